import { renderCounter } from './render-counter';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import {
  BackHandler,
  DeviceEventEmitter,
  NativeModules,
  StyleSheet,
  ToastAndroid,
  useColorScheme,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getAnimatedStyle } from 'react-native-reanimated';

import { captureDebugLog } from '@/base/debug-log';

import { navigationRef } from '../navigation-ref';
import { useDevice } from '../../../jest/devices';
import { renderApp } from './render-app';

/** Every debug line written from now until the test ends. */
let stopLog = (): void => undefined;
function collectDebugLog(): string[] {
  const log = captureDebugLog();
  stopLog = log.stop;
  return log.lines;
}
afterEach(() => stopLog());

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: {
    SHORT: 0,
    LONG: 1,
    TOP: 48,
    BOTTOM: 80,
    CENTER: 17,
    show: jest.fn(),
    showWithGravity: jest.fn(),
  },
}));

// expo-status-bar's own JS runs over React Native's StatusBar; the native manager's last style is
// what the device shows ('dark-content': dark icons).
const statusBarStyle = (NativeModules.StatusBarManager as { setStyle: jest.Mock }).setStyle;
const iconsOf = (barStyle: unknown) =>
  barStyle === 'dark-content' ? 'dark' : barStyle === 'light-content' ? 'light' : barStyle;
// The native side of expo-navigation-bar: its last style is what the device shows.
const navigationBarStyle = (globalThis.expo.modules.ExpoNavigationBar as { setStyle: jest.Mock })
  .setStyle;
// The native side of expo-screen-orientation, per device class (jest/devices.js).
const orientationNative = globalThis.expo.modules.ExpoScreenOrientation as {
  lockPlatformAsync: jest.Mock;
};
const systemScheme = jest.mocked(useColorScheme);

function background(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

/** The bars as last handed to the platform, with the colour painted under the navigation bar. */
function bars() {
  return {
    statusIcons: iconsOf(statusBarStyle.mock.lastCall?.[0]),
    // The native module names the buttons: 'dark' gives dark buttons on a light bar
    // (NavigationBarModule.kt: hasLightBackground = style == "dark").
    navigationButtons: navigationBarStyle.mock.lastCall?.[0],
    navigationColour: background('navigation-bar-backdrop'),
  };
}

beforeEach(() => {
  useDevice('android');
  jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 24, bottom: 48, left: 0, right: 0 });
  systemScheme.mockReturnValue('light');
  statusBarStyle.mockClear();
  orientationNative.lockPlatformAsync.mockClear();
});

describe('system bars and applied theme', () => {
  const lightBars = { statusIcons: 'dark', navigationButtons: 'dark', navigationColour: '#ffffff' };
  const darkBars = {
    statusIcons: 'light',
    navigationButtons: 'light',
    navigationColour: '#00000061',
  };

  it.each([
    ['a fresh install (dark chosen)', {}, 'light', darkBars, '#212121'],
    ['light chosen', { darkMode: false }, 'dark', lightBars, '#fafafa'],
    [
      'system following with a dark system',
      { useSystemTheme: true, darkMode: false },
      'dark',
      lightBars,
      '#212121',
    ],
    [
      'system following with a light system',
      { useSystemTheme: true },
      'light',
      lightBars,
      '#fafafa',
    ],
  ] as const)('%s', async (_case, stored, system, expectedBars, page) => {
    systemScheme.mockReturnValue(system);
    await renderApp(stored);
    expect(bars()).toEqual(expectedBars);
    expect(background('tabs-page')).toBe(page);
  });

  it('switching dark mode off rebuilds with the light theme and a white navigation bar', async () => {
    const { model } = await renderApp();
    act(() => model.switchTheme(false, { isDark: false }));
    expect(bars()).toEqual(lightBars);
    expect(background('tabs-page')).toBe('#fafafa');
  });

  // What each device allows once the root has built, read back through the library. iOS refuses
  // any mask with portrait upside down where the screen has a bottom inset; Android turns to all
  // four with the sensor (fullSensor).
  const { PORTRAIT_UP: up, PORTRAIT_DOWN: down } = ScreenOrientation.Orientation;
  const { LANDSCAPE_LEFT: left, LANDSCAPE_RIGHT: right } = ScreenOrientation.Orientation;
  it.each([
    ['face-id-iphone', { screenOrientationArrayIOS: [up, left, right] }],
    ['home-button-iphone', { screenOrientationArrayIOS: [up, down, left, right] }],
    ['ipad-home-indicator', { screenOrientationArrayIOS: [up, left, right] }],
    ['ipad-home-button', { screenOrientationArrayIOS: [up, down, left, right] }],
    ['android', { screenOrientationConstantAndroid: 10 }],
  ] as const)(
    'on the device class %s allows every orientation the device takes, at every build',
    async (device, allowed) => {
      useDevice(device);
      const lines = collectDebugLog();
      const { model } = await renderApp();
      await act(async () => {});
      expect(await ScreenOrientation.getPlatformOrientationLockAsync()).toEqual(allowed);
      // Narrowed in between, the next build widens it again.
      await ScreenOrientation.lockPlatformAsync({
        screenOrientationArrayIOS: [up],
        screenOrientationConstantAndroid: 1,
      });
      await act(async () => model.switchColor('Red', 700));
      expect(await ScreenOrientation.getPlatformOrientationLockAsync()).toEqual(allowed);
      expect(lines.filter((line) => line.startsWith('Failed'))).toEqual([]);
    },
  );

  it('logs a refused request and goes on in the orientations it has', async () => {
    useDevice('android', { overrides: { hasActivity: false } });
    const lines = collectDebugLog();
    await renderApp();
    await act(async () => {});
    expect(lines).toContain(
      "Failed to allow all orientations: Error: Calling the 'lockPlatformAsync' function has failed\n→ Caused by: The current activity is no longer available",
    );
    expect(screen.getByText('เช็คบัญชีโกง')).toBeTruthy();
  });
});

describe('rebuilds', () => {
  it('renders the root and each mounted page once per notification, and restyles them', async () => {
    const { model } = await renderApp();
    const pill = () =>
      (getAnimatedStyle(screen.getByTestId('bar-pill-home')) as { backgroundColor: string })
        .backgroundColor;
    expect(pill()).toBe('rgba(29, 233, 182, 0.102)');

    renderCounter.reset();
    act(() => model.switchColor('Red', 700));
    expect(renderCounter.counts()).toMatchObject({ MyApp: 1, TabsPage: 1, Home: 1 });
    expect(renderCounter.counts().SettingPage).toBeUndefined();
    // Animated styles take the new colour on the next frame.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 32));
    });
    expect(pill()).toBe('rgba(213, 0, 0, 0.102)');

    // On the settings page (the search page released), that page renders once.
    fireEvent.press(screen.getByTestId('bar-item-Settings'));
    await act(async () => {
      await Promise.resolve();
    });
    renderCounter.reset();
    act(() => model.switchTheme(false, { isDark: false }));
    expect(renderCounter.counts()).toMatchObject({ MyApp: 1, TabsPage: 1, SettingPage: 1 });
    expect(renderCounter.counts().Home).toBeUndefined();
  });

  it('does not draw the navigator or the pager again for an accent change, in either mode', async () => {
    const { model } = await renderApp();
    for (const change of [
      () => model.switchColor('Red', 700),
      () => model.switchTheme(false, { isDark: false }),
      () => model.switchColor('Blue', 400),
    ]) {
      act(change);
      renderCounter.reset();
      act(() => model.switchColor('Pink', 200));
      expect(renderCounter.counts()).toMatchObject({ MyApp: 1, TabsPage: 1, Home: 1 });
      // The stack's own views, and the pager's gesture and track around the pages.
      for (const part of ['NativeStackView', 'ScreenStack', 'SceneView', 'GestureDetector'])
        expect(renderCounter.counts()[part]).toBeUndefined();
    }
  });

  it('redraws only the field row at a keystroke, not the page, card, button, ads or hint', async () => {
    await renderApp();
    renderCounter.reset();
    fireEvent.changeText(screen.getByTestId('search-field'), '1');
    expect(renderCounter.counts()).toMatchObject({ SearchFieldRow: 1 });
    for (const part of [
      'Home',
      'SearchPageHeader',
      'GradientCard',
      'ScrollView',
      'TypeList',
      'TypeRow',
      // The search button and the type rows.
      'Pressable',
      'SearchSymbol',
      'SearchPageBanner',
      'NativeAdView',
      'TabsPage',
      'MyApp',
    ])
      expect(renderCounter.counts()[part]).toBeUndefined();
    expect(screen.getByTestId('search-field').props.value).toBe('1');

    // Focus asks the pager to keep the page alive; a page in view needs nothing redrawn for it.
    renderCounter.reset();
    fireEvent(screen.getByTestId('search-field'), 'focus');
    fireEvent(screen.getByTestId('search-field'), 'blur');
    expect(renderCounter.counts()).toEqual({});
  });

  it("takes a bar label's measured width without rebuilding its item", async () => {
    await renderApp();
    const measures = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props['aria-hidden'] && node.props.onLayout,
    );
    expect(measures).toHaveLength(2);
    // Before any measure, the shown label has its natural width and the hidden one none.
    const labelBox = (item: string) => {
      let node = screen.getByTestId(`bar-label-${item}`).parent;
      while (node !== null && (node.type as unknown) !== 'View') node = node.parent;
      return node!;
    };
    expect(getAnimatedStyle(labelBox('home'))).toMatchObject({ width: 'auto', opacity: 1 });
    expect(getAnimatedStyle(labelBox('Settings'))).toMatchObject({ width: 0, opacity: 0 });
    renderCounter.reset();
    fireEvent(measures[0]!, 'layout', { nativeEvent: { layout: { width: 59.2, height: 20 } } });
    expect(renderCounter.counts().BarItemView).toBeUndefined();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 32));
    });
    // The shown item's label: its measured width and the gap before it.
    expect(getAnimatedStyle(screen.getByTestId('bar-label-home'))).toMatchObject({ width: 70 });
  });

  it('restyles a page already open on the stack, and back on it pops without the exit toast', async () => {
    const { model } = await renderApp();
    act(() =>
      navigationRef.navigate('WebViewPage', {
        url: 'https://check.example.com/Home/Results/?s_type=1',
      }),
    );
    const webPage = () => {
      // The page's own view: the nearest native view above its top bar that paints a background.
      let node = screen.getByTestId('top-app-bar').parent;
      while (
        node &&
        (typeof node.type !== 'string' ||
          StyleSheet.flatten(node.props.style)?.backgroundColor === undefined)
      )
        node = node.parent;
      return StyleSheet.flatten(node?.props.style) ?? {};
    };
    expect(webPage().backgroundColor).toBe('#212121');
    act(() => model.switchTheme(false, { isDark: false }));
    expect(webPage().backgroundColor).toBe('#fafafa');

    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('/');
    expect(ToastAndroid.showWithGravity).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
  });

  it('starts at "/" titled "Umbrex" and draws text in Sarabun once registered', async () => {
    await renderApp();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Umbrex' });
    const label = screen.getAllByText('home')[0]!;
    expect(StyleSheet.flatten(label.props.style).fontFamily).toBe('Sarabun_regular');
  });
});
