import type { FrameLocator, Page } from 'playwright-core';

/** The embedded web page's frame. */
export function webFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="web-page-frame"]');
}

/** Chooses the search type at `position` (0 to 3) and types `value` into the field. */
export async function fillSearch(page: Page, position: number, value: string): Promise<void> {
  await page.getByTestId(`search-type-${position}`).click();
  await page.getByTestId('search-field').fill(value);
}

export async function search(page: Page, position: number, value: string): Promise<void> {
  await fillSearch(page, position, value);
  await page.getByTestId('search-button').click();
}

/** Back from the web page through the top bar's back image; resolves once the page is gone. */
export async function backFromWebPage(page: Page): Promise<void> {
  await page.getByTestId('top-app-bar-back').click();
  await page.locator('[data-testid="web-page-frame"]').waitFor({ state: 'detached' });
}

/** The text of the one toast of the overlay, once it shows. */
export async function toastText(page: Page): Promise<string> {
  const box = page.getByTestId('toast-box');
  await box.waitFor({ state: 'visible', timeout: 5000 });
  return (await box.innerText()).trim();
}
