import { Platform } from 'react-native';

import { appSettings } from '@/config';

/**
 * The browser preview stands in for the Android build, ads included (drawn as labelled boxes by
 * the web stand-ins); any other web build has no ad units, like every unsupported system.
 */
export function adPlatformOS(): string {
  return appSettings().previewMode ? 'android' : Platform.OS;
}
