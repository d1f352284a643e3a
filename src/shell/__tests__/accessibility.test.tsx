import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderApp } from './render-app';

/*
 * What a screen reader and the system's text size meet on the phones: every control's Thai name,
 * role and state on the component tree the phone builds render, and text free to grow.
 */

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function toSettings() {
  fireEvent.press(screen.getByRole('tab', { name: 'การตั้งค่า Settings' }));
  await wait(600);
}

/** Names of the host views with this role: a group is no element of its own to find by role. */
function groupNames(role: 'radiogroup', scope: ReactTestInstance = screen.root): string[] {
  return scope
    .findAll((n) => typeof n.type === 'string' && n.props.accessibilityRole === role)
    .map((n) => n.props.accessibilityLabel as string);
}

function checkedRadio(scope: Pick<typeof screen, 'getAllByRole'> = screen): string {
  const checked = scope.getAllByRole('radio', { checked: true });
  expect(checked).toHaveLength(1);
  return checked[0]!.props.accessibilityLabel as string;
}

describe('names, roles and states on the component tree', () => {
  it('names the search page controls in Thai and moves the checked state with the choice', async () => {
    await renderApp();
    expect(groupNames('radiogroup')).toEqual(['ประเภทการค้นหา']);
    const radios = screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel);
    expect(radios).toEqual(['เลขบัญชีธนาคาร', 'เบอร์โทรศัพท์มือถือ', 'เลขประจำตัวประชาชน', 'ชื่อ-นามสกุล']);
    expect(checkedRadio()).toBe('เลขบัญชีธนาคาร');
    fireEvent.press(screen.getByRole('radio', { name: 'ชื่อ-นามสกุล' }));
    expect(checkedRadio()).toBe('ชื่อ-นามสกุล');

    // The field has a name of its own, not only its placeholder.
    expect(screen.getByLabelText('ช่องค้นหา').props.placeholder).toBe(' ค้นหา');
    expect(screen.getByRole('button', { name: 'ค้นหา' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'เว็บเช็คสำรอง' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'หน้าค้นหา home', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'การตั้งค่า Settings', selected: false })).toBeTruthy();
  });

  it('names the settings controls, the sheet, its scrim and every swatch', async () => {
    await renderApp({ darkMode: false });
    await toSettings();
    expect(screen.getByRole('tab', { name: 'การตั้งค่า Settings', selected: true })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'โหมดมืด darkMode', checked: false })).toBeTruthy();
    // Never stored: shown off, as the app does not follow the system then.
    const system = screen.getByRole('switch', { name: 'ใช้ธีมตามระบบ useSystemTheme' });
    expect(system.props.accessibilityState?.checked).toBe(false);
    fireEvent.press(system);
    await wait(50);
    expect(
      screen.getByRole('switch', { name: 'ใช้ธีมตามระบบ useSystemTheme', checked: true }),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'สีเน้น accent Teal, 400' }));
    await wait(300);
    const list = within(screen.getByTestId('accent-list'));
    expect(groupNames('radiogroup', screen.getByTestId('accent-list'))).toEqual(['สีเน้น']);
    const swatches = list.getAllByRole('radio').map((s) => s.props.accessibilityLabel as string);
    expect(swatches).toHaveLength(68);
    expect(new Set(swatches).size).toBe(68);
    // Every swatch is named in Thai, then by the name and hue the accent row shows.
    for (const name of swatches) expect(name).toMatch(/^สี\S+ [A-Z][A-Za-z ]+, (100|200|400|700)$/);
    expect(swatches.slice(0, 4)).toEqual([
      'สีม่วง Purple, 100',
      'สีม่วง Purple, 200',
      'สีม่วง Purple, 400',
      'สีม่วง Purple, 700',
    ]);
    expect(checkedRadio(list)).toBe('สีเขียวหัวเป็ด Teal, 400');
    expect(screen.getByRole('button', { name: 'ปิด' })).toBeTruthy();
  });

  it('names the web page bar images', async () => {
    await renderApp();
    fireEvent.press(screen.getByRole('link', { name: 'เว็บเช็คสำรอง' }));
    await wait(600);
    expect(screen.getByRole('button', { name: 'ย้อนกลับ' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ปิด' })).toBeTruthy();
  });
});

/** The host views above a node, nearest first. */
function hostAncestors(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let at = node.parent; at !== null; at = at.parent) {
    if (typeof at.type === 'string') found.push(at);
  }
  return found;
}

function testIdOf(node: ReactTestInstance): string {
  return (
    [node, ...hostAncestors(node)]
      .map((n) => n.props.testID as string | undefined)
      .find((id) => id !== undefined) ?? ''
  );
}

/**
 * Everything that would keep a text from growing with the system's text size: scaling turned
 * off or capped below twice, a cap on its lines, or a box above it of a fixed height.
 */
function growthLimits(scope: ReactTestInstance): string[] {
  const limits: string[] = [];
  for (const text of scope.findAll((n) => (n.type as unknown) === 'Text')) {
    const content = [text.props.children].flat().join('');
    // Icon glyphs (private-use code points) are pictures, which the icon font keeps at size.
    if (/^[\s\uE000-\uF8FF]*$/.test(content)) continue;
    const where = `"${content}" (${testIdOf(text)})`;
    if (text.props.allowFontScaling === false) limits.push(`${where} does not scale`);
    if (text.props.maxFontSizeMultiplier !== undefined && text.props.maxFontSizeMultiplier < 2)
      limits.push(`${where} scales at most ${text.props.maxFontSizeMultiplier}×`);
    if (text.props.numberOfLines !== undefined)
      limits.push(`${where} keeps to ${text.props.numberOfLines} line(s)`);
    for (const box of hostAncestors(text)) {
      const style = StyleSheet.flatten(box.props.style) ?? {};
      if (typeof style.height === 'number' || typeof style.maxHeight === 'number') {
        limits.push(`${where} sits in a box of fixed height (${testIdOf(box)})`);
        break;
      }
    }
  }
  return limits;
}

describe('text at twice the system size', () => {
  const normal = Dimensions.get('window');

  beforeEach(() => {
    const large = { ...normal, fontScale: 2 };
    Dimensions.set({ window: large, screen: large });
  });

  afterEach(() => {
    Dimensions.set({ window: normal, screen: normal });
  });

  // Sizes fixed by the app's look: the bar's label rides in an animated width on one line, and
  // the settings header is an eighth of the screen high for a 50-high word (README,
  // "Accessibility").
  const fixed = [/\(bar-label-/, /"settings" .*\(settings-header\)/];

  // The bar's items give up padding before they overflow, so at 200 % text both stay whole
  // (the bar's own test). Past that, the phones lay the bar out with Yoga, which starts a row
  // that overflows at its leading edge whatever its justification (space-between falls back to
  // flex-start): the first item stays whole and only the second is cut, at the right, as long
  // as the row is a left-to-right row of items that do not shrink, nothing above it centres or
  // end-aligns it, and the bar's area clips it instead of scrolling.
  /** Each page of the tab shell, and how a test brings it on screen. */
  const pages: [string, () => Promise<unknown>][] = [
    ['search', async () => undefined],
    ['settings', toSettings],
  ];

  it.each(pages)('keeps the bar at its leading edge on the %s page', async (_, open) => {
    await renderApp();
    await open();
    const items = ['home', 'Settings'].map((label) => screen.getByTestId(`bar-item-${label}`));
    const [row] = hostAncestors(items[0]!);
    if (row === undefined) throw new Error('the bar item has no host parent');
    const rowStyle = StyleSheet.flatten(row.props.style) ?? {};
    const above = hostAncestors(row).slice(
      0,
      hostAncestors(row).findIndex((box) => box.props.testID === 'tabs-page'),
    );
    expect({
      sameRow: hostAncestors(items[1]!)[0] === row,
      direction: rowStyle.flexDirection,
      justify: ['flex-start', 'space-between', undefined].includes(rowStyle.justifyContent),
      shrinking: items.map((item) => StyleSheet.flatten(item.props.style)?.flexShrink ?? 0),
      centredAbove: above.some((box) =>
        ['center', 'flex-end'].includes(StyleSheet.flatten(box.props.style)?.alignItems as string),
      ),
      clippedBy: above
        .map((box) => StyleSheet.flatten(box.props.style)?.overflow)
        .find((overflow) => overflow !== undefined),
    }).toEqual({
      sameRow: true,
      direction: 'row',
      justify: true,
      shrinking: [0, 0],
      centredAbove: false,
      clippedBy: 'hidden',
    });
  });

  it.each(pages)('leaves every text of the %s page free to grow', async (_, open) => {
    await renderApp();
    await open();
    const page = screen.getByTestId(_ === 'search' ? 'search-page' : 'settings-scroll');
    expect(growthLimits(page)).toEqual([]);
    const shell = screen.getByTestId('tabs-page');
    const outside = growthLimits(shell).filter((limit) => !fixed.some((f) => f.test(limit)));
    expect(outside).toEqual([]);
  });
});
