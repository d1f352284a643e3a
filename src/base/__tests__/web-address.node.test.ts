import { readHost, readHostPort, readWebAddress } from '../web-address';

describe('readWebAddress', () => {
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
      '"\'" is encoded in the query, as the engines send it, and kept in the path and fragment',
      "https://example.org/it's/?q=O'Brien#it's",
      "https://example.org/it's/?q=O%27Brien#it's",
    ],
    [
      'an emoji (a surrogate pair) becomes one UTF-8 sequence',
      'https://example.org/?q=😀',
      'https://example.org/?q=%F0%9F%98%80',
    ],
    [
      'dot segments are resolved',
      'https://example.org/a/./b/../%2E%2e/c/.',
      'https://example.org/c/',
    ],
    ['a user and a password', 'https://u:p:q@example.org/', 'https://u:p%3Aq@example.org/'],
    ['an empty user info goes', 'https://@example.org', 'https://example.org/'],
    ['the default port goes', 'http://example.org:080/', 'http://example.org/'],
    ['another port stays', 'https://example.org:08443/', 'https://example.org:8443/'],
    ['IPv4 in hexadecimal', 'https://0x7f.1/', 'https://127.0.0.1/'],
    ['IPv6 in its short form', 'http://[0:0:0:0:0:0:0:1]:8080/', 'http://[::1]:8080/'],
  ])('loads %s in one form', (_case, input, href) => {
    const address = readWebAddress(input);
    expect(address?.href).toBe(href);
    // The form loaded reads back as itself, here and in the URL standard's own parser.
    expect(readWebAddress(href)?.href).toBe(href);
    expect(new URL(href).href).toBe(href);
    expect(new URL(input).host).toBe(new URL(href).host);
  });

  // Hosts a page can write in forms a browser maps (UTS #46) to the same host.
  const wwwYoutube: [string, string][] = [
    ['upper case', 'WWW.YOUTUBE.COM'],
    ['full-width letters', 'ｗｗｗ．ｙｏｕｔｕｂｅ．ｃｏｍ'],
    ['full-width upper-case letters', 'ＷＷＷ.ＹＯＵＴＵＢＥ.ＣＯＭ'],
    ['ideographic full stops', 'www。youtube。com'],
    ['half-width ideographic full stops', 'www｡youtube｡com'],
    ['a soft hyphen', 'www.you\u00ADtube.com'],
    ['a zero-width space', 'www.you\u200Btube.com'],
    ['a word joiner and a byte-order mark', 'w\u2060ww.youtube.com\uFEFF'],
    ['a variation selector', 'www.youtube\uFE0F.com'],
    ['a percent-encoded full-width letter', 'www.%EF%BD%99outube.com'],
    ['a percent-encoded ideographic full stop', 'www%E3%80%82youtube.com'],
    ['a percent-encoded soft hyphen in upper-case hex', 'www.you%C2%ADtube.com'],
    ['a percent-encoded zero-width space in lower-case hex', 'www.you%e2%80%8btube.com'],
    ['a percent-encoded letter', 'www.youtub%65.com'],
    ['mixed', 'Ｗww｡YＯu\u00ADtu%E2%80%8Bbe．%43om'],
  ];

  it.each(wwwYoutube)('reads a host with %s as the URL standard does', (_case, host) => {
    const address = readWebAddress(`https://${host}/watch?v=1`);
    expect(address?.host).toBe('www.youtube.com');
    expect(address?.href).toBe('https://www.youtube.com/watch?v=1');
    expect(new URL(`https://${host}/watch?v=1`).host).toBe('www.youtube.com');
  });

  it.each([
    [
      'a back-slash before "@" (an RFC 3986 reader finds www.youtube.com)',
      'https://evil.example\\@www.youtube.com/',
    ],
    ['no slashes (NSURL finds no host and opens a file)', 'https:www.youtube.com/watch'],
    ['back-slashes for slashes', 'https:\\\\www.youtube.com\\watch'],
    ['a tab inside the host', 'https://www.you\ttube.com/'],
    ['a host the standard refuses', 'https://exa mple.org/'],
    ['a zero-width joiner (refused by the standard)', 'https://www.you\u200Dtube.com/'],
    ['a full-width solidus', 'https://evil.example／www.youtube.com/'],
    ['a letter whose mapping is not carried here', 'https://www.yоutube.com/'],
    ['bytes that are not UTF-8', 'https://www.you%FFtube.com/'],
    ['an IPv4 number out of range', 'https://1.2.3.256/'],
    ['a malformed IPv6 literal', 'http://[:::::]:8080/'],
    ['a port out of range', 'https://example.org:65536/'],
    ['a user info and no host', 'https://user@/'],
    ['another scheme', 'ftp://example.org/'],
  ])('refuses %s', (_case, input) => {
    expect(readWebAddress(input)).toBeNull();
  });

  it('reads hosts, IPv4 and IPv6 literals as the standard serialises them', () => {
    for (const host of [
      '0x7F.0.0.1',
      '2130706433',
      '0177.1',
      '１２７．０．０．１',
      '[::FFFF:127.0.0.1]',
      '[1:0:0:2:0:0:0:3]',
      'a..b',
      'Check.Example.com.',
    ]) {
      expect([host, readHost(host)]).toEqual([host, new URL(`https://${host}/`).hostname]);
    }
    expect(readHost('[1:2:3:4:5:6:7:8::]')).toBeNull();
    expect(readHost('1.2.3.4.5')).toBeNull();
  });
});

describe('readHostPort', () => {
  it.each([
    ['127.0.0.1:8080', '', { host: '127.0.0.1', port: '8080' }],
    ['CHECK.Example.com', '443', { host: 'check.example.com', port: '' }],
    ['check.example.com.:443', '443', { host: 'check.example.com', port: '' }],
    ['check.example.com:08443', '443', { host: 'check.example.com', port: '8443' }],
    ['[0:0::1]:65535', '', { host: '[::1]', port: '65535' }],
    ['ｃｈｅｃｋ。example.com', '', { host: 'check.example.com', port: '' }],
  ])('%j (default port %j) reads as %j', (text, defaultPort, expected) => {
    expect(readHostPort(text, defaultPort)).toEqual(expected);
  });

  it.each([
    '',
    ':8080',
    '.',
    'h:65536',
    'h:8o',
    'user@h:1',
    'https://h',
    'h/x',
    'a b:1',
    '[:::::]:1',
  ])('%j is no host', (text) => {
    expect(readHostPort(text)).toBeNull();
  });
});
