import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { checkTestProjects } from '../check-test-projects';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'test-projects-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function write(file: string, text = "test('x', () => {});\n") {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
}

const twoProjects = `module.exports = { projects: [
  { displayName: 'app', rootDir: __dirname, testMatch: ['<rootDir>/src/**/*.app.test.ts'] },
  { displayName: 'node', rootDir: __dirname, testMatch: ['<rootDir>/src/**/*.test.ts'] },
] };`;

it('names the test files no project runs and those two projects run', async () => {
  write('jest.config.js', twoProjects);
  write('src/store/box.node.test.ts');
  write('src/theme/theme.app.test.ts'); // the node pattern takes it too
  write('lib/forgotten.test.ts');
  write('src/shell/TabsPage.test.tsx');
  write('node_modules/some-package/own.test.ts');
  write('.expo/cache.test.ts');

  const result = await checkTestProjects(root, path.join(root, 'jest.config.js'));

  expect(result.unassigned.map((f) => path.relative(root, f))).toEqual([
    'lib/forgotten.test.ts',
    'src/shell/TabsPage.test.tsx',
  ]);
  expect(result.shared.map((s) => [path.relative(root, s.file), s.projects])).toEqual([
    ['src/theme/theme.app.test.ts', ['app', 'node']],
  ]);
}, 60_000);

it('passes when every test file has exactly one project', async () => {
  write(
    'jest.config.js',
    `module.exports = { projects: [{ displayName: 'only', rootDir: __dirname, testMatch: ['<rootDir>/**/*.test.ts'] }] };`,
  );
  write('a/one.test.ts');
  write('b/two.test.ts');
  await expect(checkTestProjects(root, path.join(root, 'jest.config.js'))).resolves.toEqual({
    unassigned: [],
    shared: [],
  });
}, 60_000);

it('refuses a project it cannot select by name', async () => {
  write('jest.config.js', `module.exports = { projects: [{ testMatch: ['**/*.test.ts'] }] };`);
  await expect(checkTestProjects(root, path.join(root, 'jest.config.js'))).rejects.toThrow(
    /no displayName/,
  );
});
