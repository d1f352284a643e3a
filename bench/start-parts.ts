/**
 * Where a web cold start's time goes, app beside its floor (bench/blank-app.ts: the app's own
 * entry, start-up, root and tab shell, with one field for its pages), the judged baseline of
 * `npm run bench:bundle`: the two web builds that benchmark starts, traced in headless Chromium up to the frame the search field
 * shows in, plain and with the CPU throttled 4x. It explains that benchmark's start figures; it
 * sets no target.
 *
 *   main thread   the page's main-thread work up to that frame (its tasks, and the frame
 *                 callbacks traced outside them), in the order it comes: before the bundle runs,
 *                 the bundle's run, start-up up to the first render, the first render (the task
 *                 that puts the field in the page), what follows until the field shows; in
 *                 each, the time the thread was idle, and of its busy time, the page's style
 *                 and layout. The median start of N (by the field's time), traced lightly.
 *   compiling     how many functions V8 compiled on their first call, in the bundle's run and in
 *                 the first render: one more start each, traced with V8's compile events (which
 *                 slows it, so only the counts are printed).
 *   functions     how many of the bundle's functions had run by the time the field showed, by
 *                 package, where the app runs most more than the floor (code coverage, one start
 *                 each, unthrottled); and how many elements the page held then.
 *   components    in that start, every React commit before the field showed: when, and how many
 *                 components it rendered, by the app's file or the package they come from
 *                 (bench/render-counts.ts reads the commits).
 *   fonts         the font files the page fetched by then, when each was asked for and came in.
 *   typing        from that frame to the one that holds a character typed as soon as the field
 *                 showed (as bench:bundle types it): the thread's work until the key arrived
 *                 (the page's own after its first frame, beside the driver's, which both builds
 *                 pay) and from the key to that frame (the keystroke's own), with their style
 *                 and layout; in the same traced starts, the median by the character's time.
 *
 *   npm run bench:start-parts [-- --runs N]      N: 3 unless given
 *
 * Exits 0 once everything is printed. Everything runs offline on what is installed.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { SourceMap, type SourceMapPayload } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { runMain } from '../tools/run-main';
import {
  bundledSources,
  coldStart,
  exportSet,
  median,
  openFreshPage,
  openUntilFieldShown,
  runsOption,
  SEARCH_FIELD,
  serveForStarts,
} from './bundle';
import {
  countAmong,
  factorySources,
  FACTORY_RUNS_GLOBAL,
  moduleName,
  RECORD_FACTORIES,
  sourceLocator,
} from './factories';
import { WALK_COMMIT_SOURCE } from './render-counts';

const REPO = path.resolve(__dirname, '..');
const FIELD_INSERTED = 'bench:field-inserted';
const FIELD_SHOWN = 'bench:field-shown';
const KEY_DOWN = 'bench:key-down';
const FIELD_TYPED = 'bench:field-typed';
const BUNDLE_PATH = '/_expo/static/js/web/';

/** Enough to find the main thread's tasks and what ran in them. */
export const LIGHT_TRACE = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];
/** The same and V8's compile events, one per function compiled on its first call. */
export const COMPILE_TRACE = [...LIGHT_TRACE, 'disabled-by-default-v8.compile'];

/** A Chromium trace event, as far as this script reads it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; startTime?: number } };
}

export class TraceReadError extends Error {
  constructor(message: string) {
    super(`The trace cannot be read: ${message}`);
    this.name = 'TraceReadError';
  }
}

export interface StartPart {
  label: string;
  /** Main-thread time in tasks, ms. */
  busyMs: number;
  /** Time in the part with no task on the main thread, ms. */
  idleMs: number;
  tasks: number;
  /** Functions compiled on their first call, where the trace holds V8's compile events. */
  compiled: number;
  /** Of the busy time, the page's style and layout work (not script), ms. */
  layoutMs: number;
}

export interface StartSplit {
  parts: StartPart[];
  /** From the start of navigation to the frame the field shows in, ms. */
  wallMs: number;
  idleMs: number;
}

interface Task {
  start: number;
  end: number;
}

/**
 * The thread's work as slices that hold all the rest: its tasks, and the frame callbacks that
 * Chromium traces outside any task. Anything within a slice belongs to it.
 */
function topLevelSlices(events: readonly TraceEvent[]): Task[] {
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .map((e) => ({ start: e.ts, end: e.ts + e.dur! }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const slices: Task[] = [];
  for (const span of spans) {
    const last = slices[slices.length - 1];
    if (last !== undefined && span.start < last.end) last.end = Math.max(last.end, span.end);
    else slices.push({ ...span });
  }
  return slices;
}

/**
 * Splits a traced start into its main-thread parts, up to the frame the field showed in. The
 * page's marks say when the field was put in the page and when it showed; the latter, with its
 * time from the start of navigation, puts that start on the trace's clock.
 */
export function splitStart(events: readonly TraceEvent[], bundlePath = BUNDLE_PATH): StartSplit {
  const run = events.find(
    (e) => e.name === 'EvaluateScript' && e.args?.data?.url?.includes(bundlePath) === true,
  );
  if (run === undefined) throw new TraceReadError(`no run of a script under ${bundlePath}`);
  const onMain = (e: TraceEvent) => e.pid === run.pid && e.tid === run.tid;
  const markOf = (name: string) => {
    const mark = events.find((e) => e.name === name && e.pid === run.pid);
    if (mark === undefined) throw new TraceReadError(`no "${name}" mark`);
    return mark;
  };
  const shown = markOf(FIELD_SHOWN);
  const shownMs = shown.args?.data?.startTime;
  if (shownMs === undefined) throw new TraceReadError(`the "${FIELD_SHOWN}" mark has no time`);
  const shownAt = shown.ts;
  const insertedAt = markOf(FIELD_INSERTED).ts;
  const origin = shownAt - shownMs * 1000;

  const tasks = topLevelSlices(events.filter(onMain)).filter(
    (t) => t.end > origin && t.start < shownAt,
  );
  const containing = (ts: number) => tasks.find((t) => t.start <= ts && ts <= t.end);
  const bundleTask = containing(run.ts);
  const renderTask = containing(insertedAt);
  if (bundleTask === undefined || renderTask === undefined) {
    throw new TraceReadError('the bundle’s run or the first render is in no task');
  }
  const mainSpans = (names: readonly string[]) =>
    events.filter((e) => onMain(e) && e.ph === 'X' && names.includes(e.name));
  const compiles = mainSpans(['V8.CompileCode']);
  // Chromium traces the two one after the other, never one inside the other.
  const layouts = mainSpans(['UpdateLayoutTree', 'Layout']);

  // The parts are spans of time one after another, each with the tasks that begin in it.
  const together = bundleTask === renderTask;
  const spans: { label: string; from: number; to: number }[] = together
    ? [
        { label: 'before the bundle runs', from: origin, to: bundleTask.start },
        {
          label: 'the bundle’s run, the first render in it',
          from: bundleTask.start,
          to: bundleTask.end,
        },
        { label: 'after it, until the field shows', from: bundleTask.end, to: shownAt },
      ]
    : [
        { label: 'before the bundle runs', from: origin, to: bundleTask.start },
        { label: 'the bundle’s run', from: bundleTask.start, to: bundleTask.end },
        {
          label: 'start-up, up to the first render',
          from: bundleTask.end,
          to: renderTask.start,
        },
        { label: 'the first render', from: renderTask.start, to: renderTask.end },
        { label: 'after it, until the field shows', from: renderTask.end, to: shownAt },
      ];
  const clip = (from: number, to: number) =>
    Math.max(0, Math.min(to, shownAt) - Math.max(from, origin));
  const parts = spans.map(({ label, from, to }) => {
    const inPart = tasks.filter(
      (t) => (t.start >= from && t.start < to) || (t.start < origin && from === origin),
    );
    const busy = inPart.reduce((sum, t) => sum + clip(t.start, t.end), 0);
    const within = (e: TraceEvent) => inPart.some((t) => t.start <= e.ts && e.ts <= t.end);
    return {
      label,
      busyMs: busy / 1000,
      idleMs: Math.max(0, clip(from, to) - busy) / 1000,
      tasks: inPart.length,
      compiled: compiles.filter(within).length,
      layoutMs:
        layouts.filter(within).reduce((sum, e) => sum + clip(e.ts, e.ts + e.dur!), 0) / 1000,
    };
  });
  const wallMs = (shownAt - origin) / 1000;
  return { parts, wallMs, idleMs: parts.reduce((sum, part) => sum + part.idleMs, 0) };
}

/** From the field shown to the character typed into it at once: two spans of the thread's work. */
export interface TypingSplit {
  parts: StartPart[];
  /** From the frame the field shows in to the frame that holds the character, ms. */
  wallMs: number;
}

/**
 * Splits the time after the field showed: until the key arrived (what the page did meanwhile,
 * beside the driver's own work, which both builds pay alike), and from the key to the frame that
 * holds the character (the keystroke's own work). The marks say when each happened.
 */
export function splitTyping(events: readonly TraceEvent[]): TypingSplit {
  const markOf = (name: string) => {
    const mark = events.find((e) => e.name === name);
    if (mark === undefined) throw new TraceReadError(`no "${name}" mark`);
    return mark;
  };
  const shown = markOf(FIELD_SHOWN);
  const key = markOf(KEY_DOWN);
  const typed = markOf(FIELD_TYPED);
  if (!(shown.ts <= key.ts && key.ts <= typed.ts)) {
    throw new TraceReadError('the field shown, the key and the character are out of order');
  }
  const onMain = (e: TraceEvent) => e.pid === shown.pid && e.tid === shown.tid;
  const tasks = topLevelSlices(events.filter(onMain));
  const layouts = events.filter(
    (e) => onMain(e) && e.ph === 'X' && (e.name === 'UpdateLayoutTree' || e.name === 'Layout'),
  );
  const part = (label: string, from: number, to: number): StartPart => {
    const clip = (start: number, end: number) =>
      Math.max(0, Math.min(end, to) - Math.max(start, from));
    const inPart = tasks.filter((t) => t.end > from && t.start < to);
    const busy = inPart.reduce((sum, t) => sum + clip(t.start, t.end), 0);
    const layout = layouts.reduce((sum, e) => sum + clip(e.ts, e.ts + e.dur!), 0);
    return {
      label,
      busyMs: busy / 1000,
      idleMs: Math.max(0, to - from - busy) / 1000,
      tasks: inPart.length,
      compiled: 0,
      layoutMs: layout / 1000,
    };
  };
  return {
    parts: [
      part('after the field shows, until the key', shown.ts, key.ts),
      part('the key, until the character shows', key.ts, typed.ts),
    ],
    wallMs: (typed.ts - shown.ts) / 1000,
  };
}

/**
 * The package a bundled source file belongs to (the innermost `node_modules` folder decides), or
 * "the app's own code" for the project's files; "(no source)" where the map names none.
 */
export function packageOf(source: string | undefined): string {
  if (source === undefined || source === '') return '(no source)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'the app’s own code';
  const [first = '', second = ''] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** A V8 precise-coverage entry for one function (the first range is the function itself). */
export interface CoveredFunction {
  ranges: { startOffset: number; endOffset: number; count: number }[];
}

/** How many functions ran and how many there are, by the place `placeAt` gives each. */
export function functionsByPlace(
  functions: readonly CoveredFunction[],
  placeAt: (offset: number) => string,
): Map<string, { run: number; all: number }> {
  const counts = new Map<string, { run: number; all: number }>();
  for (const fn of functions) {
    const range = fn.ranges[0];
    if (range === undefined) continue;
    // By its last character: a module's factory starts in Metro's wrapper, which maps nowhere.
    const name = placeAt(range.endOffset - 1);
    const entry = counts.get(name) ?? { run: 0, all: 0 };
    entry.all += 1;
    if (range.count > 0) entry.run += 1;
    counts.set(name, entry);
  }
  return counts;
}

/** How many functions ran and how many there are, by package. */
export function functionsByPackage(
  functions: readonly CoveredFunction[],
  sourceAt: (offset: number) => string | undefined,
): Map<string, { run: number; all: number }> {
  return functionsByPlace(functions, (offset) => packageOf(sourceAt(offset)));
}

// ---------------------------------------------------------------------------------------------
// Starts in Chromium

// A string, not a function: it runs as the page is created, before any of the page's own code.
const MARK_FIELD_INSERTED = `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(SEARCH_FIELD)}) === null) return;
    performance.mark(${JSON.stringify(FIELD_INSERTED)});
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

// The first key as the page receives it, before any of the page's own handlers.
const MARK_KEY_DOWN = `addEventListener('keydown', () => {
  if (performance.getEntriesByName(${JSON.stringify(KEY_DOWN)}).length === 0) {
    performance.mark(${JSON.stringify(KEY_DOWN)});
  }
}, true);`;

/**
 * One start in a fresh profile, traced with `categories` up to the frame the field shows in, and
 * on to the frame that holds the character typed into it as soon as it showed.
 */
export async function tracedStart(
  url: string,
  throttle: number,
  categories: readonly string[],
): Promise<TraceEvent[]> {
  const { page, cdp, close } = await openFreshPage(throttle);
  try {
    await page.addInitScript(MARK_FIELD_INSERTED);
    await page.addInitScript(MARK_KEY_DOWN);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => {
      events.push(...(value as unknown as TraceEvent[]));
    });
    const complete = new Promise<void>((resolve) => {
      cdp.once('Tracing.tracingComplete', () => resolve());
    });
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: [...categories] },
      transferMode: 'ReportEvents',
    });
    await openUntilFieldShown(page, url, FIELD_SHOWN);
    // And typed into at once, as the benchmark's start does, up to the frame with the character.
    await page.locator(SEARCH_FIELD).pressSequentially('1');
    await page.waitForFunction(
      ({ selector, mark }) => {
        const input = document.querySelector<HTMLInputElement>(selector);
        if (input?.value !== '1') return false;
        performance.mark(mark);
        return true;
      },
      { selector: SEARCH_FIELD, mark: FIELD_TYPED },
      { polling: 'raf', timeout: 60_000 },
    );
    await cdp.send('Tracing.end');
    await complete;
    return events;
  } finally {
    await close();
  }
}

// A string too: before React loads, a hook in the place of React's developer tools notes each
// commit's time and the components it rendered (bench/render-counts.ts), as indexes of `types`.
const RECORD_COMMITS = `(() => {
  const walkCommit = ${WALK_COMMIT_SOURCE};
  const types = [];
  const indexOf = new Map();
  const commits = [];
  window.__benchRenders = { types, commits };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id, root) => {
      const counts = {};
      walkCommit(root.current, (type) => {
        if (!indexOf.has(type)) {
          indexOf.set(type, types.length);
          types.push(type);
        }
        const at = indexOf.get(type);
        counts[at] = (counts[at] ?? 0) + 1;
      });
      commits.push({ at: performance.now(), counts });
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  };
})();`;

/** A font file the page fetched before the field showed, with when (ms from navigation). */
export interface FontFetch {
  file: string;
  requested: number;
  arrived: number;
}

/** One commit before the field showed: when, and the components it rendered by where. */
export interface Commit {
  at: number;
  renders: Map<string, number>;
}

/** A module factory that ran: its module, by `moduleName`, and when (ms from navigation). */
export interface FactoryRun {
  name: string;
  at: number;
}

export interface CoveredStart {
  functions: Map<string, { run: number; all: number }>;
  /** Of the app's own files, functions run and in all, by file. */
  ownFiles: Map<string, { run: number; all: number }>;
  factories: FactoryRun[];
  elements: number;
  fieldShown: number;
  commits: Commit[];
  fonts: FontFetch[];
}

/** Where a component comes from: the app's file, or the package, through the source map. */
export function whereFrom(source: string | undefined): string {
  const name = packageOf(source);
  return name === 'the app’s own code' && source !== undefined ? source.replace(/^\/+/, '') : name;
}

/**
 * Functions by package once the field shows, from code coverage of one unthrottled start, and
 * how many elements the page holds then; the commits before it, each with the components it
 * rendered by the file or package they come from; and the font files fetched by then.
 */
async function coveredStart(
  url: string,
  webRoot: string,
  projectRoot: string,
): Promise<CoveredStart> {
  const { page, cdp, close } = await openFreshPage(1);
  try {
    await page.addInitScript(RECORD_COMMITS);
    await page.addInitScript(RECORD_FACTORIES);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    const fieldShown = await openUntilFieldShown(page, url);
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);
    const fonts = await page.evaluate(
      (shown) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name) && entry.startTime <= shown,
          )
          .map((entry) => ({
            file: decodeURIComponent(new URL(entry.name).pathname.split('/').pop() ?? entry.name),
            requested: entry.startTime,
            arrived: (entry as PerformanceResourceTiming).responseEnd,
          })),
      fieldShown,
    );
    const scripts = result.filter((entry) => entry.url.includes(BUNDLE_PATH));
    if (scripts.length === 0) throw new Error(`${url}: no bundle under ${BUNDLE_PATH} ran`);
    const runs = (await page.evaluate(
      (name) => (window as unknown as Record<string, unknown>)[name],
      FACTORY_RUNS_GLOBAL,
    )) as [number, number][];
    const maps = new Map<string, SourceMap>();
    const functions = new Map<string, { run: number; all: number }>();
    const ownFiles = new Map<string, { run: number; all: number }>();
    const moduleSources = new Map<number, string>();
    for (const script of scripts) {
      const file = path.join(webRoot, BUNDLE_PATH, path.basename(new URL(script.url).pathname));
      const code = readFileSync(file, 'utf8');
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMapPayload;
      maps.set(script.scriptId, new SourceMap(map));
      const locate = sourceLocator(code, map);
      for (const [name, counts] of functionsByPackage(script.functions, locate)) {
        const sum = functions.get(name) ?? { run: 0, all: 0 };
        functions.set(name, { run: sum.run + counts.run, all: sum.all + counts.all });
      }
      const byFile = functionsByPlace(script.functions, (at) => {
        const source = locate(at);
        return packageOf(source) === 'the app’s own code'
          ? moduleName(source!, projectRoot, REPO)
          : '';
      });
      for (const [name, counts] of byFile) {
        if (name === '') continue;
        const sum = ownFiles.get(name) ?? { run: 0, all: 0 };
        ownFiles.set(name, { run: sum.run + counts.run, all: sum.all + counts.all });
      }
      for (const [id, source] of factorySources(code, map)) moduleSources.set(id, source);
    }
    const factories = runs.map(([id, at]) => {
      const source = moduleSources.get(id);
      return {
        name: source === undefined ? `(module ${id})` : moduleName(source, projectRoot, REPO),
        at,
      };
    });
    const commits = await commitsBefore(cdp, fieldShown, (scriptId, line, column) => {
      const entry = maps.get(scriptId)?.findEntry(line, column) as
        { originalSource?: string } | undefined;
      return whereFrom(entry?.originalSource);
    });
    return { functions, ownFiles, factories, elements, fieldShown, commits, fonts };
  } finally {
    await close();
  }
}

/** The page's commits up to `until`, each component placed by where its function is. */
async function commitsBefore(
  cdp: CDPSession,
  until: number,
  placeOf: (scriptId: string, line: number, column: number) => string,
): Promise<Commit[]> {
  const { result: types } = await cdp.send('Runtime.evaluate', {
    expression: 'window.__benchRenders.types',
  });
  const { result: items } = await cdp.send('Runtime.getProperties', {
    objectId: types.objectId!,
    ownProperties: true,
  });
  const places: string[] = [];
  for (const item of items) {
    if (!/^\d+$/.test(item.name) || item.value?.objectId === undefined) continue;
    // A memo or forwardRef wrapper is an object; the function is its `type` or `render`.
    const { result: fn } = await cdp.send('Runtime.callFunctionOn', {
      objectId: item.value.objectId,
      functionDeclaration:
        'function () { return typeof this === "function" ? this : (this.type ?? this.render ?? this); }',
    });
    let place = '(unknown)';
    if (fn.type === 'function' && fn.objectId !== undefined) {
      const { internalProperties } = await cdp.send('Runtime.getProperties', {
        objectId: fn.objectId,
        ownProperties: true,
      });
      const location = internalProperties?.find((p) => p.name === '[[FunctionLocation]]')?.value
        ?.value as { scriptId: string; lineNumber: number; columnNumber: number } | undefined;
      if (location !== undefined) {
        place = placeOf(location.scriptId, location.lineNumber, location.columnNumber);
      }
    }
    places[Number(item.name)] = place;
  }
  const { result: list } = await cdp.send('Runtime.evaluate', {
    expression: 'JSON.stringify(window.__benchRenders.commits)',
    returnByValue: true,
  });
  const commits = JSON.parse(list.value as string) as {
    at: number;
    counts: Record<string, number>;
  }[];
  return commits
    .filter((commit) => commit.at <= until)
    .map((commit) => {
      const renders = new Map<string, number>();
      for (const [index, count] of Object.entries(commit.counts)) {
        const place = places[Number(index)] ?? '(unknown)';
        renders.set(place, (renders.get(place) ?? 0) + count);
      }
      return { at: commit.at, renders };
    });
}

// ---------------------------------------------------------------------------------------------

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * The traced starts of one build: the start nearest the median by the field's time, and the
 * typing nearest the median by the character's time.
 */
async function medianSplits(
  url: string,
  throttle: number,
  runs: number,
): Promise<{ start: StartSplit; typing: TypingSplit }> {
  const starts: StartSplit[] = [];
  const typings: TypingSplit[] = [];
  for (let i = 0; i < runs; i += 1) {
    const events = await tracedStart(url, throttle, LIGHT_TRACE);
    starts.push(splitStart(events));
    typings.push(splitTyping(events));
  }
  const nearest = <T extends { wallMs: number }>(items: T[]): T => {
    const middle = median(items.map((item) => item.wallMs));
    return items.reduce((best, item) =>
      Math.abs(item.wallMs - middle) < Math.abs(best.wallMs - middle) ? item : best,
    );
  };
  return { start: nearest(starts), typing: nearest(typings) };
}

function printSplits(
  app: StartSplit,
  floor: StartSplit,
  appCompiles: StartSplit,
  floorCompiles: StartSplit,
): void {
  const row = (label: string, ...cells: string[]) =>
    console.log(`  ${label.padEnd(42)}${cells.map((cell) => cell.padStart(14)).join('')}`);
  const partOf = (split: StartSplit, label: string) =>
    split.parts.find((part) => part.label === label);
  // One cell of a part: '–' where that build has no such part.
  const cell = (show: (part: StartPart) => string) => (split: StartSplit, label: string) => {
    const part = partOf(split, label);
    return part === undefined ? '–' : show(part);
  };
  const busy = cell((part) => `${ms(part.busyMs)} (${part.tasks})`);
  const idle = cell((part) => ms(part.idleMs));
  const layout = cell((part) => ms(part.layoutMs));
  const compiled = cell((part) => String(part.compiled));
  row('', 'app: busy', 'idle', 'floor: busy', 'idle');
  for (const label of new Set([...app.parts, ...floor.parts].map((part) => part.label))) {
    row(label, busy(app, label), idle(app, label), busy(floor, label), idle(floor, label));
    if ((partOf(app, label)?.layoutMs ?? 0) + (partOf(floor, label)?.layoutMs ?? 0) >= 0.5) {
      row('  of it, style and layout', layout(app, label), '', layout(floor, label), '');
    }
    const anyCompiled =
      (partOf(appCompiles, label)?.compiled ?? 0) + (partOf(floorCompiles, label)?.compiled ?? 0);
    if (anyCompiled > 0) {
      row(
        '  functions compiled at their first call',
        compiled(appCompiles, label),
        '',
        compiled(floorCompiles, label),
        '',
      );
    }
  }
  row(
    'search field shown',
    ms(app.wallMs),
    `${(app.wallMs / floor.wallMs).toFixed(2)}x`,
    ms(floor.wallMs),
    '',
  );
}

/** The time from the field shown to the character typed in, part by part, app beside floor. */
function printTyping(app: TypingSplit, floor: TypingSplit): void {
  const row = (label: string, ...cells: string[]) =>
    console.log(`  ${label.padEnd(42)}${cells.map((cell) => cell.padStart(14)).join('')}`);
  row('', 'app: busy', 'idle', 'floor: busy', 'idle');
  app.parts.forEach((part, i) => {
    const other = floor.parts[i]!;
    row(
      part.label,
      `${ms(part.busyMs)} (${part.tasks})`,
      ms(part.idleMs),
      `${ms(other.busyMs)} (${other.tasks})`,
      ms(other.idleMs),
    );
    row('  of it, style and layout', ms(part.layoutMs), '', ms(other.layoutMs), '');
  });
  row(
    'character shown, after the field',
    ms(app.wallMs),
    `${(app.wallMs / floor.wallMs).toFixed(2)}x`,
    ms(floor.wallMs),
    '',
  );
}

/** The app's own files whose functions ran by the time the field showed, beside the floor's. */
function printOwnFiles(app: CoveredStart, floor: CoveredStart): void {
  console.log('The app’s own files, functions run by the time the field shows (app, floor):');
  const files = [...new Set([...app.ownFiles.keys(), ...floor.ownFiles.keys()])].sort();
  for (const file of files) {
    const a = app.ownFiles.get(file);
    const f = floor.ownFiles.get(file);
    if ((a?.run ?? 0) === 0 && (f?.run ?? 0) === 0) continue;
    const cell = (c: { run: number; all: number } | undefined) =>
      c === undefined ? '–' : `${c.run}/${c.all}`;
    console.log(`  ${file.padEnd(50)} ${cell(a).padStart(9)} ${cell(f).padStart(9)}`);
  }
}

/**
 * Module factories run in each start: by the entry root's first commit (the bundle's run and
 * the entry), and by the commit that put the field in (start-up and the first render too); and
 * of the Android bundle's modules, those that start ran by the field's commit.
 */
function printFactories(
  app: CoveredStart,
  floor: CoveredStart,
  android: { app: string[]; floor: string[] },
): void {
  const until = (covered: CoveredStart) => {
    const first = covered.commits[0]?.at ?? Infinity;
    const field = covered.commits.at(-1)?.at ?? Infinity;
    const by = (t: number) => covered.factories.filter((f) => f.at <= t);
    return { entry: by(first).length, field: by(field), all: covered.factories.length };
  };
  const a = until(app);
  const f = until(floor);
  console.log(
    `Module factories run, web: by the entry root's first commit app ${a.entry}, floor ${f.entry}; by the commit that puts the field in app ${a.field.length}, floor ${f.field.length} (${ratioText(a.field.length, f.field.length)}); by the time the field shows app ${a.all}, floor ${f.all}`,
  );
  const appRan = new Set(a.field.map((run) => run.name));
  const floorRan = new Set(f.field.map((run) => run.name));
  const appCount = countAmong(android.app, appRan);
  const floorCount = countAmong(android.floor, floorRan);
  console.log(
    `Module factories before the first frame, Android bundle (inline requires on): of its ${new Set(android.app).size} modules (floor ${new Set(android.floor).size}), those the web start ran by the field's commit, file by file: app ${appCount}, floor ${floorCount} (${ratioText(appCount, floorCount)}); React Native's own modules, which the web build replaces, are not among them`,
  );
  // Modules whose code maps to no file (re-exports, empty modules) have only their build's id.
  const mapped = (name: string) => !name.startsWith('(module ');
  const unmapped = (ran: Set<string>) => [...ran].filter((name) => !mapped(name)).length;
  const extra = [...appRan].filter((name) => mapped(name) && !floorRan.has(name)).sort();
  console.log(
    `  run by the app by then and not by the floor (${extra.length}; besides, modules of no file: app ${unmapped(appRan)}, floor ${unmapped(floorRan)}):`,
  );
  for (const name of extra) console.log(`    ${name}`);
}

const ratioText = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

async function main(): Promise<number> {
  // Traced starts of each build per throttle.
  const runs = runsOption(process.argv, 3);
  const work = mkdtempSync(path.join(tmpdir(), 'bench-start-parts-'));
  let stopServing = async () => {};
  try {
    const web = await exportSet(work, 'web', { withExpoDefault: false });
    // Only for the module counts: which of the Android bundle's modules the start needs.
    const built = await exportSet(work, 'android', { withExpoDefault: false });
    const android = {
      app: bundledSources(built.app, 'android').map((s) => moduleName(s, REPO, REPO)),
      floor: bundledSources(built.floor, 'android').map((s) =>
        moduleName(s, built.floorProject, REPO),
      ),
    };
    const served = await serveForStarts(path.join(work, 'cert'), [web.app, web.floor]);
    stopServing = served.close;
    const [appUrl, floorUrl] = served.urls;
    // One unmeasured start each: the first launch of Chromium on a machine reads its files cold.
    await coldStart(appUrl, 1);
    await coldStart(floorUrl, 1);

    for (const throttle of [1, 4]) {
      const cpu = `CPU ${throttle === 1 ? 'not throttled' : `throttled ${throttle}x`}`;
      console.log(`Tracing starts, ${cpu}…`);
      const app = await medianSplits(appUrl, throttle, runs);
      const floor = await medianSplits(floorUrl, throttle, runs);
      const appCompiles = await tracedStart(appUrl, throttle, COMPILE_TRACE);
      const floorCompiles = await tracedStart(floorUrl, throttle, COMPILE_TRACE);
      console.log('');
      console.log(
        `Main thread until the search field shows, ${cpu} (busy: time in tasks, and how many; the median of ${runs} starts by the field’s time)`,
      );
      printSplits(app.start, floor.start, splitStart(appCompiles), splitStart(floorCompiles));
      console.log('');
      console.log(
        `Main thread from the field shown to the character typed into it at once, ${cpu} (the median of ${runs} starts by the character’s time; the key also waits for the driver’s own work, alike in both)`,
      );
      printTyping(app.typing, floor.typing);
      console.log('');
    }

    const appCovered = await coveredStart(appUrl, web.app, REPO);
    const floorCovered = await coveredStart(floorUrl, web.floor, web.floorProject);
    const appFunctions = appCovered.functions;
    const floorFunctions = floorCovered.functions;
    console.log(
      `Elements in the page when the field shows: app ${appCovered.elements}, floor ${floorCovered.elements}`,
    );
    const total = (counts: Map<string, { run: number; all: number }>) =>
      [...counts.values()].reduce((sum, c) => ({ run: sum.run + c.run, all: sum.all + c.all }), {
        run: 0,
        all: 0,
      });
    const appTotal = total(appFunctions);
    const floorTotal = total(floorFunctions);
    console.log(
      `Functions run by the time the field shows: app ${appTotal.run} of ${appTotal.all}, floor ${floorTotal.run} of ${floorTotal.all}`,
    );
    for (const [name, covered] of [
      ['app', appCovered],
      ['floor', floorCovered],
    ] as const) {
      console.log(
        `Commits before the field shows, ${name} (field shown at ${ms(covered.fieldShown)}):`,
      );
      for (const commit of covered.commits) {
        const all = [...commit.renders.values()].reduce((a, b) => a + b, 0);
        const top = [...commit.renders.entries()]
          .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
          .slice(0, 12)
          .map(([place, count]) => `${place} ${count}`)
          .join(', ');
        console.log(`  at ${ms(commit.at).padStart(7)}: ${all} components rendered; ${top}`);
      }
      const fonts = covered.fonts
        .map((font) => `${font.file} asked ${ms(font.requested)}, in ${ms(font.arrived)}`)
        .join('; ');
      console.log(`  fonts fetched by then: ${fonts === '' ? 'none' : fonts}`);
    }
    printOwnFiles(appCovered, floorCovered);
    printFactories(appCovered, floorCovered, android);
    const names = [...new Set([...appFunctions.keys(), ...floorFunctions.keys()])];
    const more = names
      .map((name) => ({
        name,
        app: appFunctions.get(name)?.run ?? 0,
        floor: floorFunctions.get(name)?.run ?? 0,
      }))
      .sort((a, b) => b.app - b.floor - (a.app - a.floor))
      .slice(0, 15);
    console.log(
      `  ${'package'.padEnd(34)} ${'app'.padStart(6)} ${'floor'.padStart(6)} ${'more'.padStart(6)}`,
    );
    for (const { name, app, floor } of more) {
      console.log(
        `  ${name.padEnd(34)} ${String(app).padStart(6)} ${String(floor).padStart(6)} ${`${app - floor >= 0 ? '+' : ''}${app - floor}`.padStart(6)}`,
      );
    }
    return 0;
  } finally {
    await stopServing();
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) runMain(main);
