import type { Page } from 'playwright-core';

/** The pager slides between its pages; screenshots and colour reads wait until it stands still. */
const SLIDE_MS = 600;

/** Resolves once the settings page, reached by any means, has slid into place. */
export async function settingsSettled(page: Page): Promise<void> {
  await page.getByTestId('accent-row').waitFor({ state: 'visible' });
  await page.waitForTimeout(SLIDE_MS);
}

/** To the settings page through the bottom bar; resolves once the page has settled. */
export async function toSettings(page: Page): Promise<void> {
  await page.getByTestId('bar-item-Settings').click();
  await settingsSettled(page);
}

/** Back to the search page through the bottom bar; resolves once the page has settled. */
export async function toSearch(page: Page): Promise<void> {
  await page.getByTestId('bar-item-home').click();
  await page.getByTestId('search-field').waitFor({ state: 'visible' });
  await page.waitForTimeout(SLIDE_MS);
}
