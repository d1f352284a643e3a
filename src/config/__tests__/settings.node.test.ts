import { ConfigError, parseSettings } from '../settings';

// The real config as the build produces it, defaults only.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const buildConfig = require('../../../app.config.ts').default;

describe('parseSettings', () => {
  it('accepts the app config built from placeholder defaults', () => {
    const settings = parseSettings(buildConfig({ config: {} }).extra.settings);
    expect(settings.blockedPrefix).toBe('https://www.youtube.com/');
    expect(settings.firebaseIos.iosBundleId).toBe('com.example.fraudcheck');
    expect(settings.ads.audienceNetworkPlacementId).toMatch(/^\d{15}_\d{16}$/);
    // No test device unless one is configured.
    expect(settings.ads.audienceNetworkTestDeviceId).toBe('');
  });

  it('takes values from the environment', () => {
    process.env.CHECK_SITE_HOST = 'checker.test';
    try {
      expect(parseSettings(buildConfig({ config: {} }).extra.settings).checkSiteHost).toBe(
        'checker.test',
      );
    } finally {
      delete process.env.CHECK_SITE_HOST;
    }
  });

  it.each([
    [undefined, /carries no settings/],
    [{}, /firebaseAndroid/],
  ])('names what is missing (%p)', (raw, message) => {
    expect(() => parseSettings(raw)).toThrow(ConfigError);
    expect(() => parseSettings(raw)).toThrow(message);
  });
});
