/**
 * The typed theme the app paints with. One value holds every role the light and dark themes
 * set; colours are React Native colour strings. Pages read it through `useAppTheme()`.
 */
export type Brightness = 'light' | 'dark';

/** Which theme applies: follow the platform's setting, or one of the two fixed. */
export type ThemeMode = 'system' | 'light' | 'dark';

export type FontWeight = '400' | '500' | '700';

export interface AppTextStyle {
  /** "Sarabun_regular" once the face is registered; until then undefined (the platform font). */
  fontFamily: string | undefined;
  color: string;
  fontSize: number;
  fontWeight: FontWeight;
  letterSpacing: number;
  lineHeight: number;
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type AppTextTheme = Readonly<Record<TextStyleName, AppTextStyle>>;

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

export interface AppColorScheme {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  /** The accent colour, in both themes. */
  secondary: string;
  onSecondary: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  error: string;
  onError: string;
}

/** A gradient's colours, in the order they run; at least two. */
export type GradientColors = readonly [string, string, ...string[]];

export interface AppThemeData {
  brightness: Brightness;
  /** The font family every text style uses (undefined until Sarabun is registered). */
  fontFamily: string | undefined;
  textTheme: AppTextTheme;
  textButton: { foregroundColor: string; backgroundColor: string; elevation: number };
  textSelection: { cursorColor: string; selectionColor: string; selectionHandleColor: string };
  inputDecoration: {
    focusedBorder: { kind: 'underline'; width: number; color: string; borderRadius: CornerRadii };
  };
  listTile: { borderRadius: number };
  visualDensity: 'adaptivePlatformDensity';
  appBar: { backgroundColor: string; foregroundColor: string };
  canvasColor: string;
  /** Page backgrounds; the canvas colour unless a theme says otherwise. */
  scaffoldBackgroundColor: string;
  cardColor: string;
  card: { clipAntiAlias: boolean; elevation: number; borderRadius: number };
  dialogBackgroundColor: string;
  disabledColor: string;
  dividerColor: string;
  progressIndicatorColor: string;
  icon: { color: string; size: number; opacity: number };
  /** The selected-tab indicator. */
  indicatorColor: string;
  colorScheme: AppColorScheme;
  /** What the gradient surfaces paint: the card surfaces and the bottom-sheet surface. */
  gradients: { card: GradientColors; bottomSheet: GradientColors };
}
