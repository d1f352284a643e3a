import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseSettings } from '@/config/settings';
import { debugLog } from '@/base/debug-log';
import { runStartup } from '@/startup/run-startup';
import { storeOpener } from '@/startup/store-opener';
import { createNodeFileLayer } from '@/store/node-file-layer';
import { Store } from '@/store/store';

import { createWebStartupServices } from '@/startup/startup-services.web';
import { noticeForStartupError, OPEN_IN_ANOTHER_TAB, RUN_THE_PREVIEW } from '../startup-notice.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const buildConfig = require('../../../app.config.ts').default;

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

let home: string;
beforeEach(() => {
  home = mkdtempSync(path.join(tmpdir(), 'startup-notice-'));
});
afterEach(() => rmSync(home, { recursive: true, force: true }));

/** Start-up of the web build over real files in `home`, its cloud step faked. */
function webStartup(previewMode: boolean) {
  const files = createNodeFileLayer();
  const services = createWebStartupServices({
    settings: {
      ...parseSettings(buildConfig({ config: {} }).extra.settings),
      previewMode,
      firestoreEmulatorHost: '127.0.0.1:8080',
    },
    files,
    showApp: jest.fn(),
    initializeFirebase: async () => undefined,
    startService: async () => undefined,
  });
  services.initStore = async () => {
    const store = new Store(files, home, { log: debugLog });
    await store.init();
    return storeOpener(store, files);
  };
  return services;
}

async function startupError(previewMode: boolean): Promise<unknown> {
  return runStartup(webStartup(previewMode)).then(
    () => 'started',
    (error: unknown) => error,
  );
}

describe('the notice of a start-up that ended in a browser', () => {
  it('tells a tab that another tab holds the boxes, and stays silent once it is free', async () => {
    const files = createNodeFileLayer();
    const other = new Store(files, home, { log: debugLog });
    await other.init();
    await other.openBox('settings');

    const error = await startupError(true);
    expect(String(error)).toMatch(/another process/);
    expect(noticeForStartupError(error)).toBe(OPEN_IN_ANOTHER_TAB);

    await other.close();
    await expect(startupError(true)).resolves.toBe('started');
  });

  it('names the preview when a web build outside it ends start-up as an unsupported platform', async () => {
    // Outside the preview the web is an unsupported platform: start-up ends at its first step,
    // with the cloud options' own error (which still goes to the report).
    const unsupported = await startupError(false);
    expect(String(unsupported)).toMatch(
      /DefaultFirebaseOptions are not supported for this platform/,
    );
    expect(noticeForStartupError(unsupported)).toBe(RUN_THE_PREVIEW);
    expect(RUN_THE_PREVIEW).toContain('npm run preview');
  });

  it('says nothing for the other errors that end start-up', () => {
    expect(noticeForStartupError(new Error('Failed to open settings Box'))).toBeNull();
    expect(noticeForStartupError('a thrown text')).toBeNull();
    // A cause chain that loops ends the walk instead of hanging it.
    const looped = new Error('outer');
    looped.cause = looped;
    expect(noticeForStartupError(looped)).toBeNull();
  });
});
