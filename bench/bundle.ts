/**
 * What the app costs to ship and to start, beside a blank app that imports the same
 * dependencies (the same module specifiers the app's bundled files import, generated into a
 * temporary project) and shows one text field:
 *
 *   JS        the Android export's Hermes bytecode, app against blank       target: ≤ 1.05x
 *   fonts     every font file in the app's Android export, each one named by the app's own
 *             bundled code (an icon set imported by path, a font face by name)  target: no unused
 *   start     the web export in headless Chromium, a fresh profile per run, app and blank
 *             alternating, median of 7: first contentful paint, the search field visible
 *             (seen from inside the page, at the frame it shows in), and holding a character
 *             typed as soon as it showed; also with the CPU throttled 4x     target: ≤ 1.3x
 *
 *   npm run bench:bundle [-- --runs N] [--stack-blank]
 *
 * With --stack-blank the app also starts beside a second blank that draws its field inside the
 * navigation stack (bench/blanks/StackBlank.tsx): for comparison only, it sets no target.
 *
 * Exits 0 when every target holds. Everything runs offline on what is installed.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';
import ts from 'typescript';

import { CHROMIUM_ARGS, findChromium } from '../e2e/helpers/browser';
import { expoExport } from '../preview/build';
import { previewCertificate } from '../preview/cert';
import { startPreviewServers } from '../preview/server';
import { runMain } from '../tools/run-main';
import { SEARCH_PLACEHOLDER } from './blanks/placeholder';

const REPO = path.resolve(__dirname, '..');
const TARGET_JS_RATIO = 1.05;
const TARGET_START_RATIO = 1.3;
const VIEWPORT = { width: 400, height: 860 };
const STACK_BLANK = path.join(REPO, 'bench', 'blanks', 'StackBlank');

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

/** The project's own files in the bundle (not in node_modules), from its source maps. */
function bundledOwnFiles(outDir: string, platform: Platform, projectRoot: string): string[] {
  const files = new Set<string>();
  for (const js of jsFiles(outDir, platform)) {
    const map = JSON.parse(readFileSync(`${js}.map`, 'utf8')) as { sources: string[] };
    for (const source of map.sources) {
      if (!source.startsWith('/') || source.includes('node_modules')) continue;
      const file = path.join(projectRoot, source);
      if (existsSync(file)) files.add(file);
    }
  }
  return [...files].sort();
}

// ---------------------------------------------------------------------------------------------
// The dependencies the app imports

const isBare = (specifier: string) =>
  !specifier.startsWith('.') && !specifier.startsWith('/') && !specifier.startsWith('@/');

/** The bare module specifiers a file imports at run time (type-only imports left out). */
export function runtimeImports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            bindings.elements.length > 0 &&
            bindings.elements.every((element) => element.isTypeOnly)));
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]!)
    ) {
      found.push((node.arguments[0] as ts.StringLiteral).text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return [...new Set(found.filter(isBare))];
}

function dependencySpecifiers(files: readonly string[]): string[] {
  const all = new Set<string>();
  for (const file of files) {
    if (!/\.[cm]?[jt]sx?$/.test(file)) continue;
    for (const specifier of runtimeImports(file, readFileSync(file, 'utf8'))) all.add(specifier);
  }
  return [...all].sort();
}

// ---------------------------------------------------------------------------------------------
// The blank app

/** Both blanks' first lines: every dependency imported for its effects. */
function importsFor(specifiers: readonly string[]): string[] {
  return specifiers.map((specifier) => `import ${JSON.stringify(specifier)};`);
}

/** An entry that imports every dependency for its effects and shows one search field. */
export function blankEntry(specifiers: readonly string[]): string {
  return [
    ...importsFor(specifiers),
    "import { registerRootComponent } from 'expo';",
    "import { createElement } from 'react';",
    "import { TextInput, View } from 'react-native';",
    '',
    'function Blank() {',
    '  return createElement(',
    '    View,',
    "    { style: { flex: 1, justifyContent: 'center', padding: 24 } },",
    '    createElement(TextInput, {',
    `      placeholder: ${JSON.stringify(SEARCH_PLACEHOLDER)},`,
    '      style: { height: 48, borderWidth: 1, borderRadius: 24, paddingHorizontal: 16 },',
    '    }),',
    '  );',
    '}',
    '',
    'registerRootComponent(Blank);',
    '',
  ].join('\n');
}

/** The blank entry's imports, with the field drawn inside the navigation stack instead. */
export function stackBlankEntry(specifiers: readonly string[]): string {
  return [
    ...importsFor(specifiers),
    "import { registerRootComponent } from 'expo';",
    `import { StackBlank } from ${JSON.stringify(STACK_BLANK)};`,
    '',
    'registerRootComponent(StackBlank);',
    '',
  ].join('\n');
}

/** A project beside nothing: its own entry, the repository's packages, Metro and Babel set-up. */
function makeBlankProject(dir: string): void {
  if (existsSync(dir)) return;
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(REPO, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const pkg = JSON.parse(readFileSync(path.join(REPO, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      main: 'index.js',
      private: true,
      dependencies: pkg.dependencies,
    }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', userInterfaceStyle: 'automatic' } }),
  );
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    `module.exports = require(${JSON.stringify(path.join(REPO, 'babel.config.js'))});\n`,
  );
  // The app's resolver too: on the web both get the same browser stand-ins for native libraries.
  // Otherwise the blank is built as Expo builds by default: no inline requires, no tree shaking
  // (the app's config turns that on only where these are unset).
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '0';",
      "process.env.EXPO_UNSTABLE_TREE_SHAKING = '0';",
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const app = require(${JSON.stringify(path.join(REPO, 'metro.config.js'))});`,
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(REPO)}];`,
      'config.resolver.resolveRequest = app.resolver.resolveRequest;',
      'config.cacheStores = app.cacheStores;',
      'module.exports = config;',
      '',
    ].join('\n'),
  );
}

/**
 * The app's web export and, beside it, the blank's, importing what the app's web bundle imports;
 * both in preview mode, in `work` (the blank's project too).
 */
export async function exportWebPair(
  work: string,
  { withStackBlank = false }: { withStackBlank?: boolean } = {},
): Promise<{ app: string; blank: string; stackBlank?: string }> {
  const app = path.join(work, 'app-web');
  const blank = path.join(work, 'blank-web');
  const blankDir = path.join(work, 'blank');
  const env = benchWebEnv(path.join(work, 'metro-cache'));
  console.log('Exporting the app and the blank app for the web…');
  await exportFor(REPO, 'web', app, env);
  makeBlankProject(blankDir);
  const specifiers = dependencySpecifiers(bundledOwnFiles(app, 'web', REPO));
  writeFileSync(path.join(blankDir, 'index.js'), blankEntry(specifiers));
  await exportFor(blankDir, 'web', blank, env);
  if (!withStackBlank) return { app, blank };
  console.log('Exporting the blank app that draws the navigation stack for the web…');
  const stackDir = path.join(work, 'stack-blank');
  makeBlankProject(stackDir);
  writeFileSync(path.join(stackDir, 'index.js'), stackBlankEntry(specifiers));
  const stack = path.join(work, 'stack-blank-web');
  await exportFor(stackDir, 'web', stack, env);
  return { app, blank, stackBlank: stack };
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

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Cold starts of two builds, alternating, `runs` of each after one unmeasured start each; the
 * medians of both times, the app's beside its baseline's, and the typed-in ratio of each pair
 * of starts run one after the other (how far the machine moved the ratio within the run).
 */
export async function compareStarts(
  appUrl: string,
  baselineUrl: string,
  runs: number,
  throttle: number,
): Promise<{ app: StartTimes; baseline: StartTimes; pairRatios: number[] }> {
  const app: StartTimes[] = [];
  const baseline: StartTimes[] = [];
  // One unmeasured start each: the first launch of Chromium on a machine reads its files cold.
  await coldStart(appUrl, throttle);
  await coldStart(baselineUrl, throttle);
  for (let i = 0; i < runs; i += 1) {
    // Alternating, and each pair in the other order the next time, so drift hits both alike.
    if (i % 2 === 0) {
      app.push(await coldStart(appUrl, throttle));
      baseline.push(await coldStart(baselineUrl, throttle));
    } else {
      baseline.push(await coldStart(baselineUrl, throttle));
      app.push(await coldStart(appUrl, throttle));
    }
  }
  const summary = (times: StartTimes[]): StartTimes => ({
    firstPaint: median(times.map((t) => t.firstPaint)),
    fieldShown: median(times.map((t) => t.fieldShown)),
    fieldReady: median(times.map((t) => t.fieldReady)),
  });
  return {
    app: summary(app),
    baseline: summary(baseline),
    pairRatios: app.map((times, i) => times.fieldReady / baseline[i]!.fieldReady),
  };
}

// ---------------------------------------------------------------------------------------------

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (a: number, b: number) => a / b;
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

/**
 * One cold-start table, plain then throttled, app beside `baseline`; with a target, whether the
 * typed-in ratio holds it in both.
 */
function printStarts(
  results: readonly (readonly [
    string,
    { app: StartTimes; baseline: StartTimes; pairRatios: readonly number[] },
  ])[],
  runs: number,
  baseline: string,
  target?: number,
): boolean {
  let ok = true;
  for (const [label, result] of results) {
    const line = (name: string, key: keyof StartTimes, after = '') => {
      const [app, base] = [result.app[key], result.baseline[key]];
      console.log(
        `  ${name.padEnd(22)}  app ${ms(app)}, ${baseline} ${ms(base)}: ${ratio(app, base).toFixed(2)}x${after}`,
      );
    };
    const fieldRatio = ratio(result.app.fieldReady, result.baseline.fieldReady);
    const held = target === undefined || fieldRatio <= target;
    ok &&= held;
    console.log(`${label} (median of ${runs})`);
    line('first contentful paint', 'firstPaint');
    line('search field shown', 'fieldShown');
    line(
      'search field typed in',
      'fieldReady',
      target === undefined ? '' : ` (target ≤ ${target}x) ${verdict(held)}`,
    );
    const pairs = [...result.pairRatios].sort((a, b) => a - b);
    console.log(
      `    each pair of starts   ${pairs.map((r) => `${r.toFixed(2)}x`).join(' ')} (not judged)`,
    );
  }
  return ok;
}

async function main(): Promise<number> {
  const runs = runsOption();
  const withStackBlank = process.argv.includes('--stack-blank');

  const work = mkdtempSync(path.join(tmpdir(), 'bench-bundle-'));
  const blankDir = path.join(work, 'blank');
  const out = (name: string) => path.join(work, name);
  let stopServing = async () => {};
  try {
    const web = await exportWebPair(work, { withStackBlank });

    console.log('Exporting the app for Android…');
    await exportFor(REPO, 'android', out('app-android'));
    const ownAndroid = bundledOwnFiles(out('app-android'), 'android', REPO);
    const androidSpecifiers = dependencySpecifiers(ownAndroid);
    console.log(
      `Exporting the blank app for Android (${androidSpecifiers.length} dependency imports)…`,
    );
    writeFileSync(path.join(blankDir, 'index.js'), blankEntry(androidSpecifiers));
    await exportFor(blankDir, 'android', out('blank-android'));

    const appJs = jsBytes(out('app-android'), 'android');
    const blankJs = jsBytes(out('blank-android'), 'android');
    const jsRatio = ratio(appJs, blankJs);
    const jsOk = jsRatio <= TARGET_JS_RATIO;

    const assetMap = JSON.parse(
      readFileSync(path.join(out('app-android'), 'assetmap.json'), 'utf8'),
    );
    const fonts = fontsOf(
      assetMap,
      ownAndroid.map((file) => readFileSync(file, 'utf8')),
    );
    const assetsDir = path.join(out('app-android'), 'assets');
    const assetFiles = existsSync(assetsDir) ? readdirSync(assetsDir) : [];
    const assetBytes = assetFiles.reduce(
      (sum, name) => sum + statSync(path.join(assetsDir, name)).size,
      0,
    );
    const fontsOk = fonts.every((font) => font.used);

    const served = await serveForStarts(path.join(work, 'cert'), [
      web.app,
      web.blank,
      ...(web.stackBlank === undefined ? [] : [web.stackBlank]),
    ]);
    stopServing = served.close;
    const [appUrl, blankUrl, stackUrl] = served.urls;
    console.log(`Web cold starts: ${runs} of each, alternating, fresh profile each…`);
    const starts = async (baselineUrl: string) =>
      [
        ['Web cold start, headless Chromium', await compareStarts(appUrl, baselineUrl, runs, 1)],
        ['Web cold start, CPU throttled 4x', await compareStarts(appUrl, baselineUrl, runs, 4)],
      ] as const;
    const againstBlank = await starts(blankUrl);
    const againstStack = stackUrl === undefined ? undefined : await starts(stackUrl);

    console.log('');
    console.log('JS bundle, Android (Hermes bytecode)');
    console.log(
      `  app ${kb(appJs)}, blank ${kb(blankJs)}: ${jsRatio.toFixed(3)}x (target ≤ ${TARGET_JS_RATIO}x) ${verdict(jsOk)}`,
    );
    console.log(`Assets, Android: ${kb(assetBytes)} in ${assetFiles.length} files; fonts:`);
    for (const font of fonts) {
      console.log(
        `  ${font.name.padEnd(24)} ${kb(font.bytes).padStart(10)}  ${font.used ? 'used' : 'UNUSED'}  ${font.file}`,
      );
    }
    console.log(`  every font named by the app's code: ${verdict(fontsOk)}`);
    const startOk = printStarts(againstBlank, runs, 'blank', TARGET_START_RATIO);
    if (againstStack !== undefined) {
      console.log('Against the blank that draws the navigation stack (for comparison; no target)');
      printStarts(againstStack, runs, 'stack blank');
    }
    return jsOk && fontsOk && startOk ? 0 : 1;
  } finally {
    await stopServing();
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) runMain(main);
