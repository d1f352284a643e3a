import type { Page } from 'playwright-core';

import { browserForFile, openApp, screenshotPath } from './helpers/browser';
import { textFaults, type TextFault } from './helpers/text-fit';

jest.setTimeout(90_000);

const browser = browserForFile();

/** The app opened at a browser zoom (see `OpenOptions.zoom`), its first page settled. */
async function openZoomed(zoom: number): Promise<Page> {
  const { page } = await openApp(browser(), { zoom });
  await page.waitForTimeout(800);
  return page;
}

/**
 * Where a fixed size cannot hold text twice as large (docs/accessibility.md): the settings header
 * its eighth of the screen height for a 50-high word, and the ad slots their networks' sizes (the
 * preview's stand-in labels).
 */
const FIXED_SIZES = ['settings-header', 'banner-ad-box', 'native-ad-view'];

function outsideFixedSizes(faults: readonly TextFault[]): TextFault[] {
  return faults.filter(
    (fault) =>
      !FIXED_SIZES.some((where) => fault.where.startsWith(where)) &&
      // The pinned settings header is opaque: rows scrolled up pass beneath it, out of sight.
      fault.otherWhere !== 'settings-header',
  );
}

function describeFaults(faults: readonly TextFault[]): string[] {
  return faults.map(
    (fault) =>
      `${fault.kind}: "${fault.text}" in ${fault.where}${fault.other ? ` and "${fault.other}"` : ''}`,
  );
}

async function settingsPage(page: Page): Promise<void> {
  // At its middle, as a finger taps it: the item lies whole on the screen.
  await page.getByTestId('bar-item-Settings').click();
  await page.getByTestId('accent-row').waitFor({ state: 'visible' });
  await page.waitForTimeout(800);
}

describe('text at 200 %', () => {
  it('fits at 100 %: the check finds nothing on a page that is laid out as designed', async () => {
    const page = await openZoomed(1);
    expect(describeFaults(await textFaults(page))).toEqual([]);
    await settingsPage(page);
    expect(describeFaults(await textFaults(page))).toEqual([]);
    await page.context().close();
  });

  /** Where each bar item lies, whole and on screen or not, and its padding. */
  async function barPlaces(page: Page) {
    const width = page.viewportSize()!.width;
    const places: Record<string, unknown> = {};
    for (const label of ['home', 'Settings']) {
      const item = (await page.getByTestId(`bar-item-${label}`).boundingBox())!;
      const padding = await page
        .getByTestId(`bar-pill-${label}`)
        .evaluate((pill) => getComputedStyle(pill).paddingLeft);
      places[label] = { onScreen: item.x >= 0 && item.x + item.width <= width, padding };
    }
    return places;
  }

  it('keeps the bar as designed at 100 %: both items with 45 of padding a side', async () => {
    const page = await openZoomed(1);
    for (const viewport of [
      { width: 400, height: 860 },
      { width: 360, height: 740 },
    ]) {
      await page.setViewportSize(viewport);
      await page.waitForTimeout(300);
      expect(await barPlaces(page)).toEqual({
        home: { onScreen: true, padding: '45px' },
        Settings: { onScreen: true, padding: '45px' },
      });
    }
    await page.context().close();
  });

  it.each([
    ['400', { width: 200, height: 430 }],
    // A 360 × 740 phone at 200 %.
    ['360', { width: 180, height: 370 }],
  ])('keeps both bar items whole on a %s-wide screen at 200 %', async (_width, viewport) => {
    const page = await openZoomed(2);
    await page.setViewportSize(viewport);
    await page.waitForTimeout(300);
    const places: Record<string, unknown>[] = [];
    for (const [shown, prepare] of [
      ['search', async () => undefined],
      ['settings', () => settingsPage(page)],
      // Focus on an item, and the browser bringing it into view, move nothing.
      ['settings, Settings focused', () => page.getByTestId('bar-item-Settings').focus()],
      [
        'settings, Settings brought into view',
        () => page.getByTestId('bar-item-Settings').evaluate((item) => item.scrollIntoView()),
      ],
    ] as const) {
      await prepare();
      const home = (await page.getByTestId('bar-item-home').boundingBox())!;
      const settings = (await page.getByTestId('bar-item-Settings').boundingBox())!;
      const width = page.viewportSize()!.width;
      const whole = (box: typeof home) => box.x >= 0 && box.x + box.width <= width;
      places.push({
        shown,
        homeWhole: whole(home),
        settingsWhole: whole(settings),
        settingsAfterHome: settings.x >= home.x + home.width,
      });
    }
    expect(places).toEqual(
      places.map(({ shown }) => ({
        shown,
        homeWhole: true,
        settingsWhole: true,
        settingsAfterHome: true,
      })),
    );
    await page.context().close();
  });

  it('cuts off or overlaps no text on the search and settings pages at 200 %', async () => {
    const page = await openZoomed(2);
    const faults: TextFault[] = [];
    // The page scrolls: each stretch of it is checked as it comes into view.
    for (const [name, scroller, prepare] of [
      ['search', 'search-page', async () => undefined],
      ['settings', 'settings-scroll', () => settingsPage(page)],
    ] as const) {
      await prepare();
      for (let shot = 0; shot < 6; shot++) {
        faults.push(...(await textFaults(page)));
        await page.screenshot({ path: screenshotPath(`${name}-zoom-200-${shot}.png`) });
        const moved = (await page.evaluate(`(() => {
          const e = document.querySelector('[data-testid="${scroller}"]');
          const before = e.scrollTop;
          e.scrollTop += e.clientHeight * 0.8;
          return e.scrollTop !== before;
        })()`)) as boolean;
        if (!moved) break;
        await page.waitForTimeout(300);
      }
    }
    expect(describeFaults(outsideFixedSizes(faults))).toEqual([]);
    await page.context().close();
  });
});
