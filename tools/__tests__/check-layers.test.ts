import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { checkLayers } from '../check-layers';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'layers-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function write(files: Record<string, string>) {
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
}

/** A small house in order: entry → start-up → shell → search → store → base, a module below. */
const house = {
  'index.ts': "import { main } from '@/startup/main';\nmain();\n",
  'src/startup/main.tsx':
    "import { MyApp } from '@/shell/MyApp';\nexport const main = () => MyApp;\n",
  'src/shell/MyApp.tsx': "import { Home } from '@/search/Home';\nexport const MyApp = Home;\n",
  'src/search/Home.tsx':
    "import type { Box } from '@/store/box-api';\nimport { sync } from '../../modules/file-sync';\nexport const Home = (b: Box) => sync(b);\n",
  'src/store/box-api.ts':
    "import { debugLog } from '@/base/debug-log';\nexport type Box = typeof debugLog;\n",
  'src/base/debug-log.ts': 'export const debugLog = () => {};\n',
  'modules/file-sync/index.ts': "export { sync } from './src/FileSyncModule';\n",
  'modules/file-sync/src/FileSyncModule.ts': 'export const sync = (x: unknown) => x;\n',
  // Tests may import from anywhere.
  'src/base/__tests__/debug-log.test.ts': "import { MyApp } from '@/shell/MyApp';\n",
};

it('gives each room its floor and passes a house whose imports all point down', () => {
  write(house);
  const { floors, problems } = checkLayers(root);
  expect(problems).toEqual([]);
  expect(floors).toEqual([
    { floor: 5, rooms: ['index.ts'] },
    { floor: 4, rooms: ['src/startup'] },
    { floor: 3, rooms: ['src/shell'] },
    { floor: 2, rooms: ['src/search'] },
    { floor: 1, rooms: ['src/store'] },
    { floor: 0, rooms: ['modules/file-sync', 'src/base'] },
  ]);
});

it.each([
  [
    'an import up the house',
    { 'src/store/up.ts': "import '@/search/Home';\n" },
    [
      'src/store/up.ts imports src/search/Home.tsx: src/store stands below or beside src/search',
      'a circle of folders: src/search, src/store',
    ],
  ],
  [
    'a browser file reaching up, though its phone twin does not',
    {
      'src/store/toast.ts': 'export const toast = 1;\n',
      'src/store/toast.web.ts':
        "import { MyApp } from '@/shell/MyApp';\nexport const toast = MyApp;\n",
      'src/base/use.ts': "import { toast } from '@/store/toast';\nexport default toast;\n",
    },
    [
      'src/base/use.ts imports src/store/toast.ts: src/base stands below or beside src/store',
      'src/base/use.ts imports src/store/toast.web.ts: src/base stands below or beside src/store',
      'src/store/toast.web.ts imports src/shell/MyApp.tsx: src/store stands below or beside src/shell',
      'a circle of folders: src/base, src/search, src/shell, src/store',
    ],
  ],
  [
    'an import between two pages on one floor',
    {
      'src/settings/SettingPage.tsx':
        "import { Home } from '@/search/Home';\nexport default Home;\n",
    },
    [
      'src/settings/SettingPage.tsx imports src/search/Home.tsx: src/settings stands below or beside src/search',
    ],
  ],
  [
    'a local module reaching into the app',
    { 'modules/file-sync/src/log.ts': "import { debugLog } from '@/base/debug-log';\n" },
    [
      'modules/file-sync/src/log.ts imports src/base/debug-log.ts: modules/file-sync stands below or beside src/base',
    ],
  ],
  [
    'the app importing a tool',
    { 'tools/box.ts': 'export const x = 1;\n', 'src/base/tool.ts': "import '../../tools/box';\n" },
    ['src/base/tool.ts imports tools/box.ts: src/base stands below or beside tools'],
  ],
  [
    'a folder the house does not name',
    { 'src/lib/x.ts': 'export const x = 1;\n' },
    ['src/lib has no floor yet: give it its line in HOUSE (tools/check-layers.ts)'],
  ],
])('refuses %s', (_case, files, expected) => {
  write({ ...house, ...files });
  expect(checkLayers(root).problems).toEqual(expected);
});

it('refuses files that import each other round, even inside one folder and by type alone', () => {
  write({
    ...house,
    'src/base/a.ts': "import type { B } from './b';\nexport type A = B;\n",
    'src/base/b.ts': "import type { A } from './a';\nexport type B = A | 1;\n",
  });
  expect(checkLayers(root).problems).toEqual([
    'a circle of imports among src/base/a.ts, src/base/b.ts',
  ]);
});

it('puts the rooms of a circle on one floor and names the circle', () => {
  write({ ...house, 'src/search/up.ts': "import '@/startup/main';\n" });
  const { floors, problems } = checkLayers(root);
  expect(problems).toContain('a circle of folders: src/search, src/shell, src/startup');
  expect(floors).toContainEqual({ floor: 2, rooms: ['src/search', 'src/shell', 'src/startup'] });
});
