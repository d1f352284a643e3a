import { readFileSync } from 'node:fs';
import path from 'node:path';

const repo = path.resolve(__dirname, '../../..');

// The real config as the build produces it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../../app.config.ts') as {
  default: (context: { config: object }) => {
    version: string;
    android: { versionCode: number };
    ios: { buildNumber: string };
  };
  storeBuildNumbers: (version: string) => { versionCode: number; buildNumber: string };
};

type Profile = { env?: Record<string, string>; developmentClient?: boolean };
const eas = JSON.parse(readFileSync(path.join(repo, 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};
/** The app config as a build of `profile` makes it, with nothing else in the environment. */
function configFor(profile: string) {
  const saved = process.env;
  process.env = { ...eas.build[profile]?.env } as NodeJS.ProcessEnv;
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
  it('derives both from the app version', () => {
    const config = configFor('development');
    expect(config.android.versionCode).toBe(
      appConfig.storeBuildNumbers(config.version).versionCode,
    );
    expect(config.ios.buildNumber).toBe(config.version);
  });

  it('gives every later version a larger version code', () => {
    const ascending = [
      '0.0.1',
      '0.1.0',
      '0.999.999',
      '1.0.0',
      '1.0.1',
      '1.2.0',
      '10.0.0',
      '2100.0.0',
    ];
    const codes = ascending.map((v) => appConfig.storeBuildNumbers(v).versionCode);
    expect(codes).toEqual([
      1, 1_000, 999_999, 1_000_000, 1_000_001, 1_002_000, 10_000_000, 2_100_000_000,
    ]);
  });

  it.each(['1.0', '1.0.0-beta', '01.0.0', '1.1000.0', '1.0.1000', '0.0.0', '2100.0.1', ''])(
    'refuses the version "%s"',
    (version) => {
      expect(() => appConfig.storeBuildNumbers(version)).toThrow(/must be MAJOR\.MINOR\.PATCH/);
    },
  );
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
