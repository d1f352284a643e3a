import { setStatusBarStyle } from 'expo-status-bar';
import { Platform, StatusBar } from 'react-native';

import { debugLog } from '@/base/debug-log';
import { setNavigationBarButtons } from '@/platform/navigation-bar';
import { allowOrientations } from '@/platform/orientation';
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
    setNavigationBarButtons(style.navigationBarIcons);
  }
}

/**
 * Lifts start-up's portrait-only request: every orientation the device supports (portrait up and
 * landscape left and right everywhere, portrait upside down where the device turns that way).
 * Not waited for; a refusal is logged and the app goes on in the orientations it has.
 */
export function allowAllOrientations(): void {
  allowOrientations('all').catch((error: unknown) =>
    debugLog(`Failed to allow all orientations: ${String(error)}`),
  );
}
