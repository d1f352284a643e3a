import { createContext } from 'react';

import type { Box } from '@/store/box-api';

import { buildDarkTheme, themeSource } from './app-theme';
import type { AppThemeData } from './app-theme-data';
import { MyTheme } from './my-theme';

// A settings box with nothing stored, as on a fresh install; it is only read.
const freshInstallSettings: Box = {
  name: 'settings',
  length: 0,
  get: (_key, defaultValue) => defaultValue,
  has: () => false,
  put: () => {},
  delete: () => {},
  clear: async () => 0,
  listen: () => () => {},
  flush: async () => {},
};

let freshInstall: AppThemeData | undefined;

/**
 * What a fresh install shows (dark, teal A400, grey 900 canvas and cards). Used only where no
 * root provides a theme: a component rendered on its own. Built at the first such use, not when
 * the module loads, so a start that has its root's theme never builds this one.
 */
export function freshInstallTheme(): AppThemeData {
  freshInstall ??= buildDarkTheme(themeSource(new MyTheme(freshInstallSettings)), undefined);
  return freshInstall;
}

/** The theme in effect below the app root; none outside it (see `useAppTheme`). */
export const AppThemeContext = createContext<AppThemeData | null>(null);

/** The app-wide theme model, handed down by the app root to the page that changes it. */
export const ThemeModelContext = createContext<MyTheme | null>(null);
