import { useContext, useState, useSyncExternalStore } from 'react';

import { useRequiredContext } from '@/base/required-context';

import { themeSource, type ThemeSource } from './app-theme';
import type { AppThemeData } from './app-theme-data';
import { AppThemeContext, freshInstallTheme, ThemeModelContext } from './app-theme-context';
import type { MyTheme } from './my-theme';

/**
 * The theme in effect at the caller's position: the one the app root applies, or a fresh
 * install's for a component rendered on its own.
 */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext) ?? freshInstallTheme();
}

/** The app-wide theme model, for the page whose choices change it. */
export function useThemeModel(): MyTheme {
  return useRequiredContext(ThemeModelContext, 'theme model');
}

/**
 * The model's values (the app root's theme input), taken afresh at every notification: each one
 * is a new value, so every notification is one rebuild of the caller, and what it builds from
 * them depends on what it reads.
 */
export function useModelSnapshot(model: MyTheme): ThemeSource {
  const [source] = useState(() => {
    let snapshot = themeSource(model);
    return {
      subscribe: (onChange: () => void) =>
        model.subscribe(() => {
          snapshot = themeSource(model);
          onChange();
        }),
      getSnapshot: () => snapshot,
    };
  });
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}
