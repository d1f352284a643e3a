/**
 * react-native-web has no native animated module: asking for the native driver there only
 * prints a warning and falls back to the JS driver, which is what runs anyway.
 */
export const NATIVE_DRIVER = false;
