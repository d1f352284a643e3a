import type { Page } from 'playwright-core';

import { readBox } from './helpers/box-file';
import { appForFile, screenshotPath } from './helpers/browser';
import { webFrame } from './helpers/search-page';
import { settingsSettled, toSearch } from './helpers/tabs';

jest.setTimeout(90_000);

const app = appForFile({ colorScheme: 'light' });

/** Role and name of the focused element as the accessibility tree has them, and its outline. */
async function focused(page: Page): Promise<{ role: string; name: string; outline: string }> {
  return (await page.evaluate(`(() => {
    const e = document.activeElement;
    if (e === null || e === document.body) return { role: 'none', name: '', outline: '' };
    const role = e.getAttribute('role') || (e.tagName === 'INPUT' ? 'textbox' : e.tagName.toLowerCase());
    const style = getComputedStyle(e);
    return { role, name: e.getAttribute('aria-label') || '', outline: style.outlineStyle + ' ' + style.outlineWidth };
  })()`)) as { role: string; name: string; outline: string };
}

/**
 * Every Tab stop of the page in order: Tab until focus has left the page's last control, then
 * once round the whole page until it leaves again.
 */
async function tabStops(page: Page, max = 30): Promise<string[]> {
  for (let i = 0; i < max && (await focused(page)).role !== 'none'; i++) {
    await page.keyboard.press('Tab');
  }
  const stops: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.role === 'none') return stops;
    // The browser draws its own ring wherever the app draws no other mark.
    expect(now.outline).not.toMatch(/^none/);
    stops.push(`${now.role} ${now.name}`);
  }
  throw new Error(`focus never left the page: ${stops.join(', ')}`);
}

async function focusByName(page: Page, role: 'radio' | 'switch' | 'tab', name: string) {
  await page.getByRole(role, { name, exact: true }).focus();
}

describe('spoken names and roles', () => {
  it('names every control of the search page in Thai, with the chosen type checked', async () => {
    const { page } = app;
    await expect(
      page.getByRole('radio', { name: 'เลขบัญชีธนาคาร', checked: true }).count(),
    ).resolves.toBe(1);
    await expect(page.getByRole('radio', { checked: false }).count()).resolves.toBe(3);
    await page.getByTestId('search-type-2').click();
    await expect(
      page.getByRole('radio', { name: 'เลขประจำตัวประชาชน', checked: true }).count(),
    ).resolves.toBe(1);
    await expect(page.getByRole('radio', { checked: true }).count()).resolves.toBe(1);
    expect(await page.getByRole('radiogroup', { name: 'ประเภทการค้นหา' }).count()).toBe(1);
    // A label of its own: the placeholder alone would vanish with the first letter typed.
    await page.getByRole('textbox', { name: 'ช่องค้นหา' }).fill('12345');
    expect(await page.getByRole('textbox', { name: 'ช่องค้นหา' }).inputValue()).toBe('12345');
    await page.getByRole('textbox', { name: 'ช่องค้นหา' }).fill('');
    // The ring on the dark page, for a look (the keyboard tests below run on the light one).
    await page.getByRole('radio', { name: 'เบอร์โทรศัพท์มือถือ' }).focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.screenshot({ path: screenshotPath('focus-radio-dark.png') });
    await page.getByRole('button', { name: 'ค้นหา', exact: true }).focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.screenshot({ path: screenshotPath('focus-tab-dark.png') });
    expect(await page.getByRole('button', { name: 'ค้นหา', exact: true }).count()).toBe(1);
    expect(await page.getByRole('link', { name: 'เว็บเช็คสำรอง' }).count()).toBe(1);
    expect(await page.getByRole('tab', { name: 'หน้าค้นหา home', selected: true }).count()).toBe(1);
    expect(await page.getByRole('tab', { name: 'การตั้งค่า Settings', selected: false }).count()).toBe(
      1,
    );
  });

  it('names the web page top bar images', async () => {
    const { page } = app;
    await page.getByRole('link', { name: 'เว็บเช็คสำรอง' }).click();
    await webFrame(page).locator('body[data-site="backup"]').waitFor({ timeout: 15_000 });
    expect(await page.getByRole('button', { name: 'ย้อนกลับ' }).count()).toBe(1);
    await page.getByRole('button', { name: 'ปิด' }).click();
    await page.getByTestId('web-page-frame').waitFor({ state: 'detached' });
  });

  it('gives both switches their state and the sheet, scrim and swatches their names', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'การตั้งค่า Settings' }).click();
    const darkMode = page.getByRole('switch', { name: 'โหมดมืด darkMode' });
    await expect(
      page.getByRole('switch', { name: 'โหมดมืด darkMode', checked: true }).count(),
    ).resolves.toBe(1);
    // A fresh install is dark and does not follow the system, and the switches say so.
    await expect(
      page.getByRole('switch', { name: 'ใช้ธีมตามระบบ useSystemTheme', checked: false }).count(),
    ).resolves.toBe(1);
    // The row is the one switch: the picture's own input is no second, unnamed one.
    await expect(page.getByRole('switch').count()).resolves.toBe(2);

    // With its input gone, a click on the switch picture is a click on the row: one flip.
    await page.getByTestId('switch-darkMode').click();
    await page.getByRole('switch', { name: 'โหมดมืด darkMode', checked: false }).waitFor();
    await page.waitForTimeout(300);
    expect(await darkMode.getAttribute('aria-checked')).toBe('false');
    expect((await readBox(page, 'settings')).get('darkMode')).toBe(false);
    // Dark mode off also ends following the system, and the other row stays off.
    await page
      .getByRole('switch', { name: 'ใช้ธีมตามระบบ useSystemTheme', checked: false })
      .waitFor();

    await page.getByRole('button', { name: 'สีเน้น accent Teal, 400' }).click();
    const sheet = page.getByRole('dialog', { name: 'เลือกสีเน้น' });
    await sheet.waitFor();
    expect(await sheet.getByRole('radio').count()).toBe(68);
    const checked = sheet.getByRole('radio', { checked: true });
    await expect(checked.count()).resolves.toBe(1);
    expect(await checked.getAttribute('aria-label')).toBe('สีเขียวหัวเป็ด Teal, 400');
    expect(await sheet.getByRole('radiogroup', { name: 'สีเน้น' }).count()).toBe(1);
    await sheet.getByRole('button', { name: 'ปิด' }).click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
  });
});

describe('the keyboard', () => {
  it('reaches the search page controls with Tab in reading order, each with a visible ring', async () => {
    const { page } = app;
    await toSearch(page);
    expect(await tabStops(page)).toEqual([
      'link เว็บเช็คสำรอง',
      'radio เลขบัญชีธนาคาร',
      'radio เบอร์โทรศัพท์มือถือ',
      'radio เลขประจำตัวประชาชน',
      'radio ชื่อ-นามสกุล',
      'textbox ช่องค้นหา',
      'button ค้นหา',
      'tab หน้าค้นหา home',
      'tab การตั้งค่า Settings',
    ]);
  });

  it('chooses a type with Space or Enter and opens the banner with Enter', async () => {
    const { page } = app;
    await focusByName(page, 'radio', 'เบอร์โทรศัพท์มือถือ');
    await page.screenshot({ path: screenshotPath('focus-radio.png') });
    await page.keyboard.press('Space');
    await page.getByRole('radio', { name: 'เบอร์โทรศัพท์มือถือ', checked: true }).waitFor();
    await expect(page.getByTestId('search-hint').innerText()).resolves.toBe(
      'ระบุเบอร์มือถือ เช่น 0999999999',
    );
    await focusByName(page, 'radio', 'ชื่อ-นามสกุล');
    await page.keyboard.press('Enter');
    await page.getByRole('radio', { name: 'ชื่อ-นามสกุล', checked: true }).waitFor();

    await page.getByRole('link', { name: 'เว็บเช็คสำรอง' }).focus();
    await page.keyboard.press('Enter');
    await webFrame(page).locator('body[data-site="backup"]').waitFor({ timeout: 15_000 });
    // The bar's back image answers the keyboard too.
    await page.getByRole('button', { name: 'ย้อนกลับ' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('web-page-frame').waitFor({ state: 'detached' });
    await expect(
      page.getByRole('radio', { checked: true }).getAttribute('aria-label'),
    ).resolves.toBe('ชื่อ-นามสกุล');
  });

  it('moves between pages, flips switches and picks an accent from the keyboard', async () => {
    const { page } = app;
    await focusByName(page, 'tab', 'การตั้งค่า Settings');
    await page.keyboard.press('Space');
    await page.getByRole('tab', { name: 'การตั้งค่า Settings', selected: true }).waitFor();
    await settingsSettled(page);
    // The version row takes no action, so it is no stop.
    expect(await tabStops(page)).toEqual([
      'switch โหมดมืด darkMode',
      'switch ใช้ธีมตามระบบ useSystemTheme',
      'button สีเน้น accent Teal, 400',
      'tab หน้าค้นหา home',
      'tab การตั้งค่า Settings',
    ]);

    await focusByName(page, 'switch', 'โหมดมืด darkMode');
    await page.keyboard.press('Space');
    await page.getByRole('switch', { name: 'โหมดมืด darkMode', checked: true }).waitFor();
    await page.keyboard.press('Enter');
    await page.getByRole('switch', { name: 'โหมดมืด darkMode', checked: false }).waitFor();
    await page.screenshot({ path: screenshotPath('focus-switch.png') });

    await page.getByRole('button', { name: 'สีเน้น accent Teal, 400' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'เลือกสีเน้น' });
    await sheet.waitFor();
    await sheet.getByRole('radio', { name: 'สีแดง Red, 700' }).focus();
    await page.screenshot({ path: screenshotPath('focus-swatch.png') });
    await page.keyboard.press('Space');
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'สีเน้น accent Red, 700' }).waitFor();
    const box = await readBox(page, 'settings');
    expect([box.get('themeColor'), box.get('colorHue')]).toEqual(['Red', 700]);
  });
});
