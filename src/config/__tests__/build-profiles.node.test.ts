import { readFileSync } from 'node:fs';
import path from 'node:path';

import { IOSConfig } from 'expo/config-plugins';

const repo = path.resolve(__dirname, '../../..');

// The real config as the build produces it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../../app.config.ts') as {
  default: (context: { config: object }) => {
    version: string;
    android: { versionCode: number };
    ios: { buildNumber: string };
  };
};

type Profile = { env?: Record<string, string>; developmentClient?: boolean };
const eas = JSON.parse(readFileSync(path.join(repo, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource?: string };
  build: Record<string, Profile & { autoIncrement?: unknown }>;
};
/** The app config as a build of `profile` makes it, with only `env` added to its environment. */
function configFor(profile: string, env: Record<string, string> = {}) {
  const saved = process.env;
  process.env = { ...eas.build[profile]?.env, ...env } as NodeJS.ProcessEnv;
  try {
    return appConfig.default({ config: {} });
  } finally {
    process.env = saved;
  }
}

describe('build profiles', () => {
  it('has the development, preview and production profiles, each naming its kind of build', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    for (const [name, profile] of Object.entries(eas.build)) {
      expect(profile.env?.APP_ENV).toBe(name);
      // only a development build carries the development client
      expect(profile.developmentClient === true).toBe(name === 'development');
    }
  });

  it('builds development and preview on placeholders, and refuses them for production', () => {
    expect(() => configFor('development')).not.toThrow();
    expect(() => configFor('preview')).not.toThrow();
    expect(() => configFor('production')).toThrow(
      /production build .*needs every deployment value/,
    );
  });
});

describe('store build numbers', () => {
  it('come from the environment, each on its own, whatever the version', () => {
    const config = configFor('development', { ANDROID_VERSION_CODE: '42', IOS_BUILD_NUMBER: '7' });
    expect([config.version, config.android.versionCode, config.ios.buildNumber]).toEqual([
      configFor('development').version,
      42,
      '7',
    ]);
    // Without them a development build is build 1 on both.
    const plain = configFor('development');
    expect([plain.android.versionCode, plain.ios.buildNumber]).toEqual([1, '1']);
  });

  it('refuses a build number that is not a positive whole number', () => {
    expect(() => configFor('development', { ANDROID_VERSION_CODE: '0' })).toThrow(
      /ANDROID_VERSION_CODE="0" is not a whole number from 1/,
    );
  });

  it('are the ones in the config, not a count kept by EAS', () => {
    // With "remote" EAS sets its own counted numbers over these; "local" with autoIncrement
    // rewrites a static app.json, which a dynamic app.config.ts is not.
    expect(eas.cli.appVersionSource).toBe('local');
    for (const profile of Object.values(eas.build)) expect(profile.autoIncrement).toBeUndefined();
  });
});

describe('export compliance', () => {
  it('declares in the iOS Info.plist that the app uses no non-exempt encryption', () => {
    // Expo's own Info.plist step, run on the config as prebuild runs it.
    const infoPlist = IOSConfig.UsesNonExemptEncryption.setUsesNonExemptEncryption(
      configFor('development'),
      {},
    );
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });
});

describe('the JS engine the release builds ship', () => {
  // Hermes V1 before 250829098.0.16 holds far more memory in apps that run Reanimated worklets,
  // as this one does; the fix came with React Native 0.86.2. Android builds the version named in
  // version.properties, the iOS pod the one in .hermesv1version.
  const FIXED = [250829098, 0, 16];
  const sdks = path.join(path.dirname(require.resolve('react-native/package.json')), 'sdks');
  // Part by part: the first part that differs decides.
  const atLeastFixed = (version: string) => {
    const got = version.split('.').map(Number);
    for (const [i, part] of FIXED.entries()) if (got[i] !== part) return got[i]! > part;
    return true;
  };

  it.each([
    [
      'Android',
      () =>
        /^HERMES_V1_VERSION_NAME=(.+)$/m.exec(
          readFileSync(path.join(sdks, 'hermes-engine/version.properties'), 'utf8'),
        )?.[1],
    ],
    [
      'iOS',
      () => /^hermes-v(.+)$/m.exec(readFileSync(path.join(sdks, '.hermesv1version'), 'utf8'))?.[1],
    ],
  ])('on %s carries the memory fix', (_platform, versionOf) => {
    const version = versionOf();
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(atLeastFixed(version!)).toBe(true);
  });
});
