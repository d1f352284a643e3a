/**
 * Every address a page navigates to or opens a window on, fed through react-native-webview's own
 * JavaScript for each platform (the navigation-request plumbing of WebView.android / WebView.ios
 * and its `createOnShouldStartLoadWithRequest`) with the props the web page builds. Only the
 * native view is faked; `Linking` is watched, because the library hands refused origins to it.
 */
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { captureDebugLog } from '@/base/debug-log';

import { setUpWebPage, type WebPageCallbacks } from '../web-page-setup';
import { nativeProps, nativeWebView, webViewTestId } from './native-web-view';

const checkHost = 'check.example.com';
const results = `https://${checkHost}/Home/Results/?s_type=1&s_inp=1234567890`;

/**
 * Functions instead of modules, so that a platform's build of the library is loaded only when a
 * test asks for it.
 */
const platforms = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  android: () => require('react-native-webview/lib/WebView.android').default,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ios: () => require('react-native-webview/lib/WebView.ios').default,
} as const;

/**
 * Builds the page's props for one platform and hands them to that platform's own library
 * component. The returned callbacks are mocks, through which a test sees what the page was asked
 * to do. Opening also writes the `url=` line, so a test that counts lines must either clear it or
 * expect it.
 */
function openPage(platform: keyof typeof platforms) {
  const callbacks: WebPageCallbacks = {
    pageFinished: jest.fn(),
    showSnackBar: jest.fn(),
    loadInPlace: jest.fn(),
  };
  const { webViewProps } = setUpWebPage(
    { url: results },
    {
      platform,
      isDevelopment: false,
      blockedPrefix: 'https://www.youtube.com/',
      toasterHosts: [checkHost],
      toasterKey: '00ff',
    },
    callbacks,
  );
  // Held under a capitalised name because JSX would take a lower-case one for a built-in element.
  const LibraryWebView = platforms[platform]();
  render(<LibraryWebView {...webViewProps} testID={webViewTestId} />);
  return callbacks;
}

/**
 * Used in refused and followed addresses alike: size must change neither the verdict nor the log
 * line, which is expected to hold the address in full.
 */
const long = 'x'.repeat(100_000);

/** A host written as browsers read it (UTS #46): cases, full-width forms, dots, ignored marks. */
function hostForms(host: string): [string, string][] {
  // Full-width letters lie 0xFEE0 above their ASCII counterparts: "w" is 0x77 and becomes 0xFF57.
  // Dots and other characters pass through unchanged, so the host still splits into the same
  // labels.
  const fullWidth = (text: string) =>
    text.replace(/[a-z]/gi, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0));
  const [first, ...rest] = host.split('.');
  return [
    ['upper case', host.toUpperCase()],
    ['full-width letters', fullWidth(host)],
    ['full-width upper-case letters', fullWidth(host.toUpperCase())],
    ['ideographic full stops', host.replace(/\./g, '\u3002')],
    ['full-width full stops', host.replace(/\./g, '\uFF0E')],
    ['half-width ideographic full stops', host.replace(/\./g, '\uFF61')],
    ['a soft hyphen', `${first}.\u00AD${rest.join('.')}`],
    ['a zero-width space', `${first}\u200B.${rest.join('.')}`],
    [
      'a percent-encoded full-width upper-case letter',
      `${encodeURIComponent(fullWidth(host[0]!.toUpperCase()))}${host.slice(1)}`,
    ],
    ['a percent-encoded ideographic full stop', host.replace('.', '%E3%80%82')],
    ['a percent-encoded soft hyphen', `${first}.%c2%ad${rest.join('.')}`],
    ['a percent-encoded zero-width space', `${first}%E2%80%8B.${rest.join('.')}`],
    [
      'mixed forms',
      `${fullWidth(first!.toUpperCase())}\uFF61${rest[0]}%C2%AD\u3002${fullWidth(rest.slice(1).join('.'))}`,
    ],
  ];
}

/** Addresses a hostile or careless page can navigate to; none may load or leave the app. */
const refused: [string, string][] = [
  ['an Android intent for any app', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end'],
  ['the app store', 'market://details?id=com.evil.app'],
  ['a phone call', 'tel:+66812345678'],
  ['a prefilled text message', 'sms:+66812345678?body=%E0%B9%82%E0%B8%AD%E0%B8%99'],
  ['an e-mail', 'mailto:victim@example.com?subject=x'],
  ['an Android content provider', 'content://com.android.contacts/contacts'],
  ['a local file', 'file:///data/data/com.example.fraudcheck/files/settings.hive'],
  ['a data page', 'data:text/html,<script>alert(1)</script>'],
  ['a script', 'javascript:alert(document.cookie)'],
  ['a script in mixed case', 'JaVaScRiPt:alert(1)'],
  ['the video app by its scheme', 'vnd.youtube:dQw4w9WgXcQ'],
  ['the video app by its other scheme', 'youtube://watch?v=dQw4w9WgXcQ'],
  ['another app scheme', 'whatsapp://send?text=hello'],
  ['a browser-internal page', 'about:config'],
  ['ftp', 'ftp://example.org/file'],
  ['the blocked prefix in upper case', 'HTTPS://WWW.YOUTUBE.COM/watch?v=x'],
  ['the blocked prefix with its default port', 'https://www.youtube.com:443/watch?v=x'],
  ['the blocked prefix with a user name', 'https://user:pw@www.youtube.com/'],
  ['the blocked prefix with back-slashes', 'https:\\\\www.youtube.com\\watch?v=x'],
  ['the blocked prefix without slashes', 'https:www.youtube.com/watch'],
  ['the blocked prefix with a tab and a leading blank', ' https://www.you\ttube.com/'],
  ['the blocked prefix with a trailing dot', 'https://WWW.YouTube.com./watch'],
  ['the blocked prefix with an escaped host letter', 'https://www.youtub%65.com/'],
  ['the blocked prefix, very long', `https://www.youtube.com/watch?v=${long}`],
  ['an intent, very long', `intent:${long}`],
  [
    'the blocked prefix with 400 000 blanks inside',
    `https://www.youtube.com/${' '.repeat(400_000)}x`,
  ],
  ['a web address without a host', 'https://'],
  // Read one way by the URL standard and another by RFC 3986 (NSURL): never judged and loaded.
  ['a back-slash before "@"', 'https://evil.example\\@www.youtube.com/'],
  ...hostForms('www.youtube.com').map(([kind, host]): [string, string] => [
    `the blocked host with ${kind}`,
    `https://${host}/watch?v=1`,
  ]),
  ['an empty address', ''],
];

/**
 * The counterpart to `refused`, guarding against a rule that blocks too much. The about: and blob:
 * entries are here because a page uses them for its own frames and downloads; as a window,
 * about:blank is treated differently, as a later test shows.
 */
const followed: [string, string][] = [
  ['the results page', results],
  ['another page of the video site', 'https://m.youtube.com/watch?v=x'],
  ['plain http elsewhere', 'http://example.org/'],
  ['a long address elsewhere', `https://example.org/?q=${long}`],
  ['an empty frame', 'about:blank'],
  ['an inline frame', 'about:srcdoc'],
  ['a download the page made', `blob:https://${checkHost}/0b6b2a4e-9c1f-4c53-9d2e-1f0c9d3a8e11`],
  ...hostForms(checkHost).map(([kind, host]): [string, string] => [
    `the check site with ${kind}`,
    `https://${host}/Home/Results/?s_type=1&s_inp=1`,
  ]),
];

let log: ReturnType<typeof captureDebugLog>;
let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = captureDebugLog();
  // Answers as a device that can open anything. If the library did hand over an address, nothing
  // would stop it on the way to `openURL`, and the spies would record it.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});
afterEach(() => {
  log.stop();
  // `clearAllMocks` only forgets calls, so the real `Linking` functions have to be put back
  // explicitly.
  openURL.mockRestore();
  canOpenURL.mockRestore();
});

describe.each(['android', 'ios'] as const)('navigation requests on %s', (platform) => {
  it('refuses every hostile address with one blocking line, and never calls Linking', async () => {
    openPage(platform);
    // One page judges the whole list in turn, so an earlier verdict must not influence a later
    // one.
    for (const [, address] of refused) {
      log.lines.length = 0;
      // The address is paired with the answer so that a failure inside the loop names the address
      // concerned, not just a wrong boolean.
      expect([address, nativeWebView.shouldStart(address)]).toEqual([address, false]);
      expect(log.lines).toEqual([`blocking navigation to ${address}`]);
    }
    // The library asks `canOpenURL` first and opens the address in the promise's callback.
    // Yielding once lets such a callback run before the spies are read; without it a late
    // `openURL` could go unnoticed.
    await Promise.resolve();
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('follows web addresses and the page’s own frames with one allowing line each', () => {
    openPage(platform);
    for (const [, address] of followed) {
      log.lines.length = 0;
      expect([address, nativeWebView.shouldStart(address)]).toEqual([address, true]);
      expect(log.lines).toEqual([`allowing navigation to ${address}`]);
    }
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe.each(['android', 'ios'] as const)('windows a page opens on %s', (platform) => {
  it('reports them to the page instead of opening a second web view', () => {
    openPage(platform);
    const props = nativeProps();
    expect(typeof props.onOpenWindow).toBe('function');
    // Android creates a client-less second web view (the system browser) unless this is set.
    if (platform === 'android') {
      expect(props.hasOnOpenWindowEvent).toBe(true);
      expect(props.setSupportMultipleWindows).toBe(true);
    }
  });

  it('loads a window in the very form the rule judged', () => {
    const page = openPage(platform);
    // Keeps the https entries: the results page, the two addresses elsewhere and the variously
    // written forms of the check host. The plain http, about: and blob: entries stay out.
    const windows = followed.filter(([, address]) => address.startsWith('https://'));
    for (const [, address] of windows) nativeWebView.openWindow(results, address);
    // The expected list is built from the input. The host variants contain the short query and
    // must come out under the plain check host. The results page contains it too, since
    // s_inp=1234567890 begins with s_inp=1, so it is set apart by its beginning and expected
    // unchanged, like the addresses elsewhere.
    const loaded = jest.mocked(page.loadInPlace).mock.calls.map(([source]) => source.uri);
    // Every check-site form loads as the check site itself; nothing loads under another host.
    expect(loaded).toEqual(
      windows.map(([, address]) =>
        address.includes('Results/?s_type=1&s_inp=1') && !address.startsWith(results)
          ? `https://${checkHost}/Home/Results/?s_type=1&s_inp=1`
          : address,
      ),
    );
    // A window on the page's own blank frame is not loaded over the page.
    nativeWebView.openWindow(results, 'about:blank');
    // The count is the same as before the about:blank window, so that one added no load.
    expect(page.loadInPlace).toHaveBeenCalledTimes(windows.length);
  });

  it('loads an allowed window in place and refuses the rest, with one line each', () => {
    const page = openPage(platform);
    // Contains a blank and Thai letters to show the two forms side by side: the log line repeats
    // the address as received, while the load gets %20 and the UTF-8 escapes.
    const next = `https://${checkHost}/Home/Detail/ สม`;
    nativeWebView.openWindow(results, next);
    // The refused windows follow the allowed one, so a call count of 1 shows that none of them
    // replaced the page.
    for (const [, address] of refused) nativeWebView.openWindow(results, address);
    expect(page.loadInPlace).toHaveBeenCalledTimes(1);
    expect(page.loadInPlace).toHaveBeenCalledWith({
      uri: `https://${checkHost}/Home/Detail/%20%E0%B8%AA%E0%B8%A1`,
      method: 'GET',
    });
    // The log was not emptied here, so it starts with the line from opening the page, followed by
    // one verdict per window in the order they were opened.
    expect(log.lines).toEqual([
      `url=${results}`,
      `allowing navigation to ${next}`,
      ...refused.map(([, address]) => `blocking navigation to ${address}`),
    ]);
    expect(openURL).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
  });
});
