import type {
  AppTextStyle,
  AppTextTheme,
  Brightness,
  FontWeight,
  TextStyleName,
} from './app-theme-data';

type Geometry = {
  fontSize: number;
  fontWeight: FontWeight;
  letterSpacing: number;
  lineHeight: number;
};

// The standard type scale for English-like scripts (sizes, weights, spacing, line heights).
const geometry: Readonly<Record<TextStyleName, Geometry>> = {
  displayLarge: { fontSize: 57, fontWeight: '400', letterSpacing: -0.25, lineHeight: 64 },
  displayMedium: { fontSize: 45, fontWeight: '400', letterSpacing: 0, lineHeight: 52 },
  displaySmall: { fontSize: 36, fontWeight: '400', letterSpacing: 0, lineHeight: 44 },
  headlineLarge: { fontSize: 32, fontWeight: '400', letterSpacing: 0, lineHeight: 40 },
  headlineMedium: { fontSize: 28, fontWeight: '400', letterSpacing: 0, lineHeight: 36 },
  headlineSmall: { fontSize: 24, fontWeight: '400', letterSpacing: 0, lineHeight: 32 },
  titleLarge: { fontSize: 22, fontWeight: '400', letterSpacing: 0, lineHeight: 28 },
  titleMedium: { fontSize: 16, fontWeight: '500', letterSpacing: 0.15, lineHeight: 24 },
  titleSmall: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1, lineHeight: 20 },
  bodyLarge: { fontSize: 16, fontWeight: '400', letterSpacing: 0.5, lineHeight: 24 },
  bodyMedium: { fontSize: 14, fontWeight: '400', letterSpacing: 0.25, lineHeight: 20 },
  bodySmall: { fontSize: 12, fontWeight: '400', letterSpacing: 0.4, lineHeight: 16 },
  labelLarge: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1, lineHeight: 20 },
  labelMedium: { fontSize: 12, fontWeight: '500', letterSpacing: 0.5, lineHeight: 16 },
  labelSmall: { fontSize: 11, fontWeight: '500', letterSpacing: 0.5, lineHeight: 16 },
};

// Text colours per brightness: the large display styles and small print are softer than body
// text, as on the platform's own typography.
type Tone = Readonly<Record<Brightness, string>>;

const strong: Tone = { dark: '#ffffff', light: '#000000dd' };
const soft: Tone = { dark: '#ffffffb3', light: '#0000008a' };
const full: Tone = { dark: '#ffffff', light: '#000000' };

const tone: Readonly<Record<TextStyleName, Tone>> = {
  displayLarge: soft,
  displayMedium: soft,
  displaySmall: soft,
  headlineLarge: soft,
  headlineMedium: soft,
  headlineSmall: strong,
  titleLarge: strong,
  titleMedium: strong,
  titleSmall: full,
  bodyLarge: strong,
  bodyMedium: strong,
  bodySmall: soft,
  labelLarge: strong,
  labelMedium: full,
  labelSmall: full,
};

const textStyleNames = Object.keys(geometry) as TextStyleName[];

/** The fifteen styles for a brightness, every one in the given family (one face for all). */
export function buildTextTheme(
  brightness: Brightness,
  fontFamily: string | undefined,
): AppTextTheme {
  const styles = {} as Record<TextStyleName, AppTextStyle>;
  for (const name of textStyleNames) {
    styles[name] = { fontFamily, color: tone[name][brightness], ...geometry[name] };
  }
  return styles;
}
