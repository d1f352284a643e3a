import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './helpers/browser';

jest.setTimeout(60_000);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the preview in Chromium', () => {
  it('runs start-up and shows the search page', async () => {
    const { page, context, debugLines } = await openApp(browser);
    try {
      await expect(page.getByText('เช็คบัญชีโกง').first().isVisible()).resolves.toBe(true);
      // Start-up ran its box steps for real: no box had to be recovered.
      expect((await debugLines()).filter((line) => line.startsWith('Failed to open'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
