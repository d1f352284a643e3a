/**
 * Drives the faked native web view (jest/setup-app.d/webview.js) the way the platform does:
 * native events go in through the props the library gave the native view, and the answers the
 * library sends back to native code are read from the faked module and commands.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createContext, runInContext } from 'node:vm';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';

export const webViewTestId = 'web-page-view';

export const nativeCommands = Commands as unknown as Record<string, jest.Mock>;
const shouldStartAnswer = NativeModule.shouldStartLoadWithLockIdentifier as jest.Mock;

export interface FakeNativeEvent<T> {
  nativeEvent: T;
  persist: () => void;
  preventDefault: () => void;
  isDefaultPrevented: () => boolean;
}

function event<T>(nativeEvent: T): FakeNativeEvent<T> {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

function page(url: string) {
  return {
    url,
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

/** The native view's props, as the library passed them. */
export function nativeProps(): Record<string, unknown> {
  return screen.getByTestId(webViewTestId).props as Record<string, unknown>;
}

let nextLock = 1;

export const nativeWebView = {
  loadStart: (url: string) =>
    fireEvent(screen.getByTestId(webViewTestId), 'loadingStart', event(page(url))),
  progress: (url: string, progress: number) =>
    fireEvent(
      screen.getByTestId(webViewTestId),
      'loadingProgress',
      event({ ...page(url), progress }),
    ),
  loadFinish: (url: string) =>
    fireEvent(screen.getByTestId(webViewTestId), 'loadingFinish', event(page(url))),
  /** Returns the event, so a test can see whether the default error view was prevented. */
  loadError: (url: string, error: { code: number; description: string; domain?: string }) => {
    const errorEvent = event({ ...page(url), ...error });
    fireEvent(screen.getByTestId(webViewTestId), 'loadingError', errorEvent);
    return errorEvent;
  },
  /** Asks whether a navigation may start; returns the answer the library sent to native code. */
  shouldStart: (url: string): boolean => {
    const lockIdentifier = nextLock++;
    fireEvent(
      screen.getByTestId(webViewTestId),
      'shouldStartLoadWithRequest',
      event({ ...page(url), lockIdentifier, navigationType: 'click', isTopFrame: true }),
    );
    const answer = shouldStartAnswer.mock.calls.find(([, lock]) => lock === lockIdentifier);
    if (answer === undefined) throw new Error(`no answer for the navigation to ${url}`);
    return answer[0] as boolean;
  },
  /** A page opens a window (`target="_blank"`, `window.open`), as both platforms report it. */
  openWindow: (url: string, targetUrl: string) =>
    fireEvent(screen.getByTestId(webViewTestId), 'openWindow', event({ ...page(url), targetUrl })),
  message: (url: string, data: string) =>
    fireEvent(screen.getByTestId(webViewTestId), 'message', event({ ...page(url), data })),
  /**
   * The top frame of a page at `url` calls `Toaster.postMessage(text)`: the script the library
   * was given to inject before content runs in that frame, over a bridge that reports `url`.
   */
  toasterFromTopFrame: (url: string, ...texts: string[]) => {
    const script = nativeProps().injectedJavaScriptBeforeContentLoaded as string;
    const frame = createContext({ texts });
    const bridge = { postMessage: (data: string) => nativeWebView.message(url, data) };
    Object.assign(frame, { window: frame, self: frame, top: frame, ReactNativeWebView: bridge });
    runInContext(script, frame);
    runInContext('texts.forEach(function (text) { Toaster.postMessage(text); })', frame);
  },
};
