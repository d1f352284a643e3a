import { registerSettingsBox } from '@/settings/settings-box';
import type { Box } from '@/store/box-api';
import { startService } from '@/theme/theme-service';

/**
 * The services step of start-up: the theme model made from the open "settings" box and
 * registered, and the box itself registered for the settings page and its switch rows.
 */
export function startAppServices(settingsBox: Box): void {
  registerSettingsBox(settingsBox);
  startService(settingsBox);
}
