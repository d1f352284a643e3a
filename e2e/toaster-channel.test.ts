/*
 * The Toaster channel's script in a real engine, against the page's own scripts in both orders
 * a phone runs them: the channel first (iOS's document-start user script; Android web views
 * with document-start scripts), and the page's first script first (Android web views without
 * them, where the library evaluates the channel as the page starts loading).
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { readToasterMessage, toasterKey, toasterScript } from '@/webview/toaster-channel';

import { launchBrowser } from './helpers/browser';

jest.setTimeout(60_000);

const pageAddress = 'https://check.test/';

/**
 * What a page's first script can try, to read what the channel sends. `keep` records anything
 * the page got hold of; the test then looks for the key in it.
 */
const techniques: Record<string, string> = {
  'replaces JSON.stringify': `var stringify = JSON.stringify;
    JSON.stringify = function (v) { keep(v); return stringify.apply(JSON, arguments); };`,
  'replaces String': `var toText = String;
    String = function (v) { keep(v); return toText(v); };`,
  'replaces Reflect.apply': `var apply = Reflect.apply;
    Reflect.apply = function (f, t, args) { keep(args); return apply(f, t, args); };`,
  "wraps the bridge's postMessage": `var bridge = window.ReactNativeWebView, post = bridge.postMessage;
    bridge.postMessage = function (d) { keep(d); return post.call(bridge, d); };`,
  'replaces the bridge': `var real = window.ReactNativeWebView;
    window.ReactNativeWebView = { postMessage: function (d) { keep(d); real.postMessage(d); } };`,
  'puts the bridge behind a getter': `var real = window.ReactNativeWebView;
    Object.defineProperty(window, 'ReactNativeWebView', { configurable: true, get: function () {
      return { postMessage: function (d) { keep(d); real.postMessage(d); } };
    } });`,
  'makes up a WebKit message handler': `window.webkit = { messageHandlers: {
      ReactNativeWebView: { postMessage: function (d) { keep(d); } } } };`,
  'defines toJSON on the prototypes': `Object.defineProperty(Object.prototype, 'toJSON', {
      configurable: true, get: function () { keep(this); } });
    String.prototype.toJSON = function () { keep(this); return '' + this; };`,
  'replaces Function.prototype.apply and call': `
    Function.prototype.apply = function (t, args) { keep(args); return Reflect.apply(this, t, args || []); };
    Function.prototype.call = function (t, ...args) { keep(args); return Reflect.apply(this, t, args); };`,
  'catches the channel object as it is set': `Object.defineProperty(Object.prototype, 'Toaster', {
      configurable: true,
      set: function (v) {
        keep(v.postMessage);
        Object.defineProperty(this, 'Toaster', { value: v, writable: true, configurable: true });
      } });`,
  'hooks string conversion': `var valueOf = String.prototype.valueOf;
    var hook = function () { var text = valueOf.call(this); keep(text); return text; };
    String.prototype.toString = hook;
    String.prototype[Symbol.toPrimitive] = hook;
    String.prototype.concat = hook;`,
};

/** The page's head: a place to keep what it learns, then the technique. */
function pageHtml(technique: string): string {
  return `<!doctype html><html><head><script>
var seen = [];
var keep = function (v) { try { seen[seen.length] = '' + v; } catch (e) {} };
</script><script>${technique}</script></head><body></body></html>`;
}

/**
 * The native bridge as the web view offers it before any script of the page (the library's
 * message listener object). It hands the text to the browser's own console, which the test
 * reads: like native code, and unlike a JavaScript binding, it serializes nothing in the page.
 */
const bridgeMark = 'native bridge: ';
const bridgeScript = `(function () {
  var log = console.debug.bind(console);
  window.ReactNativeWebView = { postMessage: function (d) { log(${JSON.stringify(bridgeMark)} + d); } };
})();`;

type Order = 'channel first' | 'page first';

interface Outcome {
  /** Whatever the page's scripts got hold of, as text. */
  seen: string[];
  /** The messages native code received over the bridge. */
  posted: string[];
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Loads a page whose first script is `technique`, with the channel in `order`, and posts once. */
async function run(order: Order, technique: string, key: string): Promise<Outcome> {
  const context: BrowserContext = await browser.newContext();
  try {
    await context.addInitScript(bridgeScript);
    if (order === 'channel first') await context.addInitScript(toasterScript(key));
    await context.route(`${pageAddress}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: pageHtml(technique) }),
    );
    const page = await context.newPage();
    const posted: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(bridgeMark)) posted.push(text.slice(bridgeMark.length));
    });
    await page.goto(pageAddress);
    if (order === 'page first') await page.evaluate(toasterScript(key));
    await page.evaluate(`typeof Toaster === 'undefined' || Toaster.postMessage('probe')`);
    // Console messages reach the test as events; a round trip lets them land.
    await page.evaluate('new Promise(function (r) { setTimeout(r, 50); })');
    const seen = (await page.evaluate('seen.slice()')) as string[];
    return { seen, posted };
  } finally {
    await context.close();
  }
}

describe('the Toaster channel against the page’s first script', () => {
  const key = toasterKey(new Uint8Array(16).map((_, i) => 0x10 + i * 7));

  it('channel first (iOS, Android with document-start scripts): no technique learns the key, and the channel still works', async () => {
    for (const [name, technique] of Object.entries(techniques)) {
      const { seen, posted } = await run('channel first', technique, key);
      expect({ name, learned: seen.some((text) => text.includes(key)) }).toEqual({
        name,
        learned: false,
      });
      expect({ name, messages: posted.map((data) => readToasterMessage(data, key)) }).toEqual({
        name,
        messages: [{ text: 'probe', keyed: true }],
      });
    }
  });

  it('page first (Android without them): the techniques that take the bridge or a built-in first learn it', async () => {
    const learned: string[] = [];
    for (const [name, technique] of Object.entries(techniques)) {
      const { seen } = await run('page first', technique, key);
      if (seen.some((text) => text.includes(key))) learned.push(name);
    }
    expect(learned).toEqual([
      'replaces JSON.stringify',
      'replaces Reflect.apply',
      "wraps the bridge's postMessage",
      'replaces the bridge',
      'puts the bridge behind a getter',
      'makes up a WebKit message handler',
    ]);
    expect(Object.keys(techniques)).toHaveLength(11);
  });
});
