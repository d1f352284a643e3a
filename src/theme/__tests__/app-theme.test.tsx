import { act, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet, useColorScheme, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { captureDebugLog } from '@/base/debug-log';
import { resetServicesForTests } from '@/base/services';
import { renderApp } from '@/shell/__tests__/render-app';

import { AppTheme, themeSource } from '../app-theme';
import { resetSarabunForTests } from '../sarabun-font';
import { startService } from '../theme-service';
import { MemoryBox } from './memory-box';

const systemScheme = jest.mocked(useColorScheme);

function colourOf(node: ReactTestInstance): unknown {
  return (StyleSheet.flatten(node.props.style) as TextStyle).color;
}

const fontLoader = Font as unknown as { loadAsync: jest.Mock; __resetLoadedFonts: () => void };

beforeEach(() => {
  resetServicesForTests();
  resetSarabunForTests();
  fontLoader.__resetLoadedFonts();
  fontLoader.loadAsync.mockClear();
});

async function settleFonts() {
  await Promise.resolve();
  await Promise.resolve();
}

describe('the themes as the pages show them', () => {
  // The search page is the first page the app shows; each role the themes give is read here.
  it.each([
    ['a fresh install (dark)', {}, { accent: '#1de9b6', title: '#ffffff', page: '#212121' }],
    ['light chosen', { darkMode: false }, { accent: '#1de9b6', title: '#424242', page: '#fafafa' }],
    [
      'light with Blue 700',
      { darkMode: false, themeColor: 'Blue', colorHue: 700 },
      { accent: '#2962ff', title: '#424242', page: '#fafafa' },
    ],
  ] as const)('%s', async (_case, stored, expected) => {
    systemScheme.mockReturnValue('light');
    await renderApp(stored);
    const field = screen.getByTestId('search-field').props;
    expect([field.cursorColor, field.selectionColor, field.selectionHandleColor]).toEqual([
      expected.accent,
      expected.accent,
      expected.accent,
    ]);
    expect(colourOf(screen.getByText('เช็คบัญชีโกง'))).toBe(expected.title);
    expect(StyleSheet.flatten(screen.getByTestId('radio-mark').props.style).backgroundColor).toBe(
      expected.accent,
    );
    expect(StyleSheet.flatten(screen.getByTestId('tabs-page').props.style).backgroundColor).toBe(
      expected.page,
    );
  });

  it('an accent change restyles what the search page draws in the accent', async () => {
    const { model } = await renderApp();
    act(() => model.switchColor('Red', 700));
    expect(screen.getByTestId('search-field').props.cursorColor).toBe('#d50000');
    expect(StyleSheet.flatten(screen.getByTestId('radio-mark').props.style).backgroundColor).toBe(
      '#d50000',
    );
  });
});

describe('AppTheme from stored choices', () => {
  const dark = (model: ReturnType<typeof startService>) =>
    AppTheme.darkTheme(themeSource(model), undefined);

  it('follows the system whatever isDark holds', () => {
    const model = startService(new MemoryBox({ darkMode: false, useSystemTheme: true }));
    expect(AppTheme.themeMode(model)).toBe('system');
    model.switchTheme(true, { isDark: true });
    expect(AppTheme.themeMode(model)).toBe('system');
  });

  it('White makes the dark secondary, cursor and indicators white like the primary', () => {
    const model = startService(new MemoryBox({ themeColor: 'White', colorHue: 100 }));
    const theme = dark(model);
    expect(theme.colorScheme.secondary).toBe(theme.colorScheme.primary);
    expect([
      theme.textSelection.cursorColor,
      theme.indicatorColor,
      theme.progressIndicatorColor,
    ]).toEqual(['#ffffff', '#ffffff', '#ffffff']);
  });

  it('a stored "Black" canvas turns canvas and app bar black together', () => {
    const model = startService(new MemoryBox({ canvasColor: 'Black', cardColor: 'Grey800' }));
    const theme = dark(model);
    expect([theme.canvasColor, theme.appBar.backgroundColor]).toEqual(['#000000', '#000000']);
    expect([theme.cardColor, theme.dialogBackgroundColor]).toEqual(['#424242', '#424242']);
  });
});

describe('Sarabun text theme', () => {
  type FaceMap = Record<string, unknown> | string;
  const registerFaces = fontLoader.loadAsync.getMockImplementation()!;
  const asksForSarabun = (map: FaceMap) => typeof map === 'object' && 'Sarabun_regular' in map;
  const sarabunLoads = () =>
    fontLoader.loadAsync.mock.calls.filter(([map]) => asksForSarabun(map)).length;
  /** The Sarabun load answers with `answer` once; every other face registers as usual. */
  function sarabunAnswersOnce(answer: () => Promise<void>) {
    let used = false;
    fontLoader.loadAsync.mockImplementation((map: FaceMap) => {
      if (!asksForSarabun(map) || used) return registerFaces(map);
      used = true;
      return answer();
    });
  }
  afterEach(() => fontLoader.loadAsync.mockImplementation(registerFaces));

  const hintFamily = () =>
    (StyleSheet.flatten(screen.getByTestId('search-hint').props.style) as TextStyle).fontFamily;

  it('draws in the platform font until the face is registered', async () => {
    sarabunAnswersOnce(() => new Promise(() => {}));
    await renderApp();
    await act(settleFonts);
    expect(hintFamily()).toBeUndefined();
    expect(sarabunLoads()).toBe(1);
  });

  it('loads the face once per run and then draws every style in it', async () => {
    const { model } = await renderApp();
    await act(settleFonts);
    expect(hintFamily()).toBe('Sarabun_regular');
    act(() => model.switchColor('Red', 700));
    expect(sarabunLoads()).toBe(1);
    const theme = AppTheme.lightTheme(themeSource(model), 'Sarabun_regular');
    expect(Object.values(theme.textTheme).map((style) => style.fontFamily)).toEqual(
      Array(15).fill('Sarabun_regular'),
    );
  });

  it('logs a failed load and tries again at the next build', async () => {
    const log = captureDebugLog();
    sarabunAnswersOnce(() => Promise.reject(new Error('no font')));
    const { model } = await renderApp();
    await act(settleFonts);
    expect(log.lines).toContain('Failed to load font Sarabun_regular: Error: no font');
    expect(hintFamily()).toBeUndefined();
    expect(sarabunLoads()).toBe(1);
    act(() => model.switchColor('Red', 700));
    expect(sarabunLoads()).toBe(2);
    await act(settleFonts);
    expect(hintFamily()).toBe('Sarabun_regular');
    log.stop();
  });
});
