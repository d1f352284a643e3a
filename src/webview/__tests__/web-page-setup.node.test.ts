import { captureDebugLog } from '@/base/debug-log';

import { setUpWebPage, type WebPageEnvironment } from '../web-page-setup';

const url = 'https://check.example.com/Home/Results/?s_type=1&s_inp=1234567890';

function setUp(environment: Partial<WebPageEnvironment>) {
  return setUpWebPage(
    { url },
    {
      platform: 'android',
      isDevelopment: false,
      blockedPrefix: 'https://www.youtube.com/',
      toasterHosts: ['check.example.com'],
      toasterKey: '00ff',
      ...environment,
    },
    { pageFinished: jest.fn(), showSnackBar: jest.fn(), loadInPlace: jest.fn() },
  ).webViewProps;
}

describe('setUpWebPage per platform', () => {
  it.each([
    ['a release build', false],
    ['a development build', true],
  ])('Android, %s: web contents debugging follows the build, media needs no gesture', (_b, dev) => {
    const props = setUp({ platform: 'android', isDevelopment: dev });
    expect(props.webviewDebuggingEnabled).toBe(dev);
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(props.allowsInlineMediaPlayback).toBeUndefined();
  });

  it('iOS: inline playback with no media waiting for a gesture, debugging left off', () => {
    const props = setUp({ platform: 'ios', isDevelopment: true });
    expect(props.allowsInlineMediaPlayback).toBe(true);
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(props.webviewDebuggingEnabled).toBeUndefined();
  });

  it.each(['android', 'ios'])('%s: keeps the safe defaults', (platform) => {
    expect(setUp({ platform })).toMatchObject({
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      javaScriptEnabled: true,
      source: { uri: url, method: 'GET' },
    });
  });

  it('logs a failed sub-resource (Android) as not for the main frame', () => {
    const log = captureDebugLog();
    try {
      const props = setUp({ platform: 'android' });
      const nativeEvent = { url, code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR' };
      props.onLoadSubResourceError?.({ nativeEvent } as never);
      expect(log.lines.at(-1)).toBe(
        'Page resource error:\n  code: -11\n  description: net::ERR_SSL_PROTOCOL_ERROR\n' +
          '  errorType: null\n  isForMainFrame: false\n          ',
      );
    } finally {
      log.stop();
    }
  });
});
