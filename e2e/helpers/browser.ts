import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { previewInfo } from './preview-info';

export const SCREENSHOT_DIR = path.resolve(__dirname, '..', '..', 'test-output', 'screenshots');

/** A phone-sized window: 400 wide, so sizes given as fractions of the width are round. */
export const VIEWPORT = { width: 400, height: 860 };

/**
 * Chromium from the CHROMIUM_PATH setting, else the first `chromium` (or `chromium-browser`)
 * on PATH. Nothing is downloaded: without one the tests stop with what to install.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    accessSync(configured, constants.X_OK);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      if (dir === '') continue;
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** The switches that keep Chromium off the network it cannot reach here. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless, kept off the network. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Every debug log line the app has written, in order. */
  debugLines(): Promise<string[]>;
}

export interface OpenOptions {
  /** The system appearance the page is opened with; light unless given. */
  colorScheme?: 'light' | 'dark';
  /**
   * A browser zoom: the phone's device pixels, each CSS pixel `zoom` of them, so the page has
   * 1/zoom of the width to lay out in and every text is drawn `zoom` times larger. 1 unless given.
   */
  zoom?: number;
  /** Runs on the new page before it loads the app (to watch the start itself). */
  beforeLoad?: (page: Page) => Promise<void>;
}

/** A fresh context (its own storage) with the app open and its first page shown. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const zoom = options.zoom ?? 1;
  const context = await browser.newContext({
    viewport: { width: VIEWPORT.width / zoom, height: VIEWPORT.height / zoom },
    deviceScaleFactor: zoom,
    // The preview's sites use a self-signed certificate for 127.0.0.1.
    ignoreHTTPSErrors: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'th-TH',
  });
  // Every step of a flow is quick; a missing element should fail the test in seconds.
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await options.beforeLoad?.(page);
  await page.goto(previewInfo().appUrl);
  try {
    await page.getByText('เช็คบัญชีโกง').first().waitFor({ timeout: 20_000 });
  } catch (error) {
    throw new Error(
      `The app did not show its first page. Page errors: ${errors.join('\n')}\n${error}`,
    );
  }
  return {
    context,
    page,
    // As text: a compiled function could call helpers that the page does not have.
    debugLines: async () =>
      (await page.evaluate('Array.from(window.__previewDebugLog || [])')) as string[],
  };
}

function launched<T>(value: T | undefined, what: string): T {
  if (value === undefined)
    throw new Error(`${what} opens before the file's first test: use it inside a test`);
  return value;
}

/** One browser for the whole test file: launched before its first test, closed after its last. */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => launched(browser, 'The browser');
}

/**
 * One browser and one app page for the whole test file, opened before its first test and
 * closed after its last. Its fields read the open page, so tests use it like an `AppPage`.
 */
export function appForFile(options: OpenOptions = {}): AppPage & { browser: () => Browser } {
  let browser: Browser | undefined;
  let app: AppPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    app = await openApp(browser, options);
  });
  afterAll(async () => {
    await app?.context.close();
    await browser?.close();
  });
  const opened = (): AppPage => launched(app, 'The app');
  return {
    get context() {
      return opened().context;
    },
    get page() {
      return opened().page;
    },
    debugLines: () => opened().debugLines(),
    browser: () => launched(browser, 'The browser'),
  };
}

export function screenshotPath(name: string): string {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return path.join(SCREENSHOT_DIR, name);
}
