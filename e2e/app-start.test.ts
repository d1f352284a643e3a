import { readBoxFile } from './helpers/box-file';
import { browserForFile, openApp } from './helpers/browser';

jest.setTimeout(60_000);

const browser = browserForFile();

describe('the preview in Chromium', () => {
  it('runs start-up and shows the search page', async () => {
    const { page, context, debugLines } = await openApp(browser());
    try {
      await expect(page.getByText('เช็คบัญชีโกง').first().isVisible()).resolves.toBe(true);
      // Start-up ran for real: the preview's log is there, every box has its file in the
      // browser, and none had to be recovered.
      const lines = await page.evaluate("'__previewDebugLog' in window");
      expect(lines).toBe(true);
      for (const name of ['settings', 'downloads', 'Favorite Songs', 'cache']) {
        expect(await readBoxFile(page, name)).not.toBeNull();
      }
      expect((await debugLines()).filter((line) => line.startsWith('Failed to open'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
