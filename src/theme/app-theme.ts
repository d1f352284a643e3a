import type {
  AppColorScheme,
  AppThemeData,
  Brightness,
  GradientColors,
  ThemeMode,
} from './app-theme-data';
import type { MyTheme } from './my-theme';
import { argbToCss, blackAlpha, grey, transparent, white, whiteAlpha, type Argb } from './palette';
import { buildTextTheme } from './text-theme';

/** What a theme is built from: the model's values at one moment. */
export interface ThemeSource {
  readonly isDark: boolean;
  readonly useSystemTheme: boolean;
  readonly accent: Argb;
  readonly canvas: Argb;
  readonly card: Argb;
  readonly cardGradient: readonly Argb[];
  readonly bottomGradient: readonly Argb[];
}

/** The model's values as they are now; the model itself changes in place. */
export function themeSource(model: MyTheme): ThemeSource {
  return {
    isDark: model.isDark,
    useSystemTheme: model.useSystemTheme,
    accent: model.currentColor(),
    canvas: model.getCanvasColor(),
    card: model.getCardColor(),
    cardGradient: model.cardGradient(),
    bottomGradient: model.bottomGradient(),
  };
}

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
export function themeModeOf(model: Pick<ThemeSource, 'isDark' | 'useSystemTheme'>): ThemeMode {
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

// A gradient view needs two stops: a one-colour list paints that colour flat.
function gradientColors(list: readonly Argb[], fallback: string): GradientColors {
  const colours = list.map(argbToCss);
  const first = colours[0] ?? fallback;
  return [first, colours[1] ?? first, ...colours.slice(2)];
}

export function buildDarkTheme(model: ThemeSource, fontFamily: string | undefined): AppThemeData {
  const accent = argbToCss(model.accent);
  const canvas = argbToCss(model.canvas);
  const card = argbToCss(model.card);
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
    dividerColor: argbToCss(whiteAlpha[12]),
    icon: { color: argbToCss(white), size: 24, opacity: 1 },
    colorScheme: scheme('dark', argbToCss(white), accent),
    // In the dark appearance the surfaces paint the model's own lists.
    gradients: {
      card: gradientColors(model.cardGradient, canvas),
      bottomSheet: gradientColors(model.bottomGradient, canvas),
    },
  };
}

export function buildLightTheme(model: ThemeSource, fontFamily: string | undefined): AppThemeData {
  const accent = argbToCss(model.accent);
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
    dividerColor: argbToCss(blackAlpha[12]),
    icon: { color: primary, size: 24, opacity: 1 },
    colorScheme: scheme('light', primary, accent),
    // In the light appearance both surfaces run from white into the canvas.
    gradients: { card: [argbToCss(white), canvas], bottomSheet: [argbToCss(white), canvas] },
  };
}

/**
 * The app's two themes and the mode. The app root builds both at every notification of the model,
 * from the model's values at that moment (`themeSource`), so every change restyles every page.
 */
export const AppTheme = {
  themeMode: themeModeOf,
  lightTheme: buildLightTheme,
  darkTheme: buildDarkTheme,
} as const;
