/**
 * The "Toaster" script channel. Pages call `Toaster.postMessage(text)` as they would on any
 * web view that offers a named channel; the object is injected before the page's own scripts
 * run and forwards over the web view's one message bridge in a tagged envelope, so an ordinary
 * `ReactNativeWebView.postMessage` from a page is never taken for a Toaster message.
 */
export const toasterChannelName = 'Toaster';

/** The injected script. It must end with `true`: iOS reports the last value to native code. */
export const toasterScript = `(function () {
  var channel = ${JSON.stringify(toasterChannelName)};
  window[channel] = {
    postMessage: function (message) {
      window.ReactNativeWebView.postMessage(
        JSON.stringify({ channel: channel, message: String(message) })
      );
    }
  };
})();
true;`;

/** The text of a Toaster message, or null when the bridge message is not one. */
export function readToasterMessage(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof envelope !== 'object' || envelope === null) return null;
  const { channel, message } = envelope as { channel?: unknown; message?: unknown };
  if (channel !== toasterChannelName || typeof message !== 'string') return null;
  return message;
}
