/**
 * What a release build carries (for the ads, and nothing it does not use), read from the native projects that
 * `expo prebuild` generates from this app config, in a scratch copy of the repository (the
 * repository itself is never written to). Native builds cannot run here; these are the files
 * they would be made from.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';

const run = promisify(execFile);
const repo = path.resolve(__dirname, '../../..');

// Distinct from the config's own defaults, so the test sees the settings flow through.
const ADMOB_ANDROID_APP_ID = 'ca-app-pub-1111111111111111~2222222222';
const ADMOB_IOS_APP_ID = 'ca-app-pub-3333333333333333~4444444444';

let project: string;

/** The repository's files as git sees them (committed or not, ignored ones left out). */
async function repositoryFiles(): Promise<string[]> {
  const { stdout } = await run(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: repo, maxBuffer: 16 * 1024 * 1024 },
  );
  return stdout.split('\0').filter((file) => file !== '' && fs.existsSync(path.join(repo, file)));
}

function buildEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_NO_TELEMETRY: '1',
    ADMOB_ANDROID_APP_ID,
    ADMOB_IOS_APP_ID,
  };
  // A developer's own deployment choice must not decide what this test builds.
  delete env.APP_ENV;
  return env;
}

beforeAll(async () => {
  project = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'native-projects-'));
  for (const file of await repositoryFiles()) {
    await fs.promises.mkdir(path.dirname(path.join(project, file)), { recursive: true });
    await fs.promises.copyFile(path.join(repo, file), path.join(project, file));
  }
  await fs.promises.symlink(path.join(repo, 'node_modules'), path.join(project, 'node_modules'));
  await run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--clean'],
    { cwd: project, env: buildEnv(), maxBuffer: 16 * 1024 * 1024 },
  );
}, 180_000);

afterAll(async () => {
  if (project) await fs.promises.rm(project, { recursive: true, force: true });
});

const read = (relative: string) => fs.readFileSync(path.join(project, relative), 'utf8');

function gradleProperty(key: string): string | undefined {
  const line = read('android/gradle.properties')
    .split('\n')
    .find((entry) => entry.startsWith(`${key}=`));
  return line?.slice(key.length + 1).trim();
}

/** The iOS app's folder (and target) name: the one holding an Info.plist. */
function iosAppName(): string {
  const [dir] = fs
    .readdirSync(path.join(project, 'ios'))
    .filter((name) => fs.existsSync(path.join(project, 'ios', name, 'Info.plist')));
  if (dir === undefined) throw new Error('no Info.plist in the iOS project');
  return dir;
}

function infoPlist(): string {
  return read(`ios/${iosAppName()}/Info.plist`);
}

function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

function releaseManifest() {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
}

async function mainApplication() {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(await releaseManifest());
}

interface SecurityConfig {
  'network-security-config': {
    'base-config'?: { $: Record<string, string> }[];
    'domain-config'?: {
      $: Record<string, string>;
      domain: ({ _: string; $: Record<string, string> } | string)[];
    }[];
  };
}

async function networkSecurity(
  sourceSet: string,
): Promise<SecurityConfig['network-security-config']> {
  const file = path.join(
    project,
    `android/app/src/${sourceSet}/res/xml/network_security_config.xml`,
  );
  const parsed = (await XML.readXMLAsync({ path: file })) as unknown as SecurityConfig;
  return parsed['network-security-config'];
}

async function autolinked(platform: 'android' | 'apple') {
  const cli = path.join(
    path.dirname(require.resolve('expo-modules-autolinking/package.json')),
    'bin/expo-modules-autolinking.js',
  );
  const { stdout } = await run(
    process.execPath,
    [cli, 'resolve', '--platform', platform, '--json'],
    {
      cwd: project,
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const resolved = JSON.parse(stdout) as { modules: { packageName: string }[] };
  return resolved.modules.find((entry) => entry.packageName === 'audience-network');
}

describe('the prebuilt native projects', () => {
  it('ask in the release manifest for none of the permissions the template adds and nothing uses', async () => {
    const requested = ((await releaseManifest()).manifest['uses-permission'] ?? [])
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name']);
    expect(requested).toContain('android.permission.INTERNET');
    for (const unused of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ]) {
      expect(requested).not.toContain(unused);
    }
  });

  it('carry no expo-updates settings, as the library is not installed', async () => {
    const application = await mainApplication();
    const names = (application['meta-data'] ?? []).map((entry) => entry.$['android:name']);
    expect(names.filter((name) => name.startsWith('expo.modules.updates.'))).toEqual([]);
    expect(read('android/app/src/main/res/values/strings.xml')).not.toContain(
      'expo_runtime_version',
    );
    const expoPlist = read(`ios/${iosAppName()}/Supporting/Expo.plist`);
    expect(expoPlist).not.toContain('EXUpdates');
  });

  it("keep the development launcher's local network keys out of iOS builds other than Debug", () => {
    // The source Info.plist carries them for every configuration; the dev launcher's build
    // phase deletes them from the built Info.plist unless the configuration is Debug, but only
    // its own Bonjour service and only its own description text.
    const plist = infoPlist();
    const services = /<key>NSBonjourServices<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1];
    expect([...(services ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])).toEqual([
      '_expo._tcp',
    ]);
    expect(plistString(plist, 'NSLocalNetworkUsageDescription')).toContain('Expo Dev Launcher');

    const xcodeProject = IOSConfig.XcodeUtils.getPbxproj(project);
    const { target } = IOSConfig.XcodeUtils.getApplicationNativeTarget({
      project: xcodeProject,
      projectName: iosAppName(),
    });
    const phase = (target.buildPhases ?? []).find(
      (entry: { comment?: string }) =>
        entry.comment === '[Expo Dev Launcher] Strip Local Network Keys for Release',
    );
    expect(phase).toBeDefined();
    const script = String(
      xcodeProject.hash.project.objects.PBXShellScriptBuildPhase[phase.value].shellScript,
    );
    expect(script).toContain('if [ \\"$CONFIGURATION\\" != \\"Debug\\" ]');
    expect(script).toContain('Delete :NSBonjourServices:$i');
    expect(script).toContain('Delete :NSLocalNetworkUsageDescription');
  });

  it('carry the configured AdMob app id in the Android manifest and the iOS Info.plist', async () => {
    expect(
      AndroidConfig.Manifest.getMainApplicationMetaDataValue(
        await releaseManifest(),
        'com.google.android.gms.ads.APPLICATION_ID',
      ),
    ).toBe(ADMOB_ANDROID_APP_ID);
    expect(plistString(infoPlist(), 'GADApplicationIdentifier')).toBe(ADMOB_IOS_APP_ID);
  });

  it('pin the Audience Network SDK in one place, which both native builds read', () => {
    expect(gradleProperty('audienceNetwork.sdkVersion')).toBe('6.21.0');
    const podfile = JSON.parse(read('ios/Podfile.properties.json')) as Record<string, string>;
    expect(podfile['audienceNetwork.sdkVersion']).toBe('6.22.0');

    // The module's own build files take the version from there and name none of their own.
    const gradle = read('modules/audience-network/android/build.gradle');
    expect(gradle).toContain("findProperty('audienceNetwork.sdkVersion')");
    expect(gradle).not.toMatch(/audience-network-sdk:\d/);
    const podspec = read('modules/audience-network/ios/AudienceNetwork.podspec');
    expect(podspec).toContain("podfile_properties['audienceNetwork.sdkVersion']");
    expect(podspec).not.toMatch(/['"]\d+\.\d+\.\d+['"]/);
  });

  it('allow cleartext in a release build to the SDK cache server on 127.0.0.1 and nowhere else', async () => {
    const application = await mainApplication();
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application.$['android:usesCleartextTraffic']).toBeUndefined();

    const release = await networkSecurity('main');
    expect(release['base-config']?.map((base) => base.$.cleartextTrafficPermitted)).toEqual([
      'false',
    ]);
    const domains = (release['domain-config'] ?? []).map((config) => ({
      cleartext: config.$.cleartextTrafficPermitted,
      domains: config.domain.map((domain) =>
        typeof domain === 'string'
          ? { name: domain, subdomains: undefined }
          : {
              name: domain._.trim(),
              subdomains: domain.$.includeSubdomains,
            },
      ),
    }));
    expect(domains).toEqual([
      { cleartext: 'true', domains: [{ name: '127.0.0.1', subdomains: 'false' }] },
    ]);
  });

  it('keep debug builds able to reach the dev server over HTTP, as their manifests ask', async () => {
    for (const sourceSet of ['debug', 'debugOptimized']) {
      const manifest = read(`android/app/src/${sourceSet}/AndroidManifest.xml`);
      expect(manifest).toContain('android:usesCleartextTraffic="true"');
      // A named network security config overrides that flag, so the debug one must allow it.
      const debug = await networkSecurity(sourceSet);
      expect(debug['base-config']?.map((base) => base.$.cleartextTrafficPermitted)).toEqual([
        'true',
      ]);
    }
  });

  it('list the SKAdNetwork ids of both ad networks in Info.plist, each once', () => {
    const ids = [
      ...infoPlist().matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/g),
    ].map((match) => match[1]);
    // Google's own id, and Meta's two.
    expect(ids).toEqual(
      expect.arrayContaining([
        'cstr6suwn9.skadnetwork',
        'v9wttpbfk9.skadnetwork',
        'n38lu8286q.skadnetwork',
      ]),
    );
    expect(ids.length).toBeGreaterThan(3);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('autolink the Audience Network module on Android and iOS', async () => {
    const android = await autolinked('android');
    expect(android).toMatchObject({
      projects: [
        {
          sourceDir: expect.stringMatching(/modules[\\/]audience-network[\\/]android$/),
          modules: [{ classifier: 'expo.modules.audiencenetwork.AudienceNetworkModule' }],
        },
      ],
    });
    const apple = await autolinked('apple');
    expect(apple).toMatchObject({
      pods: [{ podName: 'AudienceNetwork' }],
      modules: [{ class: 'AudienceNetworkModule' }],
    });
  });
});
