import {
  DeploymentSettingsError,
  readDeployment,
  variables,
  type Environment,
} from '../deployment';
import { firestoreEmulatorHost, parseSettings } from '../settings';

// The real config as the build produces it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const buildConfig = require('../../../app.config.ts').default as (context: { config: object }) => {
  extra: { settings: unknown };
  android: { package: string };
  plugins: unknown[];
};

/** A complete production environment; each case below changes one value. */
const production: Environment = {
  APP_ENV: 'production',
  FIREBASE_ANDROID_API_KEY: 'AIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q',
  FIREBASE_ANDROID_APP_ID: '1:123456789012:android:1a2b3c4d5e6f7a8b9c0d1e',
  FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  FIREBASE_PROJECT_ID: 'fraud-check-th',
  FIREBASE_STORAGE_BUCKET: 'fraud-check-th.appspot.com',
  FIREBASE_IOS_API_KEY: 'AIzaSyQ6p5O4n3M2l1K0j9I8h7G6f5E4d3C2b1A',
  FIREBASE_IOS_APP_ID: '1:123456789012:ios:9f8e7d6c5b4a3f2e1d0c9b',
  FIREBASE_IOS_CLIENT_ID:
    '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
  FIREBASE_IOS_BUNDLE_ID: 'th.example.fraudcheck',
  CHECK_SITE_HOST: 'check.real.th',
  BACKUP_SITE_HOST: 'backup.real.th',
  BLOCKED_NAVIGATION_PREFIX: 'https://www.youtube.com/',
  ADMOB_ANDROID_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  ADMOB_ANDROID_REWARDED_UNIT_ID: 'ca-app-pub-1234567890123456/0987654321',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1122334455',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~5544332211',
  FAN_PLACEMENT_ID: '123456789012345_1234567890123456',
  APP_BUNDLE_ID: 'th.example.fraudcheck',
  ANDROID_VERSION_CODE: '12',
  IOS_BUILD_NUMBER: '9',
};

/** Rows for values a production build refuses as test or placeholder values. */
function testValues(rows: [name: string, value: string][]): [string, string, RegExp][] {
  return rows.map(([name, value]) => [
    name,
    value,
    new RegExp(`^${name}=.* is a test or placeholder value \\(.+\\)`),
  ]);
}

function problemsOf(env: Environment): readonly string[] {
  try {
    readDeployment(env);
    return [];
  } catch (error) {
    if (error instanceof DeploymentSettingsError) return error.problems;
    throw error;
  }
}

describe('readDeployment', () => {
  it('accepts a complete production environment as given', () => {
    const { appEnv, settings, native } = readDeployment(production);
    expect(appEnv).toBe('production');
    expect(settings.checkSiteHost).toBe('check.real.th');
    expect(settings.firebaseIos.iosBundleId).toBe('th.example.fraudcheck');
    expect(native).toEqual({
      bundleId: 'th.example.fraudcheck',
      admobAndroidAppId: 'ca-app-pub-1234567890123456~1122334455',
      admobIosAppId: 'ca-app-pub-1234567890123456~5544332211',
      androidVersionCode: 12,
      iosBuildNumber: '9',
    });
  });

  it('builds the config from placeholders alone in development and preview builds', () => {
    for (const APP_ENV of [undefined, 'development', 'preview']) {
      const { settings } = readDeployment({ APP_ENV });
      expect(settings.blockedPrefix).toBe('https://www.youtube.com/');
      expect(settings.ads.audienceNetworkPlacementId).toMatch(/^\d{15}_\d{16}$/);
      // What the build embeds passes the app's own check too.
      expect(parseSettings(JSON.parse(JSON.stringify(settings)))).toEqual(settings);
    }
  });

  it.each([
    [
      'FAN_TEST_DEVICE_ID',
      ' b602d594afd2b0b327e07a06f36ca6a7e42546d0 ',
      'b602d594afd2b0b327e07a06f36ca6a7e42546d0',
    ],
    [
      'FAN_TEST_DEVICE_ID',
      '3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b',
      '3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b',
    ],
    ['FAN_TEST_DEVICE_ID', '', ''],
    ['CHECK_SITE_HOST', 'Check.Example.COM', 'check.example.com'],
    ['FIRESTORE_EMULATOR_HOST_APP', '[::1]:8080', '[::1]:8080'],
    ['FIRESTORE_EMULATOR_HOST_APP', '[::ffff:127.0.0.1]:8080', '[::ffff:127.0.0.1]:8080'],
    ['FIRESTORE_EMULATOR_HOST_APP', '[fe80:0:0:0:0:0:0:1]:8080', '[fe80:0:0:0:0:0:0:1]:8080'],
    ['BACKUP_SITE_HOST', ' backup.example.com ', 'backup.example.com'],
    ['BLOCKED_NAVIGATION_PREFIX', 'HTTPS://WWW.YOUTUBE.COM:443/', 'https://www.youtube.com/'],
    [
      'BLOCKED_NAVIGATION_PREFIX',
      'https://www.youtube.com/watch/',
      'https://www.youtube.com/watch/',
    ],
  ])('stores %s=%p as %p', (name, value, stored) => {
    const { settings } = readDeployment({ [name]: value });
    const read = {
      FAN_TEST_DEVICE_ID: settings.ads.audienceNetworkTestDeviceId,
      CHECK_SITE_HOST: settings.checkSiteHost,
      BACKUP_SITE_HOST: settings.backupSiteHost,
      FIRESTORE_EMULATOR_HOST_APP: settings.firestoreEmulatorHost,
    };
    expect({ ...read, BLOCKED_NAVIGATION_PREFIX: settings.blockedPrefix }[name]).toBe(stored);
  });

  // Each bad value, in a development build (placeholders elsewhere): refused, naming the variable.
  it.each([
    ['CHECK_SITE_HOST', 'check.real.th@evil.example'],
    ['CHECK_SITE_HOST', 'evil.example/#'],
    ['CHECK_SITE_HOST', 'https://check.real.th'],
    ['CHECK_SITE_HOST', 'check.real.th:8443'],
    ['CHECK_SITE_HOST', 'check real.th'],
    ['CHECK_SITE_HOST', 'check.real.th.'],
    ['CHECK_SITE_HOST', '-check.real.th'],
    ['CHECK_SITE_HOST', 'ตรวจ.th'],
    ['BACKUP_SITE_HOST', 'backup.real.th/path'],
    ['BACKUP_SITE_HOST', 'backup.real.th?x=1'],
    ['BLOCKED_NAVIGATION_PREFIX', 'www.youtube.com/'],
    ['BLOCKED_NAVIGATION_PREFIX', 'https://www.youtube.com'],
    ['BLOCKED_NAVIGATION_PREFIX', 'http://www.youtube.com/'],
    ['BLOCKED_NAVIGATION_PREFIX', 'https://'],
    ['BLOCKED_NAVIGATION_PREFIX', 'https:///'],
    ['BLOCKED_NAVIGATION_PREFIX', 'https://user@www.youtube.com/'],
    ['BLOCKED_NAVIGATION_PREFIX', 'https://www.youtube.com/?x=/'],
    ['APP_BUNDLE_ID', 'fraudcheck'],
    ['APP_BUNDLE_ID', 'com.example.fraud-check'],
    ['APP_BUNDLE_ID', 'com.1example.app'],
    ['APP_BUNDLE_ID', 'com..example'],
    ['FIREBASE_IOS_BUNDLE_ID', 'com.example.app/'],
    ['FIRESTORE_EMULATOR_HOST_APP', 'localhost'],
    ['FIRESTORE_EMULATOR_HOST_APP', '127.0.0.1'],
    ['FIRESTORE_EMULATOR_HOST_APP', 'http://127.0.0.1:8080'],
    ['FIRESTORE_EMULATOR_HOST_APP', '127.0.0.1:0'],
    ['FIRESTORE_EMULATOR_HOST_APP', '127.0.0.1:65536'],
    ['FIRESTORE_EMULATOR_HOST_APP', '[:::::]:8080'],
    ['FIRESTORE_EMULATOR_HOST_APP', '[::1::]:8080'],
    ['FIRESTORE_EMULATOR_HOST_APP', '[1:2:3:4:5:6:7:8:9]:8080'],
    ['FIRESTORE_EMULATOR_HOST_APP', '[12345::1]:8080'],
    ['FIRESTORE_EMULATOR_HOST_APP', '[1.2.3.4]:8080'],
    ['FIRESTORE_EMULATOR_HOST_APP', '[::ffff:300.0.0.1]:8080'],
    ['FIRESTORE_EMULATOR_HOST_APP', '[]:8080'],
    ['FIREBASE_ANDROID_API_KEY', 'AIzaSy-too-short'],
    ['FIREBASE_ANDROID_APP_ID', '1:123456789012:ios:1a2b3c'],
    ['FIREBASE_IOS_APP_ID', '1:123456789012:ios:'],
    ['FIREBASE_MESSAGING_SENDER_ID', '12345abc'],
    ['FIREBASE_PROJECT_ID', 'Fraud_Check'],
    ['FIREBASE_STORAGE_BUCKET', 'gs://fraud-check-th.appspot.com'],
    ['FIREBASE_IOS_CLIENT_ID', '123-abc.apps.example.com'],
    ['ADMOB_ANDROID_BANNER_UNIT_ID', 'ca-app-pub-1234567890123456~1234567890'],
    ['ADMOB_ANDROID_REWARDED_UNIT_ID', 'ca-app-pub-123/456'],
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456/1234567890'],
    ['ADMOB_IOS_APP_ID', 'ca-app-pub-1234567890123456~12345'],
    ['FAN_PLACEMENT_ID', '1234567890123456'],
    ['FAN_TEST_DEVICE_ID', 'not-a-hash'],
    ['FAN_TEST_DEVICE_ID', 'AdSettings.addTestDevice("b602d594")'],
    ['APP_PREVIEW_MODE', 'true'],
    ['APP_ENV', 'prod'],
    ['ANDROID_VERSION_CODE', '0'],
    ['ANDROID_VERSION_CODE', '-3'],
    ['ANDROID_VERSION_CODE', '1.5'],
    ['ANDROID_VERSION_CODE', '012'],
    ['ANDROID_VERSION_CODE', '2100000001'],
    ['IOS_BUILD_NUMBER', '1.0.0'],
    ['IOS_BUILD_NUMBER', 'seven'],
  ])('refuses %s=%p with a message naming it and the expected form', (name, value) => {
    const problems = problemsOf({ [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name}=.* is not .+`));
  });

  it('fails the app config itself, naming every bad variable at once', () => {
    const saved = { ...process.env };
    Object.assign(process.env, { CHECK_SITE_HOST: 'evil.example/#', FAN_TEST_DEVICE_ID: 'x' });
    try {
      expect(() => buildConfig({ config: {} })).toThrow(
        /CHECK_SITE_HOST="evil.example\/#" is not a bare host name[^]*FAN_TEST_DEVICE_ID="x" is not the device hash/,
      );
    } finally {
      process.env = saved;
    }
  });

  it('lets only the browser preview carry a port on the site hosts', () => {
    expect(
      readDeployment({ APP_PREVIEW_MODE: '1', CHECK_SITE_HOST: '127.0.0.1:8443' }).settings
        .checkSiteHost,
    ).toBe('127.0.0.1:8443');
    expect(problemsOf({ APP_PREVIEW_MODE: '1', CHECK_SITE_HOST: '127.0.0.1:0' })).toHaveLength(1);
  });

  it.each([
    ['the check site root', 'https://check.example.com/', 'CHECK_SITE_HOST'],
    ['the results path', 'https://check.example.com/Home/', 'CHECK_SITE_HOST'],
    ['the backup site', 'https://backup.example.com/', 'BACKUP_SITE_HOST'],
  ])('refuses a blocked prefix that blocks %s', (_case, prefix, site) => {
    expect(problemsOf({ BLOCKED_NAVIGATION_PREFIX: prefix })).toEqual([
      expect.stringMatching(
        new RegExp(`^BLOCKED_NAVIGATION_PREFIX=.*would block .*\\(${site}\\)$`),
      ),
    ]);
  });

  describe('a production build', () => {
    const rules = Object.entries(variables).map(([name, { production }]) => ({ name, production }));
    const mustGive = rules.filter((r) => r.production === 'required' || r.production === 'given');
    const placeholdersRefused = rules.filter((r) => r.production === 'required');

    it('lists every missing deployment value in one message', () => {
      expect(problemsOf({ APP_ENV: 'production' })).toEqual([
        `A production build (APP_ENV=production) needs every deployment value; missing: ${mustGive.map((r) => r.name).join(', ')}`,
      ]);
      expect(mustGive).toHaveLength(19);
    });

    it.each(placeholdersRefused.map((r) => r.name))(
      'takes %s at its placeholder value for missing',
      (name) => {
        const placeholder = variables[name]!.placeholder;
        expect(problemsOf({ ...production, [name]: placeholder })).toEqual([
          expect.stringMatching(new RegExp(`missing: ${name}$`)),
        ]);
      },
    );

    it('takes the first build numbers, 1, as real ones', () => {
      const { native } = readDeployment({
        ...production,
        ANDROID_VERSION_CODE: '1',
        IOS_BUILD_NUMBER: '1',
      });
      expect([native.androidVersionCode, native.iosBuildNumber]).toEqual([1, '1']);
    });

    it.each([
      [
        'FIRESTORE_EMULATOR_HOST_APP',
        '127.0.0.1:8080',
        /FIRESTORE_EMULATOR_HOST_APP must be empty/,
      ],
      ['APP_PREVIEW_MODE', '1', /APP_PREVIEW_MODE must be empty/],
      // A test device gets test ads only; a store build registers none.
      [
        'FAN_TEST_DEVICE_ID',
        '3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b',
        /^FAN_TEST_DEVICE_ID must be empty in a production build/,
      ],
      // A placeholder is known in any case and with blanks around it.
      ['CHECK_SITE_HOST', 'CHECK.EXAMPLE.COM', /missing: CHECK_SITE_HOST$/],
      ['BACKUP_SITE_HOST', ' Backup.Example.Com ', /missing: BACKUP_SITE_HOST$/],
      // Test and placeholder values that are not the variable's own placeholder.
      ...testValues([
        ['CHECK_SITE_HOST', 'check.example.org'],
        ['CHECK_SITE_HOST', 'example.net'],
        ['BACKUP_SITE_HOST', 'check.example.com'],
        ['BACKUP_SITE_HOST', 'backup.test'],
        ['BLOCKED_NAVIGATION_PREFIX', 'https://www.example.com/'],
        ['APP_BUNDLE_ID', 'com.example.umbrex'],
        ['FIREBASE_IOS_BUNDLE_ID', 'org.example.umbrex'],
        ['ADMOB_ANDROID_BANNER_UNIT_ID', 'ca-app-pub-3940256099942544/1033173712'],
        ['ADMOB_ANDROID_REWARDED_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'],
        ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~1458002511'],
        ['ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~3347511713'],
        ['FIREBASE_PROJECT_ID', 'demo-fraud-check-th'],
        ['FIREBASE_STORAGE_BUCKET', 'demo-fraud-check-th.appspot.com'],
        ['FIREBASE_ANDROID_API_KEY', 'AIzaSy-placeholder-key-0000000000000000'],
        ['FIREBASE_IOS_API_KEY', 'AIzaSyPlaceholderIosKey0000000000000000'],
        ['FIREBASE_MESSAGING_SENDER_ID', '000000000000'],
        ['FIREBASE_ANDROID_APP_ID', '1:000000000000:android:1a2b3c4d5e6f7a8b9c0d1e'],
        ['FIREBASE_IOS_CLIENT_ID', '0-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com'],
        ['FAN_PLACEMENT_ID', '000000000000000_1234567890123456'],
        // Sites no phone reaches as the same site, in every form the address reader takes.
        ['CHECK_SITE_HOST', 'localhost'],
        ['CHECK_SITE_HOST', 'printer.local'],
        ['CHECK_SITE_HOST', '127.0.0.1'],
        ['CHECK_SITE_HOST', '0x7f.1'],
        ['CHECK_SITE_HOST', '2130706433'],
        ['CHECK_SITE_HOST', '0.0.0.0'],
        ['BACKUP_SITE_HOST', '10.1.2.3'],
        ['BACKUP_SITE_HOST', '172.31.255.255'],
        ['BACKUP_SITE_HOST', '192.168.0.10'],
        ['BACKUP_SITE_HOST', '169.254.169.254'],
        // Values a setup guide's template leaves behind.
        ['FIREBASE_ANDROID_API_KEY', 'AIzaSyXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXX'],
        ['FIREBASE_PROJECT_ID', 'your-project-id'],
        ['FIREBASE_STORAGE_BUCKET', 'your-project-id.appspot.com'],
        ['APP_BUNDLE_ID', 'com.yourcompany.fraudcheck'],
        ['FIREBASE_IOS_BUNDLE_ID', 'com.yourcompany.fraudcheck'],
      ]),
    ])('refuses %s=%p', (name, value, message) => {
      expect(problemsOf({ ...production, [name]: value })).toEqual([
        expect.stringMatching(message),
      ]);
    });

    it.each([
      // Public addresses next to the refused ranges stay usable.
      ['CHECK_SITE_HOST', '172.32.0.1'],
      ['CHECK_SITE_HOST', '192.169.0.1'],
      ['CHECK_SITE_HOST', 'local.real.th'],
      ['BACKUP_SITE_HOST', 'localhost.real.th'],
      ['FIREBASE_ANDROID_API_KEY', 'AIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5pXX'],
    ])('accepts %s=%p', (name, value) => {
      expect(problemsOf({ ...production, [name]: value })).toEqual([]);
    });

    it.each([
      [
        "an iOS bundle id that is not the app's",
        { FIREBASE_IOS_BUNDLE_ID: 'th.real.otherapp' },
        /^FIREBASE_IOS_BUNDLE_ID="th.real.otherapp" is not the app's bundle id APP_BUNDLE_ID="th.example.fraudcheck"/,
      ],
      [
        "an Android app id of another project than the sender id's",
        { FIREBASE_ANDROID_APP_ID: '1:210987654321:android:1a2b3c4d5e6f7a8b9c0d1e' },
        /^FIREBASE_ANDROID_APP_ID=.* belongs to the project numbered "210987654321", not to FIREBASE_MESSAGING_SENDER_ID="123456789012"/,
      ],
      [
        'a sender id of another project than the app ids',
        { FIREBASE_MESSAGING_SENDER_ID: '123456789013' },
        /^FIREBASE_ANDROID_APP_ID=[^]*^FIREBASE_IOS_APP_ID=.* not to FIREBASE_MESSAGING_SENDER_ID="123456789013"/m,
      ],
    ])('refuses %s', (_case, change, message) => {
      expect(problemsOf({ ...production, ...change }).join('\n')).toMatch(message);
    });

    it('compares the values with each other only once each is sound', () => {
      // One problem each, not a second about the values they do not match.
      expect(problemsOf({ ...production, FIREBASE_IOS_APP_ID: '1:1234:ios:' })).toEqual([
        expect.stringMatching(/^FIREBASE_IOS_APP_ID=.* is not /),
      ]);
      expect(
        problemsOf({ ...production, FIREBASE_IOS_BUNDLE_ID: undefined, APP_BUNDLE_ID: undefined }),
      ).toEqual([expect.stringMatching(/missing: FIREBASE_IOS_BUNDLE_ID, APP_BUNDLE_ID$/)]);
    });

    it('keeps the real blocked prefix when it is not set', () => {
      const { BLOCKED_NAVIGATION_PREFIX: _, ...rest } = production;
      expect(readDeployment(rest).settings.blockedPrefix).toBe('https://www.youtube.com/');
    });
  });
});

describe('parseSettings', () => {
  const placeholders = () => JSON.parse(JSON.stringify(readDeployment({}).settings));

  it('refuses a hand-made config whose values have the wrong form, naming each', () => {
    const raw = placeholders();
    raw.checkSiteHost = 'check.real.th@evil.example';
    raw.ads.audienceNetworkTestDeviceId = '0';
    expect(() => parseSettings(raw)).toThrow(
      /CHECK_SITE_HOST "check.real.th@evil.example" is not a bare host name.*; FAN_TEST_DEVICE_ID "0" is not the device hash/,
    );
  });

  it('reads a config built before build kinds existed as a development one', () => {
    const raw = placeholders();
    delete raw.appEnv;
    expect(parseSettings(raw).appEnv).toBe('development');
    expect(() => parseSettings({ ...raw, appEnv: 'release' })).toThrow(/appEnv "release"/);
  });
});

describe('firestoreEmulatorHost', () => {
  const host = '127.0.0.1:8080';
  it.each([
    ['a development build', 'development', false, true, host],
    ['a release build without a build kind', 'development', false, false, ''],
    ['the browser preview', 'development', true, false, host],
    ['a preview build', 'preview', false, false, host],
    ['a production build, even a debug one', 'production', false, true, ''],
  ] as const)('%s → %p', (_case, appEnv, previewMode, isDev, expected) => {
    expect(firestoreEmulatorHost({ appEnv, previewMode, firestoreEmulatorHost: host }, isDev)).toBe(
      expected,
    );
  });
});
