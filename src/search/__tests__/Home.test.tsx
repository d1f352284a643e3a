/*
 * Renders the search page in a native-stack navigator and drives it as a user would, then checks
 * the hint, row colours, toast, Firestore write and route stack. The beforeEach hook gives each
 * test a fresh theme model and clears the mock calls and the toast, since these live at module
 * level. Each test then calls renderHome before using the query helpers, which read the latest
 * render through `screen`. Searches finish asynchronously, so tests wait for a page, a log line or
 * a flushed act before judging the outcome.
 */
import { firstFrameDrawn } from '@/base/__tests__/first-frame';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import type { ConfigContext } from 'expo/config';
import { doc, setDoc } from 'firebase/firestore/lite';
import { processColor, StyleSheet, Text, type TextInput } from 'react-native';

import { appSettings } from '@/config';
import type { RootStackParamList } from '@/navigation/navigation-types';
import { captureDebugLog } from '@/base/debug-log';
import { resetServicesForTests } from '@/base/services';
import { toastOverlay } from '@/ui/toast-controller';
import { buildDarkTheme, buildLightTheme, themeSource } from '@/theme/app-theme';
import type { AppThemeData } from '@/theme/app-theme-data';
import { AppThemeContext } from '@/theme/app-theme-context';
import type { MyTheme } from '@/theme/my-theme';
import { accentPalettes, argbToCss } from '@/theme/palette';
import { startService } from '@/theme/theme-service';
import { MemoryBox } from '@/theme/__tests__/memory-box';

import appConfig from '../../../app.config';
import { Home } from '../Home';

// The manifest the build embeds, from app.config.ts with its placeholder defaults.
Object.assign(Constants.expoConfig as object, {
  extra: appConfig({ config: {} } as ConfigContext).extra,
});
/**
 * Read after the manifest is filled in above, so anything the settings take from `extra` is in
 * place by now.
 */
const { checkSiteHost, backupSiteHost } = appSettings();

/**
 * jest.mocked only changes the type. setDoc and doc must already be jest mocks, or the mockClear
 * calls in beforeEach would throw.
 */
const setDocMock = jest.mocked(setDoc);
const docMock = jest.mocked(doc);

const BANK = 'เลขบัญชีธนาคาร';
const MOBILE = 'เบอร์โทรศัพท์มือถือ';
const ID_CARD = 'เลขประจำตัวประชาชน';
const NAME = 'ชื่อ-นามสกุล';
/**
 * The order matters: the colour test maps over this list and expects the shades to alternate along
 * it.
 */
const LABELS = [BANK, MOBILE, ID_CARD, NAME];
/**
 * Shown only until a row is pressed; pressing the bank row, even while it is chosen, gives a
 * different example number.
 */
const START_HINT = 'ระบุเลขบัญชีธนาคาร เช่น 099-9-99999-0 หรือ 0999999990';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Shared by all tests and attached to whichever container renderHome mounted last.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Shows which address the web page was opened with. */
function OpenedPage({ route }: NativeStackScreenProps<RootStackParamList, 'WebViewPage'>) {
  return <Text testID="opened-url">{route.params.url}</Text>;
}

/**
 * Still undefined while the it.each tables are built, so their entries are functions that read it
 * when the test runs.
 */
let model: MyTheme;

/** The page rendered and its first frame drawn (the ads start after it). */
async function renderHome(
  build: (m: MyTheme) => AppThemeData = (m) => buildDarkTheme(themeSource(m), undefined),
) {
  render(
    <AppThemeContext.Provider value={build(model)}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="/" component={Home} />
          <Stack.Screen name="WebViewPage" component={OpenedPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppThemeContext.Provider>,
  );
  await firstFrameDrawn();
}

function row(label: string) {
  return screen.getByRole('radio', { name: label });
}

/**
 * Returns a list rather than one label, so a page with no row or two rows checked also fails the
 * comparison.
 */
function checkedLabels(): string[] {
  return LABELS.filter((label) => row(label).props.accessibilityState?.checked);
}

/**
 * The style may be a nested array; flatten merges it, later entries winning, into the colour that
 * takes effect.
 */
function backgroundOf(label: string): unknown {
  return StyleSheet.flatten(row(label).props.style).backgroundColor;
}

function hintLine(): string {
  return screen.getByTestId('search-hint').props.children;
}

/**
 * Returns before the submission has finished, because fireEvent does not wait for promises started
 * by the handler. Callers must await the result themselves.
 */
function typeAndSearch(label: string, text: string) {
  fireEvent.press(row(label));
  fireEvent.changeText(screen.getByLabelText('ช่องค้นหา'), text);
  fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));
}

/**
 * React Native's real TextInput as loaded on a phone of `os` (it picks its native view when it
 * loads), sharing this test's React; only the native views stay faked.
 */
function textInputLoadedOn(os: 'ios' | 'android'): typeof TextInput {
  // Taken from the outer module registry before isolating. A second copy of React inside the
  // isolated registry would not share the renderer's hook state, and the component's hooks would
  // fail.
  const react = jest.requireActual<object>('react');
  let loaded: typeof TextInput | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    const platform = jest.requireActual<{ default: { OS: string } }>(
      'react-native/Libraries/Utilities/Platform',
    );
    // Must come before TextInput is required, since the native view is picked at load. This
    // Platform belongs to the isolated registry, so the rest of the test keeps its own OS.
    platform.default.OS = os;
    loaded = jest.requireActual<{ default: typeof TextInput }>(
      'react-native/Libraries/Components/TextInput/TextInput',
    ).default;
  });
  // isolateModules runs its callback synchronously, so the variable is assigned by now.
  return loaded!;
}

function routeNames() {
  return navigationRef.getRootState()!.routes.map((route) => route.name);
}

beforeEach(() => {
  resetServicesForTests();
  model = startService(new MemoryBox());
  setDocMock.mockClear();
  docMock.mockClear();
  // A toast left by an earlier test would break the checks that expect none.
  toastOverlay.dismiss();
});

describe('Home', () => {
  it('starts on the bank account row with an empty field and the start-up hint', async () => {
    await renderHome();
    expect(screen.getByText('เช็คบัญชีโกง')).toBeOnTheScreen();
    expect(screen.getByText('เว็บเช็คสำรอง ->')).toBeOnTheScreen();
    expect(checkedLabels()).toEqual([BANK]);
    const field = screen.getByLabelText('ช่องค้นหา');
    expect(field.props.value).toBe('');
    expect(field.props.placeholder).toBe(' ค้นหา');
    // Black with alpha 0x8a, 138 of 255 or about 54%, even though renderHome uses the dark theme
    // by default.
    expect(field.props.placeholderTextColor).toBe('#0000008a');
    expect(hintLine()).toBe(START_HINT);
  });

  it('sets the hint line from the chosen row, the already chosen one included', async () => {
    await renderHome();
    const steps: [string, string][] = [
      [BANK, 'ระบุเลขบัญชีธนาคาร เช่น 7451039126'], // replaces the start-up hint
      [ID_CARD, 'ระบุหมายเลขประจำตัวประชาชน เช่น 190990000999'],
      [BANK, 'ระบุเลขบัญชีธนาคาร เช่น 7451039126'],
      [MOBILE, 'ระบุเบอร์มือถือ เช่น 0999999999'],
      [NAME, 'ระบุชื่อนามสกุล โดยไม่มีคำนำหน้า เช่น สมชาย ใจดี'],
    ];
    for (const [label, hint] of steps) {
      fireEvent.press(row(label));
      expect(checkedLabels()).toEqual([label]);
      expect(hintLine()).toBe(hint);
    }
  });

  it('colours the rows by position, whichever is chosen', async () => {
    await renderHome();
    for (const chosen of LABELS) {
      fireEvent.press(row(chosen));
      expect(LABELS.map(backgroundOf)).toEqual(['#eeeeee', '#e0e0e0', '#eeeeee', '#e0e0e0']);
    }
  });

  it.each([
    [
      'dark',
      (m: MyTheme) => buildDarkTheme(themeSource(m), undefined),
      () => model.cardGradient().map(argbToCss),
    ],
    [
      'light',
      (m: MyTheme) => buildLightTheme(themeSource(m), undefined),
      () => ['#ffffff', '#fafafa'],
    ],
  ])('paints the type list with the %s card gradient', async (_name, build, expected) => {
    await renderHome(build);
    const box = screen.getByTestId('type-list-box');
    // A string type marks a host element, so this skips React components that carry the same
    // `colors` prop on the way down.
    const native = box.findAll((n) => typeof n.type === 'string' && n.props.colors)[0]!;
    // The host element holds colours already converted by processColor, so the expected CSS
    // strings need the same conversion.
    expect(native.props.colors).toEqual(expected().map((c) => processColor(c)));
  });

  // React Native's own TextInput decides what reaches the native field on each platform. iOS
  // takes selectionColor alone, as the tint of the cursor, handles and highlight
  // (RCTBaseTextInputViewManager.mm); Android takes three colours.
  it.each([
    ['ios', 'RCTSinglelineTextInputView', ['selectionColor']],
    ['android', 'AndroidTextInput', ['cursorColor', 'selectionColor', 'selectionHandleColor']],
  ] as const)(
    "gives the field's cursor, selection and handles the accent on %s",
    async (os, view, keys) => {
      // Has to precede the render: the theme is built once from the model and passed as a fixed
      // context value.
      model.switchColor('Blue', 700);
      await renderHome((m) => buildLightTheme(themeSource(m), undefined));
      const accent = argbToCss(accentPalettes.Blue[700]);
      const PlatformTextInput = textInputLoadedOn(os);
      // The props are read from the page before this second render takes over `screen`; afterwards
      // queries see only the lone field.
      render(
        <PlatformTextInput {...screen.getByTestId('search-field').props} testID="native-field" />,
      );
      const native = screen.getByTestId('native-field');
      expect(native.type).toBe(view);
      // Only the listed keys are compared, so further colour props reaching the view would not
      // fail this.
      expect(native.props).toMatchObject(Object.fromEntries(keys.map((key) => [key, accent])));
    },
  );

  // enterKeyHint is React Native's name on both phones (TextInput maps it to the native
  // returnKeyType) and react-native-web's (the field's enterkeyhint attribute).
  it.each(['ios', 'android'] as const)('labels the keyboard key a search key on %s', async (os) => {
    await renderHome();
    const PlatformTextInput = textInputLoadedOn(os);
    render(
      <PlatformTextInput {...screen.getByTestId('search-field').props} testID="native-field" />,
    );
    expect(screen.getByTestId('native-field').props.returnKeyType).toBe('search');
  });

  it.each<[string, string, string, (() => void) | null]>([
    [
      'opens the results of',
      NAME,
      'สมชาย ใจดี',
      () => {
        expect(setDocMock).toHaveBeenCalledTimes(1);
        expect(screen.getByTestId('opened-url').props.children).toBe(
          `https://${checkSiteHost}/Home/Results/?s_type=4&s_inp=${encodeURIComponent('สมชาย ใจดี')}`,
        );
      },
    ],
    [
      'refuses',
      MOBILE,
      '+66812345678',
      () => {
        expect(toastOverlay.current?.text).toBe('ระบุเบอร์มือถือ ไม่ถูกต้อง');
        expect(setDocMock).not.toHaveBeenCalled();
        expect(routeNames()).toEqual(['/']);
      },
    ],
    ['does nothing for', BANK, '', null],
  ])('the search key %s %s %j as the button does', async (_what, label, text, check) => {
    await renderHome();
    fireEvent.press(row(label));
    fireEvent.changeText(screen.getByLabelText('ช่องค้นหา'), text);
    fireEvent(screen.getByLabelText('ช่องค้นหา'), 'submitEditing', { nativeEvent: { text } });
    // Only the name search is accepted and navigates; waiting for a page in the other two cases
    // would time out.
    if (label === NAME) await screen.findByTestId('opened-url');
    // Lets pending promise work run. Otherwise the "not called" checks could pass merely because
    // the handler had not got that far.
    await act(async () => {});
    if (check) check();
    else {
      expect(toastOverlay.current).toBeNull();
      expect(setDocMock).not.toHaveBeenCalled();
      expect(routeNames()).toEqual(['/']);
    }
  });

  it('refuses a bad value with the type toast and writes nothing', async () => {
    await renderHome();
    typeAndSearch(MOBILE, '+66812345678');
    await act(async () => {});
    expect(toastOverlay.current?.text).toBe('ระบุเบอร์มือถือ ไม่ถูกต้อง');
    expect(setDocMock).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/']);
  });

  it('does nothing for an empty field', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));
    await act(async () => {});
    expect(toastOverlay.current).toBeNull();
    expect(setDocMock).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/']);
  });

  it('logs the search, opens its results and keeps the page as it was', async () => {
    await renderHome();
    typeAndSearch(NAME, 'สมชาย ใจดี');
    await screen.findByTestId('opened-url');
    expect(setDocMock).toHaveBeenCalledTimes(1);
    const [ref, record] = setDocMock.mock.calls[0]!;
    expect(ref).toEqual({ path: expect.stringMatching(/^kelvora\/[1-9a-km-zA-HJ-NP-Z]{22}$/) });
    expect(record).toEqual({ date: expect.any(String), type: '4', input: 'สมชาย ใจดี' });
    expect(screen.getByTestId('opened-url').props.children).toBe(
      `https://${checkSiteHost}/Home/Results/?s_type=4&s_inp=${encodeURIComponent('สมชาย ใจดี')}`,
    );

    act(() => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    // The text and the chosen row survive because the stack keeps the search page mounted under
    // the opened one.
    expect(screen.getByLabelText('ช่องค้นหา').props.value).toBe('สมชาย ใจดี');
    expect(checkedLabels()).toEqual([NAME]);
    expect(hintLine()).toBe('ระบุชื่อนามสกุล โดยไม่มีคำนำหน้า เช่น สมชาย ใจดี');
  });

  it('opens one page per tap, each with its own record', async () => {
    await renderHome();
    typeAndSearch(BANK, '7451039126');
    // Nothing is awaited between the first press, inside typeAndSearch, and this one, so the
    // second search starts while the first is pending.
    fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));
    await waitFor(() => expect(routeNames()).toEqual(['/', 'WebViewPage', 'WebViewPage']));
    // Reads the references doc returned, one per search; two distinct paths mean neither record
    // can overwrite the other.
    const paths = docMock.mock.results.map((result) => result.value.path);
    expect(new Set(paths).size).toBe(2);
  });

  it('opens nothing when the write fails, and logs the failure', async () => {
    // Applies to the next setDoc call only, which is this test's single search.
    setDocMock.mockRejectedValueOnce(new Error('offline'));
    await renderHome();
    const log = captureDebugLog();
    typeAndSearch(BANK, '7451039126');
    // The log line signals that the failure has been handled; only then do the checks for no page
    // and no toast mean anything.
    await waitFor(() => expect(log.lines).toContain('Search log write failed: offline'));
    log.stop();
    expect(routeNames()).toEqual(['/']);
    expect(toastOverlay.current).toBeNull();
  });

  it('opens the backup check site from the banner', async () => {
    await renderHome();
    // Found by its accessible name, which lacks the "->" of the visible text.
    fireEvent.press(screen.getByRole('link', { name: 'เว็บเช็คสำรอง' }));
    expect((await screen.findByTestId('opened-url')).props.children).toBe(
      `https://${backupSiteHost}/`,
    );
  });
});
