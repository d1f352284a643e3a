import Constants from 'expo-constants';

import { parseSettings, type AppSettings } from './settings';

export type {
  AppSettings,
  AdSettings,
  FirebaseIosOptions,
  FirebasePlatformOptions,
} from './settings';

let cached: AppSettings | undefined;

/**
 * The app's deployment settings, read once from the compiled app config. This is the only
 * place the app looks at them; everything else takes them from here.
 */
export function appSettings(): AppSettings {
  cached ??= parseSettings(Constants.expoConfig?.extra?.settings);
  return cached;
}
