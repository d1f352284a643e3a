/**
 * The "Toaster" script channel. Pages call `Toaster.postMessage(text)` as they would on any
 * web view that offers a named channel. The object is injected into the top frame only, and
 * forwards over the web view's one message bridge in an envelope that carries the page's key:
 * a secret made for each web page and held only inside the injected script.
 *
 * The envelope is the boundary, because the bridge is not one: react-native-webview offers
 * `window.ReactNativeWebView` (Android) and `window.webkit.messageHandlers` (iOS) to every frame,
 * so an advertisement framed by the check site can post any text, and on Android's fallback
 * bridge that text arrives under the top page's address. Only the injected script knows the key,
 * it runs only in the top frame, and it takes the bridge and the built-ins it uses when it runs,
 * so a message with the key was posted through `Toaster.postMessage` of the top frame. A bare
 * `postMessage` of the same JSON has no key.
 *
 * Where the script runs at document start, before any script of the page (iOS; Android where
 * the WebView supports DOCUMENT_START_SCRIPT, through the library patch in patches/), no page
 * script can see the key. Where the WebView lacks that feature, the library evaluates it when the
 * page starts loading, and the page's own early scripts may run first: they find no `Toaster` yet,
 * and one that replaced the bridge or a built-in before the channel took it can read the key. Such
 * a script is the top page's own, which may post on the channel anyway; the sender check still
 * holds every message to the check sites' addresses.
 */
export const toasterChannelName = 'Toaster';

/** A page's key from fresh random bytes, as hexadecimal text. */
export function toasterKey(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The injected script for one key. It must end with `true`: iOS reports the last value to native
 * code. The envelope is written as text rather than with `JSON.stringify` on an object, which
 * would look up a `toJSON` a page can define and so show it the key.
 */
export function toasterScript(key: string): string {
  return `(function () {
  if (window.self !== window.top) return;
  var stringify = JSON.stringify;
  var toText = String;
  var apply = Reflect.apply;
  var handlers = window.webkit && window.webkit.messageHandlers;
  var bridge = (handlers && handlers.ReactNativeWebView) || window.ReactNativeWebView;
  var post = bridge && bridge.postMessage;
  if (typeof post !== 'function') return;
  var opening = '{"channel":' + stringify(${JSON.stringify(toasterChannelName)}) +
    ',"key":' + stringify(${JSON.stringify(key)}) + ',"message":';
  window[${JSON.stringify(toasterChannelName)}] = {
    postMessage: function (message) {
      apply(post, bridge, [opening + stringify(toText(message)) + '}']);
    }
  };
})();
true;`;
}

/** A Toaster envelope read from the bridge: its text, and whether it carried the page's key. */
export interface ToasterMessage {
  text: string;
  keyed: boolean;
}

/** The Toaster message in a bridge message, or null when the bridge message is not one. */
export function readToasterMessage(data: unknown, key: string): ToasterMessage | null {
  if (typeof data !== 'string') return null;
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof envelope !== 'object' || envelope === null) return null;
  const fields = envelope as { channel?: unknown; key?: unknown; message?: unknown };
  if (fields.channel !== toasterChannelName || typeof fields.message !== 'string') return null;
  return { text: fields.message, keyed: key !== '' && fields.key === key };
}
