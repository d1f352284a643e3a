/**
 * The deployment values as they enter the build: read from the environment by app.config.ts,
 * each checked against its expected form, with a harmless placeholder where one is missing.
 * A production build (APP_ENV=production) takes no placeholder: every missing value is listed.
 *
 * The one table of variables and the settings they make: the app's run-time check (settings.ts)
 * reads it from here. Loaded by app.config.ts on Node as well as bundled, so it imports only the
 * address reader, which imports nothing, and by relative path.
 */
import { readHost, readWebAddress } from '../base/web-address';

export type AppEnv = 'development' | 'preview' | 'production';

export const appEnvs: readonly AppEnv[] = ['development', 'preview', 'production'];

export interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface FirebaseIosOptions extends FirebasePlatformOptions {
  iosClientId: string;
  iosBundleId: string;
}

export interface AdSettings {
  androidBannerUnitId: string;
  androidRewardedUnitId: string;
  audienceNetworkPlacementId: string;
  audienceNetworkTestDeviceId: string;
}

/** The deployment settings compiled into the app (see app.config.ts and .env.example). */
export interface AppSettings {
  /** The kind of build: development, preview or production (APP_ENV). */
  appEnv: AppEnv;
  firebaseAndroid: FirebasePlatformOptions;
  firebaseIos: FirebaseIosOptions;
  /** host:port of a Firestore emulator, or '' for the real cloud. */
  firestoreEmulatorHost: string;
  /** The browser preview build: start-up runs on web against local stand-ins. */
  previewMode: boolean;
  checkSiteHost: string;
  backupSiteHost: string;
  blockedPrefix: string;
  ads: AdSettings;
}

/** Values that depend on the deployment but live in the native projects, not in the app's settings. */
export interface NativeSettings {
  /** Android package name and iOS bundle identifier. */
  bundleId: string;
  admobAndroidAppId: string;
  admobIosAppId: string;
}

export interface Deployment {
  appEnv: AppEnv;
  settings: AppSettings;
  native: NativeSettings;
}

export class DeploymentSettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The deployment settings are not usable:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'DeploymentSettingsError';
  }
}

/** What a value must look like, and how the message describes it. */
export interface Form {
  test: (value: string, context: FormContext) => boolean;
  expected: string;
}

export interface FormContext {
  /** The browser preview build, whose local sites carry ports. */
  previewMode: boolean;
}

const hostLabel = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostNamePattern = `${hostLabel}(?:\\.${hostLabel})*`;
const hostName = new RegExp(`^${hostNamePattern}$`);
const portPattern = '([0-9]{1,5})';

function validPort(digits: string | undefined): boolean {
  return digits !== undefined && Number(digits) >= 1 && Number(digits) <= 65535;
}

function isHostName(value: string): boolean {
  return value.length <= 253 && hostName.test(value);
}

function matching(pattern: RegExp, expected: string): Form {
  return { test: (value) => pattern.test(value), expected };
}

export const forms = {
  googleApiKey: matching(/^AIza[0-9A-Za-z_-]{35}$/, '"AIza" and 35 letters, digits, "-" or "_"'),
  androidAppId: matching(/^1:[0-9]+:android:[0-9a-f]+$/, '1:<project number>:android:<hex digits>'),
  iosAppId: matching(/^1:[0-9]+:ios:[0-9a-f]+$/, '1:<project number>:ios:<hex digits>'),
  senderId: matching(/^[0-9]{1,20}$/, 'the project number, digits only'),
  projectId: matching(
    /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/,
    '6 to 30 lower-case letters, digits and hyphens, starting with a letter',
  ),
  storageBucket: matching(
    /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/,
    'a bucket name such as my-project.appspot.com',
  ),
  iosClientId: matching(
    /^[0-9]+-[0-9a-z]+\.apps\.googleusercontent\.com$/,
    '<project number>-<id>.apps.googleusercontent.com',
  ),
  iosBundleId: matching(
    /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
    'a reverse-DNS id of letters, digits and hyphens, such as com.example.fraudcheck',
  ),
  // One id serves as the Android package and the iOS bundle id: what both stores accept.
  appBundleId: matching(
    /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/,
    'two or more dot-separated parts, each a letter then letters or digits, such as com.example.fraudcheck',
  ),
  siteHost: {
    test: (value, context) => {
      const withPort = new RegExp(`^(.+):${portPattern}$`).exec(value);
      if (withPort !== null)
        return context.previewMode && isHostName(withPort[1]!) && validPort(withPort[2]);
      return isHostName(value);
    },
    expected:
      'a bare host name of letters, digits, hyphens and dots (no scheme, path, port, user or blanks), such as check.example.com',
  } satisfies Form,
  blockedPrefix: {
    test: (value) => {
      const match = new RegExp(
        `^https://(${hostNamePattern})(?::${portPattern})?(/[^\\s?#]*)$`,
        'i',
      ).exec(value);
      if (match === null || !value.endsWith('/') || !isHostName(match[1]!)) return false;
      return match[2] === undefined || validPort(match[2]);
    },
    expected: 'an absolute https address ending in "/", such as https://www.youtube.com/',
  } satisfies Form,
  emulatorHost: {
    test: (value) => {
      const match = new RegExp(`^(?:\\[([^\\]]*)\\]|(${hostNamePattern})):${portPattern}$`).exec(
        value,
      );
      if (match === null || !validPort(match[3])) return false;
      return match[1] !== undefined ? readHost(`[${match[1]}]`) !== null : isHostName(match[2]!);
    },
    expected: 'host:port with a port from 1 to 65535, such as 127.0.0.1:8080 (no scheme)',
  } satisfies Form,
  previewMode: matching(/^[01]?$/, '1 for the browser preview, or empty'),
  appEnv: matching(/^(development|preview|production)$/, 'development, preview or production'),
  adUnitId: matching(/^ca-app-pub-[0-9]{16}\/[0-9]{10}$/, 'ca-app-pub-<16 digits>/<10 digits>'),
  adAppId: matching(/^ca-app-pub-[0-9]{16}~[0-9]{10}$/, 'ca-app-pub-<16 digits>~<10 digits>'),
  placementId: matching(/^[0-9]{15}_[0-9]{16}$/, '<15 digits>_<16 digits>'),
  // The Audience Network SDK prints the device's hash in its debug log: hexadecimal digits, with
  // hyphens on some SDK versions. Nothing else is a device it could ever match.
  deviceHash: matching(
    /^[0-9A-Fa-f][0-9A-Fa-f-]{6,62}[0-9A-Fa-f]$/,
    'the device hash the Audience Network SDK prints in its debug log (hexadecimal digits and hyphens), or empty',
  ),
} as const;

/**
 * A kind of value that has the right form but can only serve tests or stand in for the real
 * one: a production build refuses it, saying why.
 */
interface TestValue {
  test: (value: string) => boolean;
  reason: string;
}

/** The names RFC 2606 keeps for examples and tests, and every name under them. */
const reservedNames = /(^|\.)(example\.(com|net|org)|example|test|invalid|localhost)$/i;

const testValues = {
  exampleHost: {
    test: (value) => reservedNames.test(value),
    reason: 'a host under a name RFC 2606 keeps for examples and tests',
  },
  examplePrefix: {
    test: (value) => reservedNames.test(readWebAddress(value)?.host ?? ''),
    reason: 'an address on a host under a name RFC 2606 keeps for examples and tests',
  },
  // Reverse-DNS: com.example.app is the app "app" of example.com.
  exampleBundleId: {
    test: (value) => reservedNames.test(value.split('.').reverse().join('.')),
    reason: 'an id under a domain RFC 2606 keeps for examples (the stores refuse com.example)',
  },
  samplePublisher: {
    test: (value) => value.startsWith('ca-app-pub-3940256099942544'),
    reason: "AdMob's sample publisher, which serves test ads only",
  },
  demoProject: {
    test: (value) => value.startsWith('demo-'),
    reason: 'Firebase keeps demo- projects for its emulators',
  },
  zeroNumber: {
    test: (value) => /^(1:)?0+([-:_]|$)/.test(value),
    reason: 'a project or app number of zeros',
  },
} satisfies Record<string, TestValue>;

/** Any value that calls itself a placeholder. */
const placeholderWord: TestValue = {
  test: (value) => /placeholder/i.test(value),
  reason: 'it says "placeholder"',
};

interface Variable {
  form: Form;
  /** Used when the variable is missing; '' for an optional value. */
  placeholder: string;
  /** A production build refuses to run on the placeholder. */
  requiredInProduction: boolean;
  /** Stored in lower case (host names). */
  lowerCase?: boolean;
  /** Values of the right form that a production build refuses all the same. */
  testValues?: readonly TestValue[];
}

function required(
  form: Form,
  placeholder: string,
  testValues: readonly TestValue[] = [],
  lowerCase = false,
): Variable {
  return { form, placeholder, requiredInProduction: true, lowerCase, testValues };
}

/** Every variable the build reads, with its form and placeholder (see .env.example). */
export const variables = {
  APP_ENV: { form: forms.appEnv, placeholder: 'development', requiredInProduction: false },
  FIREBASE_ANDROID_API_KEY: required(forms.googleApiKey, 'AIzaSy-placeholder-android-key-00000000'),
  FIREBASE_ANDROID_APP_ID: required(
    forms.androidAppId,
    '1:000000000000:android:0000000000000000000000',
    [testValues.zeroNumber],
  ),
  FIREBASE_MESSAGING_SENDER_ID: required(forms.senderId, '0000000000000', [testValues.zeroNumber]),
  FIREBASE_PROJECT_ID: required(forms.projectId, 'demo-fraud-check', [testValues.demoProject]),
  FIREBASE_STORAGE_BUCKET: required(forms.storageBucket, 'demo-fraud-check.appspot.com', [
    testValues.demoProject,
  ]),
  FIREBASE_IOS_API_KEY: required(forms.googleApiKey, 'AIzaSy-placeholder-ios-key-000000000000'),
  FIREBASE_IOS_APP_ID: required(forms.iosAppId, '1:000000000000:ios:0000000000000000000000', [
    testValues.zeroNumber,
  ]),
  FIREBASE_IOS_CLIENT_ID: required(
    forms.iosClientId,
    '000000000000-00000000000000000000000000000000.apps.googleusercontent.com',
    [testValues.zeroNumber],
  ),
  FIREBASE_IOS_BUNDLE_ID: required(forms.iosBundleId, 'com.example.fraudcheck', [
    testValues.exampleBundleId,
  ]),
  FIRESTORE_EMULATOR_HOST_APP: {
    form: forms.emulatorHost,
    placeholder: '',
    requiredInProduction: false,
  },
  APP_PREVIEW_MODE: { form: forms.previewMode, placeholder: '', requiredInProduction: false },
  CHECK_SITE_HOST: required(forms.siteHost, 'check.example.com', [testValues.exampleHost], true),
  BACKUP_SITE_HOST: required(forms.siteHost, 'backup.example.com', [testValues.exampleHost], true),
  // The real value, not a placeholder: production may keep it.
  BLOCKED_NAVIGATION_PREFIX: {
    form: forms.blockedPrefix,
    placeholder: 'https://www.youtube.com/',
    requiredInProduction: false,
    testValues: [testValues.examplePrefix],
  },
  // AdMob's published sample units and app ids: they serve test ads only.
  ADMOB_ANDROID_BANNER_UNIT_ID: required(forms.adUnitId, 'ca-app-pub-3940256099942544/6300978111', [
    testValues.samplePublisher,
  ]),
  ADMOB_ANDROID_REWARDED_UNIT_ID: required(
    forms.adUnitId,
    'ca-app-pub-3940256099942544/5224354917',
    [testValues.samplePublisher],
  ),
  ADMOB_ANDROID_APP_ID: required(forms.adAppId, 'ca-app-pub-3940256099942544~3347511713', [
    testValues.samplePublisher,
  ]),
  ADMOB_IOS_APP_ID: required(forms.adAppId, 'ca-app-pub-3940256099942544~1458002511', [
    testValues.samplePublisher,
  ]),
  FAN_PLACEMENT_ID: required(forms.placementId, '000000000000000_0000000000000000', [
    testValues.zeroNumber,
  ]),
  // Optional: only development devices are registered; a release build leaves it empty.
  FAN_TEST_DEVICE_ID: { form: forms.deviceHash, placeholder: '', requiredInProduction: false },
  APP_BUNDLE_ID: required(forms.appBundleId, 'com.example.fraudcheck', [
    testValues.exampleBundleId,
  ]),
} satisfies Record<string, Variable>;

export type VariableName = keyof typeof variables;

export type Environment = Readonly<Record<string, string | undefined>>;

/** The blocked prefix as the navigation policy compares it: the address read as a browser reads it. */
function canonicalPrefix(value: string): string {
  return readWebAddress(value)?.comparable ?? value;
}

function show(value: string): string {
  return JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}…` : value);
}

/**
 * Reads and checks every deployment value. Throws `DeploymentSettingsError` naming each bad or
 * (in a production build) missing variable with the form it expects; nothing is half-accepted.
 */
export function readDeployment(env: Environment): Deployment {
  const problems: string[] = [];
  const given = (name: VariableName): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };

  const appEnvValue = given('APP_ENV') ?? variables.APP_ENV.placeholder;
  const appEnv: AppEnv = (appEnvs as readonly string[]).includes(appEnvValue)
    ? (appEnvValue as AppEnv)
    : 'development';
  const production = appEnv === 'production';
  const context: FormContext = { previewMode: given('APP_PREVIEW_MODE') === '1' };

  const missing: string[] = [];
  const values = {} as Record<VariableName, string>;
  for (const name of Object.keys(variables) as VariableName[]) {
    const variable: Variable = variables[name];
    const value = given(name);
    // Compared as stored, so a placeholder in other letters is the placeholder still.
    const stored = variable.lowerCase === true ? value?.toLowerCase() : value;
    if (
      stored === undefined ||
      (production && stored === variable.placeholder && variable.requiredInProduction)
    ) {
      if (production && variable.requiredInProduction) missing.push(name);
      values[name] = variable.placeholder;
      continue;
    }
    if (!variable.form.test(stored, context)) {
      problems.push(`${name}=${show(value!)} is not ${variable.form.expected}`);
    } else if (production) {
      const refused = [placeholderWord, ...(variable.testValues ?? [])].find((kind) =>
        kind.test(stored),
      );
      if (refused !== undefined) {
        problems.push(
          `${name}=${show(value!)} is a test or placeholder value (${refused.reason}): a production build (APP_ENV=production) needs the real one`,
        );
      }
    }
    values[name] = stored;
  }

  if (missing.length > 0) {
    problems.push(
      `A production build (APP_ENV=production) needs every deployment value; missing: ${missing.join(', ')}`,
    );
  }
  if (production && values.FIRESTORE_EMULATOR_HOST_APP !== '') {
    problems.push(
      'FIRESTORE_EMULATOR_HOST_APP must be empty in a production build (APP_ENV=production): the emulator is for development and preview builds',
    );
  }
  if (production && context.previewMode) {
    problems.push('APP_PREVIEW_MODE must be empty in a production build (APP_ENV=production)');
  }
  const blockedPrefix = canonicalPrefix(values.BLOCKED_NAVIGATION_PREFIX);
  const prefixUsable = forms.blockedPrefix.test(blockedPrefix);
  // The pages the app opens itself: the results page and the backup site's home page.
  const ownPages = [
    ['CHECK_SITE_HOST', `https://${values.CHECK_SITE_HOST}/Home/Results/`],
    ['BACKUP_SITE_HOST', `https://${values.BACKUP_SITE_HOST}/`],
  ] as const;
  for (const [site, page] of ownPages) {
    if (prefixUsable && page.startsWith(blockedPrefix)) {
      problems.push(
        `BLOCKED_NAVIGATION_PREFIX=${show(blockedPrefix)} would block ${page} (${site})`,
      );
    }
  }
  if (problems.length > 0) throw new DeploymentSettingsError(problems);

  const firebase = {
    messagingSenderId: values.FIREBASE_MESSAGING_SENDER_ID,
    projectId: values.FIREBASE_PROJECT_ID,
    storageBucket: values.FIREBASE_STORAGE_BUCKET,
  };
  return {
    appEnv,
    settings: {
      appEnv,
      firebaseAndroid: {
        apiKey: values.FIREBASE_ANDROID_API_KEY,
        appId: values.FIREBASE_ANDROID_APP_ID,
        ...firebase,
      },
      firebaseIos: {
        apiKey: values.FIREBASE_IOS_API_KEY,
        appId: values.FIREBASE_IOS_APP_ID,
        ...firebase,
        iosClientId: values.FIREBASE_IOS_CLIENT_ID,
        iosBundleId: values.FIREBASE_IOS_BUNDLE_ID,
      },
      firestoreEmulatorHost: values.FIRESTORE_EMULATOR_HOST_APP,
      previewMode: context.previewMode,
      checkSiteHost: values.CHECK_SITE_HOST,
      backupSiteHost: values.BACKUP_SITE_HOST,
      blockedPrefix,
      ads: {
        androidBannerUnitId: values.ADMOB_ANDROID_BANNER_UNIT_ID,
        androidRewardedUnitId: values.ADMOB_ANDROID_REWARDED_UNIT_ID,
        audienceNetworkPlacementId: values.FAN_PLACEMENT_ID,
        audienceNetworkTestDeviceId: values.FAN_TEST_DEVICE_ID,
      },
    },
    native: {
      bundleId: values.APP_BUNDLE_ID,
      admobAndroidAppId: values.ADMOB_ANDROID_APP_ID,
      admobIosAppId: values.ADMOB_IOS_APP_ID,
    },
  };
}
