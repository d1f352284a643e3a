import type { Locator, Page } from 'playwright-core';

import { readBox, readBoxFrames, readHomeFile } from './helpers/box-file';
import { appForFile, screenshotPath } from './helpers/browser';
import { previewInfo } from './helpers/preview-info';
import { openAccentSheet } from './helpers/settings-page';
import { toSearch, toSettings } from './helpers/tabs';

jest.setTimeout(90_000);

// Colours of the themes as the page must render them (CSS rgb of the 0xAARRGGBB values).
const GREY_900 = 'rgb(33, 33, 33)'; // the dark theme's canvas
const GREY_50 = 'rgb(250, 250, 250)'; // the light theme's canvas
const TEAL_400 = 'rgb(29, 233, 182)'; // the default accent, 0xFF1DE9B6
const BLUE_700 = 'rgb(41, 98, 255)'; // accent "Blue" at 700, 0xFF2962FF

// The system appearance is light: a dark page can only come from the app's own choice.
const app = appForFile({ colorScheme: 'light' });

function background(locator: Locator): Promise<string> {
  // The colour that shows behind the element: its own or the nearest painted ancestor's. Kept
  // free of syntax that compiles to helpers: the function runs in the page as written.
  return locator.evaluate((element) => {
    let current: Element | null = element;
    while (current !== null) {
      const colour = getComputedStyle(current).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      current = current.parentElement;
    }
    return 'none';
  });
}

function settingsSurface(page: Page): Locator {
  return page.getByTestId('settings-scroll');
}

function searchSurface(page: Page): Locator {
  return page.getByTestId('search-page');
}

/** Waits until the element's background is `colour` (a switch restyles on the next frames). */
async function expectBackground(locator: Locator, colour: string): Promise<void> {
  const deadline = Date.now() + 5000;
  let seen = await background(locator);
  while (seen !== colour && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen = await background(locator);
  }
  expect(seen).toBe(colour);
}

describe('the settings page', () => {
  it('starts dark with the teal accent on a fresh install', async () => {
    const { page } = app;
    await expectBackground(searchSurface(page), GREY_900);
    await page.screenshot({ path: screenshotPath('search-dark.png') });

    await toSettings(page);
    await expectBackground(settingsSurface(page), GREY_900);
    await expectBackground(page.getByTestId('accent-circle'), TEAL_400);
    await expect(page.getByTestId('accent-row').innerText()).resolves.toContain('Teal, 400');
    await page.screenshot({ path: screenshotPath('settings-dark.png') });
  });

  it('turns dark mode off: light page, accent header, the choice in the settings box', async () => {
    const { page } = app;
    await page.getByTestId('switch-row-darkMode').click();
    await expectBackground(settingsSurface(page), GREY_50);
    // In the light theme the header is filled with the accent colour.
    await expectBackground(page.getByTestId('settings-header'), TEAL_400);

    const box = await readBox(page, 'settings');
    expect(box.get('darkMode')).toBe(false);
    expect(box.get('useSystemTheme')).toBe(false);
    expect(box.get('theme')).toBe('Custom');
  });

  it('shows the accent sheet with the held colour checked and switches the accent', async () => {
    const { page } = app;
    await openAccentSheet(page);
    const check = '[data-testid="accent-check"]';
    await expect(page.locator(check).count()).resolves.toBe(1);
    await expect(page.getByTestId('swatch-Teal-400').locator(check).count()).resolves.toBe(1);
    // One eighth of the 400-wide window.
    const swatch = await page.getByTestId('swatch-Teal-400').boundingBox();
    expect([swatch?.width, swatch?.height]).toEqual([50, 50]);
    // The sheet scrolls: the held swatch is brought into view for the picture.
    await page.getByTestId('accent-row-Teal').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('accent-sheet.png') });

    await page.getByTestId('swatch-Blue-700').click();
    await page.getByTestId('accent-list').waitFor({ state: 'detached' });
    await expectBackground(page.getByTestId('accent-circle'), BLUE_700);
    await expectBackground(page.getByTestId('settings-header'), BLUE_700);
    await expect(page.getByTestId('accent-row').innerText()).resolves.toContain('Blue, 700');
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('settings-light.png') });

    const box = await readBox(page, 'settings');
    expect(box.get('themeColor')).toBe('Blue');
    expect(box.get('colorHue')).toBe(700);

    await toSearch(page);
    await expectBackground(searchSurface(page), GREY_50);
    await page.screenshot({ path: screenshotPath('search-light.png') });
  });

  it('keeps every choice across a reload, read from the box file again', async () => {
    const { page } = app;
    await page.reload();
    await page.getByText('เช็คบัญชีโกง').first().waitFor();
    await expectBackground(searchSurface(page), GREY_50);
    await toSettings(page);
    await expectBackground(settingsSurface(page), GREY_50);
    await expectBackground(page.getByTestId('accent-circle'), BLUE_700);
    await expect(page.getByTestId('accent-row').innerText()).resolves.toContain('Blue, 700');
    // No box had to be recovered on the way.
    expect((await app.debugLines()).filter((line) => line.startsWith('Failed to open'))).toEqual(
      [],
    );

    const box = await readBox(page, 'settings');
    expect(Object.fromEntries([...box].filter(([key]) => typeof key === 'string'))).toMatchObject({
      darkMode: false,
      useSystemTheme: false,
      themeColor: 'Blue',
      colorHue: 700,
      theme: 'Custom',
    });
  });

  it('follows the system appearance once useSystemTheme is on', async () => {
    const { page } = app;
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByTestId('switch-row-useSystemTheme').click();
    await expectBackground(settingsSurface(page), GREY_900);
    await page.emulateMedia({ colorScheme: 'light' });
    await expectBackground(settingsSurface(page), GREY_50);
    expect((await readBox(page, 'settings')).get('useSystemTheme')).toBe(true);
  });

  it('compacts the settings box in the browser and reads it back whole after a reload', async () => {
    const { page } = app;
    // Each switch of dark mode writes its keys again; enough of them make the store compact
    // (copy the live frames to the compaction file, then move it over the data file), which
    // shows as a data file holding fewer frames than a moment before.
    let frames = (await readBoxFrames(page, 'settings')).frames;
    let compacted = false;
    let flips = 0;
    while (flips < 80 && !(compacted && flips % 2 === 0)) {
      await page.getByTestId('switch-row-darkMode').click();
      flips++;
      await expectBackground(settingsSurface(page), flips % 2 === 1 ? GREY_900 : GREY_50);
      const now = await readBoxFrames(page, 'settings');
      expect(now.damaged).toBe(false);
      if (now.frames < frames) compacted = true;
      frames = now.frames;
    }
    expect(compacted).toBe(true);
    await page.waitForTimeout(300);
    expect(await readHomeFile(page, 'settings.boxc')).toBeNull();

    await page.reload();
    await page.getByText('เช็คบัญชีโกง').first().waitFor();
    await toSettings(page);
    // An even number of flips from light: light again, the accent kept.
    await expectBackground(settingsSurface(page), GREY_50);
    await expectBackground(page.getByTestId('accent-circle'), BLUE_700);
    expect(Object.fromEntries((await readBox(page, 'settings')).entries())).toMatchObject({
      darkMode: false,
      useSystemTheme: false,
      themeColor: 'Blue',
      colorHue: 700,
    });
    expect((await app.debugLines()).filter((line) => line.startsWith('Failed to open'))).toEqual(
      [],
    );
  });

  it('leaves the boxes of the open tab alone when a second tab cannot open them', async () => {
    const { page, context } = app;
    const second = await context.newPage();
    const errors: string[] = [];
    second.on('pageerror', (error) => errors.push(error.message));
    try {
      await second.goto(previewInfo().appUrl);
      // The first tab holds the boxes: start-up ends in the second one and it shows nothing.
      const deadline = Date.now() + 15_000;
      while (!errors.some((e) => e.includes('another process')) && Date.now() < deadline) {
        await second.waitForTimeout(200);
      }
      expect(errors.join('\n')).toContain('another process');
      expect(await second.getByText('เช็คบัญชีโกง').count()).toBe(0);
    } finally {
      await second.close();
    }
    const box = await readBox(page, 'settings');
    expect([box.get('darkMode'), box.get('themeColor'), box.get('colorHue')]).toEqual([
      false,
      'Blue',
      700,
    ]);
  });
});
