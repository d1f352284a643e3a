/**
 * The embedded web view in a browser: an iframe behind the part of react-native-webview's API
 * that the web page uses. The web build resolves the library to this file (metro.config.js).
 *
 * A browser shows a frame of another origin without letting the app look inside, so what the
 * native view reports for every navigation is reported here only for what the app can see:
 * - the first load's start, and its finish when the frame's load event fires;
 * - inside a frame of the app's own origin, each link the user follows, asked of
 *   `onShouldStartLoadWithRequest` first and refused when it answers false;
 * - messages the framed page posts to its parent, handed to `onMessage` as the native bridge
 *   would, with the sender's address for the sender check. A browser tells which window posted,
 *   so only the frame's own top document is heard, never a frame inside it. Its
 *   `{ channel, message }` is what a phone's page does with `window[channel].postMessage`: the
 *   injected scripts run for it over a bridge of its own, as they would run in that document
 *   (a foreign frame cannot be reached to run them there).
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { WebViewNativeEvent } from 'react-native-webview/lib/WebViewTypes';

/** A bare native event for an address, with the fields the app does not read left neutral. */
function nativeEvent(url: string, loading: boolean): WebViewNativeEvent {
  return { url, loading, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 };
}

/** As the library's events look to a handler: only `nativeEvent` is read. */
function syntheticEvent<T>(payload: T) {
  let prevented = false;
  return {
    nativeEvent: payload,
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  } as never;
}

/** The frame's window and address when the app may look inside it, else null. */
function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  const inner = frame?.contentWindow ?? null;
  if (inner === null) return null;
  try {
    // Reading a foreign frame's location throws; that is the test.
    return inner.location.href === undefined ? null : inner;
  } catch {
    return null;
  }
}

function messageData(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (typeof data === 'object' && data !== null) {
    try {
      return JSON.stringify(data);
    } catch {
      return null;
    }
  }
  return null;
}

/** A framed page's `{ channel, message }`: its call of `window[channel].postMessage(message)`. */
function readChannelCall(data: unknown): { channel: string; message: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  return typeof channel === 'string' && typeof message === 'string' ? { channel, message } : null;
}

/**
 * Runs an injected script as the top document of a phone's web view would: in a window of its
 * own, where it is the top frame, over `bridge`. The browser frame is not a top document (its
 * `window.top` is the app), so the script would offer nothing inside it. Returns what the
 * script put on that window, such as a channel object.
 */
function runAsTopDocument(
  script: string,
  bridge: { postMessage(data: string): void },
): Record<string, unknown> {
  const window: Record<string, unknown> = { ReactNativeWebView: bridge };
  window.self = window;
  window.top = window;
  new Function('window', script)(window);
  const { self: _self, top: _top, ReactNativeWebView: _bridge, ...offered } = window;
  return offered;
}

/** Makes the call on the channel the injected script offers; no script, no channel: lost. */
function callChannel(
  script: string | undefined,
  call: { channel: string; message: string },
  deliver: (data: string) => void,
): void {
  if (!script) return;
  const offered = runAsTopDocument(script, { postMessage: deliver });
  const channel = offered[call.channel] as { postMessage?: (message: string) => void } | undefined;
  channel?.postMessage?.(call.message);
}

export interface WebViewHandle {
  reload(): void;
}

const frameStyle: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'transparent',
};

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Handlers are read at the moment of the event, so a rebuild with new props is honoured.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const source = props.source as { uri?: string } | undefined;
  const uri = source?.uri ?? 'about:blank';
  /** The address last known to be shown: the frame's own when visible, else the last asked. */
  const shown = useRef(uri);

  useImperativeHandle(ref, () => ({
    reload: () => {
      if (frame.current) frame.current.src = shown.current;
    },
  }));

  useEffect(() => {
    shown.current = uri;
    latest.current.onLoadStart?.(syntheticEvent(nativeEvent(uri, true)));
    latest.current.onLoadProgress?.(syntheticEvent({ ...nativeEvent(uri, true), progress: 0.1 }));
  }, [uri]);

  // Messages from the framed page; anything from another window is not ours to read.
  useEffect(() => {
    const receive = (event: MessageEvent) => {
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      const inner = sameOriginWindow(frame.current);
      const sender = inner ? inner.location.href : `${event.origin}/`;
      const deliver = (data: string) =>
        latest.current.onMessage?.(syntheticEvent({ ...nativeEvent(sender, false), data }));
      const channelCall = readChannelCall(event.data);
      if (channelCall !== null) {
        callChannel(latest.current.injectedJavaScriptBeforeContentLoaded, channelCall, deliver);
        return;
      }
      const data = messageData(event.data);
      if (data !== null) deliver(data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  const guardLinks = useCallback((inner: Window) => {
    inner.document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
        if (!link || event.defaultPrevented) return;
        const url = link.href;
        const decide = latest.current.onShouldStartLoadWithRequest;
        const allowed = decide
          ? decide({ ...nativeEvent(url, true), navigationType: 'click', isTopFrame: true })
          : true;
        if (!allowed) {
          event.preventDefault();
          return;
        }
        shown.current = url;
        latest.current.onLoadStart?.(syntheticEvent(nativeEvent(url, true)));
      },
      true,
    );
  }, []);

  const loaded = useCallback(() => {
    const inner = sameOriginWindow(frame.current);
    const url = inner ? inner.location.href : shown.current;
    shown.current = url;
    if (inner) {
      // The bridge the injected scripts talk to, then the scripts themselves: late, since a
      // browser gives no moment before a framed page's own scripts, but in time for its events.
      const bridge = {
        postMessage: (data: string) => {
          latest.current.onMessage?.(
            syntheticEvent({ ...nativeEvent(inner.location.href, false), data: String(data) }),
          );
        },
      };
      (inner as Window & { ReactNativeWebView?: typeof bridge }).ReactNativeWebView = bridge;
      const beforeContent = latest.current.injectedJavaScriptBeforeContentLoaded;
      if (beforeContent) Object.assign(inner, runAsTopDocument(beforeContent, bridge));
      const atEnd = latest.current.injectedJavaScript;
      if (atEnd) (inner as Window & { eval(code: string): unknown }).eval(atEnd);
      guardLinks(inner);
    }
    latest.current.onLoadProgress?.(syntheticEvent({ ...nativeEvent(url, false), progress: 1 }));
    latest.current.onLoad?.(syntheticEvent(nativeEvent(url, false)));
    latest.current.onLoadEnd?.(syntheticEvent(nativeEvent(url, false)));
  }, [guardLinks]);

  return (
    <View style={[styles.container, props.containerStyle]} testID={props.testID}>
      <View style={[styles.container, props.style]}>
        <iframe
          ref={frame}
          src={uri}
          title="web-page"
          data-testid="web-page-frame"
          style={frameStyle}
          onLoad={loaded}
        />
      </View>
    </View>
  );
});

export default WebView;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
