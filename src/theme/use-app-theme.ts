import { useContext } from 'react';

import type { AppThemeData } from './app-theme-data';
import { AppThemeContext } from './app-theme-context';

/** The theme in effect at the caller's position: the one the app root applies. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}
