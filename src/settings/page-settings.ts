import type { Box } from '@/store/box-api';
import { readBoolean, readInteger, readText } from '@/theme/settings-reads';

/** The settings keys this page reads and writes. */
export const settingKeys = {
  darkMode: 'darkMode',
  useSystemTheme: 'useSystemTheme',
  themeColor: 'themeColor',
  colorHue: 'colorHue',
  theme: 'theme',
} as const;

/** The theme name that marks the appearance as the user's own. */
export const customThemeName = 'Custom';

/** What the page holds from the box, read once when the page is created. */
export interface PageSettings {
  themeName: string;
  themeColor: string;
  colorHue: number;
}

export const pageSettingDefaults: PageSettings = {
  themeName: 'Default',
  themeColor: 'Teal',
  colorHue: 400,
};

export function readPageSettings(box: Box): PageSettings {
  return {
    themeName: readText(box, settingKeys.theme, pageSettingDefaults.themeName),
    themeColor: readText(box, settingKeys.themeColor, pageSettingDefaults.themeColor),
    colorHue: readInteger(box, settingKeys.colorHue, pageSettingDefaults.colorHue),
  };
}

/**
 * What a switch row shows for its key: the stored truth value, and `unset` (on unless given) for
 * a key that is missing, holds null, or holds something that is not a truth value.
 */
export function readSwitchValue(box: Box, keyName: string, unset = true): boolean {
  return readBoolean(box, keyName, unset);
}

/** The accent row's subtitle, e.g. "Teal, 400". */
export function accentSubtitle(themeColor: string, colorHue: number): string {
  return `${themeColor}, ${colorHue}`;
}
