import { Platform } from 'react-native';

/** The system whose ad units the app uses: the one it runs on. */
export function adPlatformOS(): string {
  return Platform.OS;
}
