import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Constants from 'expo-constants';
import type { ConfigContext } from 'expo/config';
import { useState } from 'react';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appSettings } from '@/config';
import type { RootStackParamList } from '@/navigation/navigation-types';
import { captureDebugLog } from '@/base/debug-log';
import { buildLightTheme } from '@/theme/app-theme';
import { AppThemeContext, freshInstallTheme } from '@/theme/app-theme-context';
import { accentPalettes, grey } from '@/theme/palette';

import appConfig from '../../../app.config';
import {
  snackBarDuration,
  snackBarMaxLength,
  snackBarMaxLines,
  snackBarQueueLimit,
} from '../SnackBarHost';
import { WebViewPage } from '../WebViewPage';
import { webViewPageOptions } from '../web-view-page-options';
import { nativeCommands, nativeProps, nativeWebView, webViewTestId } from './native-web-view';

// The system back action as Android delivers it: the platform's own BackHandler module, fed
// by the native back event. (The iOS build of the module has no back button to listen to.)
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
/**
 * The event goes through the module's own list of subscribers, newest first, so the page's handler
 * gets its turn before the navigation container's, and leaving the app is the last resort. `act`
 * lets the resulting pop render before the caller asserts.
 */
function pressSystemBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

// The manifest the build embeds, from app.config.ts with its placeholder defaults.
Object.assign(Constants.expoConfig as object, {
  extra: appConfig({ config: {} } as ConfigContext).extra,
});
/**
 * Asked for after the manifest's `extra` has been filled in above; keep this order, because
 * everything below builds its addresses from these values.
 */
const { checkSiteHost, backupSiteHost, blockedPrefix } = appSettings();
const resultsUrl = `https://${checkSiteHost}/Home/Results/?s_type=1&s_inp=1234567890`;

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Gives tests the root state and lets them dispatch actions from outside any screen, for example
 * to push a second web page.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** A stand-in for the search page: it keeps typed text in its state and opens the web page. */
function SearchStandIn({ navigation }: NativeStackScreenProps<RootStackParamList, '/'>) {
  // Held in component state only, so the text survives a visit to the web page only if this screen
  // stays mounted beneath it.
  const [text, setText] = useState('');
  return (
    <View>
      <TextInput testID="search-input" value={text} onChangeText={setText} />
      <Pressable
        testID="open-web-page"
        onPress={() => navigation.navigate('WebViewPage', { url: resultsUrl })}
      >
        <Text>search</Text>
      </Pressable>
    </View>
  );
}

/**
 * Registers the page with its production options, so header and gesture settings are the ones
 * under test. There is no safe area provider here; the top bar test wraps one around it to set its
 * own insets.
 */
function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="/" component={SearchStandIn} />
        <Stack.Screen name="WebViewPage" component={WebViewPage} options={webViewPageOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Lists the stack from bottom to top, so the last name is the page in front. A missing root state
 * gives an empty list.
 */
function routeNames() {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Both branches end with the web page directly above the search screen. The default address is
 * opened by a tap, as a user would do it.
 */
function openWebPage(url = resultsUrl) {
  render(<App />);
  if (url === resultsUrl) {
    fireEvent.press(screen.getByTestId('open-web-page'));
  } else {
    act(() => navigationRef.navigate('WebViewPage', { url }));
  }
}

/**
 * Uses the query form, which gives null for a missing element where the get form would throw, so
 * absence can be asserted too.
 */
function loadingShown() {
  return screen.queryByTestId('web-page-loading') !== null;
}

/**
 * Replaced before each test; the helpers and tests read whichever capture is current.
 */
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Must start before a test renders: the page logs its address while it is being set up, during
  // its first render.
  log = captureDebugLog();
});
// Undoes both global changes, so neither the log capture nor the fake clock carries over into the
// next test.
afterEach(() => {
  log.stop();
  jest.useRealTimers();
});

describe('WebViewPage start-up', () => {
  // The address can be the very first line because `setUpWebPage` runs in a state initialiser,
  // ahead of the web view's first render. Later renders reuse that result, so the setup is not
  // repeated.
  it('logs the address first and configures the web view once', () => {
    openWebPage();
    expect(log.lines[0]).toBe(`url=${resultsUrl}`);
    const props = nativeProps();
    expect(props.source).toEqual({ uri: resultsUrl, method: 'GET' });
    expect(props.javaScriptEnabled).toBe(true);
    expect(StyleSheet.flatten(props.style as never)).toMatchObject({
      backgroundColor: 'transparent',
    });
    // iOS creation parameters: inline playback, no media type waits for a gesture.
    expect(props.allowsInlineMediaPlayback).toBe(true);
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
    // The channel is injected before content and the bridge is on for it.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('Toaster');
    expect(props.messagingEnabled).toBe(true);
    expect(props.webviewDebuggingEnabled).toBeUndefined();
  });

  // The log keeps the address as it was given, while the source carries the encoded form. Each
  // Thai letter becomes three UTF-8 bytes, so "ส" turns into %E0%B8%AA, and the blank becomes %20.
  // The "#" is left alone, which makes "x" the fragment and not part of the search text.
  it('loads the address as a parsed URI: Thai letters and blanks encoded, "#" starts a fragment', () => {
    openWebPage(`https://${checkSiteHost}/Home/Results/?s_type=4&s_inp=สม ชาย#x`);
    expect(log.lines[0]).toBe(`url=https://${checkSiteHost}/Home/Results/?s_type=4&s_inp=สม ชาย#x`);
    expect(nativeProps().source).toEqual({
      uri: `https://${checkSiteHost}/Home/Results/?s_type=4&s_inp=%E0%B8%AA%E0%B8%A1%20%E0%B8%8A%E0%B8%B2%E0%B8%A2#x`,
      method: 'GET',
    });
  });

  it('shows the page without loading anything when the address is not one', () => {
    openWebPage('not an address');
    // With no source the web view has nothing to load, yet the page itself still opens and can be
    // closed.
    expect(nativeProps().source).toBeUndefined();
    expect(log.lines).toEqual([
      'url=not an address',
      'not loading the address: Not a web address: "not an address"',
    ]);
    // Only a finished page clears the loading state, and here none ever finishes.
    expect(loadingShown()).toBe(true);
    expect(screen.getByTestId('top-app-bar-close')).toBeTruthy();
  });
});

describe('WebViewPage log lines', () => {
  it('writes one line per web view report, exactly as the team reads them', () => {
    openWebPage();
    // Empties the captured array in place, dropping the lines written while opening so that the
    // exact comparison below covers just the reports that follow.
    log.lines.length = 0;
    nativeWebView.loadStart(resultsUrl);
    nativeWebView.progress(resultsUrl, 0);
    // Fractions are rounded to whole percents: 0.456 is 45.6 and logs as 46%, where cutting off
    // the decimals would give 45%.
    nativeWebView.progress(resultsUrl, 0.456);
    nativeWebView.progress(resultsUrl, 1);
    nativeWebView.loadFinish(resultsUrl);
    expect(log.lines).toEqual([
      `Page started loading: ${resultsUrl}`,
      'WebView is loading (progress : 0%)',
      'WebView is loading (progress : 46%)',
      'WebView is loading (progress : 100%)',
      `Page finished loading: ${resultsUrl}`,
    ]);
  });

  it('logs a failed page as a six-line entry and draws no error view over the web view', () => {
    openWebPage();
    log.lines.length = 0;
    const failure = nativeWebView.loadError(resultsUrl, {
      code: -1009,
      description: 'The Internet connection appears to be offline.',
      domain: 'NSURLErrorDomain',
    });
    // This failure carries no domain, which must appear as `errorType: null` and not as a missing
    // line.
    nativeWebView.loadError(resultsUrl, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    // The comparison is exact down to the blanks: the sixth line of each entry is nothing but ten
    // spaces.
    expect(log.lines).toEqual([
      'Page resource error:\n  code: -1009\n  description: The Internet connection appears to be offline.\n  errorType: NSURLErrorDomain\n  isForMainFrame: true\n          ',
      'Page resource error:\n  code: -2\n  description: net::ERR_NAME_NOT_RESOLVED\n  errorType: null\n  isForMainFrame: true\n          ',
    ]);
    // The web view library swaps in its own error view unless the error event's default is
    // prevented, so this is what keeps the "Error loading page" text away.
    expect(failure.isDefaultPrevented()).toBe(true);
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.getByTestId(webViewTestId)).toBeTruthy();
    // Nothing finished, so the indicator stays.
    expect(loadingShown()).toBe(true);
  });

  it('refuses the blocked prefix and follows everything else, with one line each', () => {
    openWebPage();
    log.lines.length = 0;
    const video = `${blockedPrefix}watch?v=abc`;
    // Has the same path and query as the refused address but a different beginning, so it shows
    // that the rule looks at the prefix and not at the site or the video.
    const sameSiteElsewhere = 'https://m.youtube.com/watch?v=abc';
    const results = `https://${checkSiteHost}/Home/Results/?s_type=2&s_inp=0812345678`;
    expect(nativeWebView.shouldStart(video)).toBe(false);
    expect(nativeWebView.shouldStart(sameSiteElsewhere)).toBe(true);
    expect(nativeWebView.shouldStart(results)).toBe(true);
    expect(log.lines).toEqual([
      `blocking navigation to ${video}`,
      `allowing navigation to ${sameSiteElsewhere}`,
      `allowing navigation to ${results}`,
    ]);
    // A refused link leaves the page as it is.
    expect(nativeCommands.loadUrl).not.toHaveBeenCalled();
    expect(nativeCommands.stopLoading).not.toHaveBeenCalled();
  });
});

describe('WebViewPage windows', () => {
  it('loads a window the page opens in this page, on a fresh web view', () => {
    openWebPage();
    nativeWebView.loadFinish(resultsUrl);
    const firstView = screen.getByTestId(webViewTestId);
    const detail = `https://${checkSiteHost}/Home/Detail/7`;
    // The page counts opened windows and uses the count as the web view's key. This first one
    // moves it from 0 to 1, and React then unmounts the old view and mounts a new one.
    act(() => nativeWebView.openWindow(resultsUrl, detail));
    expect(nativeProps().source).toEqual({ uri: detail, method: 'GET' });
    expect(screen.getByTestId(webViewTestId)).not.toBe(firstView);
    // Opening the same address again still loads it.
    const secondView = screen.getByTestId(webViewTestId);
    // The source is equal to the previous one, so it alone would change nothing; the key going
    // from 1 to 2 is what forces the reload.
    act(() => nativeWebView.openWindow(detail, detail));
    expect(screen.getByTestId(webViewTestId)).not.toBe(secondView);
    // The indicator does not come back, and a refused window changes nothing.
    act(() => nativeWebView.openWindow(detail, `${blockedPrefix}watch?v=1`));
    expect(nativeProps().source).toEqual({ uri: detail, method: 'GET' });
    // The loading state lives in the page body, outside the keyed web view, so replacing the view
    // does not reset it to true.
    expect(loadingShown()).toBe(false);
  });
});

describe('WebViewPage loading indicator', () => {
  it('shows from opening until the first page has finished, and never again', () => {
    openWebPage();
    expect(loadingShown()).toBe(true);
    nativeWebView.loadStart(resultsUrl);
    nativeWebView.progress(resultsUrl, 0.9);
    // Progress reports are logged but do not touch the indicator, however close to the end they
    // come.
    expect(loadingShown()).toBe(true);
    nativeWebView.loadFinish(resultsUrl);
    expect(loadingShown()).toBe(false);

    // Following a link afterwards shows no indicator.
    const next = `https://${checkSiteHost}/Home/Detail/7`;
    // From here a second page goes through the full cycle. The state only ever moves from loading
    // to loaded, so its start cannot bring the indicator back.
    expect(nativeWebView.shouldStart(next)).toBe(true);
    nativeWebView.loadStart(next);
    nativeWebView.progress(next, 0.1);
    expect(loadingShown()).toBe(false);
    nativeWebView.loadFinish(next);
    expect(loadingShown()).toBe(false);
  });
});

describe('WebViewPage Toaster channel', () => {
  // Has the channel name and text in the right shape but leaves out the `key` field.
  const bareEnvelope = (text: string) => JSON.stringify({ channel: 'Toaster', message: text });
  const snackBarText = () => screen.getByTestId('snack-bar');

  it('shows a message from the check site as a snack bar holding exactly its text', () => {
    openWebPage();
    nativeWebView.toasterFromTopFrame(resultsUrl, 'ไม่พบข้อมูลการโกง');
    expect(snackBarText()).toHaveTextContent('ไม่พบข้อมูลการโกง', { exact: true });
    // Goes a second beyond the display time, so the bar is fully gone and not just due to leave.
    act(() => jest.advanceTimersByTime(snackBarDuration + 1000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows messages from the backup site one after another, none lost, each read out on iOS', () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    // Forgets earlier announcements, since the exact list of calls is compared at the end.
    announce.mockClear();
    openWebPage(`https://${backupSiteHost}/`);
    // One sender is a bare origin and the next has a path; both count as the backup site, because
    // it is the host that is matched.
    nativeWebView.toasterFromTopFrame(`https://${backupSiteHost}`, 'first');
    nativeWebView.toasterFromTopFrame(`https://${backupSiteHost}/page`, 'second');
    // Both messages have already arrived, but one bar shows at a time and the second waits for its
    // turn.
    expect(snackBarText()).toHaveTextContent('first', { exact: true });
    act(() => jest.advanceTimersByTime(snackBarDuration + 1000));
    expect(snackBarText()).toHaveTextContent('second', { exact: true });
    act(() => jest.advanceTimersByTime(snackBarDuration + 1000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // Pins the platform the announcement check depends on, so a run under another preset fails
    // here with a plain reason.
    expect(Platform.OS).toBe('ios');
    expect(announce.mock.calls).toEqual([['first'], ['second']]);
  });

  it('drops a message from any other site with a log line, and ignores ordinary messages', () => {
    openWebPage();
    log.lines.length = 0;
    nativeWebView.toasterFromTopFrame('https://ads.example.net/frame', 'คุณได้รับรางวัล');
    // Not an envelope of the channel at all, so it is passed over without a log line; the single
    // line expected below belongs to the other message.
    nativeWebView.message(resultsUrl, 'an ordinary message');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(log.lines).toEqual(['dropping Toaster message from https://ads.example.net/frame']);
  });

  it.each([
    // A frame's bare bridge message arrives under the top page's address on Android's
    // fallback bridge and on iOS's top-page reports alike: only the key tells them apart.
    ['a bare bridge message of the envelope', bareEnvelope('คุณได้รับรางวัล')],
    [
      'an envelope with a guessed key',
      JSON.stringify({ channel: 'Toaster', key: '0'.repeat(32), message: 'คุณได้รับรางวัล' }),
    ],
  ])('drops %s under the check site’s address: a frame cannot speak for it', (_case, data) => {
    // The sender's address would pass the host check in both cases, so a drop here can come only
    // from the key check.
    openWebPage();
    log.lines.length = 0;
    nativeWebView.message(resultsUrl, data);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(log.lines).toEqual([`dropping Toaster message from ${resultsUrl}`]);
  });

  // The rows differ in when the channel script runs compared with the page's own scripts. Running
  // first, it can take early posts and keeps its key out of their reach; running after them, it
  // misses early posts and talks over a bridge they may have wrapped.
  it.each([
    // device, a post made while the page loads is shown, an early script learns the key
    ['ios', true, false],
    ['android-document-start', true, false],
    ['android-page-started', false, true],
  ] as const)(
    '%s: a post while the page loads is shown: %p; a script of the page learns the key: %p',
    (device, earlyShown, keyLearned) => {
      openWebPage();
      // The key is built from 16 random bytes written as 32 hexadecimal digits, which is how it
      // can be found inside the injected script.
      const key = /[0-9a-f]{32}/.exec(
        nativeProps().injectedJavaScriptBeforeContentLoaded as string,
      );
      // Without this check a changed key format would surface only as a confusing null error at
      // the last line.
      expect(key).not.toBeNull();
      const page = nativeWebView.loadDocument(
        resultsUrl,
        [
          // The page's first inline script reads what crosses the bridge.
          `var seen = [];
          var bridge = window.webkit ? webkit.messageHandlers.ReactNativeWebView : ReactNativeWebView;
          var post = bridge.postMessage;
          bridge.postMessage = function (data) { seen.push(String(data)); post.call(bridge, data); };`,
          `Toaster.postMessage('early');`,
        ],
        device,
      );
      page.run(`Toaster.postMessage('loaded');`);
      // On the late device the inline script names `Toaster` before it exists, so that script
      // throws and its message is never sent. The post made after loading works on every row.
      expect(page.errors).toEqual(earlyShown ? [] : ['ReferenceError: Toaster is not defined']);
      const shown: string[] = [];
      // Drains the queue one bar at a time, recording each label, so `shown` holds the messages in
      // display order.
      while (screen.queryByTestId('snack-bar') !== null) {
        shown.push(String(screen.getByTestId('snack-bar').props.accessibilityLabel));
        act(() => jest.advanceTimersByTime(snackBarDuration + 1000));
      }
      expect(shown).toEqual(earlyShown ? ['early', 'loaded'] : ['loaded']);
      // `seen` holds what passed through the page's wrapped `postMessage`. The key is in it only
      // if the channel script picked up the bridge after the wrapping.
      expect((page.run('seen.join()') as string).includes(key![0])).toBe(keyLearned);
    },
  );

  it('gives every page its own key', () => {
    openWebPage();
    const first = nativeProps().injectedJavaScriptBeforeContentLoaded;
    // A push adds a second web page above the first, so both are mounted at once and their scripts
    // can be compared.
    act(() =>
      navigationRef.dispatch(
        StackActions.push('WebViewPage', { url: `https://${backupSiteHost}/` }),
      ),
    );
    // The covered page is hidden from default queries, so hidden elements are included to find
    // both views.
    const scripts = screen
      .getAllByTestId(webViewTestId, { includeHiddenElements: true })
      .map((view) => view.props.injectedJavaScriptBeforeContentLoaded as string);
    expect(scripts).toHaveLength(2);
    // The first page keeps its script while another opens, as its setup is made once and then kept
    // in state.
    expect(scripts[0]).toBe(first);
    expect(scripts[1]).not.toBe(first);
  });

  it('draws a long message on a few lines, whole to screen readers up to its bound', () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announce.mockClear();
    openWebPage();
    // Exactly at the bound, so it must come through uncut; the second text is far over it.
    const whole = 'ข'.repeat(snackBarMaxLength);
    const long = 'ก'.repeat(3660);
    nativeWebView.toasterFromTopFrame(resultsUrl, whole, long);
    const text = screen.getByText(whole);
    expect(text.props.numberOfLines).toBe(snackBarMaxLines);
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(snackBarText()).toHaveAccessibleName(whole);
    act(() => jest.advanceTimersByTime(snackBarDuration + 1000));
    // The ellipsis counts towards the bound: one character fewer than the maximum plus "…" makes
    // exactly `snackBarMaxLength`.
    const cut = `${'ก'.repeat(snackBarMaxLength - 1)}…`;
    expect(snackBarText()).toHaveTextContent(cut, { exact: true });
    expect(snackBarText()).toHaveAccessibleName(cut);
    // The announcement uses the same shortened text as the bar, not the full original.
    expect(announce.mock.calls).toEqual([[whole], [cut]]);
    // The bar sits in the page body, under the top bar, and cannot grow out of it.
    const area = screen.getByTestId('snack-bar-area');
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ overflow: 'hidden' });
    expect(within(area).getByTestId('snack-bar')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style)).toMatchObject({
      maxHeight: '100%',
    });
    expect(within(area).queryByTestId('top-app-bar')).toBeNull();
  });

  it('keeps a bounded queue: later messages are dropped with one log line', () => {
    openWebPage();
    log.lines.length = 0;
    // Numbered texts make a lost or reordered message visible in the final comparison.
    const texts = Array.from({ length: 1000 }, (_, i) => `message ${i}`);
    nativeWebView.toasterFromTopFrame(resultsUrl, ...texts);
    expect(log.lines).toEqual([
      `dropping snack bars: ${snackBarQueueLimit} are already waiting; later ones are dropped too`,
    ]);
    const shown: string[] = [];
    // The count in the condition ends the loop even if a bar never leaves, turning a hang into a
    // failed comparison.
    for (let i = 0; i < texts.length && screen.queryByTestId('snack-bar') !== null; i++) {
      shown.push(String(screen.getByTestId('snack-bar').props.accessibilityLabel));
      act(() => jest.advanceTimersByTime(snackBarDuration + 1000));
    }
    // One message is on display and does not count as waiting, so a limit of n lets n + 1 through:
    // "message 0" to "message n".
    expect(shown).toEqual(texts.slice(0, snackBarQueueLimit + 1));
    // Room again: a new message shows, and the drop is not logged again.
    nativeWebView.toasterFromTopFrame(resultsUrl, 'after');
    expect(snackBarText()).toHaveTextContent('after', { exact: true });
    expect(log.lines).toHaveLength(1);
  });
});

describe('WebViewPage back', () => {
  /** Opens two web pages on top of the search stand-in, so a second pop would show. */
  function openTwoPages() {
    openWebPage();
    act(() =>
      navigationRef.dispatch(
        StackActions.push('WebViewPage', { url: `https://${backupSiteHost}/` }),
      ),
    );
    // Confirms the starting point. With a single web page, a surplus pop would have nothing left
    // to remove and would go unnoticed.
    expect(routeNames()).toEqual(['/', 'WebViewPage', 'WebViewPage']);
  }

  it.each([
    [
      'the back image',
      () => {
        // Takes the last match, which is the bar of the page in front.
        const back = screen.getAllByTestId('top-app-bar-back').at(-1)!;
        fireEvent.press(back);
        // The second tap comes while the page may still be mounted. For this control a `closing`
        // flag stops it; the close image relies on the page no longer being focused.
        fireEvent.press(back);
      },
    ],
    [
      'the close image',
      () => {
        const close = screen.getAllByTestId('top-app-bar-close').at(-1)!;
        fireEvent.press(close);
        fireEvent.press(close);
      },
    ],
    [
      'the system back action',
      () => {
        // Pressed once only, since a second press would rightly go to the page underneath. The
        // risk here is one press popping twice, which the handler prevents by reporting the press
        // as handled.
        pressSystemBack();
      },
    ],
  ])('%s closes the page exactly once, never stepping back in the web view', (_way, goBack) => {
    openTwoPages();
    goBack();
    expect(routeNames()).toEqual(['/', 'WebViewPage']);
    // Both web pages share a route name, so the address is what proves that the upper one was
    // closed and the lower one stayed.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: resultsUrl });
    expect(nativeCommands.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['the back image', () => fireEvent.press(screen.getByTestId('top-app-bar-back'))],
    ['the close image', () => fireEvent.press(screen.getByTestId('top-app-bar-close'))],
    ['the system back action', pressSystemBack],
  ])('%s returns to the search page with its state intact', (_way, goBack) => {
    render(<App />);
    fireEvent.changeText(screen.getByTestId('search-input'), '123-4-56789-0');
    fireEvent.press(screen.getByTestId('open-web-page'));
    nativeWebView.loadFinish(resultsUrl);
    expect(routeNames()).toEqual(['/', 'WebViewPage']);
    goBack();
    expect(routeNames()).toEqual(['/']);
    // The typed text lives only in the search screen's state, so finding it again shows the screen
    // was never unmounted.
    expect(screen.getByTestId('search-input').props.value).toBe('123-4-56789-0');
    expect(nativeCommands.goBack).not.toHaveBeenCalled();
  });

  it('hands the system back action on once the web page is gone', () => {
    openWebPage();
    pressSystemBack();
    expect(routeNames()).toEqual(['/']);
    // The page's handler left with it: the next press reaches the platform (leaving the app).
    const exitApp = jest.spyOn(
      jest.requireMock('react-native/Libraries/Utilities/BackHandler').default,
      'exitApp',
    );
    // With one screen left the stack cannot go back, so no subscriber claims the press and the
    // module falls through to `exitApp`.
    pressSystemBack();
    expect(routeNames()).toEqual(['/']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('TopAppBar', () => {
  const lightTheme = buildLightTheme(
    {
      isDark: false,
      useSystemTheme: false,
      accent: accentPalettes.Teal[400],
      canvas: grey[50],
      card: grey[50],
      cardGradient: [grey[50], grey[50]],
      bottomGradient: [grey[50], grey[50]],
    },
    undefined,
  );
  // A nonzero top inset, so the padding check cannot pass by way of a default of 0.
  const statusBar = 47;

  it.each([
    ['dark', freshInstallTheme()],
    ['light', lightTheme],
  ])('is white with a grey line under the status bar in the %s theme', (_name, theme) => {
    // The initial metrics give the insets at once; without them the provider waits for a native
    // measurement before rendering its children.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: statusBar, left: 0, right: 0, bottom: 34 },
        }}
      >
        <AppThemeContext.Provider value={theme}>
          <App />
        </AppThemeContext.Provider>
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('open-web-page'));
    // Merges style arrays into one object, since the bar combines its fixed styles with the inset
    // padding and the theme's font.
    const style = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

    expect(style('top-app-bar')).toMatchObject({
      width: '100%',
      backgroundColor: '#ffffff',
      paddingTop: statusBar,
    });
    expect(style('top-app-bar-row')).toMatchObject({
      height: 50,
      flexDirection: 'row',
      borderBottomWidth: 0.5,
      borderBottomColor: '#eaeaea',
      borderStyle: 'solid',
    });
    expect(style('top-app-bar-back')).toMatchObject({ width: 50 });
    const image = (testId: string) => screen.getByTestId(testId).props;
    expect(image('top-app-bar-back-image').source.testUri).toMatch(/assets\/images\/back\.png$/);
    // Compared for equality, so an extra style on the image fails too, while the looser matches
    // above allow additional properties.
    expect(style('top-app-bar-back-image')).toEqual({ height: 25, width: 25 });
    expect(image('top-app-bar-close-image').source.testUri).toMatch(/assets\/images\/close\.png$/);
    expect(style('top-app-bar-close-image')).toEqual({ width: 20, height: 20 });
    expect(screen.getByTestId('top-app-bar-title')).toHaveTextContent('', { exact: true });
    expect(style('top-app-bar-title')).toMatchObject({
      color: '#333333',
      fontSize: 18,
      fontWeight: '400',
      textAlign: 'center',
    });
    expect(screen.getByTestId('top-app-bar-title').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('top-app-bar-back')).toHaveAccessibleName('ย้อนกลับ');
    expect(screen.getByTestId('top-app-bar-close')).toHaveAccessibleName('ปิด');
  });
});
