import type { Page } from 'playwright-core';

/** Opens the accent sheet from its settings row; resolves once the sheet has risen (250 ms). */
export async function openAccentSheet(page: Page): Promise<void> {
  await page.getByTestId('accent-row').click();
  await page.getByTestId('accent-list').waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
}
