import { requireOptionalNativeModule } from 'expo';

/**
 * Loads a library only where the build carries its native module, else answers null. Such
 * libraries look their module up as they load and throw when it is missing (Expo Go, or a
 * development client built before the library was added), which would stop the whole bundle
 * from loading for a call the app can do without.
 */
export function loadWithNativeModule<T>(nativeModule: string, load: () => T): T | null {
  return requireOptionalNativeModule(nativeModule) === null ? null : load();
}
