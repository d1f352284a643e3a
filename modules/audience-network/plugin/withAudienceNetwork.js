const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withDangerousMod,
  withGradleProperties,
  withInfoPlist,
  withPodfileProperties,
} = require('expo/config-plugins');

/**
 * Meta's Audience Network SDK, the one place its version is set: the module's build.gradle and
 * podspec read what this plugin writes and refuse to build without it.
 * - Android 6.21.0: the first release that works in apps targeting Android 12 (API 31) and up.
 * - iOS 6.22.0: the last release published to CocoaPods (later ones ship through Swift Package
 *   Manager only); it needs iOS 15 or later and Xcode 26.
 */
const SDK_VERSIONS = { android: '6.21.0', ios: '6.22.0' };
const VERSION_KEY = 'audienceNetwork.sdkVersion';

// Meta's SKAdNetwork identifiers: without them iOS 14+ attributes no install to its ads.
const META_SKADNETWORK_IDS = ['v9wttpbfk9.skadnetwork', 'n38lu8286q.skadnetwork'];

const NETWORK_SECURITY_CONFIG = 'network_security_config';

/*
 * The SDK plays media through a cache server of its own on 127.0.0.1, over plain HTTP. Release
 * builds allow cleartext to that address and nowhere else. Debug builds keep what their
 * manifests already ask for (`usesCleartextTraffic`, for the dev server), because a network
 * security config, once named in the manifest, replaces that flag.
 */
const RELEASE_NETWORK_SECURITY = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by the audience-network config plugin. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
  </domain-config>
</network-security-config>
`;

const DEBUG_NETWORK_SECURITY = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by the audience-network config plugin: debug builds reach the dev server over HTTP. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

/** Android source sets and the config each gets; the debug ones override main's resource. */
const NETWORK_SECURITY_BY_SOURCE_SET = {
  main: RELEASE_NETWORK_SECURITY,
  debug: DEBUG_NETWORK_SECURITY,
  debugOptimized: DEBUG_NETWORK_SECURITY,
};

function withSdkVersions(config) {
  config = withGradleProperties(config, (gradle) => {
    gradle.modResults = gradle.modResults.filter(
      (item) => !(item.type === 'property' && item.key === VERSION_KEY),
    );
    gradle.modResults.push({ type: 'property', key: VERSION_KEY, value: SDK_VERSIONS.android });
    return gradle;
  });
  return withPodfileProperties(config, (podfile) => {
    podfile.modResults[VERSION_KEY] = SDK_VERSIONS.ios;
    return podfile;
  });
}

function withNetworkSecurityConfig(config) {
  config = withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const appDir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      for (const [sourceSet, xml] of Object.entries(NETWORK_SECURITY_BY_SOURCE_SET)) {
        const dir = path.join(appDir, sourceSet, 'res', 'xml');
        await fs.promises.mkdir(dir, { recursive: true });
        await fs.promises.writeFile(path.join(dir, `${NETWORK_SECURITY_CONFIG}.xml`), xml);
      }
      return mod;
    },
  ]);
}

function withMetaSkAdNetworkIds(config) {
  return withInfoPlist(config, (plist) => {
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
}

/**
 * Everything the native projects need for the module: the SDK version on both platforms, the
 * release network security config on Android, Meta's SKAdNetwork ids on iOS.
 */
function withAudienceNetwork(config) {
  config = withSdkVersions(config);
  config = withNetworkSecurityConfig(config);
  return withMetaSkAdNetworkIds(config);
}

module.exports = createRunOncePlugin(withAudienceNetwork, 'audience-network', '1.1.0');
