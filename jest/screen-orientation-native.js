/*
 * The native side of expo-screen-orientation 57, per device class (jest/devices.js).
 *
 * iOS (ios/ScreenOrientationModule.swift, ios/ScreenOrientationUtilities.swift):
 * - `lockAsync` maps the lock to a mask (`ModuleOrientationLock.toInterfaceOrientationMask`;
 *   DEFAULT is allButUpsideDown, ALL is all four); an empty mask throws
 *   InvalidOrientationLockException, a mask with portrait upside down on a device with a bottom
 *   safe-area inset throws UnsupportedOrientationLockException (`isSupportedByDevice`).
 * - `lockPlatformAsync` builds the mask from the orientations, each `1 << rawValue` and so never
 *   empty (UNKNOWN gives a bit that names no orientation): only the upside-down refusal. A mask
 *   with no orientation in it leaves the view controller on its Info.plist default
 *   (ScreenOrientationViewController `supportedInterfaceOrientations`).
 * - `supportsOrientationLockAsync`: the mask is not empty and `isSupportedByDevice`.
 * Android (android/.../ScreenOrientationModule.kt, enums/OrientationAttr.kt, OrientationLock.kt):
 * - every call needs the current activity (`Exceptions.MissingActivity` without one;
 *   `getPlatformOrientationLockAsync` wraps it in GetPlatformOrientationLockException);
 * - `lockPlatformAsync` takes only the `OrientationAttr` values; `lockAsync` maps the lock by
 *   name and throws InvalidOrientationLockException for OTHER and UNKNOWN;
 * - `supportsOrientationLockAsync`: the locks 0 to 7.
 */
const { currentDevice, nativeAnswer, nativeError, onDeviceChange } = require('./devices');

const PORTRAIT = 1 << 1;
const UPSIDE_DOWN = 1 << 2;
const LANDSCAPE_LEFT = 1 << 4; // UIInterfaceOrientationMask raw values
const LANDSCAPE_RIGHT = 1 << 3;
const ALL = PORTRAIT | UPSIDE_DOWN | LANDSCAPE_LEFT | LANDSCAPE_RIGHT;
const ALL_BUT_UPSIDE_DOWN = ALL & ~UPSIDE_DOWN;

/** UIInterfaceOrientation.unknown's `1 << 0`: a bit of no orientation. */
const UNKNOWN_BIT = 1 << 0;
/** ModuleOrientation (0 unknown, 1 up, 2 down, 3 left, 4 right) to its mask bit. */
const orientationMask = [UNKNOWN_BIT, PORTRAIT, UPSIDE_DOWN, LANDSCAPE_LEFT, LANDSCAPE_RIGHT];
/** ModuleOrientationLock 0..9 to its mask. */
const lockMask = [
  ALL_BUT_UPSIDE_DOWN,
  ALL,
  PORTRAIT | UPSIDE_DOWN,
  PORTRAIT,
  UPSIDE_DOWN,
  LANDSCAPE_LEFT | LANDSCAPE_RIGHT,
  LANDSCAPE_LEFT,
  LANDSCAPE_RIGHT,
  0,
  0,
];
/** ActivityInfo.SCREEN_ORIENTATION_* values that OrientationAttr lists. */
const androidAttrs = new Set([-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
/** OrientationLock 0..7 to the attr of the same name (Unspecified, FullSensor, …, Landscape). */
const androidLockAttr = [-1, 10, 7, 1, 9, 6, 8, 0];

const hasNotch = () => currentDevice().bottomInset > 0;
const isSupportedByDevice = (mask) => (mask & UPSIDE_DOWN) === 0 || !hasNotch();

// What the device allows now: iOS a mask, or with none held the view controller's default, the
// Info.plist list unfiltered (the app config's orientation 'default' writes all four;
// ScreenOrientationViewController.getSupportedInterfaceOrientations drops upside down only when
// the list is empty); Android the requested orientation (unspecified until the app asks).
const held = { mask: null, requested: -1 };
const iosMask = () => held.mask ?? ALL;

function enumValue(functionName, allowed, value) {
  if (!allowed(value)) {
    throw nativeError(
      functionName,
      'ERR_ENUM_NO_SUCH_VALUE',
      `'${value}' is not present in the enum`,
    );
  }
}

function activity(functionName) {
  if (!currentDevice().hasActivity) {
    throw nativeError(
      functionName,
      'ERR_MISSING_ACTIVITY',
      'The current activity is no longer available',
    );
  }
}

function iosLock(functionName, mask) {
  if (!isSupportedByDevice(mask)) {
    throw nativeError(
      functionName,
      'ERR_UNSUPPORTED_ORIENTATION_LOCK',
      'This device does not support the requested orientation',
    );
  }
  // The registry intersects the mask with every orientation; an empty result is the default.
  held.mask = mask & ALL || null;
}

const ios = {
  lockAsync(lock) {
    enumValue('lockAsync', (v) => v >= 0 && v <= 9, lock);
    if (lockMask[lock] === 0) {
      throw nativeError(
        'lockAsync',
        'ERR_INVALID_ORIENTATION_LOCK',
        'Invalid screen orientation lock',
      );
    }
    iosLock('lockAsync', lockMask[lock]);
  },
  lockPlatformAsync(orientations) {
    let mask = 0;
    for (const orientation of orientations) {
      enumValue('lockPlatformAsync', (v) => v >= 0 && v <= 4, orientation);
      mask |= orientationMask[orientation];
    }
    iosLock('lockPlatformAsync', mask);
  },
  supportsOrientationLockAsync(lock) {
    enumValue('supportsOrientationLockAsync', (v) => v >= 0 && v <= 9, lock);
    return lockMask[lock] !== 0 && isSupportedByDevice(lockMask[lock]);
  },
  getPlatformOrientationLockAsync() {
    const mask = iosMask();
    return [PORTRAIT, UPSIDE_DOWN, LANDSCAPE_LEFT, LANDSCAPE_RIGHT]
      .filter((bit) => (mask & bit) !== 0)
      .map((bit) => orientationMask.indexOf(bit));
  },
};

const android = {
  lockAsync(lock) {
    enumValue('lockAsync', (v) => v >= 0 && v <= 9, lock);
    activity('lockAsync');
    if (lock > 7) {
      throw nativeError(
        'lockAsync',
        'ERR_INVALID_ORIENTATION_LOCK',
        `An invalid OrientationLock was passed in: ${lock}`,
      );
    }
    held.requested = androidLockAttr[lock];
  },
  lockPlatformAsync(attr) {
    enumValue('lockPlatformAsync', (v) => androidAttrs.has(v), attr);
    activity('lockPlatformAsync');
    held.requested = attr;
  },
  supportsOrientationLockAsync(lock) {
    return lock >= 0 && lock <= 7;
  },
  getPlatformOrientationLockAsync() {
    if (!currentDevice().hasActivity) {
      throw nativeError(
        'getPlatformOrientationLockAsync',
        'ERR_GET_PLATFORM_ORIENTATION_LOCK',
        'Could not get the current screen orientation platform lock',
      );
    }
    return held.requested;
  },
};

/** Each call answers on a later turn and rejects with the native error, as an async function does. */
function asyncFunction(name) {
  return jest.fn((...args) =>
    nativeAnswer(() => (currentDevice().os === 'android' ? android : ios)[name](...args)),
  );
}

module.exports = {
  lockAsync: asyncFunction('lockAsync'),
  lockPlatformAsync: asyncFunction('lockPlatformAsync'),
  supportsOrientationLockAsync: asyncFunction('supportsOrientationLockAsync'),
  getPlatformOrientationLockAsync: asyncFunction('getPlatformOrientationLockAsync'),
  getOrientationLockAsync: jest.fn(async () => 9),
  getOrientationAsync: jest.fn(async () => 1),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
  removeListeners: jest.fn(),
};

// A new device starts with nothing locked.
onDeviceChange(() => {
  held.mask = null;
  held.requested = -1;
});
