/*
 * The device class and the build's native modules, for every stand-in (see jest/devices.js).
 * A module left out of the build is missing where Expo looks modules up: the optional lookup
 * answers null and the required one throws, as expo-modules-core's `requireNativeModule` does
 * ("Cannot find native module '…'").
 */
require('../devices').installModuleLookup();
