/**
 * The deployment values as they enter the build: read from the environment by app.config.ts,
 * each checked against its expected form, with a harmless placeholder where one is missing.
 * A production build (APP_ENV=production) takes no placeholder: every missing value is listed.
 *
 * The one table of variables and the settings they make: the app's run-time check (settings.ts)
 * reads it from here. Loaded by app.config.ts on Node as well as bundled, so it imports only the
 * address reader, which imports nothing, and by relative path.
 */
import { isLocalHost, readHost, readWebAddress } from '../base/web-address';

export const appEnvs = ['development', 'preview', 'production'] as const;

export type AppEnv = (typeof appEnvs)[number];

function isAppEnv(value: unknown): value is AppEnv {
  return (appEnvs as readonly unknown[]).includes(value);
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
  appEnv: {
    test: isAppEnv,
    expected: `${appEnvs.slice(0, -1).join(', ')} or ${appEnvs[appEnvs.length - 1]}`,
  } satisfies Form,
  adUnitId: matching(/^ca-app-pub-[0-9]{16}\/[0-9]{10}$/, 'ca-app-pub-<16 digits>/<10 digits>'),
  adAppId: matching(/^ca-app-pub-[0-9]{16}~[0-9]{10}$/, 'ca-app-pub-<16 digits>~<10 digits>'),
  placementId: matching(/^[0-9]{15}_[0-9]{16}$/, '<15 digits>_<16 digits>'),
  // Google Play takes version codes up to 2,100,000,000; App Store Connect compares build numbers
  // as whole numbers, so one range serves both.
  storeBuildNumber: {
    test: (value) => /^[1-9][0-9]{0,9}$/.test(value) && Number(value) <= 2_100_000_000,
    expected: 'a whole number from 1 to 2100000000, without leading zeros',
  } satisfies Form,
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
  // The phones of the people who use the app reach none of these, and each network they join
  // may answer for them differently.
  localHost: {
    test: (value) => isLocalHost(value),
    reason:
      'a loopback, private or link-local address, localhost or a .local name, which no phone reaches as the same site',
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

/**
 * Values copied from a template and never filled in: any that call themselves placeholders, the
 * runs of X that stand for a key ("AIzaSyXXXX…"), and the "your-project-id" and
 * "com.yourcompany.app" of setup guides. Checked on every value of a production build.
 */
const templateValue: TestValue = {
  test: (value) =>
    /placeholder|your[-_]?(project|company|app|org|domain|bundle|key|id)/i.test(value) ||
    /X{4}|x{4}/.test(value),
  reason: 'a template placeholder ("placeholder", "XXXX", "your-project-id", "com.yourcompany…")',
};

/**
 * What a production build (APP_ENV=production) asks of a variable:
 * - `required`: given, and not its placeholder (which only stands in for development);
 * - `given`: given; its default is a real value, but one the build must choose (a build number);
 * - `optional`: the placeholder is the real default;
 * - `empty`: not given at all, for the reason noted (development aids).
 */
type ProductionRule = 'required' | 'given' | 'optional' | { empty: string };

/** How a setting is made from its checked text, and read back from the compiled app config. */
interface Codec<V> {
  make(text: string): V;
  /** The setting in the compiled config, or undefined when it is not one this codec makes. */
  fromConfig(raw: unknown): V | undefined;
  /** Taken when the compiled config predates the setting. */
  absent?: V;
  /** The text a setting read back is checked as; absent when `fromConfig` has checked it all. */
  text?(value: V): string;
}

/** One deployment variable: where it comes from, its form and the setting it makes. */
export interface Field<V = unknown> {
  variable: string;
  form: Form;
  /** Used when the variable is missing; '' for an optional value. */
  placeholder: string;
  production: ProductionRule;
  /** Stored in lower case (host names). */
  lowerCase?: boolean;
  /** Values of the right form that a production build refuses all the same. */
  testValues?: readonly TestValue[];
  codec: Codec<V>;
}

const textCodec: Codec<string> = {
  make: (text) => text,
  fromConfig: (raw) => (typeof raw === 'string' ? raw : undefined),
  text: (value) => value,
};

/** The blocked prefix as the navigation policy compares it: the address read as a browser reads it. */
const prefixCodec: Codec<string> = {
  ...textCodec,
  make: (text) => readWebAddress(text)?.comparable ?? text,
};

const appEnvCodec: Codec<AppEnv> = {
  make: (text) => text as AppEnv,
  fromConfig: (raw) => (isAppEnv(raw) ? raw : undefined),
  // Configs built before build kinds existed are development ones.
  absent: 'development',
};

const flagCodec: Codec<boolean> = {
  make: (text) => text === '1',
  fromConfig: (raw) => (typeof raw === 'boolean' ? raw : undefined),
  // Configs built before the preview existed: off.
  absent: false,
};

const numberCodec: Codec<number> = {
  make: Number,
  fromConfig: (raw) => (typeof raw === 'number' && Number.isInteger(raw) ? raw : undefined),
};

type FieldOptions<V> = Pick<Field<V>, 'lowerCase' | 'testValues'> & { codec?: Codec<V> };

function field<V = string>(
  variable: string,
  form: Form,
  placeholder: string,
  production: ProductionRule,
  options: FieldOptions<V> = {},
): Field<V> {
  return {
    variable,
    form,
    placeholder,
    production,
    lowerCase: options.lowerCase,
    testValues: options.testValues,
    codec: options.codec ?? (textCodec as unknown as Codec<V>),
  };
}

/** A value a production build must be given, refusing its placeholder and the `refused` kinds. */
function required(variable: string, form: Form, placeholder: string, ...refused: TestValue[]) {
  return field(variable, form, placeholder, 'required', { testValues: refused });
}

// Shared by both platforms' cloud options: one variable each.
const firebaseProject = {
  messagingSenderId: required(
    'FIREBASE_MESSAGING_SENDER_ID',
    forms.senderId,
    '0000000000000',
    testValues.zeroNumber,
  ),
  projectId: required(
    'FIREBASE_PROJECT_ID',
    forms.projectId,
    'demo-fraud-check',
    testValues.demoProject,
  ),
  storageBucket: required(
    'FIREBASE_STORAGE_BUCKET',
    forms.storageBucket,
    'demo-fraud-check.appspot.com',
    testValues.demoProject,
  ),
};

const siteHost = (variable: string, placeholder: string) =>
  field(variable, forms.siteHost, placeholder, 'required', {
    lowerCase: true,
    testValues: [testValues.exampleHost, testValues.localHost],
  });

/**
 * Every deployment variable, once, in the shape of what it makes: `settings` is compiled into
 * the app (its type is `AppSettings`), `native` goes into the native projects. Reading, the
 * checks, the production rules, the app's run-time check and the settings' types all come from
 * here; `.env.example` documents each variable.
 */
export const deploymentFields = {
  settings: {
    /** The kind of build: development, preview or production (APP_ENV). */
    appEnv: field('APP_ENV', forms.appEnv, 'development', 'optional', { codec: appEnvCodec }),
    firebaseAndroid: {
      apiKey: required(
        'FIREBASE_ANDROID_API_KEY',
        forms.googleApiKey,
        'AIzaSy-placeholder-android-key-00000000',
      ),
      appId: required(
        'FIREBASE_ANDROID_APP_ID',
        forms.androidAppId,
        '1:000000000000:android:0000000000000000000000',
        testValues.zeroNumber,
      ),
      ...firebaseProject,
    },
    firebaseIos: {
      apiKey: required(
        'FIREBASE_IOS_API_KEY',
        forms.googleApiKey,
        'AIzaSy-placeholder-ios-key-000000000000',
      ),
      appId: required(
        'FIREBASE_IOS_APP_ID',
        forms.iosAppId,
        '1:000000000000:ios:0000000000000000000000',
        testValues.zeroNumber,
      ),
      ...firebaseProject,
      iosClientId: required(
        'FIREBASE_IOS_CLIENT_ID',
        forms.iosClientId,
        '000000000000-00000000000000000000000000000000.apps.googleusercontent.com',
        testValues.zeroNumber,
      ),
      iosBundleId: required(
        'FIREBASE_IOS_BUNDLE_ID',
        forms.iosBundleId,
        'com.example.fraudcheck',
        testValues.exampleBundleId,
      ),
    },
    /** host:port of a Firestore emulator, or '' for the real cloud. */
    firestoreEmulatorHost: field('FIRESTORE_EMULATOR_HOST_APP', forms.emulatorHost, '', {
      empty: 'the emulator is for development and preview builds',
    }),
    /** The browser preview build: start-up runs on web against local stand-ins. */
    previewMode: field(
      'APP_PREVIEW_MODE',
      forms.previewMode,
      '',
      { empty: '' },
      {
        codec: flagCodec,
      },
    ),
    checkSiteHost: siteHost('CHECK_SITE_HOST', 'check.example.com'),
    backupSiteHost: siteHost('BACKUP_SITE_HOST', 'backup.example.com'),
    // The real value, not a placeholder: production may keep it.
    blockedPrefix: field(
      'BLOCKED_NAVIGATION_PREFIX',
      forms.blockedPrefix,
      'https://www.youtube.com/',
      'optional',
      { testValues: [testValues.examplePrefix], codec: prefixCodec },
    ),
    ads: {
      // AdMob's published sample units: they serve test ads only.
      androidBannerUnitId: required(
        'ADMOB_ANDROID_BANNER_UNIT_ID',
        forms.adUnitId,
        'ca-app-pub-3940256099942544/6300978111',
        testValues.samplePublisher,
      ),
      androidRewardedUnitId: required(
        'ADMOB_ANDROID_REWARDED_UNIT_ID',
        forms.adUnitId,
        'ca-app-pub-3940256099942544/5224354917',
        testValues.samplePublisher,
      ),
      audienceNetworkPlacementId: required(
        'FAN_PLACEMENT_ID',
        forms.placementId,
        '000000000000000_0000000000000000',
        testValues.zeroNumber,
      ),
      // Only development devices are registered: the network serves a registered device test
      // ads alone, and a store build has no business naming one.
      audienceNetworkTestDeviceId: field('FAN_TEST_DEVICE_ID', forms.deviceHash, '', {
        empty: 'a test device is for development builds',
      }),
    },
  },
  native: {
    /** Android package name and iOS bundle identifier. */
    bundleId: required(
      'APP_BUNDLE_ID',
      forms.appBundleId,
      'com.example.fraudcheck',
      testValues.exampleBundleId,
    ),
    // AdMob's published sample app ids.
    admobAndroidAppId: required(
      'ADMOB_ANDROID_APP_ID',
      forms.adAppId,
      'ca-app-pub-3940256099942544~3347511713',
      testValues.samplePublisher,
    ),
    admobIosAppId: required(
      'ADMOB_IOS_APP_ID',
      forms.adAppId,
      'ca-app-pub-3940256099942544~1458002511',
      testValues.samplePublisher,
    ),
    /** Android's versionCode: raised for every upload, whatever the version name. */
    androidVersionCode: field('ANDROID_VERSION_CODE', forms.storeBuildNumber, '1', 'given', {
      codec: numberCodec,
    }),
    /** iOS's CFBundleVersion: raised for every upload, whatever the version name. */
    iosBuildNumber: field('IOS_BUILD_NUMBER', forms.storeBuildNumber, '1', 'given'),
  },
};

/** A group of fields, nested as the settings they make are. */
export interface FieldTree {
  readonly [key: string]: Field | FieldTree;
}

/** The settings a group of fields makes, typed from the table. */
export type ValuesOf<T> = {
  -readonly [K in keyof T]: T[K] extends Field<infer V> ? V : ValuesOf<T[K]>;
};

/** The deployment settings compiled into the app (see app.config.ts and .env.example). */
export type AppSettings = ValuesOf<typeof deploymentFields.settings>;
export type FirebasePlatformOptions = AppSettings['firebaseAndroid'];
export type FirebaseIosOptions = AppSettings['firebaseIos'];
export type AdSettings = AppSettings['ads'];
/** Values that depend on the deployment but live in the native projects, not in the app's settings. */
export type NativeSettings = ValuesOf<typeof deploymentFields.native>;

export interface Deployment {
  appEnv: AppEnv;
  settings: AppSettings;
  native: NativeSettings;
}

export function isField(node: Field | FieldTree): node is Field {
  return typeof (node as Field).variable === 'string';
}

/** Every field of a tree with its path ("firebaseIos.appId"), in table order. */
export function fieldsOf(tree: FieldTree, prefix = ''): [path: string, field: Field][] {
  return Object.entries(tree).flatMap(([key, node]) =>
    isField(node) ? [[`${prefix}${key}`, node]] : fieldsOf(node, `${prefix}${key}.`),
  ) as [string, Field][];
}

/** Builds the settings of a tree, each field's value given by `valueOf`. */
function buildTree<T extends FieldTree>(
  tree: T,
  valueOf: (field: Field, path: string) => unknown,
  prefix = '',
): ValuesOf<T> {
  return Object.fromEntries(
    Object.entries(tree).map(([key, node]) => [
      key,
      isField(node)
        ? valueOf(node, `${prefix}${key}`)
        : buildTree(node, valueOf, `${prefix}${key}.`),
    ]),
  ) as ValuesOf<T>;
}

/** Every variable the build reads, once each, in table order (see .env.example). */
export const variables: Readonly<Record<string, Field>> = Object.fromEntries(
  fieldsOf(deploymentFields as unknown as FieldTree).map(([, f]) => [f.variable, f]),
);

export type Environment = Readonly<Record<string, string | undefined>>;

function show(value: string): string {
  return JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}…` : value);
}

const inProduction = 'a production build (APP_ENV=production)';

/** The project number in a Firebase app id, 1:<project number>:<platform>:<hash>. */
function projectNumberOf(appId: string): string | undefined {
  return /^1:([0-9]+):/.exec(appId)?.[1];
}

/**
 * What holds between the values, each checked only once the values it compares are sound on their
 * own (`sound`): the blocked prefix spares the app's own pages in every build; in production the
 * cloud options belong to this app and to one project.
 */
function crossChecks(
  { settings, native }: Deployment,
  production: boolean,
  sound: (...variables: string[]) => boolean,
): string[] {
  const problems: string[] = [];
  const prefix = settings.blockedPrefix;
  // The pages the app opens itself: the results page and the backup site's home page.
  const ownPages = [
    ['CHECK_SITE_HOST', `https://${settings.checkSiteHost}/Home/Results/`],
    ['BACKUP_SITE_HOST', `https://${settings.backupSiteHost}/`],
  ] as const;
  for (const [site, page] of ownPages) {
    if (sound('BLOCKED_NAVIGATION_PREFIX', site) && page.startsWith(prefix)) {
      problems.push(`BLOCKED_NAVIGATION_PREFIX=${show(prefix)} would block ${page} (${site})`);
    }
  }
  if (!production) return problems;

  // The iOS SDK is configured for one bundle: options registered for another are another app's.
  const iosBundleId = settings.firebaseIos.iosBundleId;
  if (sound('FIREBASE_IOS_BUNDLE_ID', 'APP_BUNDLE_ID') && iosBundleId !== native.bundleId) {
    problems.push(
      `FIREBASE_IOS_BUNDLE_ID=${show(iosBundleId)} is not the app's bundle id APP_BUNDLE_ID=${show(native.bundleId)}: ${inProduction} needs the iOS cloud options registered for this app`,
    );
  }
  const senderId = settings.firebaseAndroid.messagingSenderId;
  for (const [variable, appId] of [
    ['FIREBASE_ANDROID_APP_ID', settings.firebaseAndroid.appId],
    ['FIREBASE_IOS_APP_ID', settings.firebaseIos.appId],
  ] as const) {
    const number = projectNumberOf(appId);
    if (sound(variable, 'FIREBASE_MESSAGING_SENDER_ID') && number !== senderId) {
      problems.push(
        `${variable}=${show(appId)} belongs to the project numbered ${show(number ?? '')}, not to FIREBASE_MESSAGING_SENDER_ID=${show(senderId)}: ${inProduction} needs both apps of the one project`,
      );
    }
  }
  return problems;
}

/**
 * Reads and checks every deployment value. Throws `DeploymentSettingsError` naming each bad or
 * (in a production build) missing variable with the form it expects; nothing is half-accepted.
 */
export function readDeployment(env: Environment): Deployment {
  const given = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const appEnvField = deploymentFields.settings.appEnv;
  const appEnvValue = given(appEnvField.variable) ?? appEnvField.placeholder;
  const appEnv: AppEnv = appEnvCodec.fromConfig(appEnvValue) ?? 'development';
  const production = appEnv === 'production';
  const context: FormContext = {
    previewMode: given(deploymentFields.settings.previewMode.variable) === '1',
  };

  const problems: string[] = [];
  const missing: string[] = [];
  const unsound = new Set<string>();
  const stored: Record<string, string> = {};
  const refuse = (name: string, problem: string) => {
    problems.push(problem);
    unsound.add(name);
  };
  for (const [name, variable] of Object.entries(variables)) {
    const value = given(name);
    // Compared as stored, so a placeholder in other letters is the placeholder still.
    const text = variable.lowerCase === true ? value?.toLowerCase() : value;
    const rule = variable.production;
    stored[name] = variable.placeholder;
    if (
      text === undefined ||
      (production && rule === 'required' && text === variable.placeholder)
    ) {
      if (production && (rule === 'required' || rule === 'given')) {
        missing.push(name);
        unsound.add(name);
      }
      continue;
    }
    const refused = production
      ? [templateValue, ...(variable.testValues ?? [])].find((kind) => kind.test(text))
      : undefined;
    const makes = (t: string) => JSON.stringify(variable.codec.make(t));
    if (!variable.form.test(text, context)) {
      refuse(name, `${name}=${show(value!)} is not ${variable.form.expected}`);
    } else if (
      production &&
      typeof rule === 'object' &&
      makes(text) !== makes(variable.placeholder)
    ) {
      refuse(
        name,
        `${name} must be empty in ${inProduction}${rule.empty === '' ? '' : `: ${rule.empty}`}`,
      );
    } else if (refused !== undefined) {
      refuse(
        name,
        `${name}=${show(value!)} is a test or placeholder value (${refused.reason}): ${inProduction} needs the real one`,
      );
    }
    stored[name] = text;
  }
  if (missing.length > 0) {
    problems.push(
      `A production build (APP_ENV=production) needs every deployment value; missing: ${missing.join(', ')}`,
    );
  }

  const make = (f: Field) => f.codec.make(stored[f.variable]!);
  const deployment: Deployment = {
    appEnv,
    settings: buildTree(deploymentFields.settings, make),
    native: buildTree(deploymentFields.native, make),
  };
  const sound = (...names: string[]) => names.every((name) => !unsound.has(name));
  problems.push(...crossChecks(deployment, production, sound));
  if (problems.length > 0) throw new DeploymentSettingsError(problems);
  return deployment;
}
