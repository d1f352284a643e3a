/*
 * Advertising: the native sides of Google Mobile Ads and of the local Audience Network module.
 * The libraries' own JavaScript runs; tests drive them by emitting what the native side would.
 */

// Google Mobile Ads reaches native code only through these TurboModules: every method is a
// jest.fn(), the constants are empty and the native show answers a promise as on a phone.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const fakes = new Map();
  const fake = (name) => {
    if (!fakes.has(name)) {
      const methods = {};
      fakes.set(
        name,
        new Proxy(methods, {
          get(target, key) {
            if (typeof key !== 'string' || key === 'then' || key === '$$typeof') return undefined;
            if (!(key in target)) {
              target[key] =
                key === 'getConstants'
                  ? jest.fn(() => ({}))
                  : /Show$/.test(key)
                    ? jest.fn(() => Promise.resolve())
                    : jest.fn();
            }
            return target[key];
          },
        }),
      );
    }
    return fakes.get(name);
  };
  const ours = (name) => /^RN(GoogleMobileAds|AppModule)/.test(name);
  return {
    ...actual,
    get: (name) => (ours(name) ? fake(name) : actual.get(name)),
    getEnforcing: (name) => (ours(name) ? fake(name) : actual.getEnforcing(name)),
  };
});

// The Audience Network module. Its start first refuses what Expo's argument conversion refuses
// (expo-modules-core: InvalidArgsNumberException, ArgumentCastException), rejecting with the
// same code and message; past that it answers the SDK's result, true here (a test makes it
// answer false or reject as a failing native call does, or removes the module as a build
// without it). Its view is a host component whose `onAdEvent` prop tests call with the events
// the SDK would send.
function nativeRefusal(code, message) {
  return Object.assign(new Error(message), { code });
}
globalThis.expo.modules.AudienceNetwork = {
  start: jest.fn(async (...args) => {
    if (args.length !== 1) {
      throw nativeRefusal(
        'ERR_INVALID_ARGS_NUMBER',
        `Received ${args.length} arguments, but 1 was expected`,
      );
    }
    if (typeof args[0] !== 'string') {
      throw nativeRefusal(
        'ERR_ARGUMENT_CAST',
        `The 1st argument cannot be cast to type String (received ${args[0] === null ? 'null' : typeof args[0]})`,
      );
    }
    return true;
  }),
  ViewPrototypes: {},
};
const viewConfigOf = globalThis.expo.getViewConfig;
globalThis.expo.getViewConfig = (moduleName, viewName) =>
  moduleName === 'AudienceNetwork'
    ? {
        validAttributes: {
          placementId: true,
          testDeviceId: true,
          adBackgroundColor: true,
          titleColor: true,
          descriptionColor: true,
          buttonColor: true,
          buttonTitleColor: true,
          buttonBorderColor: true,
        },
        directEventTypes: { topAdEvent: { registrationName: 'onAdEvent' } },
      }
    : viewConfigOf(moduleName, viewName);
