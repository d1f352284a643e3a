const { createRunOncePlugin } = require('expo/config-plugins');

/**
 * The app ships without expo-updates, yet prebuild writes that library's settings
 * (expo.modules.updates.* in the Android manifest, EXUpdates* in the iOS Expo.plist) through a
 * stand-in plugin it runs only once per config, under the library's name. Claiming that name
 * first leaves the release projects without settings nothing reads. Once expo-updates is
 * installed this does nothing, so the library's own plugin runs as usual.
 */
const UPDATES = 'expo-updates';

function isInstalled(projectRoot) {
  try {
    require.resolve(`${UPDATES}/package.json`, { paths: [projectRoot] });
    return true;
  } catch {
    return false;
  }
}

function withoutUpdatesConfig(config) {
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  if (isInstalled(projectRoot)) return config;
  return createRunOncePlugin((untouched) => untouched, UPDATES)(config);
}

module.exports = withoutUpdatesConfig;
