/**
 * Which module factories a start runs, and when: Metro defines every module with `__d(factory,
 * id, deps)` and runs its factory at its first require, which with inline requires is the first
 * use of one of its bindings. A page script put in before the bundle wraps each factory to note
 * its module's id and the time it ran; the bundle itself, with its source map, names each id's
 * file.
 */
import { SourceMap, type SourceMapPayload } from 'node:module';
import path from 'node:path';

import { lineStartsOf, positionOf } from '../e2e/helpers/code-run';

/**
 * The original source file at a character offset of a bundle, through its source map. With
 * `sameLine`, only a mapping on that character's own line counts (the map's nearest entry may lie
 * on a line before, in another module).
 */
export function sourceLocator(
  code: string,
  map: SourceMapPayload,
  { sameLine = false }: { sameLine?: boolean } = {},
): (offset: number) => string | undefined {
  const lineStarts = lineStartsOf(code);
  const sourceMap = new SourceMap(map);
  return (offset) => {
    const [line, column] = positionOf(lineStarts, offset);
    const entry = sourceMap.findEntry(line, column) as {
      generatedLine?: number;
      originalSource?: string;
    };
    return !sameLine || entry.generatedLine === line ? entry.originalSource : undefined;
  };
}

/** Where the wrapped factories leave their runs: `[module id, ms from navigation]`, in order. */
export const FACTORY_RUNS_GLOBAL = '__benchFactoryRuns';

// A string: it runs as the page is created, before the bundle defines `__d`. Metro's runtime
// defines it only where nothing has yet, so the getter answers nothing until then.
export const RECORD_FACTORIES = `(() => {
  const runs = [];
  window[${JSON.stringify(FACTORY_RUNS_GLOBAL)}] = runs;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (real) => {
      define = (factory, id, ...rest) =>
        real(function (...args) {
          runs.push([id, performance.now()]);
          return factory.apply(this, args);
        }, id, ...rest);
    },
  });
})();`;

// Metro ends each module's define on a line of its own: `…},ID,[DEPS]);`, or with a name after.
// A module's code may run over several lines (a licence comment kept by the minifier).
const DEFINE_END = /\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);$/;

/** Each module id of a web bundle and the source file its factory comes from. */
export function factorySources(code: string, map: SourceMapPayload): Map<number, string> {
  const locate = sourceLocator(code, map, { sameLine: true });
  const sources = new Map<number, string>();
  let offset = 0;
  // Where the current module's define begins: after the previous one's end.
  let begins = 0;
  for (const line of code.split('\n')) {
    const end = DEFINE_END.exec(line);
    if (end !== null) {
      // The module's own code ends before the factory's closing brace; what the compiler adds
      // (interop helpers, re-exports) maps nowhere, so the last character of the define that
      // maps names the file.
      for (let at = offset + end.index - 1; at >= begins; at -= 1) {
        const source = locate(at);
        if (source !== undefined) {
          sources.set(Number(end[1]), source);
          break;
        }
      }
      begins = offset + line.length + 1;
    }
    offset += line.length + 1;
  }
  return sources;
}

/**
 * A bundled source as one name on every platform and in every project: from `node_modules/`
 * on for a package, else relative to the repository; without a platform's suffix (`.web`,
 * `.android`, `.native`), so a module and its other platform's file are one.
 */
export function moduleName(source: string, projectRoot: string, repo: string): string {
  const at = source.indexOf('node_modules/');
  // A web map names a file outside the project from the project's root (`/../../repo/src/…`).
  // A Hermes map drops the `..` that climb above the root, so from a project deeper than the
  // repository's own folder the path loses its start (`/repo/src/…` for `/tmp/repo/src/…`): the
  // repository's folder name marks where its own path begins.
  const marker = `/${path.basename(repo)}/`;
  const inRepo = source.lastIndexOf(marker);
  const name =
    at >= 0
      ? source.slice(at)
      : inRepo >= 0
        ? source.slice(inRepo + marker.length)
        : path.relative(
            repo,
            path.resolve(projectRoot, `.${source.startsWith('/') ? '' : '/'}${source}`),
          );
  return name.replace(/\.(web|android|ios|native)(\.[cm]?[jt]sx?)$/, '$2');
}

/** How many of a bundle's modules are among `ran`, both by `moduleName`. */
export function countAmong(bundleNames: Iterable<string>, ran: ReadonlySet<string>): number {
  let count = 0;
  for (const name of new Set(bundleNames)) if (ran.has(name)) count += 1;
  return count;
}
