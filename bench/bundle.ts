/**
 * What the app costs to ship and to start, beside two baselines (bench/blank-app.ts), both built
 * exactly as the app is (its Metro and Babel config: inline requires, tree shaking) and taking
 * from each package the same bindings the app's bundled files take:
 *
 *   the floor       what the app's first frame cannot do without: the app's own entry, start-up
 *                   (Firebase, the store's four boxes, the theme model), fonts asked at entry,
 *                   root with its native stack, and tab shell (pager, spring, shared index,
 *                   animated bar); one field in Sarabun on the first page, the second empty
 *   the fair blank  one text field in the app's face beside one icon of its icon set
 *
 *   JS        the Android export's Hermes bytecode, app against the blank   target: ≤ 1.10x
 *             (and of each, the functions' bytecode of its own modules and of its packages)
 *   fonts     every font file in the app's Android export, each one named by the app's own
 *             bundled code (an icon set imported by path, a font face by name)  target: no unused
 *   start     the web export in headless Chromium, a fresh profile per run, the builds taking
 *             turns, median of 7: first contentful paint, the search field visible (seen from
 *             inside the page, at the frame it shows in), and holding a character typed as
 *             soon as it showed; plain and with the CPU throttled 4x; the field shown and typed
 *             in, app against the floor                                    target: ≤ 1.1x
 *
 * Rows judged by nothing: the start against the fair blank, and what Expo's defaults give, the
 * blank the benchmark once used (no inline requires, no tree shaking, every package imported for
 * effect, a plain field). With `--ladder`, also the two rungs between the fair blank and the
 * floor (bench/blank-app.ts `LADDER_RUNGS`: the field in a native stack; the stack holding the
 * app's tab shell) and the one between the floor and the app (`ADS_LEFT_OUT`: the app, its
 * search page's ads left out), started with the others, so each step's cost shows.
 *
 *   npm run bench:bundle [-- --runs N] [-- --ladder]
 *
 * Exits 0 when every target holds, 1 when one is missed. Everything runs offline on what is
 * installed.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SourceMap, type SourceMapPayload } from 'node:module';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/helpers/browser';
import { expoExport } from '../preview/build';
import { previewCertificate } from '../preview/cert';
import { startPreviewServers } from '../preview/server';
import { runMain } from '../tools/run-main';
import {
  ADS_LEFT_OUT,
  bindingsOf,
  checkAdsLeftOutSources,
  checkFloorSources,
  expoDefaultBlankEntry,
  fairBlankEntry,
  floorEntry,
  keeperModule,
  LADDER_RUNGS,
  ladderEntry,
  specifiersOf,
  writeBlankProject,
  type BlankProject,
} from './blank-app';
import { SEARCH_PLACEHOLDER } from './blanks/placeholder';

const REPO = path.resolve(__dirname, '..');
const TARGET_JS_RATIO = 1.1;
/** The app's start against the floor's: the field shown, and typed in. */
const TARGET_START_RATIO = 1.1;
const VIEWPORT = { width: 400, height: 860 };

type Platform = 'android' | 'web';

// ---------------------------------------------------------------------------------------------
// Exports

/** Exports one platform of `projectRoot` with its source maps and asset map. */
async function exportFor(
  projectRoot: string,
  platform: Platform,
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  await expoExport({
    projectRoot,
    platform,
    outDir,
    env,
    args: ['--source-maps', '--dump-assetmap'],
  });
}

/**
 * The environment of a web export for a cold start: preview mode, or its start-up ends at once,
 * with Metro's cache in `metroCache`.
 */
export function benchWebEnv(metroCache: string): Record<string, string> {
  return {
    APP_ENV: 'preview',
    APP_PREVIEW_MODE: '1',
    APP_PREVIEW_METRO_CACHE: metroCache,
    // A preview build writes only to an emulator; a cold start writes nothing, so none runs.
    FIRESTORE_EMULATOR_HOST_APP: '127.0.0.1:9',
  };
}

function jsFiles(outDir: string, platform: Platform): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const ext = platform === 'android' ? '.hbc' : '.js';
  return readdirSync(dir)
    .filter((name) => name.endsWith(ext))
    .map((name) => path.join(dir, name));
}

function jsBytes(outDir: string, platform: Platform): number {
  return jsFiles(outDir, platform).reduce((sum, file) => sum + statSync(file).size, 0);
}

/** Every source of an export's bundles, as their source maps name them. */
export function bundledSources(outDir: string, platform: Platform): string[] {
  return jsFiles(outDir, platform).flatMap(
    (js) => (JSON.parse(readFileSync(`${js}.map`, 'utf8')) as { sources: string[] }).sources,
  );
}

/** The project's own files in the bundle (not in node_modules), from its source maps. */
function bundledOwnFiles(outDir: string, platform: Platform, projectRoot: string): string[] {
  const files = new Set<string>();
  for (const source of bundledSources(outDir, platform)) {
    if (!source.startsWith('/') || source.includes('node_modules')) continue;
    const file = path.join(projectRoot, source);
    if (existsSync(file)) files.add(file);
  }
  return [...files].sort();
}

// ---------------------------------------------------------------------------------------------
// The builds

/**
 * The builds one run compares: the app, its floor (the judged baseline), its fair blank, and the
 * blank on Expo's defaults.
 */
export interface BuildSet {
  app: string;
  floor: string;
  /** The floor's project, which its bundle's source maps are relative to. */
  floorProject: string;
  blank: string;
  expoDefault?: string;
  /** The ladder's rungs, bottom first (`LADDER_RUNGS`, then `ADS_LEFT_OUT`), when asked for. */
  ladder?: string[];
}

/**
 * The app's export for `platform` and, beside it, the floor's and the blanks', taking what that
 * export's own files import; all in `work` (their projects too). Web builds run in preview mode.
 */
export async function exportSet(
  work: string,
  platform: Platform,
  {
    withExpoDefault = true,
    withLadder = false,
  }: { withExpoDefault?: boolean; withLadder?: boolean } = {},
): Promise<BuildSet> {
  const out = (name: string) => path.join(work, `${name}-${platform}`);
  const env = platform === 'web' ? benchWebEnv(path.join(work, 'metro-cache')) : {};
  console.log(`Exporting the app for ${platform}…`);
  await exportFor(REPO, platform, out('app'), env);
  const bindings = bindingsOf(bundledOwnFiles(out('app'), platform, REPO));
  const keep = keeperModule(bindings);
  // A project generated beside the repo and exported as `name`; answers the project's folder.
  const exportBeside = async (name: string, project: BlankProject): Promise<string> => {
    const dir = path.join(work, `project-${name}-${platform}`);
    writeBlankProject(dir, project);
    await exportFor(dir, platform, out(name), env);
    return dir;
  };
  console.log(
    `Exporting the blanks for ${platform} (${bindings.length} bindings from ${specifiersOf(bindings).length} packages)…`,
  );
  await exportBeside('blank', {
    asApp: true,
    files: { 'index.js': fairBlankEntry(), 'keep.js': keep },
  });
  console.log(`Exporting the floor for ${platform}…`);
  const floorDir = await exportBeside('floor', {
    asApp: true,
    floor: true,
    files: { 'index.js': floorEntry(), 'keep.js': keep },
  });
  checkFloorSources(bundledSources(out('floor'), platform));
  const built = {
    app: out('app'),
    floor: out('floor'),
    floorProject: floorDir,
    blank: out('blank'),
  };
  const ladder: string[] = [];
  if (withLadder) {
    for (const rung of LADDER_RUNGS) {
      console.log(`Exporting the ladder's ${rung.name} rung for ${platform}…`);
      await exportBeside(rung.name, {
        asApp: true,
        floor: rung.floorConfig,
        files: { 'index.js': ladderEntry(rung), 'keep.js': keep },
      });
      ladder.push(out(rung.name));
    }
    console.log(`Exporting the ladder's ${ADS_LEFT_OUT.name} rung for ${platform}…`);
    await exportBeside('no-ads', {
      asApp: true,
      floor: true,
      swaps: ADS_LEFT_OUT.swaps,
      files: { 'index.js': floorEntry(), 'keep.js': keep },
    });
    checkAdsLeftOutSources(bundledSources(out('no-ads'), platform));
    ladder.push(out('no-ads'));
  }
  const withRungs = withLadder ? { ...built, ladder } : built;
  if (!withExpoDefault) return withRungs;
  await exportBeside('expo-default', {
    asApp: false,
    files: { 'index.js': expoDefaultBlankEntry(specifiersOf(bindings)) },
  });
  return { ...withRungs, expoDefault: out('expo-default') };
}

// ---------------------------------------------------------------------------------------------
// Hermes bytecode by origin

export interface BytecodeSplit {
  /** Bytecode of functions whose code is the project's own (the app's, or the blank's). */
  own: number;
  /** Bytecode of functions from packages and Metro's runtime. */
  dependencies: number;
  /** The rest of the file: headers, string and identifier tables, debug information. */
  rest: number;
}

/** Packages, and Metro's runtime and virtual modules, which have no project path. */
export const isDependencySource = (source: string | undefined) =>
  source === undefined || source.includes('node_modules/') || !source.startsWith('/');

/**
 * Splits a Hermes bytecode file by where its functions come from. Its source map gives every
 * function's offset (`x_hermes_function_offsets`); a function is as long as the gap to the next
 * and belongs to the source of its last byte (a module's factory begins in Metro's wrapper).
 */
export function splitBytecode(
  fileBytes: number,
  map: SourceMapPayload & { x_hermes_function_offsets?: Record<string, number[]> },
  sourceAt: (offset: number) => string | undefined = (() => {
    const sourceMap = new SourceMap(map);
    return (offset: number) =>
      (sourceMap.findEntry(0, offset) as { originalSource?: string }).originalSource;
  })(),
): BytecodeSplit {
  const offsets = [...new Set(Object.values(map.x_hermes_function_offsets ?? {}).flat())].sort(
    (a, b) => a - b,
  );
  if (offsets.length === 0) throw new Error('the bytecode’s source map has no function offsets');
  // The last function's length is not in the map: it counts with the rest.
  let own = 0;
  let dependencies = 0;
  for (let i = 0; i + 1 < offsets.length; i += 1) {
    const bytes = offsets[i + 1]! - offsets[i]!;
    if (isDependencySource(sourceAt(offsets[i + 1]! - 1))) dependencies += bytes;
    else own += bytes;
  }
  return { own, dependencies, rest: fileBytes - own - dependencies };
}

function bytecodeOf(outDir: string): BytecodeSplit {
  return jsFiles(outDir, 'android')
    .map((file) =>
      splitBytecode(statSync(file).size, JSON.parse(readFileSync(`${file}.map`, 'utf8'))),
    )
    .reduce((sum, split) => ({
      own: sum.own + split.own,
      dependencies: sum.dependencies + split.dependencies,
      rest: sum.rest + split.rest,
    }));
}

// ---------------------------------------------------------------------------------------------
// Fonts

export interface FontAsset {
  name: string;
  file: string;
  bytes: number;
  used: boolean;
}

/**
 * The font files in an export, each marked used when one of the app's bundled files names it:
 * an icon set imported by its own path names its font, a font face is named where it is loaded.
 */
export function fontsOf(
  assetMap: Record<string, { name: string; type: string; files: string[] }>,
  ownTexts: readonly string[],
): FontAsset[] {
  return Object.values(assetMap)
    .filter((asset) => /^(ttf|otf|woff2?)$/i.test(asset.type))
    .map((asset) => {
      const file = asset.files[0] ?? `${asset.name}.${asset.type}`;
      const named = new RegExp(`\\b${asset.name.replace(/[^\w]/g, '\\$&')}\\b`);
      return {
        name: asset.name,
        file: path.relative(REPO, file),
        bytes: existsSync(file) ? statSync(file).size : 0,
        used: ownTexts.some((text) => named.test(text)),
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

// ---------------------------------------------------------------------------------------------
// Web cold start

export interface StartTimes {
  firstPaint: number;
  fieldShown: number;
  fieldReady: number;
}

/** A page in a fresh Chromium profile, its CPU throttled `throttle` times, and how to close it. */
export async function openFreshPage(
  throttle: number,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    ignoreHTTPSErrors: true,
    locale: 'th-TH',
    args: CHROMIUM_ARGS,
  });
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return { page, cdp, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export const SEARCH_FIELD = `input[placeholder="${SEARCH_PLACEHOLDER}"]`;

/**
 * Opens `url` and resolves with the time (ms from the start of navigation) of the first frame in
 * which the search field is visible; with `mark`, that frame also leaves a performance mark of
 * that name, for a trace. Errors the page reported are in the message if it never shows.
 */
export async function openUntilFieldShown(page: Page, url: string, mark?: string): Promise<number> {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  await page.goto(url, { waitUntil: 'commit' });
  // Looked for from inside the page, at every frame. Playwright's own wait for a visible
  // element looks from outside, with pauses growing to half a second between looks, and a look
  // that meets a long task answers only after it and then pauses again: the time measured
  // that way holds the wait's own pauses, more of them for a start with a long first render.
  // Visible means what Playwright means by it: a box of some size, not `visibility: hidden`.
  const shown = await page
    .waitForFunction(
      ({ selector, mark }) => {
        const input = document.querySelector(selector);
        if (input === null) return null;
        const box = input.getBoundingClientRect();
        const visible =
          box.width > 0 && box.height > 0 && getComputedStyle(input).visibility !== 'hidden';
        if (!visible) return null;
        if (mark !== undefined) performance.mark(mark);
        return performance.now();
      },
      { selector: SEARCH_FIELD, mark },
      { polling: 'raf', timeout: 60_000 },
    )
    .catch((error: unknown) => {
      throw new Error(
        `${url}: the search field never showed (${String(error)})\n${problems.join('\n')}`,
      );
    });
  return (await shown.jsonValue()) as number;
}

/**
 * One cold start in a fresh profile: the time of the first contentful paint, of the first frame
 * in which the search field is visible, and of the first frame in which it holds the character
 * typed into it as soon as it showed. All in ms from the start of navigation.
 */
export async function coldStart(url: string, throttle: number): Promise<StartTimes> {
  const { page, close } = await openFreshPage(throttle);
  try {
    const fieldShown = await openUntilFieldShown(page, url);
    await page.locator(SEARCH_FIELD).pressSequentially('1');
    const fieldReady = await page.waitForFunction(
      (selector) => {
        const input = document.querySelector<HTMLInputElement>(selector);
        return input !== null && input.value === '1' ? performance.now() : null;
      },
      SEARCH_FIELD,
      { polling: 'raf', timeout: 60_000 },
    );
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { firstPaint, fieldShown, fieldReady: (await fieldReady.jsonValue()) as number };
  } finally {
    await close();
  }
}

/** The value given after `name` on the command line (`--runs 3`), if any. */
export function argOption(
  name: string,
  argv: readonly string[] = process.argv,
): string | undefined {
  const at = argv.indexOf(name);
  return at > 0 ? argv[at + 1] : undefined;
}

/** `--runs N` from the command line: how many starts of each build; `fallback` unless given. */
export function runsOption(argv: readonly string[] = process.argv, fallback = 7): number {
  const given = argOption('--runs', argv);
  const runs = given === undefined ? fallback : Number(given);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number');
  return runs;
}

/** Web exports served side by side for cold starts: their pages' addresses, and a stop. */
export async function serveForStarts<const Roots extends readonly string[]>(
  certDir: string,
  webRoots: Roots,
): Promise<{ urls: { [K in keyof Roots]: string }; close: () => Promise<void> }> {
  const tls = await previewCertificate(certDir);
  const servers = await Promise.all(
    webRoots.map((webRoot) =>
      startPreviewServers({ webRoot, tls, blockedExample: 'https://blocked.invalid/' }),
    ),
  );
  return {
    urls: servers.map((s) => `https://127.0.0.1:${s.appPort}/`) as { [K in keyof Roots]: string },
    close: async () => {
      await Promise.all(servers.map((s) => s.close()));
    },
  };
}

/** The median of the values that are numbers: a start that gave no time (NaN) is left out. */
export function median(values: readonly number[]): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The medians of one build's cold starts, and each start's typed-in time. */
export interface StartSummary extends StartTimes {
  typedIn: number[];
}

/**
 * Cold starts of several builds, `runs` of each after one unmeasured start each, taking turns:
 * each round starts them all, and each round begins one further along, so drift hits all alike.
 * The medians of each build's times, in the order of `urls`.
 */
export async function compareStarts(
  urls: readonly string[],
  runs: number,
  throttle: number,
): Promise<StartSummary[]> {
  const times: StartTimes[][] = urls.map(() => []);
  // One unmeasured start each: the first launch of Chromium on a machine reads its files cold.
  for (const url of urls) await coldStart(url, throttle);
  for (let round = 0; round < runs; round += 1) {
    for (let k = 0; k < urls.length; k += 1) {
      const at = (round + k) % urls.length;
      times[at]!.push(await coldStart(urls[at]!, throttle));
    }
  }
  return times.map((list) => ({
    firstPaint: median(list.map((t) => t.firstPaint)),
    fieldShown: median(list.map((t) => t.fieldShown)),
    fieldReady: median(list.map((t) => t.fieldReady)),
    typedIn: list.map((t) => t.fieldReady),
  }));
}

// ---------------------------------------------------------------------------------------------

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
const FLOOR =
  'the floor: the app’s own entry and start-up (Firebase initialised, the store with its four boxes opened in order, the theme model registered), the same fonts asked at entry, the root with its native stack and one route, the tab shell with its two-page pager, spring, shared index and animated bottom bar; on the first page one text field in Sarabun, the second page empty; no ads, no search page beyond the field, no settings page; built as the app is, the same package bindings kept';
const BLANK = 'the fair blank: one field, built as the app is, the same package bindings kept';

/** Cold starts, in the order the builds are served. */
interface StartRow {
  app: StartSummary;
  floor: StartSummary;
  blank: StartSummary;
  expoDefault: StartSummary;
  /** The ladder's rungs, bottom first (as `BuildSet.ladder`); empty unless asked for. */
  rungs: StartSummary[];
}

/**
 * The times to judge against the floor: the field shown and the field typed in, each within
 * `target` times the floor's. The first contentful paint is printed, not judged.
 */
export function judgeStarts(app: StartTimes, floor: StartTimes, target: number) {
  const shown = app.fieldShown / floor.fieldShown;
  const typed = app.fieldReady / floor.fieldReady;
  return { shown, typed, held: shown <= target && typed <= target };
}

/** One cold-start table: the app beside its floor (judged), and beside the blanks (not). */
function printStarts(title: string, row: StartRow, target: number): boolean {
  const { app, floor, blank, expoDefault } = row;
  const judged = judgeStarts(app, floor, target);
  const line = (name: string, key: keyof StartTimes, judgedRatio?: number) => {
    const verdictText =
      judgedRatio === undefined ? '' : ` (target ≤ ${target}x) ${verdict(judgedRatio <= target)}`;
    console.log(
      `  ${name.padEnd(22)}  app ${ms(app[key]).padStart(7)}, floor ${ms(floor[key]).padStart(7)}: ${ratio(app[key], floor[key])}${verdictText}; blank ${ms(blank[key])} (app ${ratio(app[key], blank[key])}), Expo's defaults ${ms(expoDefault[key])} (app ${ratio(app[key], expoDefault[key])})`,
    );
  };
  console.log(title);
  line('first contentful paint', 'firstPaint');
  line('search field shown', 'fieldShown', judged.shown);
  line('search field typed in', 'fieldReady', judged.typed);
  const pairs = app.typedIn.map((t, i) => t / floor.typedIn[i]!).sort((a, b) => a - b);
  console.log(
    `    typed in, each round's app/floor ${pairs.map((r) => `${r.toFixed(2)}x`).join(' ')} (not judged)`,
  );
  if (row.rungs.length > 0) {
    // Bottom to top, each beside the floor (not judged).
    const ladder: [string, StartSummary][] = [
      ['the fair blank', blank],
      ...LADDER_RUNGS.map((rung, i): [string, StartSummary] => [`+ ${rung.name}`, row.rungs[i]!]),
      ['the floor', floor],
      [`the app, ${ADS_LEFT_OUT.name}`, row.rungs[LADDER_RUNGS.length]!],
      ['the app', app],
    ];
    console.log('    the ladder, field shown / typed in (not judged):');
    for (const [name, times] of ladder) {
      console.log(
        `      ${name.padEnd(18)} ${ms(times.fieldShown).padStart(7)} / ${ms(times.fieldReady).padStart(7)}  (floor ${ratio(times.fieldShown, floor.fieldShown)} / ${ratio(times.fieldReady, floor.fieldReady)})`,
      );
    }
  }
  return judged.held;
}

function startRow(list: readonly StartSummary[]): StartRow {
  const [app, floor, blank, expoDefault, ...rungs] = list;
  return { app: app!, floor: floor!, blank: blank!, expoDefault: expoDefault!, rungs };
}

async function main(): Promise<number> {
  const runs = runsOption();
  const withLadder = process.argv.includes('--ladder');
  const work = mkdtempSync(path.join(tmpdir(), 'bench-bundle-'));
  let stopServing = async () => {};
  try {
    const web = await exportSet(work, 'web', { withLadder });
    const android = await exportSet(work, 'android');

    const js = {
      app: jsBytes(android.app, 'android'),
      floor: jsBytes(android.floor, 'android'),
      blank: jsBytes(android.blank, 'android'),
      expoDefault: jsBytes(android.expoDefault!, 'android'),
    };
    const jsRatio = js.app / js.blank;
    const jsOk = jsRatio <= TARGET_JS_RATIO;
    const appBytecode = bytecodeOf(android.app);
    const blankBytecode = bytecodeOf(android.blank);

    const ownAndroid = bundledOwnFiles(android.app, 'android', REPO);
    const assetMap = JSON.parse(readFileSync(path.join(android.app, 'assetmap.json'), 'utf8'));
    const fonts = fontsOf(
      assetMap,
      ownAndroid.map((file) => readFileSync(file, 'utf8')),
    );
    const assetsDir = path.join(android.app, 'assets');
    const assetFiles = existsSync(assetsDir) ? readdirSync(assetsDir) : [];
    const assetBytes = assetFiles.reduce(
      (sum, name) => sum + statSync(path.join(assetsDir, name)).size,
      0,
    );
    const fontsOk = fonts.every((font) => font.used);

    const served = await serveForStarts(path.join(work, 'cert'), [
      web.app,
      web.floor,
      web.blank,
      web.expoDefault!,
      ...(web.ladder ?? []),
    ]);
    stopServing = served.close;
    console.log(`Web cold starts: ${runs} of each build, taking turns, a fresh profile each…`);
    const plain = startRow(await compareStarts(served.urls, runs, 1));
    const throttled = startRow(await compareStarts(served.urls, runs, 4));

    console.log('');
    console.log(`Baseline for start: ${FLOOR}.`);
    console.log(`Baseline for JS: ${BLANK}.`);
    if (withLadder) {
      console.log('The ladder’s rungs (not judged):');
      for (const rung of [...LADDER_RUNGS, ADS_LEFT_OUT])
        console.log(`  ${rung.name}: ${rung.holds}.`);
    }
    console.log('');
    console.log('JS bundle, Android (Hermes bytecode)');
    console.log(
      `  app ${kb(js.app)}, blank ${kb(js.blank)}: ${jsRatio.toFixed(3)}x (target ≤ ${TARGET_JS_RATIO}x) ${verdict(jsOk)}; floor ${kb(js.floor)} (not judged)`,
    );
    for (const [name, split] of [
      ['app', appBytecode],
      ['blank', blankBytecode],
    ] as const) {
      console.log(
        `  ${name.padEnd(5)} functions of its own modules ${kb(split.own).padStart(10)}, of packages and runtime ${kb(split.dependencies).padStart(10)}, tables and headers ${kb(split.rest).padStart(10)}`,
      );
    }
    console.log(`Assets, Android: ${kb(assetBytes)} in ${assetFiles.length} files; fonts:`);
    for (const font of fonts) {
      console.log(
        `  ${font.name.padEnd(24)} ${kb(font.bytes).padStart(10)}  ${font.used ? 'used' : 'UNUSED'}  ${font.file}`,
      );
    }
    console.log(`  every font named by the app's code: ${verdict(fontsOk)}`);
    const startOk = [
      printStarts(
        `Web cold start, headless Chromium (median of ${runs})`,
        plain,
        TARGET_START_RATIO,
      ),
      printStarts(
        `Web cold start, CPU throttled 4x (median of ${runs})`,
        throttled,
        TARGET_START_RATIO,
      ),
    ].every(Boolean);
    console.log(
      `Expo's defaults (a blank on them: no inline requires, no tree shaking, every package imported for effect; not judged): JS ${kb(js.expoDefault)} (app ${(js.app / js.expoDefault).toFixed(3)}x)`,
    );
    const ok = jsOk && fontsOk && startOk;
    console.log(ok ? 'Every target holds.' : 'A target is missed.');
    return ok ? 0 : 1;
  } finally {
    await stopServing();
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) runMain(main);
