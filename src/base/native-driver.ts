/**
 * Whether an `Animated` animation may run on the native driver. The phones have one; the
 * browser build has its own file.
 */
export const NATIVE_DRIVER = true;
