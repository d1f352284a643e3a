// Expo's config loader compiles this file alone and loads what it imports with Node's plain
// require, which cannot read TypeScript: tsx's require hook, registered first, lets it.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The SKAdNetwork ids Google advises for AdMob on iOS, as the react-native-google-mobile-ads
// documentation lists them ("Enable SKAdNetwork to track conversions"); without them iOS 14+
// credits no install to AdMob's buyers. Google updates the list now and then.
import googleSkAdNetworkIds from './src/ads/google-skadnetwork-ids.json';

/**
 * Every value that depends on the deployment comes from the environment here, checked by
 * src/config/deployment.ts: a bad value stops `npx expo config` and every build with a message
 * naming the variable. The defaults are harmless placeholders, so the app bundles and runs
 * without a real project; a production build (APP_ENV=production) refuses them. `.env.example`
 * documents each variable.
 */
import { readDeployment } from './src/config/deployment';

/**
 * The version people see. The stores' build numbers (ANDROID_VERSION_CODE, IOS_BUILD_NUMBER)
 * come from the environment and move on their own, so a re-upload of the same version takes a
 * new build number only.
 */
const APP_VERSION = '1.0.0';

export default ({ config }: ConfigContext): ExpoConfig => {
  const { settings, native } = readDeployment(process.env);
  const { bundleId, admobAndroidAppId, admobIosAppId, androidVersionCode, iosBuildNumber } = native;
  return {
    ...config,
    name: 'Umbrex',
    slug: 'fraud-check',
    version: APP_VERSION,
    // The app root decides the orientations at run time; start-up asks for portrait first.
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    ios: {
      supportsTablet: true,
      bundleIdentifier: bundleId,
      buildNumber: iosBuildNumber,
      // ITSAppUsesNonExemptEncryption: the app encrypts nothing itself; its only cryptography is
      // the system's HTTPS, which export rules exempt. Without the key every upload stops at
      // App Store Connect's export compliance question.
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: bundleId,
      versionCode: androidVersionCode,
      adaptiveIcon: {
        // Grey 900, the adaptive icon's own ground colour (npm run images:app draws its layers).
        backgroundColor: '#212121',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      // Expo's template asks for these; nothing in the app draws over other apps, reads or
      // writes shared storage, or vibrates.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    // The web page's language: every text of the app is Thai, and a screen reader reading the
    // preview picks its voice from it.
    web: { favicon: './assets/favicon.png', lang: 'th' },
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
      './plugins/without-updates-config.js',
    ],
    extra: { settings },
  };
};
