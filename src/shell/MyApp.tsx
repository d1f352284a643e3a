import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { getService } from '@/base/services';
import type { RootStackParamList } from '@/navigation/navigation-types';
import { SettingsBoxContext, settingsBoxToken } from '@/settings/settings-box';
import { ToastHost } from '@/ui/ToastHost';
import { AppTheme } from '@/theme/app-theme';
import type { AppThemeData, ThemeMode } from '@/theme/app-theme-data';
import { AppThemeContext, ThemeModelContext } from '@/theme/app-theme-context';
import { navigationThemeFromKey, navigationThemeKey } from '@/theme/navigation-theme';
import { argbToCss } from '@/theme/palette';
import { currentFontFamily, ensureSarabunLoading, onSarabunLoaded } from '@/theme/sarabun-font';
import { themeModelToken } from '@/theme/theme-service';
import { useModelSnapshot } from '@/theme/use-app-theme';

import { initialSafeArea } from './initial-safe-area';
import { navigationRef } from './navigation-ref';
import { webViewPage, webViewPageOptions } from './pages';
import { allowAllOrientations, applySystemBarStyle, systemBarStyle } from './system-bars';
import { TabsPage } from './TabsPage';

/** The app's title for the platform's task switcher (and the document title on the web). */
export const appTitle = 'Umbrex';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The pages draw their own top bars.
const screenOptions = { headerShown: false } as const;
const rootScreenOptions = { title: appTitle } as const;

// The same element at every build: a rebuild reaches the pages through the theme they read, not
// by building the navigator again.
const navigator = (
  <Stack.Navigator initialRouteName="/" screenOptions={screenOptions}>
    <Stack.Screen name="/" component={TabsPage} options={rootScreenOptions} />
    <Stack.Screen name="WebViewPage" getComponent={webViewPage} options={webViewPageOptions} />
  </Stack.Navigator>
);

/** The theme that applies: the system's choice while following it, else the mode's own. */
export function appliedTheme(
  mode: ThemeMode,
  system: string | null | undefined,
  light: AppThemeData,
  dark: AppThemeData,
): AppThemeData {
  if (mode === 'system') return system === 'dark' ? dark : light;
  return mode === 'dark' ? dark : light;
}

/**
 * Where Android draws edge to edge it ignores a navigation bar colour, so the colour is painted
 * here, under the bar, above every page.
 */
function NavigationBarBackdrop({ color }: { color: string }) {
  const { bottom } = useSafeAreaInsets();
  if (Platform.OS !== 'android' || bottom <= 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.navigationBarBackdrop, { height: bottom, backgroundColor: color }]}
      testID="navigation-bar-backdrop"
    />
  );
}

/**
 * The app root. It listens to the registered theme model and, on every notification, sets the
 * system bars and orientations again and rebuilds both themes, so one change restyles every
 * page, those already open on the stack included.
 */
export function MyApp() {
  // The two services start-up registered, looked up once and handed down to the pages.
  const [model] = useState(() => getService(themeModelToken));
  const [settingsBox] = useState(() => getService(settingsBoxToken));
  // Read once: the provider takes its start at its first build only.
  const [initialMetrics] = useState(initialSafeArea);
  const snapshot = useModelSnapshot(model);
  const fontFamily = useSyncExternalStore(onSarabunLoaded, currentFontFamily);
  const systemScheme = useColorScheme();

  // Bars and orientations are set again at every notification, and only then.
  const bars = useMemo(() => systemBarStyle(snapshot), [snapshot]);
  useEffect(() => {
    applySystemBarStyle(bars);
    allowAllOrientations();
  }, [bars]);

  // Mode first, then the light theme, then the dark one; again once the Sarabun face is there.
  const themes = useMemo(
    () => ({
      mode: AppTheme.themeMode(snapshot),
      light: AppTheme.lightTheme(snapshot, fontFamily),
      dark: AppTheme.darkTheme(snapshot, fontFamily),
    }),
    [snapshot, fontFamily],
  );
  // The face loads after the build that wants it; a failed load is tried again at the next one.
  useEffect(() => {
    if (fontFamily === undefined) ensureSarabunLoading();
  }, [themes, fontFamily]);

  const theme = appliedTheme(themes.mode, systemScheme, themes.light, themes.dark);
  // A new object only when its colours or faces change: the navigator and everything it holds
  // draw again for a new theme object.
  const navigationKey = navigationThemeKey(theme);
  const navigationTheme = useMemo(() => navigationThemeFromKey(navigationKey), [navigationKey]);
  const documentTitle = useMemo(() => ({ formatter: () => appTitle }), []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <ThemeModelContext.Provider value={model}>
          <SettingsBoxContext.Provider value={settingsBox}>
            <AppThemeContext.Provider value={theme}>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                documentTitle={documentTitle}
                direction="ltr"
              >
                {navigator}
              </NavigationContainer>
              <ToastHost />
              <NavigationBarBackdrop color={argbToCss(bars.navigationBarColor)} />
            </AppThemeContext.Provider>
          </SettingsBoxContext.Provider>
        </ThemeModelContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  navigationBarBackdrop: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
