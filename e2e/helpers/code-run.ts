import { SourceMap } from 'node:module';

import type { CDPSession, Page } from 'playwright-core';

interface FunctionCoverage {
  ranges: { startOffset: number; endOffset: number; count: number }[];
}

interface ScriptCoverage {
  url: string;
  functions: FunctionCoverage[];
}

/** A bundle's text and source map, read once: the build does not change under a test. */
interface Bundle {
  lineStarts: number[];
  map: SourceMap;
}

export interface CodeRun {
  /**
   * The project's source files (e.g. "src/search/Home.tsx") and packages' files (with their
   * node_modules path) that have had a function run in the page so far.
   */
  filesRun(): Promise<Set<string>>;
}

/** Where each line of a text starts, as character offsets. */
export function lineStartsOf(text: string): number[] {
  const starts = [0];
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

/** Zero-based line and column of a character offset. */
export function positionOf(lineStarts: readonly number[], offset: number): [number, number] {
  let low = 0;
  let high = lineStarts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (lineStarts[mid]! <= offset) low = mid;
    else high = mid - 1;
  }
  return [low, offset - lineStarts[low]!];
}

async function loadBundle(page: Page, url: string): Promise<Bundle | null> {
  const text = await (await page.request.get(url)).text();
  const mapUrl = /\/\/# sourceMappingURL=(\S+)\s*(?:\/\/# debugId=\S+\s*)?$/.exec(text)?.[1];
  if (mapUrl === undefined) return null;
  const map = await (await page.request.get(new URL(mapUrl, url).href)).json();
  return { lineStarts: lineStartsOf(text), map: new SourceMap(map) };
}

/**
 * Starts V8's function coverage on `page`, before it loads anything, so the code a start runs
 * can be told apart from the code it only downloads. A function is placed by its last
 * character, inside the module it belongs to (a module's first characters are Metro's wrapper).
 */
export async function watchCodeRun(page: Page): Promise<CodeRun> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
  const bundles = new Map<string, Promise<Bundle | null>>();
  // Each take reports what ran since the last one, so the files add up here.
  const files = new Set<string>();
  return {
    async filesRun() {
      const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
        result: ScriptCoverage[];
      };
      for (const script of result) {
        if (!script.url.includes('/_expo/static/js/')) continue;
        if (!bundles.has(script.url)) bundles.set(script.url, loadBundle(page, script.url));
        const bundle = await bundles.get(script.url)!;
        if (bundle === null) throw new Error(`${script.url} names no source map`);
        for (const fn of script.functions) {
          const whole = fn.ranges[0];
          if (whole === undefined || whole.count === 0) continue;
          const [line, column] = positionOf(bundle.lineStarts, whole.endOffset - 1);
          const entry = bundle.map.findEntry(line, column) as { originalSource?: string };
          if (entry.originalSource) files.add(entry.originalSource.replace(/^\/+/, ''));
        }
      }
      return new Set(files);
    },
  };
}
