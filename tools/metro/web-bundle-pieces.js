// @ts-check
/**
 * The release web bundle in pieces that the browser compiles side by side.
 *
 * Chromium compiles a script's functions lazily, one at a time on the main thread, the first
 * time each is called. A start calls a few thousand of them (`npm run bench:start-parts` counts
 * them), and a slow CPU pays for each in full. A script that begins with V8's compile hint
 * (`//# allFunctionsCalledOnLoad`) is compiled whole, off the main thread, while it streams in.
 * One hinted bundle would be compiled by one background thread, longer than the main thread
 * gains; several pieces are compiled by several threads at once. The phones are not touched:
 * Hermes runs bytecode compiled at build time.
 *
 * The pieces are cut between module definitions, so each holds whole `__d(...)` calls; the
 * first keeps the runtime's prelude and the last the `__r(...)` calls that start the app. They
 * are ordinary scripts that share one global scope and run in order (the page loads them with
 * `defer`), so running them is running the bundle. Each gets its own source map, cut from the
 * bundle's, and its own debug id.
 */
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const path = require('node:path');

/** V8's magic comment: compile every function of this script eagerly, off the main thread. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** No more pieces than a phone or laptop has cores to spare for compiling. */
const MAX_PIECES = 4;
/** A piece smaller than this gains less from a thread of its own than its request costs. */
const MIN_PIECE_BYTES = 256 * 1024;

const MODULE_START = '__d(function';

// ------------------------------------------------------------------------------------------
// Base64 VLQ, as source maps write their mappings

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, value) => [char, value]));

/**
 * One line of mappings as segments of absolute values: [column, source, line, column, name],
 * the last four optional. `state` carries the fields that run on from line to line.
 *
 * @param {string} text
 * @param {{ source: number, line: number, column: number, name: number }} state
 * @returns {number[][]}
 */
function decodeLine(text, state) {
  /** @type {number[][]} */
  const segments = [];
  let generatedColumn = 0;
  for (const field of text.split(',')) {
    if (field === '') continue;
    const values = decodeValues(field);
    if (values.length !== 1 && values.length !== 4 && values.length !== 5) {
      throw new Error(`A source map segment has ${values.length} fields: "${field}"`);
    }
    generatedColumn += /** @type {number} */ (values[0]);
    if (values.length === 1) {
      segments.push([generatedColumn]);
      continue;
    }
    state.source += /** @type {number} */ (values[1]);
    state.line += /** @type {number} */ (values[2]);
    state.column += /** @type {number} */ (values[3]);
    const segment = [generatedColumn, state.source, state.line, state.column];
    if (values.length === 5) {
      state.name += /** @type {number} */ (values[4]);
      segment.push(state.name);
    }
    segments.push(segment);
  }
  return segments;
}

/** @param {string} field */
function decodeValues(field) {
  /** @type {number[]} */
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of field) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) throw new Error(`A source map holds "${char}", not base64`);
    value += (digit & 31) * 2 ** shift;
    shift += 5;
    if (digit & 32) continue;
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`A source map segment ends mid-value: "${field}"`);
  return values;
}

/** @param {number} value */
function encodeValue(value) {
  let rest = value < 0 ? -value * 2 + 1 : value * 2;
  let text = '';
  do {
    const digit = rest % 32;
    rest = Math.floor(rest / 32);
    text += BASE64[rest > 0 ? digit | 32 : digit];
  } while (rest > 0);
  return text;
}

// ------------------------------------------------------------------------------------------
// Cutting

/**
 * Where the pieces start: line indices (the first is 0), each but the first the start of a
 * module definition whose previous line closes a statement. Cut as near as that allows to equal
 * shares of the code's bytes.
 *
 * @param {readonly string[]} lines
 * @param {number} pieces
 * @returns {number[]}
 */
function pieceStarts(lines, pieces) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const starts = [0];
  let bytes = 0;
  for (let index = 0; index < lines.length && starts.length < pieces; index += 1) {
    const line = /** @type {string} */ (lines[index]);
    const share = (total * starts.length) / pieces;
    if (bytes >= share && index > 0 && line.startsWith(MODULE_START)) {
      if (/** @type {string} */ (lines[index - 1]).endsWith(');')) starts.push(index);
    }
    bytes += line.length + 1;
  }
  return starts;
}

/**
 * @typedef {object} SourceMap
 * @property {number} version
 * @property {string[]} sources
 * @property {(string | null)[]} [sourcesContent]
 * @property {unknown[]} [x_facebook_sources]
 * @property {number[]} [x_google_ignoreList]
 * @property {string[]} names
 * @property {string} mappings
 * @property {string} [debugId]
 * @property {string} [file]
 */

/**
 * The map of lines `from` to `to` (exclusive) of the bundle, for a piece that puts
 * `linesBefore` lines of its own ahead of them: only the sources and names they use, in the
 * order they first appear.
 *
 * @param {SourceMap} map
 * @param {number[][][]} segmentsByLine
 * @param {number} from
 * @param {number} to
 * @param {number} linesBefore
 * @param {string} debugId
 * @returns {SourceMap}
 */
function cutMap(map, segmentsByLine, from, to, linesBefore, debugId) {
  /** @type {Map<number, number>} */
  const sourceIndex = new Map();
  /** @type {Map<number, number>} */
  const nameIndex = new Map();
  /** @param {Map<number, number>} table @param {number} old */
  const indexIn = (table, old) => {
    let index = table.get(old);
    if (index === undefined) {
      index = table.size;
      table.set(old, index);
    }
    return index;
  };
  const previous = { source: 0, line: 0, column: 0, name: 0 };
  /** @type {string[]} */
  const lines = Array.from({ length: linesBefore }, () => '');
  for (let line = from; line < to; line += 1) {
    let column = 0;
    const fields = (segmentsByLine[line] ?? []).map((segment) => {
      let field = encodeValue(/** @type {number} */ (segment[0]) - column);
      column = /** @type {number} */ (segment[0]);
      if (segment.length === 1) return field;
      const source = indexIn(sourceIndex, /** @type {number} */ (segment[1]));
      field += encodeValue(source - previous.source);
      field += encodeValue(/** @type {number} */ (segment[2]) - previous.line);
      field += encodeValue(/** @type {number} */ (segment[3]) - previous.column);
      previous.source = source;
      previous.line = /** @type {number} */ (segment[2]);
      previous.column = /** @type {number} */ (segment[3]);
      if (segment.length === 5) {
        const name = indexIn(nameIndex, /** @type {number} */ (segment[4]));
        field += encodeValue(name - previous.name);
        previous.name = name;
      }
      return field;
    });
    lines.push(fields.join(','));
  }
  const oldSources = [...sourceIndex.keys()];
  /** @type {SourceMap} */
  const cut = {
    version: map.version,
    sources: oldSources.map((old) => /** @type {string} */ (map.sources[old])),
    names: [...nameIndex.keys()].map((old) => /** @type {string} */ (map.names[old])),
    mappings: lines.join(';'),
    debugId,
  };
  if (map.sourcesContent) {
    cut.sourcesContent = oldSources.map((old) => map.sourcesContent?.[old] ?? null);
  }
  if (map.x_facebook_sources) {
    cut.x_facebook_sources = oldSources.map((old) => map.x_facebook_sources?.[old] ?? null);
  }
  if (map.x_google_ignoreList) {
    const ignored = new Set(map.x_google_ignoreList);
    cut.x_google_ignoreList = oldSources.flatMap((old, index) => (ignored.has(old) ? [index] : []));
  }
  return cut;
}

/** A debug id (UUID-shaped, as the bundler writes them) that names one piece. @param {string} text */
function debugIdOf(text) {
  const hex = createHash('sha256').update(text).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/**
 * @typedef {object} Piece
 * @property {string} filename
 * @property {string} code
 * @property {SourceMap} [map]
 */

/**
 * The bundle `code` (with its source map, if it has one) as pieces, named after `filename`
 * (`dir/index-abc.js` gives `dir/index-abc-1.js`, `dir/index-abc-2.js`, …). A bundle too small
 * to share out, or with nowhere to cut, stays whole and only gains the hint.
 *
 * @param {{ filename: string, code: string, map?: SourceMap }} bundle
 * @returns {Piece[]}
 */
function cutBundle({ filename, code, map }) {
  const lines = code.split('\n');
  // The trailing comments name the bundle's own map and id; each piece gets its own.
  const mapComment = /^\/\/# sourceMappingURL=(.*)$/;
  /** @type {string | undefined} */
  let mapUrl;
  while (lines.length > 0 && /^\/\/# (sourceMappingURL|debugId)=/.test(lines.at(-1) ?? '')) {
    const comment = /** @type {string} */ (lines.pop());
    mapUrl ??= mapComment.exec(comment)?.[1];
  }
  const bytes = Buffer.byteLength(code);
  const wanted = Math.max(1, Math.min(MAX_PIECES, Math.floor(bytes / MIN_PIECE_BYTES)));
  const starts = pieceStarts(lines, wanted);

  /** @type {number[][][]} */
  let segmentsByLine = [];
  if (map) {
    const state = { source: 0, line: 0, column: 0, name: 0 };
    segmentsByLine = map.mappings.split(';').map((line) => decodeLine(line, state));
  }

  const ext = path.extname(filename);
  const stem = filename.slice(0, filename.length - ext.length);
  return starts.map((from, index) => {
    const to = starts[index + 1] ?? lines.length;
    const name = starts.length === 1 ? filename : `${stem}-${index + 1}${ext}`;
    const body = [COMPILE_HINT, ...lines.slice(from, to)].join('\n');
    const debugId = debugIdOf(`${name}\n${body}`);
    const trailer = [];
    if (map && mapUrl !== undefined) {
      trailer.push(
        `//# sourceMappingURL=${path.posix.join(path.posix.dirname(mapUrl), path.basename(name))}.map`,
      );
    }
    trailer.push(`//# debugId=${debugId}`);
    /** @type {Piece} */
    const piece = { filename: name, code: [body, ...trailer].join('\n') };
    if (map) piece.map = cutMap(map, segmentsByLine, from, to, 1, debugId);
    return piece;
  });
}

/**
 * @typedef {object} SerialAsset
 * @property {string} filename
 * @property {string} originFilename
 * @property {string} type
 * @property {Record<string, unknown> & { isAsync?: boolean, requires?: string[] }} metadata
 * @property {string} source
 */

/**
 * The export's assets with every script the page loads at once in pieces, put where the script
 * was, with a map each where it had one. Each piece requires the one before it, and the page
 * lists a script after those it requires, so the pieces keep their order; what required the
 * whole script requires its last piece.
 *
 * @param {readonly SerialAsset[]} artifacts
 * @returns {SerialAsset[]}
 */
function piecesForArtifacts(artifacts) {
  const isCut = (/** @type {SerialAsset} */ asset) =>
    asset.type === 'js' && !asset.metadata.isAsync;
  const maps = new Map(artifacts.filter((a) => a.type === 'map').map((a) => [a.filename, a]));
  /** @type {Map<string, SerialAsset[]>} */
  const replaced = new Map();
  /** @type {Map<string, string>} */
  const lastPiece = new Map();
  for (const script of artifacts.filter(isCut)) {
    const mapAsset = maps.get(`${script.filename}.map`);
    const pieces = cutBundle({
      filename: script.filename,
      code: script.source,
      map: mapAsset ? /** @type {SourceMap} */ (JSON.parse(mapAsset.source)) : undefined,
    });
    replaced.set(
      script.filename,
      pieces.flatMap((piece, index) => {
        const before = pieces[index - 1];
        /** @type {SerialAsset[]} */
        const assets = [
          {
            ...script,
            filename: piece.filename,
            metadata: {
              ...script.metadata,
              requires: before ? [before.filename] : (script.metadata.requires ?? []),
            },
            source: piece.code,
          },
        ];
        if (mapAsset && piece.map) {
          assets.push({
            ...mapAsset,
            filename: `${piece.filename}.map`,
            source: JSON.stringify(piece.map),
          });
        }
        return assets;
      }),
    );
    if (mapAsset) replaced.set(mapAsset.filename, []);
    lastPiece.set(script.filename, /** @type {Piece} */ (pieces.at(-1)).filename);
  }
  return artifacts.flatMap((asset) => {
    const own = replaced.get(asset.filename);
    if (own) return own;
    const requires = asset.metadata.requires;
    if (!Array.isArray(requires)) return [asset];
    return [
      {
        ...asset,
        metadata: { ...asset.metadata, requires: requires.map((r) => lastPiece.get(r) ?? r) },
      },
    ];
  });
}

/**
 * A Metro serializer, as far as this file reads its arguments.
 *
 * @typedef {(
 *   entryPoint: string,
 *   preModules: readonly unknown[],
 *   graph: { transformOptions: { platform?: string | null, dev?: boolean } },
 *   options: { serializerOptions?: { output?: string } },
 * ) => unknown} Serializer
 */

/**
 * Expo's serializer, cutting the scripts of a release web export (`expo export`) into pieces.
 * Everything else (the dev server's bundles, Android and iOS) it leaves as Expo made it.
 *
 * @param {Serializer} serializer
 * @returns {Serializer}
 */
function withWebBundlePieces(serializer) {
  return async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    // Only an export asks for assets (`static`); the dev server wants its one bundle as it was.
    const exporting = options?.serializerOptions?.output === 'static';
    const { platform, dev } = graph.transformOptions;
    if (!exporting || platform !== 'web' || dev) return output;
    const parsed = typeof output === 'string' ? JSON.parse(output) : output;
    if (!Array.isArray(parsed?.artifacts)) {
      throw new Error('The web export did not give its assets as `artifacts`: nothing to cut');
    }
    const cut = { ...parsed, artifacts: piecesForArtifacts(parsed.artifacts) };
    return typeof output === 'string' ? JSON.stringify(cut) : cut;
  };
}

module.exports = { COMPILE_HINT, cutBundle, piecesForArtifacts, withWebBundlePieces };
