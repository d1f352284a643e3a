/**
 * The colour values the app paints with, as 32-bit ARGB numbers (0xAARRGGBB). The theme model
 * gives them roles (accent, canvas, card); screens never spell colour literals of their own.
 */
export type Argb = number;

export const black: Argb = 0xff000000;
export const white: Argb = 0xffffffff;
export const transparent: Argb = 0x00000000;

/** Material grey, plus the two in-between shades (350, 850) the app's dark surfaces use. */
export const grey = {
  50: 0xfffafafa,
  100: 0xfff5f5f5,
  200: 0xffeeeeee,
  300: 0xffe0e0e0,
  350: 0xffd6d6d6,
  400: 0xffbdbdbd,
  500: 0xff9e9e9e,
  600: 0xff757575,
  700: 0xff616161,
  800: 0xff424242,
  850: 0xff303030,
  900: 0xff212121,
} as const satisfies Record<number, Argb>;

/**
 * Black and white at the opacities the platform's own components draw with (keys: per cent,
 * rounded): presses (6), dividers and ripples (12), a light ripple (25), secondary text, hints and
 * scrims (54), primary text on light surfaces (87).
 */
export const blackAlpha = {
  6: 0x0f000000,
  12: 0x1f000000,
  54: 0x8a000000,
  87: 0xdd000000,
} as const satisfies Record<number, Argb>;

export const whiteAlpha = {
  6: 0x0fffffff,
  12: 0x1fffffff,
  25: 0x40ffffff,
} as const satisfies Record<number, Argb>;

/** Colours of particular surfaces, the same in both appearances. */
export const surfaceColours = {
  /** Behind the backup site banner's picture. */
  backupBanner: 0xff78201b,
  /** The round search button. */
  searchButton: 0xff111111,
  /** The search page's hint line. */
  hint: 0xffe02020,
  /** The snack bar strip on a light theme. */
  snackBar: 0xff323232,
  /** The web page's top bar: its bottom edge and its title. */
  topBarDivider: 0xffeaeaea,
  topBarTitle: 0xff333333,
} as const satisfies Record<string, Argb>;

export type AccentHue = 100 | 200 | 400 | 700;

export type AccentShades = Readonly<Record<AccentHue, Argb>>;

/** The accent palettes of the Material colour system: A100, A200, A400, A700. */
export const accentPalettes = {
  Red: { 100: 0xffff8a80, 200: 0xffff5252, 400: 0xffff1744, 700: 0xffd50000 },
  Pink: { 100: 0xffff80ab, 200: 0xffff4081, 400: 0xfff50057, 700: 0xffc51162 },
  Purple: { 100: 0xffea80fc, 200: 0xffe040fb, 400: 0xffd500f9, 700: 0xffaa00ff },
  'Deep Purple': { 100: 0xffb388ff, 200: 0xff7c4dff, 400: 0xff651fff, 700: 0xff6200ea },
  Indigo: { 100: 0xff8c9eff, 200: 0xff536dfe, 400: 0xff3d5afe, 700: 0xff304ffe },
  Blue: { 100: 0xff82b1ff, 200: 0xff448aff, 400: 0xff2979ff, 700: 0xff2962ff },
  'Light Blue': { 100: 0xff80d8ff, 200: 0xff40c4ff, 400: 0xff00b0ff, 700: 0xff0091ea },
  Cyan: { 100: 0xff84ffff, 200: 0xff18ffff, 400: 0xff00e5ff, 700: 0xff00b8d4 },
  Teal: { 100: 0xffa7ffeb, 200: 0xff64ffda, 400: 0xff1de9b6, 700: 0xff00bfa5 },
  Green: { 100: 0xffb9f6ca, 200: 0xff69f0ae, 400: 0xff00e676, 700: 0xff00c853 },
  'Light Green': { 100: 0xffccff90, 200: 0xffb2ff59, 400: 0xff76ff03, 700: 0xff64dd17 },
  Lime: { 100: 0xfff4ff81, 200: 0xffeeff41, 400: 0xffc6ff00, 700: 0xffaeea00 },
  Yellow: { 100: 0xffffff8d, 200: 0xffffff00, 400: 0xffffea00, 700: 0xffffd600 },
  Amber: { 100: 0xffffe57f, 200: 0xffffd740, 400: 0xffffc400, 700: 0xffffab00 },
  Orange: { 100: 0xffffd180, 200: 0xffffab40, 400: 0xffff9100, 700: 0xffff6d00 },
  'Deep Orange': { 100: 0xffff9e80, 200: 0xffff6e40, 400: 0xffff3d00, 700: 0xffdd2c00 },
} as const satisfies Record<string, AccentShades>;

/**
 * ARGB → a colour string React Native understands. Opaque colours stay short (#RRGGBB) so they
 * read well in snapshots and logs; anything else carries its alpha (#RRGGBBAA).
 */
export function argbToCss(argb: Argb): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  if (alpha === 0xff) return `#${rgb}`;
  return `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
