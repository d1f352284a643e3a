import type { Page } from 'playwright-core';

import { auditState, auditTable, writeAuditTable, type AuditRow } from './helpers/audit';
import { browserForFile, openApp, type AppPage } from './helpers/browser';
import { toastText, webFrame } from './helpers/search-page';
import { openAccentSheet } from './helpers/settings-page';
import { toSearch, toSettings } from './helpers/tabs';

jest.setTimeout(120_000);

/**
 * Colour pairs the app's look fixes, kept as they are and taken out of the audit one element
 * and one rule at a time (README, "Accessibility").
 */
const EXCEPTIONS = [
  {
    selector: '[data-testid="backup-label"]',
    rule: 'color-contrast',
    theme: 'light',
    why: 'white "เว็บเช็คสำรอง ->" label on the light page',
  },
  {
    selector: '[data-testid="search-hint"]',
    rule: 'color-contrast',
    theme: 'dark',
    why: 'red hint line on the dark page',
  },
  {
    selector: '[data-testid="settings-header"]',
    rule: 'color-contrast',
    theme: 'light',
    why: 'white "settings" on the accent header',
  },
  {
    selector: '[data-testid="heading-theme"], [data-testid="heading-about"]',
    rule: 'color-contrast',
    theme: 'light',
    why: 'accent headings on the light cards',
  },
  {
    selector: '[data-testid^="bar-label-"]',
    rule: 'color-contrast',
    theme: 'light',
    why: 'accent bar label on its 10 % accent pill',
  },
] as const;

const SEARCH_TYPES = ['เลขบัญชีธนาคาร', 'เบอร์โทรศัพท์มือถือ', 'เลขประจำตัวประชาชน', 'ชื่อ-นามสกุล'];

const browser = browserForFile();

/** Waits until the shell wears the theme's canvas (grey 900 or grey 50), then for the frames. */
async function settle(page: Page, theme: 'dark' | 'light'): Promise<void> {
  const canvas = theme === 'dark' ? 'rgb(33, 33, 33)' : 'rgb(250, 250, 250)';
  await page.waitForFunction(
    `getComputedStyle(document.querySelector('[data-testid="tabs-page"]')).backgroundColor === '${canvas}'`,
  );
  await page.waitForTimeout(300);
}

/** A tap on the scrim above the sheet. */
async function closeSheet(page: Page): Promise<void> {
  await page
    .getByRole('dialog')
    .getByRole('button', { name: 'ปิด' })
    .click({ position: { x: 20, y: 20 } });
  await page.getByTestId('accent-list').waitFor({ state: 'detached' });
}

/** Audited half-faded, the toast's text would read as faint as it is drawn at that moment. */
async function toastFadedIn(page: Page): Promise<void> {
  await page.waitForFunction(
    `getComputedStyle(document.querySelector('[data-testid="toast-box"]')).opacity === '1'`,
  );
}

async function waitForToastGone(page: Page): Promise<void> {
  await page.getByTestId('toast-box').waitFor({ state: 'detached', timeout: 6000 });
}

describe('the accessibility audit', () => {
  const rows: AuditRow[] = [];
  let app: AppPage;

  beforeAll(async () => {
    // The system is light: the dark pages are the app's own fresh-install choice.
    app = await openApp(browser(), { colorScheme: 'light' });
  });

  afterAll(async () => {
    await app?.context.close();
    if (rows.length > 0) {
      const file = writeAuditTable(rows);
      console.log(`Accessibility audit (${file}):\n${auditTable(rows)}`);
    }
  });

  async function audit(page: string, state: string, theme: 'dark' | 'light') {
    const row = await auditState(app.page, { page, state, theme }, EXCEPTIONS);
    rows.push(row);
    return row;
  }

  async function searchPageStates(theme: 'dark' | 'light') {
    const { page } = app;
    const states = [await audit('search', `${theme}, as opened`, theme)];
    for (const [position, label] of SEARCH_TYPES.entries()) {
      await page.getByTestId(`search-type-${position}`).click();
      states.push(await audit('search', `${theme}, ${label} chosen`, theme));
    }
    await page.getByTestId('search-type-0').click();
    await page.getByTestId('search-field').fill('12');
    await page.getByTestId('search-button').click();
    await expect(toastText(page)).resolves.toBe('ระบุเลขบัญชีธนาคาร ไม่ถูกต้อง');
    await toastFadedIn(page);
    states.push(await audit('search', `${theme}, refusal toast`, theme));
    await waitForToastGone(page);
    await page.getByTestId('search-field').fill('');
    return states;
  }

  it('finds nothing critical or serious on the dark search page, in any choice or with a toast', async () => {
    const states = await searchPageStates('dark');
    expect(states.flatMap((row) => row.failing)).toEqual([]);
    // The red hint line is the dark page's one exception, and it is measured every time.
    for (const row of states) {
      expect(row.excepted.map((item) => item.why)).toEqual(['red hint line on the dark page']);
      expect(row.excepted[0]!.contrast).toBeLessThan(4.5);
    }
  });

  it('finds nothing critical or serious on the web page over a results page', async () => {
    const { page } = app;
    await page.getByTestId('search-type-3').click();
    await page.getByTestId('search-field').fill('ตรวจการเข้าถึง');
    await page.getByTestId('search-button').click();
    await webFrame(page).locator('body[data-site="results"]').waitFor({ timeout: 15_000 });
    await page.getByTestId('web-page-frame').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    const row = await audit('web page', 'results page loaded', 'dark');
    expect(row.failing).toEqual([]);
    await page.getByTestId('top-app-bar-back').click();
    await page.getByTestId('web-page-frame').waitFor({ state: 'detached' });
    await page.getByTestId('search-field').fill('');
    await waitForToastGone(page).catch(() => undefined);
  });

  it('finds nothing critical or serious with the exit toast showing', async () => {
    const { page } = app;
    // With the field focused, Escape only leaves the field, as back first closes the keyboard.
    await page.getByTestId('search-field').blur();
    await page.keyboard.press('Escape');
    await expect(toastText(page)).resolves.toBe('กดกลับอีกครั้งเพื่อออก');
    await toastFadedIn(page);
    const row = await audit('search', 'dark, exit toast', 'dark');
    expect(row.failing).toEqual([]);
    await waitForToastGone(page);
  });

  it('finds nothing critical or serious on the settings page and the accent sheet', async () => {
    const { page } = app;
    await toSettings(page);
    const failing = [...(await audit('settings', 'dark', 'dark')).failing];

    await openAccentSheet(page);
    failing.push(...(await audit('accent sheet', 'open over dark settings', 'dark')).failing);
    await closeSheet(page);

    await page.getByTestId('switch-row-darkMode').click();
    await settle(page, 'light');
    const light = await audit('settings', 'light', 'light');
    failing.push(...light.failing);
    // The light page's fixed pairs, each measured short of 4.5:1 (the 50 px word of 3:1).
    expect(new Set(light.excepted.map((item) => item.why))).toEqual(
      new Set([
        'white "settings" on the accent header',
        'accent headings on the light cards',
        'accent bar label on its 10 % accent pill',
      ]),
    );
    for (const item of light.excepted) expect(item.contrast).toBeLessThan(3);

    await openAccentSheet(page);
    failing.push(...(await audit('accent sheet', 'open over light settings', 'light')).failing);
    await closeSheet(page);
    expect(failing).toEqual([]);
  });

  it('finds nothing critical or serious on the light search page', async () => {
    await toSearch(app.page);
    const states = await searchPageStates('light');
    expect(states.flatMap((row) => row.failing)).toEqual([]);
    const label = states[0]!.excepted.find((item) => item.why.startsWith('white'));
    expect(label?.contrast).toBeLessThan(1.5);
  });

  it('finds nothing critical or serious while the settings follow the system', async () => {
    const { page } = app;
    await toSettings(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByTestId('switch-row-useSystemTheme').click();
    await settle(page, 'dark');
    const failing = [...(await audit('settings', 'following a dark system', 'dark')).failing];
    await page.emulateMedia({ colorScheme: 'light' });
    await settle(page, 'light');
    failing.push(...(await audit('settings', 'following a light system', 'light')).failing);
    expect(failing).toEqual([]);
  });
});
