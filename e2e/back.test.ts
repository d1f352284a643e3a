import { appForFile } from './helpers/browser';
import { fillSearch, toastText, webFrame } from './helpers/search-page';

jest.setTimeout(60_000);

// The preview's system back is the Escape key.
const EXIT_FLAG = '__previewExitRequested';

const app = appForFile();

function exitRequested(): Promise<boolean> {
  return app.page.evaluate(`window.${EXIT_FLAG} === true`) as Promise<boolean>;
}

describe('system back', () => {
  it('closes the web page, and the search page shows its state again', async () => {
    const { page } = app;
    await fillSearch(page, 3, 'ทดสอบ ระบบ');
    await page.getByTestId('search-button').click();
    await webFrame(page).locator('body[data-site="results"]').waitFor({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    await page.locator('[data-testid="web-page-frame"]').waitFor({ state: 'detached' });

    await expect(page.getByTestId('search-field').inputValue()).resolves.toBe('ทดสอบ ระบบ');
    await expect(page.getByTestId('search-hint').innerText()).resolves.toBe(
      'ระบุชื่อนามสกุล โดยไม่มีคำนำหน้า เช่น สมชาย ใจดี',
    );
    // The web page took the press: the main screen's rule did not run.
    expect(await page.getByTestId('toast-box').count()).toBe(0);
    expect(await exitRequested()).toBe(false);
  });

  it('on the main screen shows the exit toast first and leaves on a second press', async () => {
    const { page } = app;
    await page.keyboard.press('Escape');
    await expect(toastText(page)).resolves.toBe('กดกลับอีกครั้งเพื่อออก');
    expect(await exitRequested()).toBe(false);

    await page.keyboard.press('Escape');
    await expect(exitRequested()).resolves.toBe(true);
  });
});
