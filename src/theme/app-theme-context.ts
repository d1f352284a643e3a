import { createContext } from 'react';

import type { AppThemeData } from './app-theme-data';
import { buildDarkTheme, type ThemeSource } from './app-theme';
import { accentPalettes, grey } from './palette';

// What a fresh install shows: dark, teal A400, grey 900 canvas and cards. Used only where no
// root provides a theme (a page rendered on its own).
const freshInstall: ThemeSource = {
  isDark: true,
  useSystemTheme: false,
  currentColor: () => accentPalettes.Teal[400],
  getCanvasColor: () => grey[900],
  getCardColor: () => grey[900],
};

export const defaultAppTheme: AppThemeData = buildDarkTheme(freshInstall, undefined);

/** The theme in effect below the app root. */
export const AppThemeContext = createContext<AppThemeData>(defaultAppTheme);
