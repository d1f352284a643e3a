/*
 * The browser preview behaves like the phone where a web library differs from the native one:
 * the accent sheet's ways of closing, Escape as the back button over a sheet, switches in the
 * accent colour, the version, no orientation calls, a second tab, the search field's focus, and
 * a first frame drawn whole (gradients at their own slope, the bar's label unclipped).
 */
import type { Locator, Page } from 'playwright-core';

import { appForFile, openApp, screenshotPath, type AppPage } from './helpers/browser';
import { previewInfo } from './helpers/preview-info';
import { toastText } from './helpers/search-page';
import { openAccentSheet } from './helpers/settings-page';
import { toSearch, toSettings } from './helpers/tabs';

jest.setTimeout(90_000);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../app.config.ts').default;

const EXIT_FLAG = '__previewExitRequested';
const TEAL_400 = 'rgb(29, 233, 182)'; // the default accent, 0xFF1DE9B6
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

const app = appForFile({ colorScheme: 'light' });

async function sheetGone(page: Page): Promise<void> {
  await page.getByTestId('accent-list').waitFor({ state: 'detached', timeout: 3000 });
}

function exitRequested(page: Page): Promise<boolean> {
  return page.evaluate(`window.${EXIT_FLAG} === true`) as Promise<boolean>;
}

/** The painted colours of a switch: its track and its knob (react-native-web's two layers). */
function switchColours(control: Locator): Promise<{ track: string; thumb: string }> {
  // Kept free of syntax that compiles to helpers: the function runs in the page as written.
  return control.evaluate((root) => {
    const layers = Array.from(root.children).map(
      (layer) => getComputedStyle(layer).backgroundColor,
    );
    return { track: layers[0] || 'none', thumb: layers[1] || 'none' };
  });
}

describe('the settings page in the browser', () => {
  it('shows the version of the app config as v<version>', async () => {
    const { page } = app;
    await toSettings(page);
    const version = appConfig({ config: {} }).version as string;
    await expect(page.getByTestId('app-version').innerText()).resolves.toBe(`v${version}`);
    await page.getByTestId('version-row').scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('settings-version.png') });
  });

  it('paints the on switch in the accent and gives the off switch a track', async () => {
    const { page } = app;
    const darkMode = page.getByTestId('switch-darkMode');
    // Fresh install: both switches on.
    const on = await switchColours(darkMode);
    expect(on.thumb).toBe(TEAL_400);
    expect(on.track).toBe('rgba(29, 233, 182, 0.5)');

    await page.getByTestId('switch-row-darkMode').click();
    await page.waitForTimeout(300);
    const off = await switchColours(darkMode);
    expect(off.track).not.toBe(TRANSPARENT);
    expect(off.thumb).not.toBe(TEAL_400);
    await page.screenshot({ path: screenshotPath('settings-switches.png') });
  });

  it('makes no orientation request a browser can only refuse', async () => {
    const { page } = app;
    // Every appearance change rebuilds the root, which sets the bars and orientations again.
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('switch-row-darkMode').click();
      await page.waitForTimeout(150);
    }
    const lines = await app.debugLines();
    expect(lines.filter((line) => line.includes('orientation'))).toEqual([]);
  });
});

describe('the accent sheet in the browser', () => {
  it('labels its scrim in Thai and marks the held swatch with the rounded check', async () => {
    const { page } = app;
    await openAccentSheet(page);
    await expect(page.getByTestId('bottom-sheet-scrim').getAttribute('aria-label')).resolves.toBe(
      'ปิด',
    );
    const check = page.getByTestId('swatch-Teal-400').getByTestId('accent-check');
    await expect(check.count()).resolves.toBe(1);
    await page.getByTestId('accent-row-Teal').scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    await page
      .getByTestId('accent-row-Teal')
      .screenshot({ path: screenshotPath('accent-check.png') });
  });

  it('closes on Escape without running the main screen back rule', async () => {
    const { page } = app;
    await page.keyboard.press('Escape');
    await sheetGone(page);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('toast-box').count()).toBe(0);
    expect(await exitRequested(page)).toBe(false);
    await page.screenshot({ path: screenshotPath('escape-closed-sheet.png') });

    // With the sheet gone the next Escape is the main screen's again.
    await page.keyboard.press('Escape');
    await expect(toastText(page)).resolves.toBe('กดกลับอีกครั้งเพื่อออก');
    expect(await exitRequested(page)).toBe(false);
    // Past the toast's window, so the next test's presses start afresh.
    await page.waitForTimeout(2300);
  });

  it('follows a drag down, closes when released past half its height and changes nothing', async () => {
    const { page } = app;
    const before = await page.getByTestId('accent-row').innerText();
    await openAccentSheet(page);
    const surface = page.getByTestId('bottom-sheet-surface');
    const box = await surface.boundingBox();
    if (box === null) throw new Error('the sheet has no box');
    // From the sheet's top edge, above the list.
    const x = box.x + box.width / 2;
    const y = box.y + 6;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Slowly (about 400 px a second), so that the release is no fling.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(x, y + step * 12);
      await page.waitForTimeout(30);
    }
    const dragged = await surface.boundingBox();
    expect((dragged?.y ?? 0) - box.y).toBeGreaterThan(100);
    await page.screenshot({ path: screenshotPath('accent-sheet-dragged.png') });

    // A short drag settles back.
    await page.mouse.up();
    await page.waitForTimeout(400);
    expect((await surface.boundingBox())?.y).toBeCloseTo(box.y, 0);

    // A long one closes it, sliding out first.
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(x, y + (step * box.height * 0.7) / 12);
    }
    await page.mouse.up();
    await page.waitForTimeout(60);
    await page.screenshot({ path: screenshotPath('accent-sheet-closing.png') });
    await sheetGone(page);
    await expect(page.getByTestId('accent-row').innerText()).resolves.toBe(before);
    expect(await page.getByTestId('toast-box').count()).toBe(0);
  });
});

describe('the search field in the browser', () => {
  it('shows no outline when clicked, and the focus ring when reached with Tab', async () => {
    // An app of its own (its own storage), whatever the sheet tests left behind.
    const own = await openApp(app.browser(), { colorScheme: 'light' });
    const { page } = own;
    const field = page.getByTestId('search-field');
    await field.waitFor({ state: 'visible' });
    const outline = () => field.evaluate((element) => getComputedStyle(element).outlineStyle);

    await field.click();
    await expect(outline()).resolves.toBe('none');
    await page.keyboard.type('123');
    await expect(outline()).resolves.toBe('none');
    await page.screenshot({ path: screenshotPath('search-field-clicked.png') });

    // Away with Tab and back with Shift+Tab: focus came by keyboard.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(field.evaluate((element) => element === document.activeElement)).resolves.toBe(
      true,
    );
    await expect(outline()).resolves.not.toBe('none');
    await own.context.close();
  });
});

/**
 * In the page: a box's size, and the picture drawn in it (the first element within that has a
 * background picture), with that element's size and how the picture is scaled to it.
 */
const PICTURE_IN = `const pictureIn = (box) => {
  const rect = box.getBoundingClientRect();
  const drawn = [box, ...box.querySelectorAll('*')].find(
    (element) => getComputedStyle(element).backgroundImage !== 'none',
  );
  const style = drawn === undefined ? null : getComputedStyle(drawn);
  const area = drawn === undefined ? null : drawn.getBoundingClientRect();
  return {
    width: rect.width,
    height: rect.height,
    picture: style === null ? null : {
      image: style.backgroundImage,
      size: style.backgroundSize,
      position: style.backgroundPosition,
      width: area.width,
      height: area.height,
    },
  };
};`;

/**
 * Runs in the page before the app loads: keeps the type list box's background and size, the
 * shown bar label's box and text widths, and the backup site banner's box with the picture drawn
 * in it, as they are just after the first frame that holds them has been painted. Inside a
 * frame's animation callbacks nothing of that frame is painted yet; a message posted there is
 * handled after it is.
 */
const KEEP_FIRST_PAINTED_FRAME = `(() => {
  ${PICTURE_IN}
  const look = () => {
    const box = document.querySelector('[data-testid="type-list-box"]');
    const label = document.querySelector('[data-testid="bar-label-home"]');
    const banner = document.querySelector('[data-testid="backup-site-banner"]');
    if (box === null || label === null || banner === null) { requestAnimationFrame(look); return; }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const rect = box.getBoundingClientRect();
      window.__firstPaintedFrame = {
        gradient: { image: box.style.backgroundImage, width: rect.width, height: rect.height },
        label: { box: label.parentElement.clientWidth, text: label.scrollWidth },
        banner: pictureIn(banner),
      };
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(look);
})();`;

interface PaintedGradient {
  image: string;
  width: number;
  height: number;
}

interface DrawnPicture {
  width: number;
  height: number;
  picture: { image: string; size: string; position: string; width: number; height: number } | null;
}

interface FirstPaintedFrame {
  gradient: PaintedGradient;
  label: { box: number; text: number };
  banner: DrawnPicture;
}

/** The slope a top-left to bottom-right gradient has on the phone, for a box of this size. */
function diagonalAngle({ width, height }: { width: number; height: number }): number {
  return 90 + (Math.atan2(height, width) * 180) / Math.PI;
}

function angleOf(image: string): number {
  const match = /linear-gradient\(([-\d.]+)deg/.exec(image);
  if (match === null) throw new Error(`Not a linear gradient at an angle: "${image}"`);
  return Number(match[1]);
}

async function typeListBox(page: Page): Promise<PaintedGradient> {
  return page.getByTestId('type-list-box').evaluate((box) => {
    const rect = box.getBoundingClientRect();
    return { image: box.style.backgroundImage, width: rect.width, height: rect.height };
  });
}

describe('the first frame in the browser', () => {
  let opened: AppPage | undefined;
  let first: FirstPaintedFrame;
  beforeAll(async () => {
    opened = await openApp(app.browser(), {
      beforeLoad: async (page) => {
        await page.addInitScript({ content: KEEP_FIRST_PAINTED_FRAME });
      },
    });
    await opened.page.waitForFunction('window.__firstPaintedFrame !== undefined');
    first = (await opened.page.evaluate('window.__firstPaintedFrame')) as FirstPaintedFrame;
  });
  afterAll(async () => {
    await opened?.context.close();
  });

  it("shows the current bar item's label whole, before it has been measured", () => {
    expect(first.label.text).toBeGreaterThan(20);
    expect(first.label.box).toBeGreaterThanOrEqual(first.label.text);
  });

  it("draws the backup site's picture across the banner, its height following the width", async () => {
    // On the phone the bundled picture's view is in the page's first frame; so it is here.
    const { banner } = first;
    expect(banner.picture).not.toBeNull();
    const picture = banner.picture!;
    expect(picture.image).toMatch(/^url\(".*\/sentrova[^/]*\.png"\)$/);
    expect(picture).toMatchObject({ size: 'cover', position: '50% 50%' });
    expect(picture.width).toBeCloseTo(banner.width, 0);
    expect(picture.height).toBeCloseTo(banner.height, 0);
    // The box takes the picture's proportions at the page's width (15 in from each edge).
    expect(banner.width).toBeCloseTo(400 - 2 * 15, 0);
    expect(banner.height).toBeCloseTo(banner.width / 3, 0);

    // The picture itself comes in whole: the shipped 1200 by 400 file.
    const address = /^url\("(.*)"\)$/.exec(picture.image)![1]!;
    // Not an async function: the test's transform would make it call helpers the page lacks.
    const size = await opened!.page.evaluate((src) => {
      const image = new Image();
      image.src = src;
      return image
        .decode()
        .then(() => ({ width: image.naturalWidth, height: image.naturalHeight }));
    }, address);
    expect(size).toEqual({ width: 1200, height: 400 });
  });

  it('paints gradients at the slope of their box, and repaints them in a new theme', async () => {
    const { page } = opened!;
    // A wide box: its slope is far from the 135° of a square one.
    expect(first.gradient.width).toBeGreaterThan(first.gradient.height * 1.2);
    expect(angleOf(first.gradient.image)).toBeCloseTo(diagonalAngle(first.gradient), 1);

    // A fresh install is dark: the box shows the card gradient. Then light, following the
    // light system.
    const dark = await typeListBox(page);
    await toSettings(page);
    await page.getByTestId('switch-row-darkMode').click();
    await page.getByTestId('switch-row-useSystemTheme').click();
    await toSearch(page);
    const light = await typeListBox(page);
    expect(light.image).toContain('rgb(255, 255, 255)');
    expect(angleOf(light.image)).toBeCloseTo(diagonalAngle(light), 1);

    // The system turning dark restyles the page in place: the box is not built again.
    await page.getByTestId('type-list-box').evaluate((box) => box.setAttribute('data-kept', ''));
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(
      (image) =>
        document.querySelector<HTMLElement>('[data-testid="type-list-box"][data-kept]')?.style
          .backgroundImage === image,
      dark.image,
      { timeout: 3000 },
    );
  });
});

describe('a second tab', () => {
  it('says in Thai that the app is open in another tab', async () => {
    const second = await app.context.newPage();
    try {
      await second.goto(previewInfo().appUrl);
      const notice = second.getByTestId('startup-notice');
      await notice.waitFor({ state: 'visible', timeout: 15_000 });
      await expect(notice.innerText()).resolves.toContain('แอปเปิดอยู่ในแท็บอื่น');
      await expect(notice.getAttribute('role')).resolves.toBe('alert');
      await second.screenshot({ path: screenshotPath('second-tab.png') });
    } finally {
      await second.close();
    }
  });
});
