import { appForFile, screenshotPath } from './helpers/browser';
import { recordsFor, storedRecords } from './helpers/emulator';
import { previewInfo } from './helpers/preview-info';
import { backFromWebPage, fillSearch, search, toastText, webFrame } from './helpers/search-page';

jest.setTimeout(60_000);

const DOCUMENT_ID = /^[1-9a-km-zA-HJ-NP-Z]{22}$/;
const RECORD_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.(\d{3}|\d{6})$/;

const app = appForFile();

describe('the search page', () => {
  it('shows the banner and the native ad as boxes of their real sizes', async () => {
    const { page } = app;
    const banner = page.getByTestId('banner-ad-box');
    await banner.waitFor({ timeout: 15_000 });
    await expect(banner.boundingBox()).resolves.toMatchObject({ width: 320, height: 50 });
    expect(await app.debugLines()).not.toContain('Unsupported platform');
  });

  it('keeps its gaps: 2, 5, 10 in the card, the hint line 20 then 5 above the ads, 15 at the end', async () => {
    const { page } = app;
    await page.getByTestId('banner-ad-slot').waitFor({ timeout: 15_000 });
    const gaps = await page.evaluate(() => {
      const box = (element: Element | null | undefined) => {
        if (!element) throw new Error('An item of the search page is missing');
        return element.getBoundingClientRect();
      };
      const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
      const titleBar = document.querySelector('[role="heading"]')?.parentElement;
      const label = byTestId('backup-label');
      const banner = byTestId('backup-site-banner');
      const typeList = byTestId('type-list-box');
      const searchRow = byTestId('search-field')?.parentElement;
      const hint = byTestId('search-hint');
      const bannerAd = byTestId('banner-ad-slot');
      const nativeAd = byTestId('native-ad-area');
      const column = nativeAd?.parentElement;
      return {
        titleToLabel: box(label).top - box(titleBar).bottom,
        labelToBanner: box(banner).top - box(label).bottom,
        typeListToSearchRow: box(searchRow).top - box(typeList).bottom,
        hintToBannerAd: box(bannerAd).top - box(hint).bottom,
        bannerAdToNativeAd: box(nativeAd).top - box(bannerAd).bottom,
        nativeAdToEnd: box(column).bottom - box(nativeAd).bottom,
      };
    });
    expect(gaps).toEqual({
      titleToLabel: 2,
      labelToBanner: 5,
      typeListToSearchRow: 10,
      hintToBannerAd: 25,
      bannerAdToNativeAd: 0,
      nativeAdToEnd: 15,
    });
  });
});

describe('a search of each type', () => {
  it.each([
    // accepted value, position of the type, type code
    ['7451039126', 0, '1'],
    ['0999999999', 1, '2'],
    ['1101700230708', 2, '3'],
    // Fails all three form checks, and the name type runs none of them.
    ['สมชาย ใจดี', 3, '4'],
  ])(
    '%s of type %i: one record, then the results page with the query',
    async (value, position, code) => {
      const { page } = app;
      await search(page, position, value);

      // The web page opens once the write has finished: the record is there by then.
      const frame = webFrame(page);
      await frame.locator('body[data-site="results"]').waitFor({ timeout: 15_000 });
      const records = await recordsFor(value);
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject({ type: code, input: value });
      expect(records[0]!.id).toMatch(DOCUMENT_ID);
      expect(records[0]!.date).toMatch(RECORD_DATE);

      // Blanks and Thai letters arrive percent-encoded as UTF-8; "&" and "=" keep their meaning.
      await expect(frame.locator('#raw-query').innerText()).resolves.toBe(
        `s_type=${code}&s_inp=${encodeURIComponent(value)}`,
      );
      await expect(frame.locator('#s-inp').innerText()).resolves.toBe(value);
      // The page's Toaster message, as a snack bar of the app.
      await expect(page.getByTestId('snack-bar').innerText()).resolves.toContain(
        `ผลการค้นหา ${value}`,
      );
      if (code === '4') await page.screenshot({ path: screenshotPath('web-page-results.png') });

      await backFromWebPage(page);
    },
  );

  it.each([
    ['099-9-99999-0', 0, 'ระบุเลขบัญชีธนาคาร ไม่ถูกต้อง'],
    ['099999999', 1, 'ระบุเบอร์มือถือ ไม่ถูกต้อง'],
    ['+66999999999', 1, 'ระบุเบอร์มือถือ ไม่ถูกต้อง'],
    // The hint's own example is 12 digits: no identity number.
    ['190990000999', 2, 'ระบุเลขประจำตัว ไม่ถูกต้อง'],
  ])(
    '%s of type %i is refused with a toast; nothing written or opened',
    async (value, position, toast) => {
      const { page } = app;
      await search(page, position, value);
      await expect(toastText(page)).resolves.toBe(toast);
      expect(await page.locator('[data-testid="web-page-frame"]').count()).toBe(0);
      expect(await recordsFor(value, 1)).toEqual([]);
      // The value stays, to be corrected.
      await expect(page.getByTestId('search-field').inputValue()).resolves.toBe(value);
    },
  );

  it("searches from the keyboard's search key as from the button", async () => {
    const { page } = app;
    const field = page.getByTestId('search-field');
    await expect(field.getAttribute('enterkeyhint')).resolves.toBe('search');
    await fillSearch(page, 3, 'ทดสอบ ปุ่มค้นหา');
    await field.press('Enter');
    const frame = webFrame(page);
    await frame.locator('body[data-site="results"]').waitFor({ timeout: 15_000 });
    const records = await recordsFor('ทดสอบ ปุ่มค้นหา');
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ type: '4', input: 'ทดสอบ ปุ่มค้นหา' });
    await expect(frame.locator('#s-inp').innerText()).resolves.toBe('ทดสอบ ปุ่มค้นหา');
    await backFromWebPage(page);
  });

  it('does nothing at all for an empty field', async () => {
    const { page } = app;
    const before = (await app.debugLines()).length;
    await search(page, 0, '');
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid="web-page-frame"]').count()).toBe(0);
    expect(await page.getByTestId('toast-box').count()).toBe(0);
    expect((await app.debugLines()).slice(before)).toEqual([]);
  });
});

describe('the web page', () => {
  it('returns to the search page with its type, text and hint kept', async () => {
    const { page } = app;
    await search(page, 1, '0888888888');
    await webFrame(page).locator('body[data-site="results"]').waitFor({ timeout: 15_000 });
    await backFromWebPage(page);

    await expect(page.getByTestId('search-field').inputValue()).resolves.toBe('0888888888');
    // The filled radio mark is drawn in the chosen row only.
    const mark = '[data-testid="radio-mark"]';
    await expect(page.locator(`[data-testid="search-page"] ${mark}`).count()).resolves.toBe(1);
    await expect(page.getByTestId('search-type-1').locator(mark).count()).resolves.toBe(1);
    await expect(page.getByTestId('search-hint').innerText()).resolves.toBe(
      'ระบุเบอร์มือถือ เช่น 0999999999',
    );
  });

  it('refuses a link to the blocked prefix and follows any other', async () => {
    const { page } = app;
    await search(page, 0, '745103912600');
    const frame = webFrame(page);
    await frame.locator('body[data-site="results"]').waitFor({ timeout: 15_000 });
    const blocked = `${previewInfo().settings.blockedPrefix}watch?v=preview`;

    await frame.locator('#blocked-link').click();
    await page.waitForTimeout(300);
    await expect(frame.locator('#s-inp').innerText()).resolves.toBe('745103912600');
    expect(await app.debugLines()).toContain(`blocking navigation to ${blocked}`);

    await frame.locator('#next-link').click();
    await expect(frame.locator('#s-inp').innerText()).resolves.toBe('7451039126');
    expect(await app.debugLines()).toContain(
      `allowing navigation to ${previewInfo().checkSiteUrl}/Home/Results/?s_type=1&s_inp=7451039126`,
    );
    await backFromWebPage(page);
  });

  it('opens the backup check site from the banner', async () => {
    const { page } = app;
    await fillSearch(page, 3, 'ทดสอบ');
    await page.getByTestId('backup-site-banner').click();
    const frame = webFrame(page);
    await frame.locator('body[data-site="backup"]').waitFor({ timeout: 15_000 });
    await expect(page.locator('[data-testid="web-page-frame"]').getAttribute('src')).resolves.toBe(
      previewInfo().backupSiteUrl,
    );
    await expect(page.getByTestId('snack-bar').innerText()).resolves.toContain(
      'ยินดีต้อนรับสู่เว็บเช็คสำรอง',
    );
    // The banner writes no search record.
    expect((await storedRecords()).filter((record) => record.input === 'ทดสอบ')).toEqual([]);
    await page.getByTestId('top-app-bar-close').click();
    await page.locator('[data-testid="web-page-frame"]').waitFor({ state: 'detached' });
    await expect(page.getByTestId('search-field').inputValue()).resolves.toBe('ทดสอบ');
  });
});

describe('a long Toaster message', () => {
  it('draws a few lines under the top bar, however long its text', async () => {
    const { page } = app;
    await search(page, 0, '7451039126');
    await webFrame(page).locator('body[data-site="results"]').waitFor({ timeout: 15_000 });
    const frame = await (
      await page.locator('[data-testid="web-page-frame"]').elementHandle()
    )?.contentFrame();
    // The results page itself calls its Toaster channel with 3,660 characters.
    await frame!.evaluate((text) => {
      window.parent.postMessage({ channel: 'Toaster', message: text }, '*');
    }, 'ก'.repeat(3660));
    const bar = page.getByTestId('snack-bar').filter({ hasText: 'กกกก' });
    await bar.waitFor({ timeout: 15_000 });
    const barBox = (await bar.boundingBox())!;
    const topBarBox = (await page.getByTestId('top-app-bar').boundingBox())!;
    expect(barBox.y).toBeGreaterThanOrEqual(topBarBox.y + topBarBox.height);
    // Three lines of 14-point text and the strip's padding.
    expect(barBox.height).toBeLessThanOrEqual(120);
    await backFromWebPage(page);
  });
});
