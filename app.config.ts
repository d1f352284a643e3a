import type { ConfigContext, ExpoConfig } from 'expo/config';

// The SKAdNetwork ids Google advises for AdMob on iOS, as the react-native-google-mobile-ads
// documentation lists them ("Enable SKAdNetwork to track conversions"); without them iOS 14+
// credits no install to AdMob's buyers. Google updates the list now and then.
import googleSkAdNetworkIds from './src/ads/google-skadnetwork-ids.json';

/**
 * Every value that depends on the deployment comes from the environment here, and only here.
 * The defaults are harmless placeholders: the app bundles and runs without a real project,
 * it just cannot reach one. `.env.example` documents each variable.
 */
function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function buildSettings() {
  return {
    firebaseAndroid: {
      apiKey: env('FIREBASE_ANDROID_API_KEY', 'AIzaSy-placeholder-android-key-0000000'),
      appId: env('FIREBASE_ANDROID_APP_ID', '1:000000000000:android:0000000000000000000000'),
      messagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID', '0000000000000'),
      projectId: env('FIREBASE_PROJECT_ID', 'demo-fraud-check'),
      storageBucket: env('FIREBASE_STORAGE_BUCKET', 'demo-fraud-check.appspot.com'),
    },
    firebaseIos: {
      apiKey: env('FIREBASE_IOS_API_KEY', 'AIzaSy-placeholder-ios-key-000000000000'),
      appId: env('FIREBASE_IOS_APP_ID', '1:000000000000:ios:0000000000000000000000'),
      messagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID', '0000000000000'),
      projectId: env('FIREBASE_PROJECT_ID', 'demo-fraud-check'),
      storageBucket: env('FIREBASE_STORAGE_BUCKET', 'demo-fraud-check.appspot.com'),
      iosClientId: env(
        'FIREBASE_IOS_CLIENT_ID',
        '000000000000-00000000000000000000000000000000.apps.googleusercontent.com',
      ),
      iosBundleId: env('FIREBASE_IOS_BUNDLE_ID', 'com.example.fraudcheck'),
    },
    // Optional: point the cloud writes at a local emulator (host:port), for previews and tests.
    firestoreEmulatorHost: env('FIRESTORE_EMULATOR_HOST_APP', ''),
    // Development only: the browser preview build (`npm run preview`), where start-up runs on web.
    previewMode: env('APP_PREVIEW_MODE', '') === '1',
    checkSiteHost: env('CHECK_SITE_HOST', 'check.example.com'),
    backupSiteHost: env('BACKUP_SITE_HOST', 'backup.example.com'),
    blockedPrefix: env('BLOCKED_NAVIGATION_PREFIX', 'https://www.youtube.com/'),
    ads: {
      androidBannerUnitId: env(
        'ADMOB_ANDROID_BANNER_UNIT_ID',
        'ca-app-pub-3940256099942544/6300978111',
      ),
      androidRewardedUnitId: env(
        'ADMOB_ANDROID_REWARDED_UNIT_ID',
        'ca-app-pub-3940256099942544/5224354917',
      ),
      audienceNetworkPlacementId: env('FAN_PLACEMENT_ID', '000000000000000_0000000000000000'),
      audienceNetworkTestDeviceId: env(
        'FAN_TEST_DEVICE_ID',
        '00000000-0000-0000-0000-000000000000',
      ),
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // AdMob's published sample app ids: they serve test ads only.
  const admobAndroidAppId = env('ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713');
  const admobIosAppId = env('ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511');
  const bundleId = env('APP_BUNDLE_ID', 'com.example.fraudcheck');
  return {
    ...config,
    name: 'Umbrex',
    slug: 'fraud-check',
    version: '1.0.0',
    // The app root decides the orientations at run time; start-up asks for portrait first.
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    ios: { supportsTablet: true, bundleIdentifier: bundleId },
    android: {
      package: bundleId,
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png' },
    plugins: [
      'expo-font',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#000000' },
      ],
      'expo-screen-orientation',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: admobAndroidAppId,
          iosAppId: admobIosAppId,
          skAdNetworkItems: googleSkAdNetworkIds,
        },
      ],
      // Local module: Meta Audience Network SDK for the search page's native ad.
      './modules/audience-network/app.plugin.js',
    ],
    extra: { settings: buildSettings() },
  };
};
