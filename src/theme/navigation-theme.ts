import { DefaultTheme, DarkTheme, type Theme } from '@react-navigation/native';

import type { AppThemeData } from './app-theme-data';

/** The navigator's theme from the app's theme, so its screens and headers match the pages. */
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
      primary: theme.colorScheme.secondary,
      background: theme.scaffoldBackgroundColor,
      card: theme.appBar.backgroundColor,
      text: theme.textTheme.bodyLarge.color,
      border: theme.dividerColor,
      notification: theme.colorScheme.secondary,
    },
    fonts,
  };
}
