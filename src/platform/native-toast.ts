import { Platform, ToastAndroid } from 'react-native';

/**
 * The platform's own toast: long, at the bottom of the screen, requested and not waited for.
 * Only Android has one; iOS has no back button, so the one caller never needs it there.
 */
export function showNativeToast(message: string): void {
  if (Platform.OS !== 'android') return;
  ToastAndroid.showWithGravity(message, ToastAndroid.LONG, ToastAndroid.BOTTOM);
}
