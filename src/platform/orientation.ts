import type { Orientation } from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { loadWithNativeModule } from './optional-native';

type ScreenOrientationLibrary = typeof import('expo-screen-orientation');

/** Start-up's portrait pair, or every orientation the app root allows. */
export type OrientationSet = 'portrait' | 'all';

/** The build carries no orientation module (a client built without it): nothing can be locked. */
export class OrientationUnavailableError extends Error {
  constructor() {
    super(
      'This build has no screen orientation module; the orientation stays as the system sets it',
    );
    this.name = 'OrientationUnavailableError';
  }
}

/** Android's sensorPortrait: portrait up and upside down, turning with the device. */
const ANDROID_SENSOR_PORTRAIT = 7;
/** Android's fullSensor: all four orientations, turning with the device. */
const ANDROID_FULL_SENSOR = 10;

/** The library, or null where the build has no native side for it. */
function screenOrientation(): ScreenOrientationLibrary | null {
  return loadWithNativeModule(
    'ExpoScreenOrientation',
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('expo-screen-orientation') as ScreenOrientationLibrary,
  );
}

/**
 * Whether this iPhone or iPad turns upside down. The iOS module refuses every lock whose mask
 * holds portrait upside down on a device with a bottom safe-area inset (every Face ID iPhone,
 * iPads with a home indicator), and says so through `supportsOrientationLockAsync`. A failed
 * question counts as no: the set without upside down is one every device takes.
 */
function turnsUpsideDown(library: ScreenOrientationLibrary): Promise<boolean> {
  return library
    .supportsOrientationLockAsync(library.OrientationLock.PORTRAIT_DOWN)
    .catch(() => false);
}

/** The iOS orientations of a set that this device takes, in the order portrait up, down, left, right. */
async function iosOrientations(
  library: ScreenOrientationLibrary,
  set: OrientationSet,
): Promise<Orientation[]> {
  const { Orientation } = library;
  const portrait = (await turnsUpsideDown(library))
    ? [Orientation.PORTRAIT_UP, Orientation.PORTRAIT_DOWN]
    : [Orientation.PORTRAIT_UP];
  return set === 'portrait'
    ? portrait
    : [...portrait, Orientation.LANDSCAPE_LEFT, Orientation.LANDSCAPE_RIGHT];
}

/**
 * Allows the orientations of `set` that the device supports. Resolves once the platform has
 * taken the lock; rejects with the platform's refusal (no activity on Android, a lock the device
 * does not take) or `OrientationUnavailableError`. A browser page cannot lock its orientation
 * outside full screen, so the web asks nothing.
 */
export async function allowOrientations(set: OrientationSet): Promise<void> {
  if (Platform.OS === 'web') return;
  const library = screenOrientation();
  if (library === null) throw new OrientationUnavailableError();
  if (Platform.OS === 'ios') {
    await library.lockPlatformAsync({
      screenOrientationArrayIOS: await iosOrientations(library, set),
    });
    return;
  }
  await library.lockPlatformAsync({
    screenOrientationConstantAndroid:
      set === 'portrait' ? ANDROID_SENSOR_PORTRAIT : ANDROID_FULL_SENSOR,
  });
}
