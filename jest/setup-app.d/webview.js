/*
 * react-native-webview: only the native side is faked. The library's own JavaScript (event
 * plumbing, the origin allow-list, the navigation-request answer) runs for real on top of a
 * plain host view that carries every prop the library hands to native code. Tests fire the
 * native events on that view and read the answers the library sends back to the module.
 */
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const React = require('react');
  const { View } = require('react-native');
  const FakeRNCWebView = React.forwardRef(function RNCWebView(props, ref) {
    return React.createElement(View, { ...props, ref });
  });
  const commands = [
    'goBack',
    'goForward',
    'reload',
    'stopLoading',
    'injectJavaScript',
    'requestFocus',
    'postMessage',
    'loadUrl',
    'clearFormData',
    'clearCache',
    'clearHistory',
    'shouldStartLoadWithLockIdentifier',
  ];
  const Commands = Object.fromEntries(commands.map((name) => [name, jest.fn()]));
  /*
   * How each native side runs the `injectedJavaScriptBeforeContentLoaded` it was given, against
   * the page's own scripts, and which bridge a page sees (native-web-view.ts runs pages so):
   * - iOS adds it as a WKUserScript at document start, of the main frame only
   *   (apple/RNCWebViewImpl.m, setInjectedJavaScriptBeforeContentLoaded); the bridge is WebKit's
   *   message handler, with `window.ReactNativeWebView.postMessage` forwarding to it.
   * - Android where the WebView has DOCUMENT_START_SCRIPT: the library, as patched here
   *   (patches/), registers it with `WebViewCompat.addDocumentStartJavaScript`, so it runs
   *   before the page's first script; the bridge object is there before it.
   * - Android without that feature: it is evaluated from `onPageStarted`
   *   (RNCWebViewClient.onPageStarted, RNCWebView.callInjectedJavaScriptBeforeContentLoaded),
   *   which the page's early scripts can precede; the worst case, page first, is modelled.
   */
  const webViewDevices = {
    ios: { scriptFirst: true, bridge: 'webkit' },
    'android-document-start': { scriptFirst: true, bridge: 'ReactNativeWebView' },
    'android-page-started': { scriptFirst: false, bridge: 'ReactNativeWebView' },
  };
  return { __esModule: true, default: FakeRNCWebView, Commands, webViewDevices };
});

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: jest.fn(),
    isFileUploadSupported: jest.fn(() => Promise.resolve(true)),
  },
}));
