import { getService } from '@/base/services';

import type { AppColorScheme, AppThemeData, Brightness, ThemeMode } from './app-theme-data';
import type { MyTheme } from './my-theme';
import { argbToCss, grey, transparent, white } from './palette';
import { currentFontFamily, ensureSarabunLoading } from './sarabun-font';
import { themeModelToken } from './theme-service';
import { buildTextTheme } from './text-theme';

/** The parts of the model a theme is built from. */
export type ThemeSource = Pick<
  MyTheme,
  'isDark' | 'useSystemTheme' | 'currentColor' | 'getCanvasColor' | 'getCardColor'
>;

// The toolkit's default light scheme; each theme replaces only brightness, primary, secondary.
const baseScheme: AppColorScheme = {
  brightness: 'light',
  primary: '#6200ee',
  onPrimary: '#ffffff',
  secondary: '#03dac6',
  onSecondary: '#000000',
  surface: '#ffffff',
  onSurface: '#000000',
  background: '#ffffff',
  onBackground: '#000000',
  error: '#b00020',
  onError: '#ffffff',
};

// The underline's own default corners: rounded at the top, square below.
const underlineCorners = { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 };

function scheme(brightness: Brightness, primary: string, secondary: string): AppColorScheme {
  return { ...baseScheme, brightness, primary, secondary };
}

/** Follow the system when asked to, else the user's dark/light choice. */
export function themeModeOf(model: Pick<MyTheme, 'isDark' | 'useSystemTheme'>): ThemeMode {
  if (model.useSystemTheme) return 'system';
  return model.isDark ? 'dark' : 'light';
}

/** What both themes take the same way: the accent's roles and the shapes. */
function accentParts(accent: string) {
  return {
    textSelection: { cursorColor: accent, selectionColor: accent, selectionHandleColor: accent },
    inputDecoration: {
      focusedBorder: {
        kind: 'underline' as const,
        width: 1.5,
        color: accent,
        borderRadius: underlineCorners,
      },
    },
    listTile: { borderRadius: 7 },
    visualDensity: 'adaptivePlatformDensity' as const,
    progressIndicatorColor: accent,
    indicatorColor: accent,
  } satisfies Partial<AppThemeData>;
}

const cardShape: AppThemeData['card'] = { clipAntiAlias: true, elevation: 5, borderRadius: 7 };

export function buildDarkTheme(model: ThemeSource, fontFamily: string | undefined): AppThemeData {
  const accent = argbToCss(model.currentColor());
  const canvas = argbToCss(model.getCanvasColor());
  const card = argbToCss(model.getCardColor());
  return {
    brightness: 'dark',
    fontFamily,
    textTheme: buildTextTheme('dark', fontFamily),
    textButton: {
      foregroundColor: argbToCss(white),
      backgroundColor: argbToCss(transparent),
      elevation: 0,
    },
    ...accentParts(accent),
    appBar: { backgroundColor: canvas, foregroundColor: argbToCss(white) },
    canvasColor: canvas,
    scaffoldBackgroundColor: canvas,
    cardColor: card,
    card: cardShape,
    dialogBackgroundColor: card,
    disabledColor: '#ffffff62',
    dividerColor: '#ffffff1f',
    icon: { color: argbToCss(white), size: 24, opacity: 1 },
    colorScheme: scheme('dark', argbToCss(white), accent),
  };
}

export function buildLightTheme(model: ThemeSource, fontFamily: string | undefined): AppThemeData {
  const accent = argbToCss(model.currentColor());
  const primary = argbToCss(grey[800]);
  // The light theme leaves canvas, card, dialog and text buttons to the light defaults.
  const canvas = argbToCss(grey[50]);
  return {
    brightness: 'light',
    fontFamily,
    textTheme: buildTextTheme('light', fontFamily),
    textButton: { foregroundColor: primary, backgroundColor: argbToCss(transparent), elevation: 0 },
    ...accentParts(accent),
    appBar: { backgroundColor: accent, foregroundColor: baseScheme.onPrimary },
    canvasColor: canvas,
    scaffoldBackgroundColor: canvas,
    cardColor: argbToCss(white),
    card: cardShape,
    dialogBackgroundColor: argbToCss(white),
    disabledColor: argbToCss(grey[600]),
    dividerColor: '#0000001f',
    icon: { color: primary, size: 24, opacity: 1 },
    colorScheme: scheme('light', primary, accent),
  };
}

/**
 * The app's two themes and the mode, each built afresh from the registered model so a theme
 * always shows the model's fields at the moment it is built.
 */
export class AppTheme {
  static get currentTheme(): MyTheme {
    return getService(themeModelToken);
  }

  static get themeMode(): ThemeMode {
    return themeModeOf(AppTheme.currentTheme);
  }

  static lightTheme(): AppThemeData {
    ensureSarabunLoading();
    return buildLightTheme(AppTheme.currentTheme, currentFontFamily());
  }

  static darkTheme(): AppThemeData {
    ensureSarabunLoading();
    return buildDarkTheme(AppTheme.currentTheme, currentFontFamily());
  }
}
