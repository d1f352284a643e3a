import { useContext } from 'react';

import type { AppThemeData } from './app-theme-data';
import { AppThemeContext, ThemeModelContext } from './app-theme-context';
import type { MyTheme } from './my-theme';

/** The theme in effect at the caller's position: the one the app root applies. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}

export class NoThemeModelError extends Error {
  constructor() {
    super('No theme model above this component: it must be rendered below the app root');
    this.name = 'NoThemeModelError';
  }
}

/** The app-wide theme model, for the page whose choices change it. */
export function useThemeModel(): MyTheme {
  const model = useContext(ThemeModelContext);
  if (model === null) throw new NoThemeModelError();
  return model;
}
