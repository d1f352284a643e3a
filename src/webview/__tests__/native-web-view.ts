/**
 * Drives the faked native web view (jest/setup-app.d/webview.js) the way the platform does:
 * native events go in through the props the library gave the native view, and the answers the
 * library sends back to native code are read from the faked module and commands.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createContext, runInContext } from 'node:vm';
import { Platform } from 'react-native';
import * as NativeComponent from 'react-native-webview/lib/RNCWebViewNativeComponent';
import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';

export const webViewTestId = 'web-page-view';

export const nativeCommands = NativeComponent.Commands as unknown as Record<string, jest.Mock>;

/** The native sides that run the injected script differently (jest/setup-app.d/webview.js). */
export type WebViewDevice = 'ios' | 'android-document-start' | 'android-page-started';
const webViewDevices = (
  NativeComponent as unknown as {
    webViewDevices: Record<
      WebViewDevice,
      { scriptFirst: boolean; bridge: 'webkit' | 'ReactNativeWebView' }
    >;
  }
).webViewDevices;

/** A document the web view shows, after its early scripts and the injected script ran. */
export interface LoadedDocument {
  /** Runs more of the page's script, once it has loaded; returns the script's value. */
  run: (code: string) => unknown;
  /** What the early scripts threw, in order; as in a browser, the next script still ran. */
  errors: string[];
}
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
   * The top frame loads a page at `url` whose head holds `earlyScripts`, on `device`: the script
   * the library was given to inject before content runs in that frame before them or after them
   * as that device runs it, over the device's bridge, which reports `url` as the sender.
   */
  loadDocument: (
    url: string,
    earlyScripts: readonly string[] = [],
    device: WebViewDevice = Platform.OS === 'ios' ? 'ios' : 'android-document-start',
  ): LoadedDocument => {
    const { scriptFirst, bridge } = webViewDevices[device];
    const injected = nativeProps().injectedJavaScriptBeforeContentLoaded as string;
    const post = (data: unknown) => nativeWebView.message(url, String(data));
    const frame = createContext({});
    Object.assign(frame, { window: frame, self: frame, top: frame });
    if (bridge === 'webkit') {
      // WebKit's handler, and the library's document-start forwarder to it.
      const handler = { postMessage: post };
      Object.assign(frame, {
        webkit: { messageHandlers: { ReactNativeWebView: handler } },
        ReactNativeWebView: { postMessage: (data: unknown) => handler.postMessage(String(data)) },
      });
    } else {
      Object.assign(frame, { ReactNativeWebView: { postMessage: post } });
    }
    const errors: string[] = [];
    const runPageScript = (code: string) => {
      try {
        runInContext(code, frame);
      } catch (error) {
        errors.push(String(error));
      }
    };
    // Android wraps the script in a function of its own before it runs it.
    const runInjected = () =>
      runInContext(bridge === 'webkit' ? injected : `(function() {\n${injected};\n})();`, frame);
    if (scriptFirst) runInjected();
    earlyScripts.forEach(runPageScript);
    if (!scriptFirst) runInjected();
    return { run: (code) => runInContext(code, frame), errors };
  },
  /** The top frame of a loaded page at `url` calls `Toaster.postMessage(text)` for each text. */
  toasterFromTopFrame: (url: string, ...texts: string[]) => {
    nativeWebView
      .loadDocument(url)
      .run(`${JSON.stringify(texts)}.forEach(function (text) { Toaster.postMessage(text); })`);
  },
};
