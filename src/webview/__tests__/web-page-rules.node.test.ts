import { runInNewContext } from 'node:vm';

import { AddressError, parseAddress } from '../address';
import { navigationPolicy } from '../navigation-policy';
import { readToasterMessage, toasterScript } from '../toaster-channel';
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

describe('parseAddress', () => {
  const results = 'https://check.example.com/Home/Results/?s_type=4&s_inp=';

  it.each([
    [
      'blanks and Thai letters are percent-encoded as UTF-8',
      `${results}สมชาย ใจดี`,
      `${results}%E0%B8%AA%E0%B8%A1%E0%B8%8A%E0%B8%B2%E0%B8%A2%20%E0%B9%83%E0%B8%88%E0%B8%94%E0%B8%B5`,
    ],
    [
      'escapes made by the submission are kept',
      `${results}%E0%B8%81%20%26`,
      `${results}%E0%B8%81%20%26`,
    ],
    ['"&" and "=" keep shaping the query', `${results}a&x=y=z`, `${results}a&x=y=z`],
    [
      'the first "#" starts a fragment, a second is encoded',
      `${results}12#34#5`,
      `${results}12#34%235`,
    ],
    ['"?" inside the query stays', `${results}a?b`, `${results}a?b`],
    ['a lone "%" is encoded', `${results}100%`, `${results}100%25`],
    ['a blank in the path', 'https://example.org/a b/', 'https://example.org/a%20b/'],
    [
      'scheme and host are lower-cased, the path is not',
      'HTTPS://Check.Example.COM/Home',
      'https://check.example.com/Home',
    ],
    [
      'quotes and angle brackets',
      'https://example.org/?q="<x>"',
      'https://example.org/?q=%22%3Cx%3E%22',
    ],
    [
      'an emoji (a surrogate pair) becomes one UTF-8 sequence',
      'https://example.org/?q=😀',
      'https://example.org/?q=%F0%9F%98%80',
    ],
  ])('%s', (_case, input, href) => {
    expect(parseAddress(input).href).toBe(href);
  });

  it('reads scheme, host and port', () => {
    expect(parseAddress('https://user@Check.Example.com:8443/x')).toEqual({
      scheme: 'https',
      host: 'check.example.com',
      port: '8443',
      href: 'https://user@check.example.com:8443/x',
    });
    expect(parseAddress('http://[::1]:8080/').host).toBe('[::1]');
    expect(parseAddress('about:blank').host).toBe('');
  });

  it.each(['', 'check.example.com/Home', '/relative', 'ก://x', 'https://host:port/'])(
    'refuses %p with a clear error',
    (input) => {
      expect(() => parseAddress(input)).toThrow(AddressError);
    },
  );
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
  /** Runs the injected script in a bare window that has only the library's message bridge. */
  function pageWithChannel() {
    const posted: unknown[] = [];
    const window: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (data: unknown) => posted.push(data) },
    };
    const last = runInNewContext(toasterScript, { window, JSON, String });
    return { window: window as { Toaster: { postMessage: (m: unknown) => void } }, posted, last };
  }

  it('offers Toaster.postMessage, whose text comes out exactly as posted', () => {
    const { window, posted, last } = pageWithChannel();
    expect(last).toBe(true);
    for (const text of ['บันทึกแล้ว', '{"channel":"Toaster"}', '  spaced  ', '']) {
      window.Toaster.postMessage(text);
    }
    expect(posted.map(readToasterMessage)).toEqual([
      'บันทึกแล้ว',
      '{"channel":"Toaster"}',
      '  spaced  ',
      '',
    ]);
  });

  it('sends what is not text as its text form, as a named channel does', () => {
    const { window, posted } = pageWithChannel();
    window.Toaster.postMessage(42);
    expect(readToasterMessage(posted[0])).toBe('42');
  });

  it.each([
    ['a plain message', 'hello'],
    ['JSON of another shape', '{"type":"ready"}'],
    ['another channel', '{"channel":"Other","message":"x"}'],
    ['a message that is not text', '{"channel":"Toaster","message":5}'],
    ['JSON null', 'null'],
  ])('does not take %s for a Toaster message', (_case, data) => {
    expect(readToasterMessage(data)).toBeNull();
  });
});
