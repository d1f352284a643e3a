import type { Box } from '@/store/box-api';

/**
 * What a switch row shows for its key: the stored truth value, and `unset` (on unless given) for
 * a key that is missing, holds null, or holds something that is not a truth value.
 */
export function readSwitchValue(box: Box, keyName: string, unset = true): boolean {
  const value = box.get(keyName, unset);
  return typeof value === 'boolean' ? value : unset;
}

/** The accent row's subtitle, e.g. "Teal, 400". */
export function accentSubtitle(themeColor: string, colorHue: number): string {
  return `${themeColor}, ${colorHue}`;
}
