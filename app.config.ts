import type { ConfigContext, ExpoConfig } from 'expo/config';

// The SKAdNetwork ids Google advises for AdMob on iOS, as the react-native-google-mobile-ads
// documentation lists them ("Enable SKAdNetwork to track conversions"); without them iOS 14+
// credits no install to AdMob's buyers. Google updates the list now and then.
import googleSkAdNetworkIds from './src/ads/google-skadnetwork-ids.json';

import type * as DeploymentModule from './src/config/deployment';

/**
 * Every value that depends on the deployment comes from the environment here, and only here,
 * checked by src/config/deployment.ts: a bad value stops `npx expo config` and every build with
 * a message naming the variable. The defaults are harmless placeholders, so the app bundles and
 * runs without a real project; a production build (APP_ENV=production) refuses them.
 * `.env.example` documents each variable.
 */
function loadDeploymentModule(): typeof DeploymentModule {
  const id = './src/config/deployment';
  try {
    // jest and tsx load TypeScript themselves.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(id);
  } catch (error) {
    // Expo's CLI compiles this file alone and loads what it imports with Node's plain require,
    // which cannot read TypeScript: load the module through tsx, scoped to this one call.
    const notFound = (error as { code?: string }).code === 'MODULE_NOT_FOUND';
    if (!notFound || !String((error as Error).message).includes(id)) throw error;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const tsx = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
    return tsx.require(id, __filename) as typeof DeploymentModule;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { settings, native } = loadDeploymentModule().readDeployment(process.env);
  const { bundleId, admobAndroidAppId, admobIosAppId } = native;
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
    extra: { settings },
  };
};
