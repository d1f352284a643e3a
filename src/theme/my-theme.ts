import { debugLog } from '@/base/debug-log';
import type { Box, BoxKey } from '@/store/box-api';

import { accentPalettes, black, grey, white, type AccentShades, type Argb } from './palette';
import { readBoolean, readInteger, readText } from './settings-reads';

/** Settings keys the theme model reads and writes. */
export const themeKeys = {
  darkMode: 'darkMode',
  useSystemTheme: 'useSystemTheme',
  themeColor: 'themeColor',
  canvasColor: 'canvasColor',
  cardColor: 'cardColor',
  cardGrad: 'cardGrad',
  bottomGrad: 'bottomGrad',
  colorHue: 'colorHue',
  theme: 'theme',
} as const;

/** What the model takes for a key that is missing (or holds a value of the wrong type). */
export const themeDefaults = {
  isDark: true,
  useSystemTheme: false,
  accentColorName: 'Teal',
  canvasColorName: 'Grey',
  cardColorName: 'Grey900',
  cardGradientIndex: 4,
  bottomGradientIndex: 3,
  colorHue: 400,
} as const;

export type ThemeListener = () => void;

export type SwitchThemeOptions = { isDark?: boolean };

/** Gradient lists of the bottom-sheet surface, indexed by "bottomGrad". */
function buildBackgroundGradients(): Argb[][] {
  return [
    [grey[850], grey[900], black],
    [grey[900], grey[900], black],
    [grey[900], black],
    [grey[900], black, black],
    [black, black],
  ];
}

/** Gradient lists of the card surfaces, indexed by "cardGrad". */
function buildCardGradients(): Argb[][] {
  return [
    [grey[850], grey[850], grey[900]],
    [grey[850], grey[900], grey[900]],
    [grey[850], grey[900], black],
    [grey[900], grey[900], black],
    [grey[900], black],
    [grey[900], black, black],
    [black, black],
  ];
}

const accentFallbackDark: Argb = accentPalettes.Teal[400];
const accentFallbackLight: Argb = accentPalettes['Light Blue'][400];

// Own-property lookup only: a name such as "constructor" or "toString" must fall back like any
// other unknown name instead of reaching Object.prototype.
function paletteFor(name: string): AccentShades | undefined {
  return Object.prototype.hasOwnProperty.call(accentPalettes, name)
    ? accentPalettes[name as keyof typeof accentPalettes]
    : undefined;
}

/**
 * The appearance model: the user's dark/light and accent choices plus the surface colours and
 * gradients, loaded from the settings box. The app root is its listener; every switch writes the
 * box (not waited for) and notifies once, after the fields already hold the new values.
 */
export class MyTheme {
  isDark: boolean;
  useSystemTheme: boolean;
  accentColorName: string;
  canvasColorName: string;
  cardColorName: string;
  cardGradientIndex: number;
  bottomGradientIndex: number;
  colorHue: number;
  readonly backgroundGradients: readonly (readonly Argb[])[];
  readonly cardGradients: readonly (readonly Argb[])[];

  private readonly _box: Box;
  private _listeners: ThemeListener[] = [];

  constructor(settingsBox: Box) {
    this._box = settingsBox;
    this.isDark = readBoolean(settingsBox, themeKeys.darkMode, themeDefaults.isDark);
    this.useSystemTheme = readBoolean(
      settingsBox,
      themeKeys.useSystemTheme,
      themeDefaults.useSystemTheme,
    );
    this.accentColorName = readText(
      settingsBox,
      themeKeys.themeColor,
      themeDefaults.accentColorName,
    );
    this.canvasColorName = readText(
      settingsBox,
      themeKeys.canvasColor,
      themeDefaults.canvasColorName,
    );
    this.cardColorName = readText(settingsBox, themeKeys.cardColor, themeDefaults.cardColorName);
    this.cardGradientIndex = readInteger(
      settingsBox,
      themeKeys.cardGrad,
      themeDefaults.cardGradientIndex,
    );
    this.bottomGradientIndex = readInteger(
      settingsBox,
      themeKeys.bottomGrad,
      themeDefaults.bottomGradientIndex,
    );
    this.colorHue = readInteger(settingsBox, themeKeys.colorHue, themeDefaults.colorHue);
    this.backgroundGradients = buildBackgroundGradients();
    this.cardGradients = buildCardGradients();
    // The box puts a value back when it cannot store a change: the fields follow, so what the
    // app applies is always what the settings hold.
    settingsBox.listen((key) => this._followBox(key));
  }

  private _followBox(key: BoxKey): void {
    const box = this._box;
    let changed = false;
    if (key === themeKeys.darkMode || key === themeKeys.useSystemTheme) {
      const isDark = readBoolean(box, themeKeys.darkMode, themeDefaults.isDark);
      const useSystemTheme = readBoolean(
        box,
        themeKeys.useSystemTheme,
        themeDefaults.useSystemTheme,
      );
      changed = isDark !== this.isDark || useSystemTheme !== this.useSystemTheme;
      this.isDark = isDark;
      this.useSystemTheme = useSystemTheme;
    } else if (key === themeKeys.themeColor || key === themeKeys.colorHue) {
      const name = readText(box, themeKeys.themeColor, themeDefaults.accentColorName);
      const hue = readInteger(box, themeKeys.colorHue, themeDefaults.colorHue);
      changed = name !== this.accentColorName || hue !== this.colorHue;
      this.accentColorName = name;
      this.colorHue = hue;
    }
    if (changed) this._notify();
  }

  /** The accent colour for the model's own name and hue. */
  currentColor(): Argb {
    return this.getColor(this.accentColorName, this.colorHue);
  }

  /**
   * Accent lookup, exact and case-sensitive. A name outside the table gives the A400 fallback of
   * this instance's own dark flag (teal when dark, light blue when not), whatever the hue. A table
   * name with a hue the palettes lack gives its A400, the hue the app starts with.
   */
  getColor(name: string, hue: number): Argb {
    if (name === 'White') return white;
    const palette = paletteFor(name);
    if (palette === undefined) return this.isDark ? accentFallbackDark : accentFallbackLight;
    if (hue === 100 || hue === 200 || hue === 400 || hue === 700) return palette[hue];
    return palette[400];
  }

  /** "Black" is black; every other canvas name is grey 900. */
  getCanvasColor(): Argb {
    return this.canvasColorName === 'Black' ? black : grey[900];
  }

  /** The four card names; anything else is grey 850. */
  getCardColor(): Argb {
    switch (this.cardColorName) {
      case 'Grey800':
        return grey[800];
      case 'Grey850':
        return grey[850];
      case 'Grey900':
        return grey[900];
      case 'Black':
        return black;
      default:
        return grey[850];
    }
  }

  /** The gradient of the card surfaces; a stored index outside the list uses the default one. */
  cardGradient(): readonly Argb[] {
    return (
      this.cardGradients[this.cardGradientIndex] ??
      this.cardGradients[themeDefaults.cardGradientIndex]!
    );
  }

  /** The gradient of the bottom-sheet surface; a stored index outside the list uses the default. */
  bottomGradient(): readonly Argb[] {
    return (
      this.backgroundGradients[this.bottomGradientIndex] ??
      this.backgroundGradients[themeDefaults.bottomGradientIndex]!
    );
  }

  /**
   * Follow the system or not; `isDark` changes only when given. Both keys are written on every
   * call so box and fields always agree.
   */
  switchTheme(useSystemTheme: boolean, options: SwitchThemeOptions = {}): void {
    if (options.isDark !== undefined) this.isDark = options.isDark;
    this.useSystemTheme = useSystemTheme;
    this._box.put(themeKeys.darkMode, this.isDark);
    this._box.put(themeKeys.useSystemTheme, this.useSystemTheme);
    this._notify();
  }

  switchColor(name: string, hue: number): void {
    this._box.put(themeKeys.themeColor, name);
    this.accentColorName = name;
    this._box.put(themeKeys.colorHue, hue);
    this.colorHue = hue;
    this._notify();
  }

  /** Marks the appearance as the user's own; changes no field and notifies nobody. */
  setInitialTheme(): void {
    this._box.put(themeKeys.theme, 'Custom');
  }

  /** Adds a listener, called on every notification in the order added; returns its removal. */
  subscribe(listener: ThemeListener): () => void {
    this._listeners = [...this._listeners, listener];
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      const index = this._listeners.indexOf(listener);
      if (index >= 0)
        this._listeners = [...this._listeners.slice(0, index), ...this._listeners.slice(index + 1)];
    };
  }

  private _notify(): void {
    // The list is copied on change, so a listener added or removed during a notification does
    // not disturb this round.
    for (const listener of this._listeners) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from the change.
        debugLog(`Theme listener failed: ${String(error)}`);
      }
    }
  }
}
