import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

/** Android's sensorPortrait: portrait up and upside down, turning with the device. */
const ANDROID_SENSOR_PORTRAIT = 7;

/** Allows only portrait up and portrait down until the app root widens it again. */
export function requestPortrait(): Promise<void> {
  return ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: [
      ScreenOrientation.Orientation.PORTRAIT_UP,
      ScreenOrientation.Orientation.PORTRAIT_DOWN,
    ],
    screenOrientationConstantAndroid: ANDROID_SENSOR_PORTRAIT,
  });
}

/** A fully transparent status bar; every other bar setting keeps the platform's value. */
export function setStatusBarTransparent(): void {
  // iOS status bars have no colour of their own; Android draws edge to edge, where this only
  // matters on the versions that still honour a status bar colour.
  if (Platform.OS === 'android') StatusBar.setBackgroundColor('#00000000');
}
