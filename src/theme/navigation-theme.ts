import { DefaultTheme, DarkTheme, type Theme } from '@react-navigation/native';

import type { AppThemeData } from './app-theme-data';

/**
 * The navigator's theme from the app's theme. The stack draws no header (every page draws its
 * own bar), so of its colours only the background shows; none of them is the accent, so an
 * accent change leaves the navigator's theme as it was, and only what reads the accent is drawn
 * again.
 */
export function toNavigationTheme(theme: AppThemeData): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  const family = theme.fontFamily;
  const fonts =
    family === undefined
      ? base.fonts
      : {
          regular: { fontFamily: family, fontWeight: '400' as const },
          medium: { fontFamily: family, fontWeight: '500' as const },
          bold: { fontFamily: family, fontWeight: '700' as const },
          heavy: { fontFamily: family, fontWeight: '700' as const },
        };
  return {
    dark: theme.brightness === 'dark',
    colors: {
      primary: theme.colorScheme.primary,
      background: theme.scaffoldBackgroundColor,
      card: theme.canvasColor,
      text: theme.textTheme.bodyLarge.color,
      border: theme.dividerColor,
      notification: theme.colorScheme.primary,
    },
    fonts,
  };
}

/** What the navigator's theme is made of, as text: the same text, the same theme. */
export function navigationThemeKey(theme: AppThemeData): string {
  return JSON.stringify(toNavigationTheme(theme));
}

/** The navigator's theme back from its key, so a theme object is made once per key. */
export function navigationThemeFromKey(key: string): Theme {
  return JSON.parse(key) as Theme;
}
