import { readBoxFile } from './helpers/box-file';
import { browserForFile, openApp } from './helpers/browser';
import { watchCodeRun, type CodeRun } from './helpers/code-run';
import { backFromWebPage, search, toastText, webFrame } from './helpers/search-page';
import { openAccentSheet } from './helpers/settings-page';
import { toSettings } from './helpers/tabs';

jest.setTimeout(60_000);

const browser = browserForFile();

describe('the preview in Chromium', () => {
  it('runs start-up and shows the search page', async () => {
    const { page, context, debugLines } = await openApp(browser());
    try {
      await expect(page.getByText('เช็คบัญชีโกง').first().isVisible()).resolves.toBe(true);
      // The page says it is in Thai, so a screen reader reads it with a Thai voice.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('th');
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

  it('animates the toast, the snack bar, the pages and the sheet without asking for a native driver', async () => {
    // react-native-web has none: asking for it only puts a warning in the console.
    const warnings: string[] = [];
    const { page, context } = await openApp(browser(), {
      beforeLoad: async (page) => {
        page.on('console', (message) => {
          if (message.type() === 'warning' || message.type() === 'error')
            warnings.push(message.text());
        });
      },
    });
    try {
      await search(page, 0, '123');
      await expect(toastText(page)).resolves.toBe('ระบุเลขบัญชีธนาคาร ไม่ถูกต้อง');
      await search(page, 3, 'ทดสอบ ภาพเคลื่อนไหว');
      await webFrame(page).locator('body[data-site="results"]').waitFor({ timeout: 15_000 });
      await page.getByTestId('snack-bar').waitFor();
      await backFromWebPage(page);
      await toSettings(page);
      await openAccentSheet(page);
      expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("runs the web page's and the settings page's code only once they are shown", async () => {
    // Modules of each page that nothing on the search page uses.
    const webPage = ['src/webview/web-page-setup.ts', 'src/webview/TopAppBar.tsx'];
    const settingsPage = ['src/settings/SettingPage.tsx', 'src/settings/BoxSwitchTile.tsx'];
    let run: CodeRun | undefined;
    const { page, context } = await openApp(browser(), {
      beforeLoad: async (page) => {
        run = await watchCodeRun(page);
      },
    });
    try {
      const atStart = await run!.filesRun();
      // The search page is built from its own files, so the reading of the run is sound.
      expect(atStart).toContain('src/search/Home.tsx');
      expect([...webPage, ...settingsPage].filter((file) => atStart.has(file))).toEqual([]);

      // A name of its own: the search tests count the records of theirs.
      await search(page, 3, 'ทดสอบ เริ่มต้น');
      await webFrame(page).locator('body[data-site="results"]').waitFor({ timeout: 15_000 });
      const afterSearch = await run!.filesRun();
      expect([...afterSearch]).toEqual(expect.arrayContaining(webPage));
      await backFromWebPage(page);
      await toSettings(page);
      expect([...(await run!.filesRun())]).toEqual(expect.arrayContaining(settingsPage));
    } finally {
      await context.close();
    }
  });
});
