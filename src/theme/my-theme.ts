import { debugLog } from '@/base/debug-log';
import type { Box, BoxKey } from '@/store/box-api';

import { accentPalettes, black, grey, white, type AccentShades, type Argb } from './palette';
import {
  customThemeName,
  readSetting,
  settingsTable,
  type SettingKey,
  type SettingValue,
} from './settings-table';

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
 * Accent lookup, exact and case-sensitive. A name outside the table gives the A400 fallback of
 * the given dark flag (teal when dark, light blue when not), whatever the hue. A table name with
 * a hue the palettes lack gives its A400, the hue the app starts with.
 */
export function accentColor(name: string, hue: number, isDark: boolean): Argb {
  if (name === 'White') return white;
  const palette = paletteFor(name);
  if (palette === undefined) return isDark ? accentFallbackDark : accentFallbackLight;
  if (hue === 100 || hue === 200 || hue === 400 || hue === 700) return palette[hue];
  return palette[400];
}

/** "Black" is black; every other canvas name is grey 900. */
export function canvasColor(name: string): Argb {
  return name === 'Black' ? black : grey[900];
}

/** The four card names; anything else is grey 850. */
export function cardColor(name: string): Argb {
  switch (name) {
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

// A stored index outside a list (the app never stores one) uses the list's default entry.
function gradientAt(lists: readonly (readonly Argb[])[], index: number, fallback: number) {
  return lists[index] ?? lists[fallback]!;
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
    this.isDark = readSetting(settingsBox, 'darkMode');
    this.useSystemTheme = readSetting(settingsBox, 'useSystemTheme');
    this.accentColorName = readSetting(settingsBox, 'themeColor');
    this.canvasColorName = readSetting(settingsBox, 'canvasColor');
    this.cardColorName = readSetting(settingsBox, 'cardColor');
    this.cardGradientIndex = readSetting(settingsBox, 'cardGrad');
    this.bottomGradientIndex = readSetting(settingsBox, 'bottomGrad');
    this.colorHue = readSetting(settingsBox, 'colorHue');
    this.backgroundGradients = buildBackgroundGradients();
    this.cardGradients = buildCardGradients();
    // The box puts a value back when it cannot store a change: the fields follow, so what the
    // app applies is always what the settings hold.
    settingsBox.listen((key) => this._followBox(key));
  }

  private _followBox(key: BoxKey): void {
    const box = this._box;
    let changed = false;
    if (key === 'darkMode' || key === 'useSystemTheme') {
      const isDark = readSetting(box, 'darkMode');
      const useSystemTheme = readSetting(box, 'useSystemTheme');
      changed = isDark !== this.isDark || useSystemTheme !== this.useSystemTheme;
      this.isDark = isDark;
      this.useSystemTheme = useSystemTheme;
    } else if (key === 'themeColor' || key === 'colorHue') {
      const name = readSetting(box, 'themeColor');
      const hue = readSetting(box, 'colorHue');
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

  /** The accent lookup for any name and hue; only the fallback reads this model (its dark flag). */
  getColor(name: string, hue: number): Argb {
    return accentColor(name, hue, this.isDark);
  }

  getCanvasColor(): Argb {
    return canvasColor(this.canvasColorName);
  }

  getCardColor(): Argb {
    return cardColor(this.cardColorName);
  }

  /** The gradient of the card surfaces. */
  cardGradient(): readonly Argb[] {
    return gradientAt(this.cardGradients, this.cardGradientIndex, settingsTable.cardGrad.fallback);
  }

  /** The gradient of the bottom-sheet surface. */
  bottomGradient(): readonly Argb[] {
    return gradientAt(
      this.backgroundGradients,
      this.bottomGradientIndex,
      settingsTable.bottomGrad.fallback,
    );
  }

  /**
   * Follow the system or not; `isDark` changes only when given. Both keys are written on every
   * call so box and fields always agree.
   */
  switchTheme(useSystemTheme: boolean, options: SwitchThemeOptions = {}): void {
    if (options.isDark !== undefined) this.isDark = options.isDark;
    this.useSystemTheme = useSystemTheme;
    this._write('darkMode', this.isDark);
    this._write('useSystemTheme', this.useSystemTheme);
    this._notify();
  }

  switchColor(name: string, hue: number): void {
    this._write('themeColor', name);
    this.accentColorName = name;
    this._write('colorHue', hue);
    this.colorHue = hue;
    this._notify();
  }

  /** Marks the appearance as the user's own; changes no field and notifies nobody. */
  setInitialTheme(): void {
    this._write('theme', customThemeName);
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

  // Started, not waited for: the field already holds the value, the file follows in order.
  private _write<K extends SettingKey>(key: K, value: SettingValue<K>): void {
    this._box.put(key, value);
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
