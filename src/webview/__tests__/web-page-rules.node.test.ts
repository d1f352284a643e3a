import { createContext, runInContext } from 'node:vm';

import { navigationPolicy } from '../navigation-policy';
import { readToasterMessage, toasterKey, toasterScript } from '../toaster-channel';
import { toasterSenderAllowed } from '../toaster-sender';

const prefix = 'https://www.youtube.com/';

describe('navigationPolicy', () => {
  it.each([
    ['the prefix itself', 'https://www.youtube.com/', 'prevent'],
    ['a video under the prefix', 'https://www.youtube.com/watch?v=abc', 'prevent'],
    ['the same site without www', 'https://youtube.com/watch?v=abc', 'navigate'],
    ['the same site on a mobile host', 'https://m.youtube.com/watch?v=abc', 'navigate'],
    ['the same site over plain http', 'http://www.youtube.com/', 'navigate'],
    // A browser reads these as addresses under the prefix, so they are refused too.
    ['the prefix without its slash (a browser adds it)', 'https://www.youtube.com', 'prevent'],
    ['the host in upper case', 'https://WWW.YOUTUBE.COM/watch', 'prevent'],
    ['the scheme in upper case', 'HTTPS://www.youtube.com/', 'prevent'],
    ['the default port', 'https://www.youtube.com:443/', 'prevent'],
    ['the default port with a leading zero', 'https://www.youtube.com:0443/', 'prevent'],
    ['another port', 'https://www.youtube.com:8443/', 'navigate'],
    ['a path that only looks alike', 'https://www.youtube.com.evil.test/', 'navigate'],
    [
      'the prefix inside a query elsewhere',
      'https://example.org/?u=https://www.youtube.com/',
      'navigate',
    ],
    ['a look-alike host', 'https://www.youtube.com.evil.test/', 'navigate'],
    ['the check site', 'https://check.example.com/Home/Results/?s_type=1&s_inp=1', 'navigate'],
    ['another site', 'https://example.org/', 'navigate'],
  ])('%s: %s → %s', (_case, address, decision) => {
    expect(navigationPolicy(address, prefix)).toBe(decision);
  });

  it('blocks no web address when the prefix setting is blank, and still refuses other schemes', () => {
    expect(navigationPolicy('https://check.example.com/', '')).toBe('navigate');
    expect(navigationPolicy('tel:+66812345678', '')).toBe('prevent');
  });

  it('compares with the prefix as a browser reads it, and keeps the path case', () => {
    expect(
      navigationPolicy('https://www.youtube.com/Watch', 'HTTPS://WWW.YouTube.com:443/Watch'),
    ).toBe('prevent');
    expect(navigationPolicy('https://www.youtube.com/watch', 'https://www.youtube.com/Watch')).toBe(
      'navigate',
    );
  });
});

describe('toasterSenderAllowed', () => {
  const hosts = ['check.example.com', 'backup.example.com'];

  it.each([
    ['a results page of the check site', 'https://check.example.com/Home/Results/?s_type=1', true],
    ['the backup site', 'https://backup.example.com/', true],
    ['an origin, as newer Android web views report it', 'https://check.example.com', true],
    ['host names in another case', 'https://CHECK.example.com/', true],
    ['the default port written out', 'https://check.example.com:443/', true],
    ['a fully qualified host name', 'https://check.example.com./', true],
    ['a www. sub-domain', 'https://www.check.example.com/', true],
    ['a deeper sub-domain', 'https://m.www.backup.example.com/x', true],
    ['plain http', 'http://check.example.com/', false],
    ['another port', 'https://check.example.com:8443/', false],
    ['port 80 over https', 'https://check.example.com:80/', false],
    ['web sockets', 'wss://check.example.com/', false],
    ['ftp', 'ftp://check.example.com/', false],
    ['a script address naming the host', 'javascript://check.example.com/%0Aalert(1)', false],
    ['a data page', 'data:text/html,check.example.com', false],
    ['another site', 'https://evil.test/', false],
    ['a look-alike prefix host', 'https://evilcheck.example.com/', false],
    ['a look-alike suffix host', 'https://check.example.com.evil.test/', false],
    ['the host only in the path', 'https://evil.test/check.example.com', false],
    ['the host only as user info', 'https://check.example.com@evil.test/', false],
    ['the right host with user info', 'https://evil.test@check.example.com/', false],
    ['a back-slash before "@"', 'https://evil.test\\@check.example.com/', false],
    ['a Cyrillic look-alike letter', 'https://chеck.example.com/', false],
    ['a punycode look-alike', 'https://xn--chck-0nd.example.com/', false],
    ['a page without a host', 'about:blank', false],
    ['an opaque origin', 'null', false],
    ['no address at all', '', false],
  ])('%s: %s → %p', (_case, address, allowed) => {
    expect(toasterSenderAllowed(address, hosts)).toBe(allowed);
  });

  it('holds a host setting with a port (the local preview sites) to that port, over https', () => {
    expect(toasterSenderAllowed('https://127.0.0.1:8443/', ['127.0.0.1:8443'])).toBe(true);
    expect(toasterSenderAllowed('https://127.0.0.1:9443/', ['127.0.0.1:8443'])).toBe(false);
    expect(toasterSenderAllowed('https://127.0.0.1/', ['127.0.0.1:8443'])).toBe(false);
    expect(toasterSenderAllowed('http://127.0.0.1:8443/', ['127.0.0.1:8443'])).toBe(false);
    expect(toasterSenderAllowed('https://evil.test/', ['', ' '])).toBe(false);
  });
});

describe('the Toaster channel', () => {
  const key = toasterKey(new Uint8Array([0, 1, 0xab, 0xff]));

  /**
   * A frame's global object with the library's bridge (`ReactNativeWebView`, or WebKit's handler
   * when `webkit` is set), after the injected script ran in it. `parent` makes it a framed page.
   */
  function frameWithChannel(options: { webkit?: boolean; framed?: boolean } = {}) {
    const posted: unknown[] = [];
    const bridge = { postMessage: (data: unknown) => posted.push(data) };
    const context = createContext({ posted });
    Object.assign(context, {
      window: context,
      self: context,
      top: options.framed ? {} : context,
      ...(options.webkit
        ? { webkit: { messageHandlers: { ReactNativeWebView: bridge } } }
        : { ReactNativeWebView: bridge }),
    });
    const last = runInContext(toasterScript(key), context);
    const page = (code: string) => runInContext(code, context);
    return { page, posted, last };
  }

  it('is the hexadecimal text of the random bytes', () => {
    expect(key).toBe('0001abff');
  });

  it.each([
    ['Android', false],
    ['iOS', true],
  ])(
    '%s: Toaster.postMessage in the top frame sends the text exactly, with the key',
    (_p, webkit) => {
      const { page, posted, last } = frameWithChannel({ webkit });
      expect(last).toBe(true);
      page(`['บันทึกแล้ว', '{"channel":"Toaster"}', '  spaced  ', '', 42].forEach(function (m) {
      Toaster.postMessage(m);
    })`);
      expect(posted.map((data) => readToasterMessage(data, key))).toEqual(
        ['บันทึกแล้ว', '{"channel":"Toaster"}', '  spaced  ', '', '42'].map((text) => ({
          text,
          keyed: true,
        })),
      );
    },
  );

  it('shows the key to no script of the page, whatever it replaced after the channel came', () => {
    const { page, posted } = frameWithChannel();
    const seen: unknown[] = page(`var seen = [];
      JSON.stringify = function (v) { seen.push(v); return '""'; };
      Object.defineProperty(Object.prototype, 'toJSON', {
        configurable: true,
        get: function () { if (this !== seen) seen.push(this); },
      });
      Reflect.apply = function (f, t, a) { seen.push(a); };
      String = function (v) { seen.push(v); return 'x'; };
      ReactNativeWebView.postMessage = function (d) { seen.push(d); };
      window.ReactNativeWebView = { postMessage: function (d) { seen.push(d); } };
      Toaster.postMessage('hello');
      seen.push(Toaster.postMessage.toString());
      delete Object.prototype.toJSON;
      seen`);
    expect(JSON.stringify(seen)).not.toContain(key);
    expect(posted.map((data) => readToasterMessage(data, key))).toEqual([
      { text: 'hello', keyed: true },
    ]);
  });

  it('offers no channel inside a frame, where only the bridge is', () => {
    const { page } = frameWithChannel({ framed: true });
    expect(page('typeof Toaster')).toBe('undefined');
  });

  it.each([
    ['a bare bridge message of the same JSON', '{"channel":"Toaster","message":"x"}'],
    ['another key', '{"channel":"Toaster","key":"0001abfe","message":"x"}'],
    ['the key as a number', '{"channel":"Toaster","key":1,"message":"x"}'],
  ])('reads %s as a Toaster message without the key', (_case, data) => {
    expect(readToasterMessage(data, key)).toEqual({ text: 'x', keyed: false });
    expect(readToasterMessage(data, '')).toEqual({ text: 'x', keyed: false });
  });

  it.each([
    ['a plain message', 'hello'],
    ['JSON of another shape', '{"type":"ready"}'],
    ['another channel', '{"channel":"Other","message":"x"}'],
    ['a message that is not text', '{"channel":"Toaster","message":5}'],
    ['JSON null', 'null'],
  ])('does not take %s for a Toaster message', (_case, data) => {
    expect(readToasterMessage(data, key)).toBeNull();
  });
});
