/**
 * The blank apps `npm run bench:bundle` sets beside the app, generated into temporary projects
 * that share the repository's packages.
 *
 * The fair blank is built as the app is (the app's own Metro and Babel config: inline requires,
 * tree shaking) and imports from each package exactly the bindings the app's bundled files
 * import, in the same forms (default, named, namespace, for effect, `require`). Every binding is
 * referenced in a module that only a function nobody calls at start requires: tree shaking keeps
 * in both builds what the app uses of its dependencies, and neither runs a dependency's code at
 * start that its first frame does not ask for. Its screen is one text field in the app's face
 * beside one icon of the app's icon set (blanks/FieldBlank.tsx).
 *
 * The floor is what the app's first frame cannot do without, built as the fair blank is and
 * keeping the same bindings: the app's own entry (index.ts, so its order), start-up (Firebase,
 * the box store and its four boxes, the theme model), the fonts asked at entry, the root with its
 * native stack and the tab shell with its pager, spring, shared index and animated bar, all
 * taken from the app's own files. Only the pages differ: its Metro config resolves the shell's
 * `./pages` to bench/floor/pages.tsx, one text field in the app's face on the first page and
 * nothing on the second. So it holds no search page beyond its field, no ads, no settings page
 * and no web page, and the app's own changes to the pieces it shares reach it as they are made.
 *
 * Between the fair blank and the floor, two rungs of a ladder (information only, `--ladder`):
 * the fair blank's field as the one route of a native stack (blanks/StackBlank.tsx), and that
 * stack holding the app's own tab shell with the floor's pages (blanks/PagerBlank.tsx, built
 * with the floor's config and swap, but without the app's entry: no start-up, no faces asked
 * for). Between the floor and the app, one more (`ADS_LEFT_OUT`): the app itself, built as the
 * floor is, with only its search page's two ad modules swapped for ones that start nothing and
 * draw no ad (bench/no-ads). Each keeps the same bindings.
 *
 * The Expo-default blank is what the benchmark used to compare with: Expo's own defaults (no
 * inline requires, no tree shaking), every package imported for effect, a plain field. It shows
 * what those defaults give; it is no baseline.
 */
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const REPO = path.resolve(__dirname, '..');
const FIELD_BLANK = path.join(REPO, 'bench', 'blanks', 'FieldBlank');
const PLAIN_BLANK = path.join(REPO, 'bench', 'blanks', 'PlainBlank');

/** The ladder's rungs between the fair blank and the floor, bottom first. */
export const LADDER_RUNGS = [
  {
    name: 'stack',
    screen: 'StackBlank',
    floorConfig: false,
    holds: 'the fair blank’s field as the one route of a native stack, in the app’s root views',
  },
  {
    name: 'pager',
    screen: 'PagerBlank',
    floorConfig: true,
    holds:
      'that stack holding the app’s tab shell (pager, spring, shared index, animated bar) with the floor’s pages; no start-up, no faces asked for at entry',
  },
] as const;

export type LadderRung = (typeof LADDER_RUNGS)[number];

/** A module the floor's build takes in the place of the one a file of the app asks for. */
export interface ModuleSwap {
  /** The asking files: those under this folder of the repository. */
  from: string;
  /** The request, exactly as written in the asking file. */
  request: string;
  /** The file taken instead, from the repository's root. */
  to: string;
}

/** The floor's one swap: the shell's pages. */
export const FLOOR_SWAPS: readonly ModuleSwap[] = [
  { from: 'src/shell/', request: './pages', to: 'bench/floor/pages.tsx' },
];

/** The app's files a floor bundle must hold (the swap took) and must not (it took nothing else). */
export const FLOOR_HOLDS = [
  'bench/floor/pages.tsx',
  'src/shell/TabsPage.tsx',
  'src/startup/main.tsx',
];
export const FLOOR_LACKS = [
  'src/shell/pages.ts',
  'src/search/Home.tsx',
  'src/ads/',
  'src/settings/SettingPage.tsx',
  'src/webview/WebViewPage.tsx',
];

export class FloorBuildError extends Error {
  constructor(message: string) {
    super(`The floor build is not the floor: ${message}`);
    this.name = 'FloorBuildError';
  }
}

/** A ladder rung that is the app itself, built as the floor is but with its own swaps. */
export interface SwappedRung {
  name: string;
  /** What it holds, for the output. */
  holds: string;
  swaps: readonly ModuleSwap[];
  /** The app's files its bundle must hold (the swaps took) and must not (what they replace). */
  buildHolds: readonly string[];
  buildLacks: readonly string[];
}

/**
 * The ladder's rung between the floor and the app: the app with its search page's ads left out.
 * Built as the floor is (the app's entry, config and bindings), with these swaps in place of the
 * floor's; its bundle must hold the page and the stand-ins, and none of the ad modules.
 */
export const ADS_LEFT_OUT: SwappedRung = {
  name: 'no ads',
  holds:
    'the app with its search page, but the page’s ads left out: nothing started after the first frame, no banner slot, the native ad’s area empty',
  swaps: [
    {
      from: 'src/search/',
      request: '@/ads/use-search-page-ads',
      to: 'bench/no-ads/use-search-page-ads.tsx',
    },
    { from: 'src/search/', request: '@/ads/native-ad', to: 'bench/no-ads/native-ad.tsx' },
  ],
  buildHolds: [
    'src/search/Home.tsx',
    'bench/no-ads/use-search-page-ads.tsx',
    'bench/no-ads/native-ad.tsx',
  ],
  buildLacks: [
    'src/ads/use-search-page-ads.tsx',
    'src/ads/native-ad.tsx',
    'src/ads/search-page-ads.ts',
  ],
};

export class RungBuildError extends Error {
  constructor(rung: string, message: string) {
    super(`The ladder's ${rung} build is not what it says: ${message}`);
    this.name = 'RungBuildError';
  }
}

/**
 * Checks a bundle's sources (from its source map, relative to the repository) against what it
 * must hold and what it must not, throwing `fail`'s error at the first miss. Packages keep what
 * the app takes of them (as in the fair blank), unrun: only the app's own files are looked at
 * for `lacks`.
 */
function checkSources(
  sources: readonly string[],
  holds: readonly string[],
  lacks: readonly string[],
  fail: (message: string) => Error,
): void {
  const missing = holds.filter((file) => !sources.some((source) => source.endsWith(file)));
  if (missing.length > 0) throw fail(`it lacks ${missing.join(', ')}`);
  const extra = sources.filter(
    (source) => !source.includes('node_modules/') && lacks.some((part) => source.includes(part)),
  );
  if (extra.length > 0) throw fail(`it holds ${extra.join(', ')}`);
}

/** A floor bundle holds the app's shell with the floor's pages, and none of the app's pages. */
export function checkFloorSources(sources: readonly string[]): void {
  checkSources(sources, FLOOR_HOLDS, FLOOR_LACKS, (message) => new FloorBuildError(message));
}

/** The no-ads rung's bundle holds the app's search page, its ads swapped out. */
export function checkAdsLeftOutSources(sources: readonly string[]): void {
  const { buildHolds, buildLacks, name } = ADS_LEFT_OUT;
  checkSources(sources, buildHolds, buildLacks, (message) => new RungBuildError(name, message));
}

/** How a file takes something from a package; `name` is the export (`default` for a default). */
export type Binding =
  | { specifier: string; form: 'effect' }
  | { specifier: string; form: 'named'; name: string }
  | { specifier: string; form: 'namespace' }
  | { specifier: string; form: 'require' }
  | { specifier: string; form: 'dynamic' };

const isBare = (specifier: string) =>
  !specifier.startsWith('.') && !specifier.startsWith('/') && !specifier.startsWith('@/');

const bindingKey = (binding: Binding) =>
  `${binding.specifier}\u0000${binding.form}\u0000${binding.form === 'named' ? binding.name : ''}`;

/** The package bindings a file takes at run time; type-only imports and exports are left out. */
export function importedBindings(fileName: string, text: string): Binding[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: Binding[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const specifier = node.moduleSpecifier.text;
      const clause = node.importClause;
      if (clause === undefined) {
        found.push({ specifier, form: 'effect' });
      } else if (!clause.isTypeOnly) {
        if (clause.name !== undefined) found.push({ specifier, form: 'named', name: 'default' });
        const bindings = clause.namedBindings;
        if (bindings !== undefined && ts.isNamespaceImport(bindings)) {
          found.push({ specifier, form: 'namespace' });
        } else if (bindings !== undefined) {
          for (const element of bindings.elements) {
            if (element.isTypeOnly) continue;
            const name = (element.propertyName ?? element.name).text;
            found.push({ specifier, form: 'named', name });
          }
        }
      }
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const specifier = node.moduleSpecifier.text;
      const clause = node.exportClause;
      if (clause === undefined || ts.isNamespaceExport(clause)) {
        found.push({ specifier, form: 'namespace' });
      } else {
        for (const element of clause.elements) {
          if (element.isTypeOnly) continue;
          found.push({
            specifier,
            form: 'named',
            name: (element.propertyName ?? element.name).text,
          });
        }
      }
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]!)
    ) {
      const specifier = (node.arguments[0] as ts.StringLiteral).text;
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        found.push({ specifier, form: 'dynamic' });
      } else if (ts.isIdentifier(node.expression) && node.expression.text === 'require') {
        found.push({ specifier, form: 'require' });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const unique = new Map<string, Binding>();
  for (const binding of found) {
    if (isBare(binding.specifier)) unique.set(bindingKey(binding), binding);
  }
  return [...unique.values()];
}

/** Every package binding a set of source files takes, each once, in a stable order. */
export function bindingsOf(files: readonly string[]): Binding[] {
  const all = new Map<string, Binding>();
  for (const file of files) {
    if (!/\.[cm]?[jt]sx?$/.test(file)) continue;
    for (const binding of importedBindings(file, readFileSync(file, 'utf8'))) {
      all.set(bindingKey(binding), binding);
    }
  }
  return [...all.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, b]) => b);
}

/** The packages behind a set of bindings, each once. */
export function specifiersOf(bindings: readonly Binding[]): string[] {
  return [...new Set(bindings.map((binding) => binding.specifier))].sort();
}

/**
 * The module that holds every binding: it imports each in its own form and exports one list
 * that references them all, so tree shaking keeps each export the app uses.
 */
export function keeperModule(bindings: readonly Binding[]): string {
  const lines: string[] = [];
  const kept: string[] = [];
  bindings.forEach((binding, i) => {
    const local = `b${i}`;
    const from = JSON.stringify(binding.specifier);
    switch (binding.form) {
      case 'effect':
        lines.push(`import ${from};`);
        return;
      case 'named':
        lines.push(
          binding.name === 'default'
            ? `import ${local} from ${from};`
            : `import { ${binding.name} as ${local} } from ${from};`,
        );
        break;
      case 'namespace':
        lines.push(`import * as ${local} from ${from};`);
        break;
      case 'require':
        lines.push(`const ${local} = () => require(${from});`);
        break;
      case 'dynamic':
        lines.push(`const ${local} = () => import(${from});`);
        break;
    }
    kept.push(local);
  });
  return [...lines, '', `export const kept = [${kept.join(', ')}];`, ''].join('\n');
}

/**
 * The fair blank's entry: its field, and the keeper behind a function that nothing calls at
 * start (on a global, so no build step can prove it unused).
 */
export function fairBlankEntry(): string {
  return [
    "import { registerRootComponent } from 'expo';",
    '',
    `import { FieldBlank } from ${JSON.stringify(FIELD_BLANK)};`,
    '',
    "globalThis.__benchKeep = () => require('./keep').kept;",
    '',
    'registerRootComponent(FieldBlank);',
    '',
  ].join('\n');
}

/** A ladder rung's entry: its screen, and the keeper as in the fair blank. */
export function ladderEntry(rung: LadderRung): string {
  return [
    "import { registerRootComponent } from 'expo';",
    '',
    `import { ${rung.screen} } from ${JSON.stringify(path.join(REPO, 'bench', 'blanks', rung.screen))};`,
    '',
    "globalThis.__benchKeep = () => require('./keep').kept;",
    '',
    `registerRootComponent(${rung.screen});`,
    '',
  ].join('\n');
}

/**
 * The floor's entry: the app's own (which starts the app at once), and the keeper behind a
 * function that nothing calls at start, as in the fair blank.
 */
export function floorEntry(): string {
  return [
    `import ${JSON.stringify(path.join(REPO, 'index.ts'))};`,
    '',
    "globalThis.__benchKeep = () => require('./keep').kept;",
    '',
  ].join('\n');
}

/** The Expo-default blank's entry: every package imported for effect, and a plain field. */
export function expoDefaultBlankEntry(specifiers: readonly string[]): string {
  return [
    ...specifiers.map((specifier) => `import ${JSON.stringify(specifier)};`),
    "import { registerRootComponent } from 'expo';",
    `import { PlainBlank } from ${JSON.stringify(PLAIN_BLANK)};`,
    '',
    'registerRootComponent(PlainBlank);',
    '',
  ].join('\n');
}

/**
 * The blank project's Metro config. Built as the app is, it takes the app's resolver (the
 * browser stand-ins), its transform options (inline requires) and its settings of tree shaking,
 * which loading the app's config sets. On Expo's defaults it keeps only the resolver, so the web
 * build gets the same stand-ins for native libraries.
 */
export function blankMetroConfig(asApp: boolean, swaps: readonly ModuleSwap[] = []): string {
  const swapLines =
    swaps.length === 0
      ? ['config.resolver.resolveRequest = app.resolver.resolveRequest;']
      : [
          `const swaps = ${JSON.stringify(
            swaps.map((swap) => ({
              // A folder keeps its closing separator: `src/shell/`, not `src/shellfish`.
              from: path.join(REPO, swap.from),
              request: swap.request,
              to: path.join(REPO, swap.to),
            })),
          )};`,
          'config.resolver.resolveRequest = (context, moduleName, platform) => {',
          '  const swap = swaps.find(',
          '    (s) => s.request === moduleName && context.originModulePath.startsWith(s.from),',
          '  );',
          "  if (swap !== undefined) return { type: 'sourceFile', filePath: swap.to };",
          '  return app.resolver.resolveRequest(context, moduleName, platform);',
          '};',
        ];
  return [
    ...(asApp
      ? []
      : [
          "process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '0';",
          "process.env.EXPO_UNSTABLE_TREE_SHAKING = '0';",
        ]),
    "const { getDefaultConfig } = require('expo/metro-config');",
    `const app = require(${JSON.stringify(path.join(REPO, 'metro.config.js'))});`,
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(REPO)}];`,
    ...swapLines,
    ...(asApp
      ? ['config.transformer.getTransformOptions = app.transformer.getTransformOptions;']
      : []),
    'config.cacheStores = app.cacheStores;',
    'module.exports = config;',
    '',
  ].join('\n');
}

/**
 * A project beside nothing, in `dir`: the repository's packages, its Babel config, a Metro
 * config built as the app's (`asApp`) or on Expo's defaults, and `files` (the entry among them).
 * A `floor` project also runs the app's own files with its config, and resolves the `swaps`
 * (the floor's unless given).
 */
export interface BlankProject {
  asApp: boolean;
  files: Record<string, string>;
  floor?: boolean;
  swaps?: readonly ModuleSwap[];
}

export function writeBlankProject(
  dir: string,
  { asApp, files, floor = false, swaps = FLOOR_SWAPS }: BlankProject,
): void {
  if (!existsSync(dir)) {
    mkdirSync(dir, { recursive: true });
    // The floor runs the app's files, with the app's config, which names these folders.
    for (const name of floor
      ? ['node_modules', 'assets', 'modules', 'plugins']
      : ['node_modules']) {
      symlinkSync(path.join(REPO, name), path.join(dir, name), 'dir');
    }
  }
  const pkg = JSON.parse(readFileSync(path.join(REPO, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const all: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      main: 'index.js',
      private: true,
      dependencies: pkg.dependencies,
    }),
    ...(floor
      ? {
          // The app's own config (its settings reach the bundle through it), and its path alias.
          'app.config.js': `require('tsx/cjs');\nmodule.exports = require(${JSON.stringify(path.join(REPO, 'app.config.ts'))}).default;\n`,
          'tsconfig.json': JSON.stringify({
            compilerOptions: { baseUrl: '.', paths: { '@/*': [path.join(REPO, 'src', '*')] } },
          }),
        }
      : {
          'app.json': JSON.stringify({
            expo: { name: 'blank', slug: 'blank', userInterfaceStyle: 'automatic' },
          }),
        }),
    'babel.config.js': `module.exports = require(${JSON.stringify(path.join(REPO, 'babel.config.js'))});\n`,
    'metro.config.js': blankMetroConfig(asApp, floor ? swaps : []),
    ...files,
  };
  for (const [name, text] of Object.entries(all)) writeFileSync(path.join(dir, name), text);
}
