import { useContext } from 'react';

import { useRequiredContext } from '@/base/required-context';

import type { AppThemeData } from './app-theme-data';
import { AppThemeContext, ThemeModelContext } from './app-theme-context';
import type { MyTheme } from './my-theme';

/** The theme in effect at the caller's position: the one the app root applies. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}

/** The app-wide theme model, for the page whose choices change it. */
export function useThemeModel(): MyTheme {
  return useRequiredContext(ThemeModelContext, 'theme model');
}
