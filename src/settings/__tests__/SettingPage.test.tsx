import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppTheme, themeSource } from '@/theme/app-theme';

import { SettingPage } from '../SettingPage';
import { fillingDisk } from './box-fixture';
import { openSettingsFixture, ThemedRoot, type SettingsFixture } from './settings-fixture';

// Box listeners and the version answer arrive on later turns of the event loop.
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let fixture: SettingsFixture;

async function showPage(
  stored: Record<string, unknown> = {},
  files?: Parameters<typeof openSettingsFixture>[1],
) {
  fixture = await openSettingsFixture(stored, files, []);
  const view = render(
    <ThemedRoot model={fixture.model}>
      <SettingPage />
    </ThemedRoot>,
  );
  await settle();
  return view;
}

afterEach(async () => {
  await fixture.close();
});

function switchRow(title: 'darkMode' | 'useSystemTheme') {
  return screen.getByRole('switch', { name: title });
}

function isOn(title: 'darkMode' | 'useSystemTheme'): boolean | undefined {
  return switchRow(title).props.accessibilityState?.checked;
}

async function flip(title: 'darkMode' | 'useSystemTheme') {
  fireEvent.press(switchRow(title));
  await settle();
}

function backgroundOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

describe('SettingPage', () => {
  it('shows a fresh install as Teal, 400, dark and not following the system, as the app is', async () => {
    await showPage();
    expect(screen.getByText('Teal, 400')).toBeTruthy();
    expect(isOn('darkMode')).toBe(true);
    expect(isOn('useSystemTheme')).toBe(false);
    expect(fixture.model.isDark).toBe(true);
    expect(fixture.model.useSystemTheme).toBe(false);
    expect(AppTheme.themeMode(fixture.model)).toBe('dark');
    expect(backgroundOf('accent-circle')).toBe('#1de9b6');
    // Showing the page writes nothing.
    expect(await fixture.framesWritten()).toEqual([]);
  });

  // The useSystemTheme switch shows what the app does: the model follows the system only for a
  // stored true. The darkMode switch and the model already agree (dark unless stored false).
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['never stored', {}, false, true],
    ['stored as null', { useSystemTheme: null, darkMode: null }, false, true],
    ['holding a text', { useSystemTheme: 'yes' }, false, true],
    ['stored as true', { useSystemTheme: true }, true, true],
    ['stored as false', { useSystemTheme: false, darkMode: false }, false, false],
  ])('a key %s: the switches show what the model does', async (_, stored, system, dark) => {
    await showPage(stored);
    expect(isOn('useSystemTheme')).toBe(system);
    expect(fixture.model.useSystemTheme).toBe(system);
    expect(isOn('darkMode')).toBe(dark);
    expect(fixture.model.isDark).toBe(dark);
    expect(AppTheme.themeMode(fixture.model)).toBe(system ? 'system' : dark ? 'dark' : 'light');
  });

  it('the first flip of useSystemTheme on a fresh install makes the app follow the system', async () => {
    await showPage();
    await flip('useSystemTheme');
    expect(isOn('useSystemTheme')).toBe(true);
    expect(AppTheme.themeMode(fixture.model)).toBe('system');
    expect(await fixture.framesWritten()).toEqual([
      ['useSystemTheme', true], // the row
      ['darkMode', true], // the model keeps the dark flag and writes it again
      ['useSystemTheme', true],
      ['theme', 'Custom'],
    ]);
  });

  it('lays out the headings, the about card, the footer and the version without a space', async () => {
    await showPage();
    for (const label of ['theme', 'darkMode', 'useSystemTheme', 'accent', 'about', 'version'])
      expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('versionSub')).toBeTruthy();
    expect(screen.getByText('VARNIK DEVELOPER')).toBeTruthy();
    expect(screen.getByTestId('app-version')).toHaveTextContent('v3.2.1', { exact: true });
    expect(within(screen.getByTestId('settings-header')).getByText('settings')).toBeTruthy();

    fireEvent.press(screen.getByTestId('version-row'));
    await settle();
    expect(await fixture.framesWritten()).toEqual([]);
    expect(screen.queryByTestId('bottom-sheet-scrim')).toBeNull();
  });

  it('turning dark mode off while following the system stops following at once', async () => {
    await showPage({ useSystemTheme: true });
    expect(AppTheme.themeMode(fixture.model)).toBe('system');

    await flip('darkMode');

    expect(isOn('darkMode')).toBe(false);
    expect(isOn('useSystemTheme')).toBe(false);
    expect(fixture.model.useSystemTheme).toBe(false);
    expect(fixture.model.isDark).toBe(false);
    expect(AppTheme.themeMode(fixture.model)).toBe('light');
    expect(await fixture.framesWritten()).toEqual([
      ['darkMode', false], // the row
      ['useSystemTheme', false], // the page
      ['darkMode', false], // the model, both keys
      ['useSystemTheme', false],
      ['theme', 'Custom'],
    ]);
  });

  it('system following on and off again keeps the dark choice and the darkMode switch', async () => {
    await showPage({ darkMode: false, useSystemTheme: false });
    expect(isOn('darkMode')).toBe(false);

    await flip('useSystemTheme');
    expect(isOn('useSystemTheme')).toBe(true);
    expect(AppTheme.themeMode(fixture.model)).toBe('system');
    expect(isOn('darkMode')).toBe(false);

    await flip('useSystemTheme');
    expect(isOn('useSystemTheme')).toBe(false);
    expect(AppTheme.themeMode(fixture.model)).toBe('light');
    expect(isOn('darkMode')).toBe(false);

    expect(await fixture.framesWritten()).toEqual([
      ['useSystemTheme', true], // the row
      ['darkMode', false], // the model keeps the dark flag and writes it again
      ['useSystemTheme', true],
      ['theme', 'Custom'], // first change of this page life only
      ['useSystemTheme', false],
      ['darkMode', false],
      ['useSystemTheme', false],
    ]);
  });

  it.each([
    ['a box without a theme name', {}, 1],
    ['a theme name other than Custom', { theme: 'Default' }, 1],
    ['Custom already stored', { theme: 'Custom' }, 0],
  ])('marks the theme Custom at most once per page life: %s', async (_, stored, expected) => {
    await showPage(stored);
    await flip('darkMode');
    await flip('useSystemTheme');
    await flip('darkMode');
    const themeFrames = (await fixture.framesWritten()).filter(([key]) => key === 'theme');
    expect(themeFrames).toEqual(Array(expected).fill(['theme', 'Custom']));
  });

  it('a later page life finds Custom stored and writes it no more', async () => {
    await showPage();
    await flip('darkMode');
    screen.unmount();
    render(
      <ThemedRoot model={fixture.model}>
        <SettingPage />
      </ThemedRoot>,
    );
    await settle();
    await flip('darkMode');
    const themeFrames = (await fixture.framesWritten()).filter(([key]) => key === 'theme');
    expect(themeFrames).toHaveLength(1);
  });

  it('fills the header with the accent in the light theme and the bar colour in the dark', async () => {
    await showPage({ darkMode: false, themeColor: 'Blue', colorHue: 700 });
    expect(backgroundOf('settings-header')).toBe('#2962ff');
    expect(StyleSheet.flatten(screen.getByText('theme').props.style).color).toBe('#2962ff');

    await flip('darkMode');
    expect(backgroundOf('settings-header')).toBe('#212121');
  });
});

describe('accent colour picker', () => {
  async function openPicker() {
    fireEvent.press(screen.getByRole('button', { name: /accent/ }));
    await settle();
  }

  function swatch(label: string) {
    const swatches = within(screen.getByTestId('accent-list')).getAllByRole('radio');
    const found = swatches.filter((node) => String(node.props.accessibilityLabel).endsWith(label));
    if (found.length !== 1) throw new Error(`expected one swatch named ${label}`);
    return found[0]!;
  }

  function checkedSwatches(): string[] {
    return screen
      .queryAllByTestId('accent-check')
      .map((check) => check.parent)
      .map((node) => {
        let at = node;
        while (at && !String(at.props.testID ?? '').startsWith('swatch-')) at = at.parent;
        return String(at?.props.testID);
      });
  }

  it('lays out 17 rows of four in order, the defaults checked at row 7, swatch 3', async () => {
    await showPage();
    await openPicker();
    const rows = screen.getAllByTestId(/^accent-row-/).map((row) => row.props.testID);
    expect(rows).toEqual(
      [
        'Purple',
        'Deep Purple',
        'Indigo',
        'Blue',
        'Light Blue',
        'Cyan',
        'Teal',
        'Green',
        'Light Green',
        'Lime',
        'Yellow',
        'Amber',
        'Orange',
        'Deep Orange',
        'Red',
        'Pink',
        'White',
      ].map((name) => `accent-row-${name}`),
    );
    const teal = within(screen.getByTestId('accent-row-Teal'));
    const swatches = teal.getAllByRole('radio');
    expect(swatches.map((swatch) => swatch.props.accessibilityLabel)).toEqual([
      'สีเขียวหัวเป็ด Teal, 100',
      'สีเขียวหัวเป็ด Teal, 200',
      'สีเขียวหัวเป็ด Teal, 400',
      'สีเขียวหัวเป็ด Teal, 700',
    ]);
    expect(checkedSwatches()).toEqual(['swatch-Teal-400']);
    expect(swatches.map((swatch) => swatch.props.accessibilityState?.checked)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    // The rounded check: two strokes with fully rounded ends, in the theme's icon colour.
    const strokes = screen
      .getByTestId('accent-check')
      .children.map((stroke) =>
        StyleSheet.flatten(typeof stroke === 'string' ? {} : stroke.props.style),
      );
    expect(strokes).toHaveLength(2);
    for (const stroke of strokes) {
      expect(stroke).toMatchObject({ borderRadius: Number(stroke.height) / 2 });
      expect(stroke.backgroundColor).toBe(
        AppTheme.darkTheme(themeSource(fixture.model), undefined).icon.color,
      );
    }
    const style = StyleSheet.flatten(swatches[0]!.props.style);
    expect(style.width).toBe(style.height);
    expect(style.width).toBeCloseTo(Dimensions.get('window').width / 8);
  });

  it.each([
    ['a name outside the list', { themeColor: 'teal', colorHue: 400 }],
    ['a hue outside the four', { themeColor: 'Teal', colorHue: 300 }],
  ])('checks nothing for %s', async (_, stored) => {
    await showPage(stored);
    await openPicker();
    expect(checkedSwatches()).toEqual([]);
  });

  it('a pick restyles, marks the theme, closes the sheet and shows the new pair', async () => {
    await showPage();
    await openPicker();
    fireEvent.press(swatch('Pink, 200'));
    await settle();

    expect(screen.queryByTestId('accent-list')).toBeNull();
    expect(screen.getByText('Pink, 200')).toBeTruthy();
    expect(backgroundOf('accent-circle')).toBe('#ff4081');
    expect(fixture.model.currentColor()).toBe(0xffff4081);
    expect(await fixture.framesWritten()).toEqual([
      ['themeColor', 'Pink'],
      ['colorHue', 200],
      ['theme', 'Custom'],
    ]);

    // The checked swatch again: still written, still closes; the theme name is not.
    await openPicker();
    expect(checkedSwatches()).toEqual(['swatch-Pink-200']);
    fireEvent.press(swatch('Pink, 200'));
    await settle();
    expect(screen.queryByTestId('accent-list')).toBeNull();
    expect((await fixture.framesWritten()).slice(3)).toEqual([
      ['themeColor', 'Pink'],
      ['colorHue', 200],
    ]);
  });

  it('a pick the disk refuses shows, in the row and the circle, the accent the app keeps', async () => {
    const disk = fillingDisk();
    await showPage({ themeColor: 'Teal', colorHue: 400 }, disk.wrap);
    disk.full = true;
    await openPicker();
    fireEvent.press(swatch('Pink, 200'));
    await act(() => fixture.box.flush());
    await settle();

    expect([fixture.box.get('themeColor'), fixture.box.get('colorHue')]).toEqual(['Teal', 400]);
    expect(screen.queryByText('Pink, 200')).toBeNull();
    expect(screen.getByText('Teal, 400')).toBeTruthy();
    expect(backgroundOf('accent-circle')).toBe('#1de9b6');
  });

  it('shows four white swatches in the White row, each storing its own hue', async () => {
    await showPage();
    for (const hue of [100, 200, 400, 700]) {
      await openPicker();
      const white = swatch(`White, ${hue}`);
      expect(StyleSheet.flatten(white.props.style).backgroundColor).toBe('#ffffff');
      fireEvent.press(white);
      await settle();
      expect(fixture.box.get('colorHue')).toBe(hue);
      expect(screen.getByText(`White, ${hue}`)).toBeTruthy();
    }
    const hues = (await fixture.framesWritten()).filter(([key]) => key === 'colorHue');
    expect(hues.map(([, hue]) => hue)).toEqual([100, 200, 400, 700]);
  });

  it.each([
    ['a tap on the scrim', () => fireEvent.press(screen.getByTestId('bottom-sheet-scrim'))],
    ['the back action', () => fireEvent(screen.getByTestId('bottom-sheet'), 'requestClose')],
  ])('closing by %s changes nothing', async (_, dismiss) => {
    await showPage();
    await openPicker();
    dismiss();
    await settle();
    expect(screen.queryByTestId('accent-list')).toBeNull();
    expect(screen.getByText('Teal, 400')).toBeTruthy();
    expect(await fixture.framesWritten()).toEqual([]);
  });
});
