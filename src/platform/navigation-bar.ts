import { Platform } from 'react-native';

import { loadWithNativeModule } from './optional-native';

type NavigationBarLibrary = typeof import('expo-navigation-bar');

/**
 * Sets the colour of Android's navigation bar buttons: 'dark' gives dark buttons on a light bar
 * (the native module sets a light bar appearance for "dark"; the library's type comment says
 * otherwise). Elsewhere, and in a build without the module, it does nothing. Not waited for: the
 * library drops the native call's promise, so a refusal there (no activity) reaches only the
 * runtime's report of unhandled rejections, which never ends the app.
 */
export function setNavigationBarButtons(buttons: 'dark' | 'light'): void {
  if (Platform.OS !== 'android') return;
  const library = loadWithNativeModule(
    'ExpoNavigationBar',
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('expo-navigation-bar') as NavigationBarLibrary,
  );
  library?.NavigationBar.setStyle(buttons);
}
