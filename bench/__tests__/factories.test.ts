import { countAmong, factorySources, moduleName } from '../factories';

describe('a bundled source as one module name', () => {
  it.each([
    ['the app’s own file', '/src/shell/TabsPage.tsx', '/repo', 'src/shell/TabsPage.tsx'],
    [
      'its web file',
      '/src/platform/linear-gradient.web.tsx',
      '/repo',
      'src/platform/linear-gradient.tsx',
    ],
    [
      'a file of the repo from a project beside it (web map)',
      '/../../../repo/src/shell/MyApp.tsx',
      '/tmp/w/floor',
      'src/shell/MyApp.tsx',
    ],
    [
      'a file of the repo by its own path (Hermes map)',
      '/repo/src/shell/MyApp.tsx',
      '/tmp/w/floor',
      'src/shell/MyApp.tsx',
    ],
    [
      'a package through the project’s link',
      '/node_modules/react/index.js',
      '/tmp/w/floor',
      'node_modules/react/index.js',
    ],
    [
      'a package of a package',
      '/repo/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
      '/repo',
      'node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
    ],
    [
      'a package’s Android file',
      '/node_modules/react-native-screens/src/Screen.android.tsx',
      '/repo',
      'node_modules/react-native-screens/src/Screen.tsx',
    ],
  ])('%s', (_, source, projectRoot, name) => {
    expect(moduleName(source, projectRoot, '/repo')).toBe(name);
  });

  it('finds a repository file whose climb above the root a Hermes map dropped', () => {
    // From /tmp/deeper/w/floor the repository /tmp/repo is ../../../repo: the map keeps /repo.
    expect(moduleName('/repo/src/shell/MyApp.tsx', '/tmp/deeper/w/floor', '/tmp/repo')).toBe(
      'src/shell/MyApp.tsx',
    );
  });

  it('counts a bundle’s modules among those that ran, each once', () => {
    expect(countAmong(['a', 'b', 'b', 'c'], new Set(['b', 'c', 'd']))).toBe(2);
  });
});

describe('the module ids of a web bundle', () => {
  it('names each define’s file by the last of its code that maps, over lines and helpers', () => {
    // Three defines: one on a line, one over two lines ending in a helper that maps nowhere, and
    // an empty one, which names no file.
    const code = [
      '__d(function(g,r){a()},0,[1]);',
      '__d(function(g,r){b()',
      'c(),helper},1,[]);',
      '__d(function(g,r){},2,[]);',
    ].join('\n');
    // Line 1 from col 18 is a.ts; line 2 from col 18 b.ts; line 3 b.ts up to col 3, then unmapped.
    const map = {
      version: 3,
      file: 'bundle.js',
      sources: ['src/a.ts', 'src/b.ts'],
      sourceRoot: '',
      names: [],
      sourcesContent: [],
      mappings: 'kBAAA;kBCAA;AAAA,G',
    };
    expect(Object.fromEntries(factorySources(code, map))).toEqual({ 0: 'src/a.ts', 1: 'src/b.ts' });
  });
});
