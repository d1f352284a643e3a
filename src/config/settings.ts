/**
 * The deployment settings as the app reads them from its compiled config: the same table of
 * variables the build checked them with (deployment.ts), checked again at run time.
 */
import {
  appEnvs,
  variables,
  type AppEnv,
  type AppSettings,
  type FirebasePlatformOptions,
  type VariableName,
} from './deployment';

export type {
  AdSettings,
  AppSettings,
  FirebaseIosOptions,
  FirebasePlatformOptions,
} from './deployment';

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

function text(source: Record<string, unknown>, key: string, where: string): string {
  const value = source[key];
  if (typeof value !== 'string') {
    throw new ConfigError(`Missing setting ${where}${key}: rebuild the app config`);
  }
  return value;
}

function record(source: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = source[key];
  if (typeof value !== 'object' || value === null) {
    throw new ConfigError(`Missing settings group ${key}: rebuild the app config`);
  }
  return value as Record<string, unknown>;
}

function platformOptions(source: Record<string, unknown>, where: string): FirebasePlatformOptions {
  return {
    apiKey: text(source, 'apiKey', where),
    appId: text(source, 'appId', where),
    messagingSenderId: text(source, 'messagingSenderId', where),
    projectId: text(source, 'projectId', where),
    storageBucket: text(source, 'storageBucket', where),
  };
}

/**
 * Each text setting with the variable it comes from; the form is that variable's, and a variable
 * whose placeholder is '' is optional, so '' passes.
 */
const checkedFields: [read: (s: AppSettings) => string, variable: VariableName][] = [
  [(s) => s.firebaseAndroid.apiKey, 'FIREBASE_ANDROID_API_KEY'],
  [(s) => s.firebaseAndroid.appId, 'FIREBASE_ANDROID_APP_ID'],
  [(s) => s.firebaseAndroid.messagingSenderId, 'FIREBASE_MESSAGING_SENDER_ID'],
  [(s) => s.firebaseAndroid.projectId, 'FIREBASE_PROJECT_ID'],
  [(s) => s.firebaseAndroid.storageBucket, 'FIREBASE_STORAGE_BUCKET'],
  [(s) => s.firebaseIos.apiKey, 'FIREBASE_IOS_API_KEY'],
  [(s) => s.firebaseIos.appId, 'FIREBASE_IOS_APP_ID'],
  [(s) => s.firebaseIos.messagingSenderId, 'FIREBASE_MESSAGING_SENDER_ID'],
  [(s) => s.firebaseIos.projectId, 'FIREBASE_PROJECT_ID'],
  [(s) => s.firebaseIos.storageBucket, 'FIREBASE_STORAGE_BUCKET'],
  [(s) => s.firebaseIos.iosClientId, 'FIREBASE_IOS_CLIENT_ID'],
  [(s) => s.firebaseIos.iosBundleId, 'FIREBASE_IOS_BUNDLE_ID'],
  [(s) => s.firestoreEmulatorHost, 'FIRESTORE_EMULATOR_HOST_APP'],
  [(s) => s.checkSiteHost, 'CHECK_SITE_HOST'],
  [(s) => s.backupSiteHost, 'BACKUP_SITE_HOST'],
  [(s) => s.blockedPrefix, 'BLOCKED_NAVIGATION_PREFIX'],
  [(s) => s.ads.androidBannerUnitId, 'ADMOB_ANDROID_BANNER_UNIT_ID'],
  [(s) => s.ads.androidRewardedUnitId, 'ADMOB_ANDROID_REWARDED_UNIT_ID'],
  [(s) => s.ads.audienceNetworkPlacementId, 'FAN_PLACEMENT_ID'],
  [(s) => s.ads.audienceNetworkTestDeviceId, 'FAN_TEST_DEVICE_ID'],
];

/**
 * Checks the untyped `extra.settings` object of the app config and gives it its type. The
 * build has checked every value already; checking again here keeps a stale or hand-made
 * config from reaching the app.
 */
export function parseSettings(raw: unknown): AppSettings {
  const settings = readSettings(raw);
  const problems = checkedFields
    .filter(([read, variable]) => {
      const value = read(settings);
      const { form, placeholder } = variables[variable];
      return !(placeholder === '' && value === '') && !form.test(value, settings);
    })
    .map(
      ([read, variable]) =>
        `${variable} "${read(settings)}" is not ${variables[variable].form.expected}`,
    );
  if (problems.length > 0) {
    throw new ConfigError(`Bad settings in the app config: ${problems.join('; ')}`);
  }
  return settings;
}

function readSettings(raw: unknown): AppSettings {
  if (typeof raw !== 'object' || raw === null) {
    throw new ConfigError('The app config carries no settings: rebuild the app config');
  }
  const source = raw as Record<string, unknown>;
  const android = record(source, 'firebaseAndroid');
  const ios = record(source, 'firebaseIos');
  const ads = record(source, 'ads');
  const appEnv = source.appEnv ?? 'development';
  if (typeof appEnv !== 'string' || !(appEnvs as readonly string[]).includes(appEnv)) {
    throw new ConfigError(`Bad setting appEnv "${String(appEnv)}": rebuild the app config`);
  }
  return {
    // Absent in configs built before build kinds existed.
    appEnv: appEnv as AppEnv,
    firebaseAndroid: platformOptions(android, 'firebaseAndroid.'),
    firebaseIos: {
      ...platformOptions(ios, 'firebaseIos.'),
      iosClientId: text(ios, 'iosClientId', 'firebaseIos.'),
      iosBundleId: text(ios, 'iosBundleId', 'firebaseIos.'),
    },
    firestoreEmulatorHost: text(source, 'firestoreEmulatorHost', ''),
    // Absent in configs built before the preview existed: off.
    previewMode: source.previewMode === true,
    checkSiteHost: text(source, 'checkSiteHost', ''),
    backupSiteHost: text(source, 'backupSiteHost', ''),
    blockedPrefix: text(source, 'blockedPrefix', ''),
    ads: {
      androidBannerUnitId: text(ads, 'androidBannerUnitId', 'ads.'),
      androidRewardedUnitId: text(ads, 'androidRewardedUnitId', 'ads.'),
      audienceNetworkPlacementId: text(ads, 'audienceNetworkPlacementId', 'ads.'),
      audienceNetworkTestDeviceId: text(ads, 'audienceNetworkTestDeviceId', 'ads.'),
    },
  };
}

/**
 * The emulator host the cloud writes go to, or '' for the real cloud. Only development builds
 * and preview builds (the browser preview, APP_ENV=preview) may use one: the emulator speaks
 * plain HTTP, and a release build must never send what people typed that way.
 */
export function firestoreEmulatorHost(
  settings: Pick<AppSettings, 'appEnv' | 'previewMode' | 'firestoreEmulatorHost'>,
  isDevelopmentBuild: boolean,
): string {
  const allowed =
    settings.appEnv !== 'production' &&
    (isDevelopmentBuild || settings.previewMode || settings.appEnv === 'preview');
  return allowed ? settings.firestoreEmulatorHost : '';
}
