import { Platform, StatusBar } from 'react-native';

import { allowOrientations } from './orientation';

/**
 * Allows only the portrait orientations the device takes (portrait up, and upside down where the
 * device turns that way) until the app root widens it again.
 */
export function requestPortrait(): Promise<void> {
  return allowOrientations('portrait');
}

/** A fully transparent status bar; every other bar setting keeps the platform's value. */
export function setStatusBarTransparent(): void {
  // iOS status bars have no colour of their own; Android draws edge to edge, where this only
  // matters on the versions that still honour a status bar colour.
  if (Platform.OS === 'android') StatusBar.setBackgroundColor('#00000000');
}
