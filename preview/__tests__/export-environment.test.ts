/**
 * The preview reads its settings by evaluating app.config.ts in this process; its build is made
 * by Expo's CLI in a child process. With a `.env.local` in the project (as README tells everyone
 * to make) both must still see the same settings. Expo's own config command reads the
 * environment as the export does, once NODE_ENV is what the export forces (production, which
 * reads `.env.local`; jest's "test" would skip it), so it stands in for the build here.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportEnvironment } from '../build';
import { previewEnvironment, PROJECT_ROOT, settingsFor } from '../start-preview';

let project: string;

beforeAll(() => {
  // The project as it is, in a folder of its own, so a test file can sit beside it.
  project = mkdtempSync(path.join(os.tmpdir(), 'preview-env-'));
  for (const name of readdirSync(PROJECT_ROOT)) {
    if (name.startsWith('.env') || name === '.git' || name === 'test-output') continue;
    symlinkSync(path.join(PROJECT_ROOT, name), path.join(project, name));
  }
  // Values a developer's file may well hold, each of which would change or stop the preview.
  writeFileSync(
    path.join(project, '.env.local'),
    [
      'APP_ENV=production',
      'BLOCKED_NAVIGATION_PREFIX=https://m.youtube.com/',
      'FAN_TEST_DEVICE_ID=11111111-2222-4333-8444-555555555555',
      '',
    ].join('\n'),
  );
});
afterAll(() => rmSync(project, { recursive: true, force: true }));

/** The settings Expo's CLI compiles into a build made in `environment`. */
function settingsTheBuildEmbeds(environment: NodeJS.ProcessEnv): unknown {
  const result = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: project,
    env: { ...environment, NODE_ENV: 'production' },
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  return (JSON.parse(result.stdout) as { extra: { settings: unknown } }).extra.settings;
}

it('builds with exactly the settings the preview reads, whatever .env.local holds', () => {
  const env = previewEnvironment({
    metroCache: path.join(project, 'metro-cache'),
    emulatorHost: '127.0.0.1:8080',
    appPort: 8443,
    backupPort: 9443,
  });
  const preview = settingsFor(env);
  expect(preview).toMatchObject({
    appEnv: 'preview',
    previewMode: true,
    checkSiteHost: '127.0.0.1:8443',
    blockedPrefix: 'https://www.youtube.com/',
  });
  expect(settingsTheBuildEmbeds(exportEnvironment(env))).toEqual(preview);
}, 90_000);
