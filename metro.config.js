/**
 * Metro for every platform as Expo sets it up, with requires inlined and release exports
 * tree-shaken. For the web build only, the native libraries that have no browser side are
 * swapped for the stand-ins in src/platform/*.web.tsx, which offer the part of each library's
 * API that the app uses. Android and iOS resolve as usual.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const platformDir = path.join(__dirname, 'src', 'platform');

/** Bare package names (and their subpaths) and the stand-in each resolves to on web. */
const webStandIns = {
  'react-native-webview': 'react-native-webview.web.tsx',
  'react-native-google-mobile-ads': 'google-mobile-ads.web.tsx',
};

function standInFor(moduleName) {
  for (const [name, file] of Object.entries(webStandIns)) {
    if (moduleName === name || moduleName.startsWith(`${name}/`)) return file;
  }
  return null;
}

/** react-native-web's BackHandler, which does nothing, however react-native-web reaches it. */
const webBackHandler =
  /react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]BackHandler[\\/]index\.js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const file = standInFor(moduleName);
    if (file !== null) return { type: 'sourceFile', filePath: path.join(platformDir, file) };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    webBackHandler.test(resolution.filePath)
  ) {
    return { type: 'sourceFile', filePath: path.join(platformDir, 'back-handler.web.ts') };
  }
  return resolution;
};

// The web export inlines the app config into its transformed files, so Metro's cache carries the
// deployment settings along. A preview build (`npm run preview` and the browser tests, which also
// clear it for their fresh addresses) keeps its own cache, named by the preview script, so no
// other build ever picks up preview settings and overlapping previews never share one.
if (process.env.APP_PREVIEW_MODE === '1') {
  const { FileStore } = require('metro-cache');
  const root =
    process.env.APP_PREVIEW_METRO_CACHE ||
    path.join(__dirname, 'node_modules', '.cache', 'metro-preview');
  config.cacheStores = [new FileStore({ root })];
}

// Inline requires: a module runs when its import is first used, not when its importer loads, so
// a start runs only the code its first frame needs (not the web page's or the settings page's
// until they are shown). React Native's own Metro defaults have it; Expo's turn it off. Imports
// kept for their effect alone (`import 'x'`) still run in order, and react and react-native
// stay eager (Metro's default exceptions).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Tree shaking for release exports (`expo export`, and `expo export:embed` in the Android and
// iOS release builds): unused modules and exports are dropped. Expo reads these two settings
// after loading this file, and only for production bundles. Set either to 0 to build without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

module.exports = config;
