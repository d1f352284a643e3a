import type { WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { debugLog } from '@/base/debug-log';

import { readWebAddress } from '@/base/web-address';
import { navigationPolicy, webAddressDecision, type NavigationDecision } from './navigation-policy';
import { readToasterMessage, toasterScript } from './toaster-channel';
import { toasterSenderAllowed } from './toaster-sender';
import { webPageLog } from './web-page-log';

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** Everything the web page's set-up depends on, passed in so it runs the same in any test. */
export interface WebPageEnvironment {
  /** `Platform.OS`. */
  platform: string;
  /** Development build: only then may the web contents be inspected. */
  isDevelopment: boolean;
  blockedPrefix: string;
  /** Hosts whose pages may post on the Toaster channel. */
  toasterHosts: readonly string[];
  /** This page's Toaster key (`toasterKey`), made from fresh random bytes for every page. */
  toasterKey: string;
}

/** What the set-up asks of the page that owns the web view. */
export interface WebPageCallbacks {
  /** A page has finished loading: the loading indicator goes. */
  pageFinished: () => void;
  /** Shows one snack bar holding exactly `text`. */
  showSnackBar: (text: string) => void;
  /** Loads `source` in this page's web view in place of what it shows (a window a page opened). */
  loadInPlace: (source: WebPageSource) => void;
}

/** What the web view is asked to load. */
export interface WebPageSource {
  uri: string;
  method: 'GET';
}

export interface WebPageSetup {
  /** The address read from the argument map, as given. */
  url: string;
  /** The web view's configuration, made once and never changed. */
  webViewProps: WebViewProps;
}

/**
 * The web page's start-up, in its fixed order: read and log the address, choose the creation
 * parameters, turn scripts on, make the background transparent, install the navigation handler
 * and the Toaster channel, ask for the address by GET and, on Android, set debugging and media
 * playback. Only the first step runs now; the rest are settings the web view applies when it is
 * shown, and nothing here waits for or checks what the web view does with them.
 */
export function setUpWebPage(
  args: { url: string },
  environment: WebPageEnvironment,
  page: WebPageCallbacks,
): WebPageSetup {
  // 1. The address, as the opener gave it.
  const url = args.url;
  debugLog(webPageLog.url(url));

  // 2-3. Creation parameters. WebKit (iOS) plays media inline, and no media type needs a
  // user action to start; the other platforms start from the defaults.
  const webViewProps: Writable<WebViewProps> =
    environment.platform === 'ios'
      ? { allowsInlineMediaPlayback: true, mediaPlaybackRequiresUserAction: false }
      : {};

  // Every address reaches the navigation handler below. The library hands an address outside
  // `originWhitelist` to the operating system itself (`Linking.openURL`), without asking the
  // handler: `intent:`, `tel:` or `sms:` links would open other apps. The handler refuses what a
  // web view cannot show instead.
  webViewProps.originWhitelist = ['*'];
  // The library's safe defaults, stated so that no later edit drops them silently: no file
  // access from pages, no plain-http content inside https pages.
  webViewProps.allowFileAccess = false;
  webViewProps.allowFileAccessFromFileURLs = false;
  webViewProps.allowUniversalAccessFromFileURLs = false;
  webViewProps.mixedContentMode = 'never';

  // 4. Scripts run.
  webViewProps.javaScriptEnabled = true;

  // 5. Fully transparent, so the page background shows until the site paints.
  webViewProps.style = { backgroundColor: 'transparent' };

  // 6. The navigation handler.
  webViewProps.onLoadProgress = (event: WebViewProgressEvent) => {
    debugLog(webPageLog.progress(event.nativeEvent.progress));
  };
  webViewProps.onLoadStart = (event: WebViewNavigationEvent) => {
    debugLog(webPageLog.pageStarted(event.nativeEvent.url));
  };
  // `onLoad` rather than `onLoadEnd`: a page that fails before it commits never "finishes",
  // so the indicator stays, and Android does not report a failed page as finished twice.
  webViewProps.onLoad = (event: WebViewNavigationEvent) => {
    debugLog(webPageLog.pageFinished(event.nativeEvent.url));
    page.pageFinished();
  };
  webViewProps.onError = (event: WebViewErrorEvent) => {
    // The failure is only logged: the web view keeps what it shows, and the library draws no
    // error view of its own over it.
    event.preventDefault();
    const { code, description, domain } = event.nativeEvent;
    debugLog(
      webPageLog.resourceError({ code, description, errorType: domain, isForMainFrame: true }),
    );
  };
  webViewProps.onLoadSubResourceError = (event: WebViewErrorEvent) => {
    const { code, description, domain } = event.nativeEvent;
    debugLog(
      webPageLog.resourceError({ code, description, errorType: domain, isForMainFrame: false }),
    );
  };
  /** Logs the rule's decision on `address`; true when it may load. */
  const allowed = (address: string, decision: NavigationDecision): boolean => {
    debugLog(decision === 'navigate' ? webPageLog.allowing(address) : webPageLog.blocking(address));
    return decision === 'navigate';
  };
  webViewProps.onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) =>
    allowed(request.url, navigationPolicy(request.url, environment.blockedPrefix));
  // Windows a page opens (`target="_blank"`, `window.open`). Without this handler Android makes
  // a second web view with no client of ours, which hands the address to the system browser
  // (RNCWebChromeClient.onCreateWindow); with it, both platforms report the address here and
  // open nothing. It passes the same policy and, when allowed, loads in this page.
  webViewProps.onOpenWindow = (event: WebViewOpenWindowEvent) => {
    const target = event.nativeEvent.targetUrl;
    // Judged and loaded in one reading: the address handed to the web view is the form the
    // rule looked at. Only web addresses open in place; a window on the page's own frames
    // (`about:blank`, `blob:`) belongs to the page that opened it, which we cannot give it.
    const address = readWebAddress(target);
    const decision =
      address === null ? 'prevent' : webAddressDecision(address, environment.blockedPrefix);
    if (allowed(target, decision) && address !== null) {
      page.loadInPlace({ uri: address.href, method: 'GET' });
    }
  };

  // 7. The Toaster channel, in the top frame only (the library's default, stated), on the message
  // bridge: at document start on iOS and on Android web views that support it, else as the page
  // starts loading (see toaster-channel.ts).
  webViewProps.injectedJavaScriptBeforeContentLoaded = toasterScript(environment.toasterKey);
  webViewProps.injectedJavaScriptBeforeContentLoadedForMainFrameOnly = true;
  webViewProps.onMessage = (event: WebViewMessageEvent) => {
    const message = readToasterMessage(event.nativeEvent.data, environment.toasterKey);
    if (message === null) return;
    // Without the key the envelope was not made by the top frame's channel (a framed page,
    // or a bare bridge message); with it, the reported address must be the check sites'.
    if (!message.keyed || !toasterSenderAllowed(event.nativeEvent.url, environment.toasterHosts)) {
      debugLog(webPageLog.toasterDropped(event.nativeEvent.url));
      return;
    }
    page.showSnackBar(message.text);
  };

  // 8. The address, read as the engine reads it and requested in that one form with GET and no
  // extra headers: characters a URI cannot hold percent-encoded, "&", "=", "?" and "#" kept.
  const address = readWebAddress(url);
  if (address === null) {
    // Nothing to load; the page stays open with its indicator and can be closed as usual.
    debugLog(webPageLog.addressRefused(`Not a web address: "${url}"`));
  } else {
    webViewProps.source = { uri: address.href, method: 'GET' };
  }

  // 9. Android: web contents debugging in development builds only (it applies to every web
  // view of the app and lets any connected computer read the pages), and media may play
  // without a gesture.
  if (environment.platform === 'android') {
    webViewProps.webviewDebuggingEnabled = environment.isDevelopment;
    webViewProps.mediaPlaybackRequiresUserAction = false;
    // The library's default, stated: without multiple windows a frame's `window.open` would
    // replace the top page itself, unseen by `onOpenWindow`.
    webViewProps.setSupportMultipleWindows = true;
  }

  // 10. The configuration is kept by the page for every build.
  return { url, webViewProps };
}
