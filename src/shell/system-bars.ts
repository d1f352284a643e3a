import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform, StatusBar } from 'react-native';

import { debugLog } from '@/base/debug-log';
import type { MyTheme } from '@/theme/my-theme';
import { argbToCss, transparent, white, type Argb } from '@/theme/palette';

/** Colour of icons drawn on a bar. */
export type BarIcons = 'dark' | 'light';

export interface SystemBarStyle {
  statusBarColor: Argb;
  statusBarIcons: BarIcons;
  navigationBarColor: Argb;
  navigationBarIcons: BarIcons;
}

/** Black at 38 % opacity: the navigation bar while the dark appearance is chosen. */
export const translucentBlack: Argb = 0x61000000;

/**
 * The bars from the model's two flags. While the system appearance is followed the bars take
 * the light case whatever the system's own setting.
 */
export function systemBarStyle(model: Pick<MyTheme, 'isDark' | 'useSystemTheme'>): SystemBarStyle {
  const lightCase = model.useSystemTheme || !model.isDark;
  return lightCase
    ? {
        statusBarColor: transparent,
        statusBarIcons: 'dark',
        navigationBarColor: white,
        navigationBarIcons: 'dark',
      }
    : {
        statusBarColor: transparent,
        statusBarIcons: 'light',
        navigationBarColor: translucentBlack,
        navigationBarIcons: 'light',
      };
}

/**
 * Hands the style to the platform. The calls are not waited for. Android draws edge to edge and
 * ignores a navigation bar colour, so the root paints that colour under the bar itself
 * (`navigationBarColor`); only the icon styles and the status bar colour go to the platform.
 */
export function applySystemBarStyle(style: SystemBarStyle): void {
  // expo-status-bar's 'dark' means dark icons, like ours.
  setStatusBarStyle(style.statusBarIcons);
  if (Platform.OS === 'android') {
    // Older Android versions still honour a status bar colour; newer ones ignore it.
    StatusBar.setBackgroundColor(argbToCss(style.statusBarColor));
    // The style names the buttons, as ours does: 'dark' gives dark buttons on a light bar
    // (the native module sets a light bar appearance for "dark"; its type comment says otherwise).
    NavigationBar.setStyle(style.navigationBarIcons);
  }
}

/** Android's fullSensor: all four orientations, turning with the device. */
const ANDROID_FULL_SENSOR = 10;

/**
 * Lifts start-up's portrait-only request: portrait up and down, landscape left and right. A
 * browser page cannot lock the orientation outside full screen (start-up asks nothing there
 * either), so the web build makes no call that could only fail.
 */
export function allowAllOrientations(): void {
  if (Platform.OS === 'web') return;
  ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: [
      ScreenOrientation.Orientation.PORTRAIT_UP,
      ScreenOrientation.Orientation.PORTRAIT_DOWN,
      ScreenOrientation.Orientation.LANDSCAPE_LEFT,
      ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
    ],
    screenOrientationConstantAndroid: ANDROID_FULL_SENSOR,
  }).catch((error: unknown) => debugLog(`Failed to allow all orientations: ${String(error)}`));
}
