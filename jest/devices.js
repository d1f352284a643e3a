/*
 * The phones the app meets, for the native stand-ins. A device class decides what the native
 * modules refuse; tests pick one with `useDevice` (and may leave native modules out of the
 * build). Every stand-in reads the current class when it is called, so a test can switch it.
 *
 * iOS (expo-screen-orientation, ios/ScreenOrientationUtilities.swift `isSupportedByDevice`,
 * `doesDeviceHaveNotch`): a lock whose mask holds portrait upside down is refused where the app
 * delegate's window has a bottom safe-area inset. That inset is what sets the classes apart, not
 * the idiom.
 */
const DEVICE_CLASSES = {
  'face-id-iphone': { os: 'ios', isPad: false, bottomInset: 34, hasActivity: true },
  'home-button-iphone': { os: 'ios', isPad: false, bottomInset: 0, hasActivity: true },
  'ipad-home-indicator': { os: 'ios', isPad: true, bottomInset: 20, hasActivity: true },
  'ipad-home-button': { os: 'ios', isPad: true, bottomInset: 0, hasActivity: true },
  android: { os: 'android', isPad: false, bottomInset: 48, hasActivity: true },
};

/** Stand-ins that hold device state (a lock taken) start over when the device changes. */
const deviceListeners = new Set();
function onDeviceChange(listener) {
  deviceListeners.add(listener);
}

const state = {
  name: 'home-button-iphone',
  device: DEVICE_CLASSES['home-button-iphone'],
  missing: new Set(),
};

/**
 * Makes the test run on `name`, with the native modules in `missing` left out of the build (as
 * in Expo Go, or a development client built before they were added). `overrides` adjusts the
 * class (e.g. `{ hasActivity: false }` for an Android app with no activity in front).
 * @param {keyof typeof DEVICE_CLASSES} name
 * @param {{ missing?: string[], overrides?: Partial<typeof DEVICE_CLASSES['android']> }} [options]
 */
function useDevice(name, { missing = [], overrides = {} } = {}) {
  const device = DEVICE_CLASSES[name];
  if (!device) throw new Error(`Unknown device class ${name}`);
  state.name = name;
  state.device = { ...device, ...overrides };
  state.missing = new Set(missing);
  installModuleLookup();
  for (const listener of deviceListeners) listener();
  // Both views of the platform: React Native's, and the one Expo libraries read.
  jest.replaceProperty(require('react-native').Platform, 'OS', device.os);
  jest.replaceProperty(require('expo-modules-core').Platform, 'OS', device.os);
}

/**
 * Makes the module lookups of the current module registry see `missing`. Called by the setup
 * file and again by `useDevice`, so a registry made afresh (`jest.isolateModules`) gets it too.
 */
function installModuleLookup() {
  const core = require('expo-modules-core');
  if (core.__deviceLookup) return;
  const optional = core.requireOptionalNativeModule;
  const required = core.requireNativeModule;
  core.requireOptionalNativeModule = (name) => (isMissing(name) ? null : optional(name));
  core.requireNativeModule = (name) => {
    refuseIfMissing(name);
    return required(name);
  };
  core.__deviceLookup = true;
}

function currentDevice() {
  return state.device;
}

function isMissing(moduleName) {
  return state.missing.has(moduleName);
}

/** Throws as expo-modules-core's `requireNativeModule` does for a module the build left out. */
function refuseIfMissing(moduleName) {
  if (isMissing(moduleName)) throw new Error(`Cannot find native module '${moduleName}'`);
}

/** An error as an Expo module's async function rejects with: a code and the native reason. */
function nativeError(functionName, code, reason) {
  const error = new Error(
    `Calling the '${functionName}' function has failed\n→ Caused by: ${reason}`,
  );
  error.code = code;
  return error;
}

/**
 * The answer of a native async function: `work` runs on a later turn. A refusal that nobody
 * takes up goes where React Native's rejection tracking sends it (promiseRejectionTrackingOptions.js
 * `onUnhandled`): the runtime's global handler, as not fatal. Jest would otherwise fail the test
 * on a rejection the app, like the phone, leaves to the runtime (a library that drops the
 * native call's promise).
 */
function nativeAnswer(work) {
  const answer = Promise.resolve().then(work);
  let observed = false;
  answer.catch((error) =>
    setTimeout(() => {
      if (!observed) globalThis.ErrorUtils?.getGlobalHandler()(error, false);
    }, 0),
  );
  return {
    then(onFulfilled, onRejected) {
      observed = true;
      return answer.then(onFulfilled, onRejected);
    },
    catch(onRejected) {
      observed = true;
      return answer.catch(onRejected);
    },
    finally(onFinally) {
      observed = true;
      return answer.finally(onFinally);
    },
  };
}

module.exports = {
  onDeviceChange,
  nativeAnswer,
  DEVICE_CLASSES,
  useDevice,
  currentDevice,
  isMissing,
  refuseIfMissing,
  nativeError,
  installModuleLookup,
};
