/* Native fakes for the app root and tab shell: system bars, orientations, safe area. */

// expo-navigation-bar's own Android JS runs (it resolves 'auto' and skips repeated styles); only
// its native module is faked. Tests read what reached the device from the native `setStyle`.
// NavigationBarModule.kt reaches the window through `appContext.throwingActivity`: with no
// activity in front every call rejects (Exceptions.MissingActivity).
const { currentDevice, nativeAnswer, nativeError, refuseIfMissing } = require('../devices');

/** A library's `requireNativeModule(name)`, answered with the stand-in, or its throw in a build without it. */
function requireStandIn(name) {
  refuseIfMissing(name);
  return globalThis.expo.modules[name];
}
const withActivity = (name, answer) =>
  jest.fn(() =>
    nativeAnswer(() => {
      if (!currentDevice().hasActivity) {
        throw nativeError(
          name,
          'ERR_MISSING_ACTIVITY',
          'The current activity is no longer available',
        );
      }
      return answer;
    }),
  );
globalThis.expo.modules.ExpoNavigationBar = {
  setStyle: withActivity('setStyle', undefined),
  setHidden: withActivity('setHidden', undefined),
  getVisibilityAsync: withActivity('getVisibilityAsync', 'visible'),
};
// The package exports only its root, so its files are reached by path (doMock: not hoisted).
const navigationBarSrc = require('node:path').join(
  require.resolve('expo-navigation-bar/package.json'),
  '..',
  'src',
);
jest.doMock('expo-navigation-bar', () =>
  jest.requireActual(`${navigationBarSrc}/NavigationBar.android.ts`),
);
// The package's Android native-module file is one `requireNativeModule('ExpoNavigationBar')`.
// It is stood in for with the fake above directly: jest-expo would otherwise hand out the
// package's own `mocks/ExpoNavigationBar`, which records nothing, ahead of `expo.modules`.
jest.doMock(`${navigationBarSrc}/ExpoNavigationBar.ts`, () => ({
  __esModule: true,
  default: requireStandIn('ExpoNavigationBar'),
}));

// expo-screen-orientation's own JS runs; its native module is this stand-in, which takes and
// refuses locks as the device class's native code does (jest/devices.js). Tests read what the
// device allows through the library's `getPlatformOrientationLockAsync`.
globalThis.expo.modules.ExpoScreenOrientation = require('../screen-orientation-native');
jest.doMock('expo-screen-orientation/build/ExpoScreenOrientation', () => ({
  __esModule: true,
  default: requireStandIn('ExpoScreenOrientation'),
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
