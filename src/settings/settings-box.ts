import { getService, registerService, ServiceToken } from '@/base/services';
import type { Box } from '@/store/box-api';

/**
 * The open "settings" box, for the settings page and its switch rows. Start-up registers it once
 * the box is open, beside the theme model; it stays open for the whole run.
 */
export const settingsBoxToken = new ServiceToken<Box>('settings box');

export function registerSettingsBox(box: Box): void {
  registerService(settingsBoxToken, box);
}

export function getSettingsBox(): Box {
  return getService(settingsBoxToken);
}
