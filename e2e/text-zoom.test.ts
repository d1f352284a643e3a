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
 * Where a fixed size cannot hold text twice as large (README, "Accessibility"): the bar's items
 * keep their 45 of padding a side, the settings header its eighth of the screen height for a
 * 50-high word, and the ad slots their networks' sizes (the preview's stand-in labels).
 */
const FIXED_SIZES = [
  'bar-item-',
  'bar-pill-',
  'bar-label-',
  'settings-header',
  'banner-ad-box',
  'native-ad-view',
];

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
  // A tap where the item shows, as a finger would: a locator click aims at the item's middle,
  // which lies past the screen's edge.
  const item = await page.getByTestId('bar-item-Settings').boundingBox();
  if (item === null) throw new Error('no Settings item');
  const right = Math.min(item.x + item.width, page.viewportSize()!.width);
  await page.mouse.click((item.x + right) / 2, item.y + item.height / 2);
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

  it('keeps the first bar item whole at 200 %; only the second is cut, at the right edge', async () => {
    const page = await openZoomed(2);
    const width = page.viewportSize()!.width;
    const places: Record<string, unknown>[] = [];
    for (const [shown, prepare] of [
      ['search', async () => undefined],
      ['settings', () => settingsPage(page)],
      // Focus on the cut item, and the browser bringing it into view (as a click on a hidden
      // part, or a screen reader, asks), move nothing either.
      ['settings, Settings focused', () => page.getByTestId('bar-item-Settings').focus()],
      [
        'settings, Settings brought into view',
        () => page.getByTestId('bar-item-Settings').evaluate((item) => item.scrollIntoView()),
      ],
    ] as const) {
      await prepare();
      const home = (await page.getByTestId('bar-item-home').boundingBox())!;
      const settings = (await page.getByTestId('bar-item-Settings').boundingBox())!;
      places.push({
        shown,
        homeWhole: home.x >= 0 && home.x + home.width <= width,
        settingsAfterHome: settings.x >= home.x + home.width,
        settingsStartsOnScreen: settings.x < width,
      });
    }
    expect(places).toEqual(
      places.map(({ shown }) => ({
        shown,
        homeWhole: true,
        settingsAfterHome: true,
        settingsStartsOnScreen: true,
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
