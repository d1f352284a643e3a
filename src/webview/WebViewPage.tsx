import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { getRandomBytes } from 'expo-crypto';
import { WebView } from 'react-native-webview';

import { appSettings } from '@/config';
import type { RootStackParamList } from '@/navigation/navigation-types';
import { useAppTheme } from '@/theme/use-app-theme';

import { GlobalCookie } from './global-cookie';
import { SnackBarHost, useSnackBar } from './SnackBarHost';
import { toasterKey } from './toaster-channel';
import { TopAppBar } from './TopAppBar';
import { setUpWebPage, type WebPageSetup, type WebPageSource } from './web-page-setup';

export type WebViewPageProps = NativeStackScreenProps<RootStackParamList, 'WebViewPage'>;

/**
 * The in-app web page: the results of a search or the backup check site, opened on the native
 * stack with `{ url }`. It shows the top bar and the web view, with a loading indicator until
 * the first page has finished. Back of any kind closes the page; the web view's own history
 * is never stepped through.
 */
export function WebViewPage({ navigation, route }: WebViewPageProps) {
  const theme = useAppTheme();

  const closing = useRef(false);
  /** Pops this page off the stack, once: a second tap while it leaves does nothing. */
  const _backPress = useCallback(() => {
    if (closing.current || !navigation.canGoBack()) return;
    closing.current = true;
    navigation.goBack();
  }, [navigation]);

  // The system back action closes the page itself and tells the system it was handled, so the
  // stack does not pop a second time and the web view does not step back a page first.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!navigation.canGoBack()) return false;
        _backPress();
        return true;
      });
      return () => subscription.remove();
    }, [_backPress, navigation]),
  );

  // The snack bars belong to the body: they can never cover the top bar and its controls.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <TopAppBar onBack={_backPress} />
      <SnackBarHost>
        <WebPageBody url={route.params.url} />
      </SnackBarHost>
    </View>
  );
}

function WebPageBody({ url }: { url: string }) {
  const theme = useAppTheme();
  const showSnackBar = useSnackBar();
  const [isLoading, setIsLoading] = useState(true);
  // Every web page holds the app's one cookie object while it is open.
  useState(() => GlobalCookie.shared());

  // A window a page opens loads in place: a fresh web view on the new address, since the
  // library offers no load command and the old page has no way back anyway.
  const [opened, setOpened] = useState<{ source: WebPageSource; count: number } | null>(null);
  // Made once, before the first build; every later build reuses the same configuration.
  const [{ webViewProps }] = useState<WebPageSetup>(() => {
    const settings = appSettings();
    return setUpWebPage(
      { url },
      {
        platform: Platform.OS,
        isDevelopment: __DEV__,
        blockedPrefix: settings.blockedPrefix,
        toasterHosts: [settings.checkSiteHost, settings.backupSiteHost],
        toasterKey: toasterKey(getRandomBytes(16)),
      },
      {
        pageFinished: () => setIsLoading(false),
        showSnackBar,
        loadInPlace: (source) =>
          setOpened((previous) => ({ source, count: (previous?.count ?? 0) + 1 })),
      },
    );
  });

  return (
    <View style={styles.body}>
      <WebView
        {...webViewProps}
        key={opened?.count ?? 0}
        source={opened?.source ?? webViewProps.source}
        containerStyle={styles.body}
        testID="web-page-view"
      />
      {isLoading ? (
        <View style={styles.indicator} pointerEvents="none">
          <ActivityIndicator
            size="large"
            color={theme.progressIndicatorColor}
            accessibilityLabel="กำลังโหลด"
            testID="web-page-loading"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
