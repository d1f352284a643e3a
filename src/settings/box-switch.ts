import type { Box } from '@/store/box-api';

export type BoxSwitchChanged = (value: boolean, box: Box) => void;

/**
 * A flip of a switch row: the key is written first, so the owner's callback already reads the
 * new value from the box; the row itself moves later, when the box notifies.
 */
export function flipBoxSwitch(
  box: Box,
  keyName: string,
  value: boolean,
  onChanged: BoxSwitchChanged,
): void {
  box.put(keyName, value);
  onChanged(value, box);
}
