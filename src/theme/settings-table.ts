import type { Box } from '@/store/box-api';

/**
 * Every key of the settings box the app reads, with its type and the value a reader takes when
 * the key is missing. The theme model and the settings page both read through this one table, so
 * they start out agreeing. (A switch row shows a missing truth value as on unless it is told
 * otherwise; see `readSwitchValue`.)
 */
export const settingsTable = {
  darkMode: { type: 'boolean', fallback: true },
  useSystemTheme: { type: 'boolean', fallback: false },
  themeColor: { type: 'text', fallback: 'Teal' },
  canvasColor: { type: 'text', fallback: 'Grey' },
  cardColor: { type: 'text', fallback: 'Grey900' },
  cardGrad: { type: 'integer', fallback: 4 },
  bottomGrad: { type: 'integer', fallback: 3 },
  colorHue: { type: 'integer', fallback: 400 },
  theme: { type: 'text', fallback: 'Default' },
} as const satisfies Record<string, SettingSpec>;

type SettingSpec =
  | { type: 'boolean'; fallback: boolean }
  | { type: 'text'; fallback: string }
  | { type: 'integer'; fallback: number };

export type SettingKey = keyof typeof settingsTable;

type ValueOf<S> = S extends { type: 'boolean' }
  ? boolean
  : S extends { type: 'text' }
    ? string
    : number;

export type SettingValue<K extends SettingKey> = ValueOf<(typeof settingsTable)[K]>;

/** The value under "theme" that marks the appearance as the user's own. */
export const customThemeName = 'Custom';

const matchesType: Record<SettingSpec['type'], (value: unknown) => boolean> = {
  boolean: (value) => typeof value === 'boolean',
  text: (value) => typeof value === 'string',
  integer: (value) => typeof value === 'number' && Number.isInteger(value),
};

/**
 * Reads one key of the settings box. A box file the app did not write may hold another type
 * under a key; such a value reads as the key's default rather than leaking, say, a text into a
 * boolean field.
 */
export function readSetting<K extends SettingKey>(box: Box, key: K): SettingValue<K> {
  const fallback = settingsTable[key].fallback as SettingValue<K>;
  const value = box.get(key, fallback);
  return matchesType[settingsTable[key].type](value) ? (value as SettingValue<K>) : fallback;
}
