import { createContext } from 'react';

import { useRequiredContext } from '@/base/required-context';
import { registerService, ServiceToken } from '@/base/services';
import type { Box } from '@/store/box-api';

/**
 * The open "settings" box, for the settings page and its switch rows. Start-up registers it once
 * the box is open, beside the theme model; it stays open for the whole run. The app root looks it
 * up and hands it down (`SettingsBoxContext`).
 */
export const settingsBoxToken = new ServiceToken<Box>('settings box');

export function registerSettingsBox(box: Box): void {
  registerService(settingsBoxToken, box);
}

export const SettingsBoxContext = createContext<Box | null>(null);

/** The settings box the app root hands down. */
export function useSettingsBox(): Box {
  return useRequiredContext(SettingsBoxContext, 'settings box');
}
