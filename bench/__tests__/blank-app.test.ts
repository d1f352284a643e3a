import ts from 'typescript';

import {
  checkAdsLeftOutSources,
  checkFloorSources,
  FloorBuildError,
  importedBindings,
  keeperModule,
  RungBuildError,
  type Binding,
} from '../blank-app';

describe('the package bindings a bundled file takes', () => {
  it('keeps each form of a run-time import and leaves out types and the app’s own modules', () => {
    const text = [
      "import type { FirebaseOptions } from 'firebase/app';",
      "import { type Theme, useTheme } from '@react-navigation/native';",
      "import { type ComponentProps, useEffect, memo as m } from 'react';",
      "import Ionicons from '@expo/vector-icons/Ionicons';",
      "import Animated, { withSpring } from 'react-native-reanimated';",
      "import * as SplashScreen from 'expo-splash-screen';",
      "import 'react-native-gesture-handler';",
      "export { doc } from 'firebase/firestore/lite';",
      "export type { Box } from 'expo-file-system';",
      "export * from 'expo-asset';",
      "const fsExt = require('expo-crypto');",
      "const later = () => import('expo-application');",
      "import { useEffect as again } from 'react';",
      "import { main } from '@/startup/main';",
      "import { x } from './x';",
    ].join('\n');
    expect(importedBindings('file.tsx', text)).toEqual([
      { specifier: '@react-navigation/native', form: 'named', name: 'useTheme' },
      { specifier: 'react', form: 'named', name: 'useEffect' },
      { specifier: 'react', form: 'named', name: 'memo' },
      { specifier: '@expo/vector-icons/Ionicons', form: 'named', name: 'default' },
      { specifier: 'react-native-reanimated', form: 'named', name: 'default' },
      { specifier: 'react-native-reanimated', form: 'named', name: 'withSpring' },
      { specifier: 'expo-splash-screen', form: 'namespace' },
      { specifier: 'react-native-gesture-handler', form: 'effect' },
      { specifier: 'firebase/firestore/lite', form: 'named', name: 'doc' },
      { specifier: 'expo-asset', form: 'namespace' },
      { specifier: 'expo-crypto', form: 'require' },
      { specifier: 'expo-application', form: 'dynamic' },
    ]);
  });
});

describe('the module that keeps every binding', () => {
  /** Runs the keeper as CommonJS over fake packages; what it exports as `kept`. */
  function keptBy(bindings: Binding[], packages: Record<string, Record<string, unknown>>) {
    const loaded: string[] = [];
    const fakeRequire = (name: string) => {
      loaded.push(name);
      const found = packages[name];
      if (found === undefined) throw new Error(`no package ${name}`);
      return found;
    };
    const code = ts.transpileModule(keeperModule(bindings), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, esModuleInterop: true },
    }).outputText;
    const exports: { kept?: unknown[] } = {};
    new Function('require', 'exports', code)(fakeRequire, exports);
    return { kept: exports.kept ?? [], loaded };
  }

  it('references each binding in its own form, and runs an import for effect', () => {
    const effect = { ran: true };
    const packages = {
      a: { __esModule: true, default: 'A', one: 1, two: 2 },
      b: { __esModule: true, three: 3 },
      c: effect,
      d: { four: 4 },
    };
    const { kept, loaded } = keptBy(
      [
        { specifier: 'a', form: 'named', name: 'default' },
        { specifier: 'a', form: 'named', name: 'two' },
        { specifier: 'b', form: 'namespace' },
        { specifier: 'c', form: 'effect' },
        { specifier: 'd', form: 'require' },
      ],
      packages,
    );
    expect(loaded).toEqual(expect.arrayContaining(['a', 'b', 'c']));
    expect(kept.slice(0, 2)).toEqual(['A', 2]);
    expect((kept[2] as { three: number }).three).toBe(3);
    // A `require` is kept as the call, made only when the app would make it.
    expect(loaded).not.toContain('d');
    expect((kept[3] as () => unknown)()).toBe(packages.d);
  });
});

// A file of the repo as a generated project's source map names it: the project is a temporary
// folder beside the repo.
const repo = (file: string) => `/../../../../work/repo/${file}`;

describe('a floor bundle’s sources', () => {
  const floor = [
    '/index.js',
    repo('index.ts'),
    repo('src/startup/main.tsx'),
    repo('src/settings/settings-box.ts'),
    repo('src/shell/MyApp.tsx'),
    repo('src/shell/TabsPage.tsx'),
    repo('bench/floor/pages.tsx'),
    '/../../../../work/repo/node_modules/react-native-web/dist/index.js',
    // Kept as the app's bindings are, and named like the app's ad folder.
    '/node_modules/react-native-google-mobile-ads/src/ads/BannerAd.tsx',
  ];

  it('pass with start-up, the shell and the floor’s pages', () => {
    expect(() => checkFloorSources(floor)).not.toThrow();
  });

  it.each([
    [
      'the shell’s own pages in place of the floor’s',
      (s: string) => s.replace('bench/floor/pages.tsx', 'src/shell/pages.ts'),
    ],
    ['the search page', (s: string) => s.replace('src/shell/MyApp.tsx', 'src/search/Home.tsx')],
    ['an ad module', (s: string) => s.replace('src/shell/MyApp.tsx', 'src/ads/native-ad.tsx')],
    [
      'the settings page',
      (s: string) => s.replace('src/shell/MyApp.tsx', 'src/settings/SettingPage.tsx'),
    ],
    [
      'the web page',
      (s: string) => s.replace('src/shell/MyApp.tsx', 'src/webview/WebViewPage.tsx'),
    ],
    ['no tab shell', (s: string) => s.replace('src/shell/TabsPage.tsx', 'src/shell/Other.tsx')],
  ])('are refused with %s', (_, change) => {
    expect(() => checkFloorSources(floor.map(change))).toThrow(FloorBuildError);
  });
});

describe('the no-ads rung’s bundle sources', () => {
  const noAds = [
    repo('src/startup/main.tsx'),
    repo('src/shell/pages.ts'),
    repo('src/search/Home.tsx'),
    repo('bench/no-ads/use-search-page-ads.tsx'),
    repo('bench/no-ads/native-ad.tsx'),
    // What the stand-ins take of the ad folder: a height and a type, not the ads.
    repo('src/ads/native-ad-settings.ts'),
    '/node_modules/react-native-google-mobile-ads/src/ads/BannerAd.tsx',
  ];

  it('pass with the search page and both stand-ins', () => {
    expect(() => checkAdsLeftOutSources(noAds)).not.toThrow();
  });

  it.each([
    [
      'the page’s own ads hook (its swap did not take)',
      (s: string) =>
        s.replace('bench/no-ads/use-search-page-ads.tsx', 'src/ads/use-search-page-ads.tsx'),
    ],
    [
      'the page’s own native ad (its swap did not take)',
      (s: string) => s.replace('bench/no-ads/native-ad.tsx', 'src/ads/native-ad.tsx'),
    ],
    [
      'the ads’ controller',
      (s: string) => s.replace('src/shell/pages.ts', 'src/ads/search-page-ads.ts'),
    ],
    ['no search page', (s: string) => s.replace('src/search/Home.tsx', 'bench/floor/pages.tsx')],
  ])('are refused with %s', (_, change) => {
    expect(() => checkAdsLeftOutSources(noAds.map(change))).toThrow(RungBuildError);
  });
});
