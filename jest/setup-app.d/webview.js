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
  return { __esModule: true, default: FakeRNCWebView, Commands };
});

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: jest.fn(),
    isFileUploadSupported: jest.fn(() => Promise.resolve(true)),
  },
}));
