/** The deployment settings compiled into the app (see app.config.ts and .env.example). */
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

export interface AppSettings {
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

/** Checks the untyped `extra.settings` object of the app config and gives it its type. */
export function parseSettings(raw: unknown): AppSettings {
  if (typeof raw !== 'object' || raw === null) {
    throw new ConfigError('The app config carries no settings: rebuild the app config');
  }
  const source = raw as Record<string, unknown>;
  const android = record(source, 'firebaseAndroid');
  const ios = record(source, 'firebaseIos');
  const ads = record(source, 'ads');
  return {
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
