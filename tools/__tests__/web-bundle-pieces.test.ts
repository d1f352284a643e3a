import { SourceMap, type SourceMapPayload } from 'node:module';
import vm from 'node:vm';

import {
  COMPILE_HINT,
  cutBundle,
  piecesForArtifacts,
  withWebBundlePieces,
  type SerialAsset,
} from '../metro/web-bundle-pieces';

// A bundle as Metro writes one: a prelude that sets up the module table, one `__d(...)` per
// module (some over several lines, one with a line inside it that looks like a module start),
// the `__r(...)` calls that run the entry, and the comments naming its map and id.
const PRELUDE = [
  'var __BUNDLE_START_TIME__=0,__DEV__=false;',
  '!(function(g){var m={};g.__d=function(f,id,deps){m[id]={f:f,deps:deps}};g.__r=function(id){var e=m[id];if(!e.done){e.done=true;e.exports={};e.f(g,g.__r,null,null,e,e.exports,e.deps)}return e.exports}})(globalThis);',
];

function moduleLines(id: number, padding: number): string[] {
  const body = `var pad=${JSON.stringify('x'.repeat(padding))};e.value=${id}+(${id}>0?r(d[0]).value:0);`;
  if (id % 5 === 2) {
    // A string over two lines whose second line starts like a module: never a place to cut.
    return [
      `__d(function(g,r,i,a,m,e,d){${body}var s="one\\`,
      `__d(function(\";},${id},[${id - 1}]);`,
    ];
  }
  if (id % 5 === 4)
    return [`__d(function(g,r,i,a,m,e,d){`, `${body}`, `},${id},[${Math.max(0, id - 1)}]);`];
  return [`__d(function(g,r,i,a,m,e,d){${body}},${id},[${Math.max(0, id - 1)}]);`];
}

function bundleOf(modules: number, padding: number): { code: string; lines: string[] } {
  const lines = [...PRELUDE];
  for (let id = 0; id < modules; id += 1) lines.push(...moduleLines(id, padding));
  lines.push(`globalThis.result=__r(${modules - 1}).value;`);
  return { code: lines.join('\n'), lines };
}

const withComments = (code: string, name: string) =>
  `${code}\n//# sourceMappingURL=/_expo/static/js/web/${name}.map\n//# debugId=00000000-0000-0000-0000-000000000000`;

// Written here rather than taken from the code under test, and read back by Node's own reader.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function vlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += B64[digit];
  } while (rest > 0);
  return out;
}

/**
 * A map for `lines`: a few segments on each, their sources, lines and names jumping back and
 * forth, so a piece that does not restart the running values at its first line reads wrong.
 */
function mapOf(lines: readonly string[]): SourceMapPayload {
  const sources = Array.from({ length: 9 }, (_, k) => `/src/file-${k}.ts`);
  const names = Array.from({ length: 5 }, (_, k) => `name${k}`);
  const state = [0, 0, 0, 0];
  const mappings = lines.map((line, index) =>
    [0, Math.floor(line.length / 2), line.length - 1]
      .filter((column, k, all) => column >= 0 && all.indexOf(column) === k)
      .map((column, k) => {
        const segment = [(index * 7 + k) % sources.length, (index * 13 + k) % 40, (k * 11) % 30];
        let field = vlq(column - (k === 0 ? 0 : [0, Math.floor(line.length / 2)][k - 1]!));
        segment.forEach((value, at) => {
          field += vlq(value - state[at]!);
          state[at] = value;
        });
        if (k === 1) {
          const name = (index * 3) % names.length;
          field += vlq(name - state[3]!);
          state[3] = name;
        }
        return field;
      })
      .join(','),
  );
  return {
    version: 3,
    sources,
    sourcesContent: sources.map((source) => `// ${source}`),
    // The sources a debugger leaves out of stack traces (the bundler lists node_modules here).
    x_google_ignoreList: [0, 3, 5],
    names,
    mappings: mappings.join(';'),
    file: '',
    sourceRoot: '',
  } as SourceMapPayload;
}

interface Entry {
  generatedLine?: number;
  generatedColumn?: number;
  originalSource?: string;
  originalLine?: number;
  originalColumn?: number;
  name?: string;
}

/** Runs scripts one after another in one global scope, as a page runs its deferred scripts. */
function runInOrder(codes: readonly string[]): unknown {
  const context = vm.createContext({});
  for (const code of codes) vm.runInContext(code, context);
  return (context as { result?: unknown }).result;
}

describe('a release web bundle cut into pieces', () => {
  const { code, lines } = bundleOf(60, 20_000);
  const name = 'index-abc.js';
  const pieces = cutBundle({
    filename: `_expo/static/js/web/${name}`,
    code: withComments(code, name),
    map: mapOf(lines) as never,
  });

  it('runs as the whole bundle runs, each piece hinted and named after it', () => {
    expect(pieces.map((piece) => piece.filename)).toEqual(
      [1, 2, 3, 4].map((n) => `_expo/static/js/web/index-abc-${n}.js`),
    );
    for (const piece of pieces) expect(piece.code.split('\n')[0]).toBe(COMPILE_HINT);
    expect(runInOrder(pieces.map((piece) => piece.code))).toBe(runInOrder([code]));
    expect(runInOrder([code])).toBe((59 * 60) / 2);
  });

  it('cuts only between whole module definitions, in shares of about equal size', () => {
    const bodies = pieces.map((piece) =>
      piece.code
        .split('\n')
        .slice(1)
        .filter((line) => !line.startsWith('//# ')),
    );
    expect(bodies.flat()).toEqual(lines);
    for (const body of bodies.slice(1)) {
      expect(body[0]).toMatch(/^__d\(function/);
      expect(lines[lines.indexOf(body[0]!) - 1]).toMatch(/\);$/);
    }
    const sizes = bodies.map((body) => body.join('\n').length);
    expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(1.2);
  });

  it('gives each piece its own map and id, reading as the whole map read at the same code', () => {
    const whole = new SourceMap(mapOf(lines));
    let line = 0;
    for (const piece of pieces) {
      const pieceLines = piece.code.split('\n');
      const ownName = piece.filename.split('/').pop();
      expect(pieceLines.slice(-2)).toEqual([
        `//# sourceMappingURL=/_expo/static/js/web/${ownName}.map`,
        `//# debugId=${piece.map!.debugId}`,
      ]);
      const map = new SourceMap(piece.map as SourceMapPayload);
      expect(map.findEntry(0, 0)).toEqual({});
      const body = pieceLines.slice(1, -2);
      body.forEach((text, k) => {
        const middle = Math.floor(text.length / 2);
        for (const column of [0, middle, text.length - 1]) {
          const wanted = whole.findEntry(line + k, column) as Entry;
          const got = map.findEntry(k + 1, column) as Entry;
          // Node's reader carries a name on to the segments after it, so only the segments
          // written with one (the middle one) say anything about names.
          const read = ({
            generatedColumn,
            originalSource,
            originalLine,
            originalColumn,
            name,
          }: Entry) => ({
            generatedColumn,
            originalSource,
            originalLine,
            originalColumn,
            ...(column === middle ? { name } : {}),
          });
          expect(read(got)).toEqual(read(wanted));
          expect(got.generatedLine! - 1).toBe(wanted.generatedLine! - line);
        }
      });
      // Only the sources it maps to, with their contents.
      expect(piece.map!.sources.length).toBeLessThanOrEqual(9);
      expect(piece.map!.sourcesContent).toEqual(piece.map!.sources.map((s) => `// ${s}`));
      expect(piece.map!.x_google_ignoreList!.map((k) => piece.map!.sources[k]).sort()).toEqual(
        ['/src/file-0.ts', '/src/file-3.ts', '/src/file-5.ts'].filter((source) =>
          piece.map!.sources.includes(source),
        ),
      );
      line += body.length;
    }
    expect(new Set(pieces.map((piece) => piece.map!.debugId)).size).toBe(4);
  });

  it('leaves a small bundle whole, hinted, under its own name and without a map it never had', () => {
    const small = bundleOf(5, 10);
    const [only, ...rest] = cutBundle({ filename: 'dir/index-s.js', code: small.code });
    expect(rest).toEqual([]);
    expect(only!.filename).toBe('dir/index-s.js');
    expect(only!.map).toBeUndefined();
    expect(only!.code.startsWith(`${COMPILE_HINT}\n${small.code}\n//# debugId=`)).toBe(true);
  });
});

describe('the export’s assets', () => {
  const { code, lines } = bundleOf(60, 20_000);
  const js = (filename: string, extra: Partial<SerialAsset['metadata']> = {}): SerialAsset => ({
    filename,
    originFilename: 'index.ts',
    type: 'js',
    metadata: { isAsync: false, requires: [], ...extra },
    source: withComments(code, filename.split('/').pop()!),
  });
  const artifacts: SerialAsset[] = [
    { filename: 'x.css', originFilename: 'x.css', type: 'css', metadata: {}, source: 'a{}' },
    js('web/index-abc.js'),
    { ...js('web/index-abc.js.map'), type: 'map', source: JSON.stringify(mapOf(lines)) },
    js('web/lazy.js', { isAsync: true, requires: ['web/index-abc.js'] }),
  ];

  it('puts the pieces, each requiring the one before, where the script was; the rest stays', () => {
    const out = piecesForArtifacts(artifacts);
    expect(out.map((asset) => [asset.filename, asset.type, asset.metadata.requires])).toEqual([
      ['x.css', 'css', undefined],
      ['web/index-abc-1.js', 'js', []],
      ['web/index-abc-1.js.map', 'map', []],
      ['web/index-abc-2.js', 'js', ['web/index-abc-1.js']],
      ['web/index-abc-2.js.map', 'map', []],
      ['web/index-abc-3.js', 'js', ['web/index-abc-2.js']],
      ['web/index-abc-3.js.map', 'map', []],
      ['web/index-abc-4.js', 'js', ['web/index-abc-3.js']],
      ['web/index-abc-4.js.map', 'map', []],
      ['web/lazy.js', 'js', ['web/index-abc-4.js']],
    ]);
    expect(out.at(-1)!.source).toBe(artifacts.at(-1)!.source);
  });

  it.each([
    ['an export for the web', { platform: 'web', dev: false }, 'static', true],
    ['an Android export', { platform: 'android', dev: false }, 'static', false],
    ['the dev server’s web bundle', { platform: 'web', dev: true }, 'static', false],
    ['a web bundle asked for as code', { platform: 'web', dev: false }, undefined, false],
  ])('cuts %s: %s', async (_label, transformOptions, output, cuts) => {
    for (const asString of [false, true]) {
      const made = { artifacts, assets: [] };
      const serializer = withWebBundlePieces(async () => (asString ? JSON.stringify(made) : made));
      const result = await serializer(
        'index.ts',
        [],
        { transformOptions },
        {
          serializerOptions: { output },
        },
      );
      const parsed = (typeof result === 'string' ? JSON.parse(result) : result) as typeof made;
      expect(typeof result).toBe(asString ? 'string' : 'object');
      expect(parsed.artifacts.length).toBe(cuts ? 10 : 4);
    }
  });
});
