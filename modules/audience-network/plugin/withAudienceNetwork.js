const {
  createRunOncePlugin,
  withGradleProperties,
  withInfoPlist,
  withPodfileProperties,
} = require('expo/config-plugins');

// Meta's SKAdNetwork identifiers: without them iOS 14+ attributes no install to its ads.
const META_SKADNETWORK_IDS = ['v9wttpbfk9.skadnetwork', 'n38lu8286q.skadnetwork'];
const DEFAULT_SDK_VERSION = '6.17.0';
const VERSION_KEY = 'audienceNetwork.sdkVersion';

/**
 * Pins Meta's Audience Network SDK in both native projects (the module's build.gradle and
 * podspec read the version from here) and registers Meta's SKAdNetwork ids on iOS.
 * Options: { androidSdkVersion?, iosSdkVersion? }.
 */
function withAudienceNetwork(config, options = {}) {
  const androidVersion = options.androidSdkVersion ?? DEFAULT_SDK_VERSION;
  const iosVersion = options.iosSdkVersion ?? DEFAULT_SDK_VERSION;

  config = withGradleProperties(config, (gradle) => {
    gradle.modResults = gradle.modResults.filter(
      (item) => !(item.type === 'property' && item.key === VERSION_KEY),
    );
    gradle.modResults.push({ type: 'property', key: VERSION_KEY, value: androidVersion });
    return gradle;
  });

  config = withPodfileProperties(config, (podfile) => {
    podfile.modResults[VERSION_KEY] = iosVersion;
    return podfile;
  });

  config = withInfoPlist(config, (plist) => {
    const items = Array.isArray(plist.modResults.SKAdNetworkItems)
      ? plist.modResults.SKAdNetworkItems
      : [];
    const present = new Set(items.map((item) => String(item.SKAdNetworkIdentifier).toLowerCase()));
    for (const id of META_SKADNETWORK_IDS) {
      if (!present.has(id)) items.push({ SKAdNetworkIdentifier: id });
    }
    plist.modResults.SKAdNetworkItems = items;
    return plist;
  });

  return config;
}

module.exports = createRunOncePlugin(withAudienceNetwork, 'audience-network', '1.0.0');
