import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseSettings } from '@/config/settings';
import { crc32 } from '@/store/crc32';
import { encodeFrame } from '@/store/frame-writer';
import { createNodeFileLayer } from '@/store/node-file-layer';
import { Store } from '@/store/store';
import type { Box } from '@/store/box-api';

import { captureDebugLog, debugLog } from '@/base/debug-log';
import { runStartup, type StartupServices } from '../run-startup';
import { storeOpener } from '../store-opener';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const buildConfig = require('../../../app.config.ts').default;
const settings = parseSettings(buildConfig({ config: {} }).extra.settings);

let home: string;
let stores: Store[];

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'startup-'));
  stores = [];
});
afterEach(async () => {
  for (const store of stores) await store.close();
  rmSync(home, { recursive: true, force: true });
});

/** Start-up services with the real store on a temp folder and every other native call recorded. */
function services(os = 'android') {
  const calls: string[] = [];
  let settingsBox: Box | undefined;
  const files = createNodeFileLayer();
  const fake: StartupServices = {
    os,
    settings,
    initializeFirebase: async (options) => {
      calls.push(`firebase:${options.appId}`);
    },
    requestPortrait: async () => {
      calls.push('portrait');
    },
    setStatusBarTransparent: () => calls.push('statusBar'),
    initStore: async () => {
      calls.push('store');
      const store = new Store(files, home, {
        log: debugLog,
        reportError: (error) => calls.push(`report:${String(error)}`),
      });
      stores.push(store);
      await store.init();
      const opener = storeOpener(store, files);
      return {
        ...opener,
        openBox: async (name) => {
          calls.push(`open:${name}`);
          return opener.openBox(name);
        },
      };
    },
    startService: async (box) => {
      settingsBox = box;
      calls.push(`service:${box.name}`);
    },
    showApp: () => calls.push('app'),
    configLoading: () => calls.push('configLoading'),
    reportBackgroundError: (error) => calls.push(`error:${String(error)}`),
  };
  return { fake, calls, settingsBox: () => settingsBox };
}

/** Writes a box with `count` entries through the store, then lets it go. */
async function seedBox(name: string, count: number): Promise<void> {
  const store = new Store(createNodeFileLayer(), home, { log: debugLog });
  await store.init();
  const box = await store.openBox(name);
  for (let i = 0; i < count; i++) box.put(`k${i}`, i);
  await box.flush();
  await store.close();
}

describe('start-up', () => {
  it('runs its steps in order and creates the four boxes on a first launch', async () => {
    const { fake, calls } = services();
    await runStartup(fake);
    expect(calls).toEqual([
      `firebase:${settings.firebaseAndroid.appId}`,
      'portrait',
      'statusBar',
      'store',
      'open:settings',
      'open:downloads',
      'open:Favorite Songs',
      'open:cache',
      'service:settings',
      'app',
      'configLoading',
    ]);
    expect(readdirSync(home).sort()).toEqual([
      'cache.box',
      'cache.lock',
      'downloads.box',
      'downloads.lock',
      'favorite songs.box',
      'favorite songs.lock',
      'settings.box',
      'settings.lock',
    ]);
    expect(statSync(join(home, 'settings.box')).size).toBe(0);
  });

  it('uses the iOS record on iOS', async () => {
    const { fake, calls } = services('ios');
    await runStartup(fake);
    expect(calls[0]).toBe(`firebase:${settings.firebaseIos.appId}`);
  });

  it.each([
    [
      'macos',
      'DefaultFirebaseOptions have not been configured for macos - you can reconfigure this by running the Firebase configuration tool again.',
    ],
    ['web', 'DefaultFirebaseOptions are not supported for this platform.'],
    ['windows', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('ends at the cloud options on %s, before the store', async (os, message) => {
    const { fake, calls } = services(os);
    await expect(runStartup(fake)).rejects.toThrow(message);
    expect(calls).toEqual([]);
    expect(readdirSync(home)).toEqual([]);
  });

  it('stops at the first failing step', async () => {
    const { fake, calls } = services();
    fake.startService = async () => {
      throw new Error('no locator');
    };
    await expect(runStartup(fake)).rejects.toThrow('no locator');
    expect(calls).not.toContain('app');
    expect(calls).not.toContain('configLoading');
  });

  it.each([
    [500, 500],
    [501, 0],
  ])('keeps a cache box of %i entries at %i', async (count, kept) => {
    await seedBox('cache', count);
    await seedBox('downloads', 600);
    const { fake } = services();
    await runStartup(fake);
    const store = stores[0]!;
    await store.box('cache').flush();
    expect(store.box('cache').length).toBe(kept);
    expect(store.box('downloads').length).toBe(600);
    if (kept === 0) expect(statSync(join(home, 'cache.box')).size).toBe(0);
  });

  it('recovers a settings box that cannot be opened and comes up in the same launch', async () => {
    // A frame whose checksum is right but whose value type byte (0x63) does not exist.
    const good = encodeFrame('darkMode', false);
    const bad = resealed(encodeFrame('darkMode', false), 4 + 1 + 1 + 'darkMode'.length, 0x63);
    writeFileSync(join(home, 'settings.box'), Buffer.concat([Buffer.from(good), Buffer.from(bad)]));

    const log = captureDebugLog();
    const { fake, calls, settingsBox } = services();
    await runStartup(fake);
    log.stop();

    const failure = log.lines.find((line) =>
      line.startsWith('Failed to open settings Box\nError: '),
    );
    expect(failure).toMatch(/settings/);
    // Release builds silence the debug log: the crash report hears of it too, as not fatal.
    expect(calls.filter((c) => c.startsWith('report:'))).toEqual([
      `report:BoxOpenError: ${failure}`,
    ]);
    expect(calls.slice(-3)).toEqual(['service:settings', 'app', 'configLoading']);
    // The theme model reads a fresh, empty box: the default appearance.
    expect(settingsBox()!.length).toBe(0);
    expect(settingsBox()!.get('darkMode', true)).toBe(true);
    expect(readFileSync(join(home, 'settings.box')).length).toBe(0);
  });

  it('names the box as passed in the message and deletes its lower-cased files', async () => {
    writeFileSync(join(home, 'favorite songs.box'), Buffer.from(makeUndecodableFrame()));
    const log = captureDebugLog();
    const { fake, calls } = services();
    await runStartup(fake);
    log.stop();
    expect(log.lines.some((l) => l.startsWith('Failed to open Favorite Songs Box\nError: '))).toBe(
      true,
    );
    expect(statSync(join(home, 'favorite songs.box')).size).toBe(0);
    expect(calls).toContain('app');
  });

  it('leaves a box held by another process alone and stops', async () => {
    await seedBox('downloads', 3);
    const holder = new Store(createNodeFileLayer(), home, { log: debugLog });
    stores.push(holder);
    await holder.openBox('downloads');

    const { fake, calls } = services();
    await expect(runStartup(fake)).rejects.toThrow(/^Failed to open downloads Box\nError: /);
    expect(calls).not.toContain('app');
    expect(holder.box('downloads').length).toBe(3);
    expect(statSync(join(home, 'downloads.box')).size).toBeGreaterThan(0);
  });

  it.each([
    ['once: the second try opens it', 1, true],
    ['twice: start-up stops with the file as it was', 2, false],
  ])('keeps a box whose open fails with an I/O error %s', async (_what, failures, comesUp) => {
    await seedBox('settings', 5);
    const before = readFileSync(join(home, 'settings.box'));
    const { fake, calls, settingsBox } = services();
    const first = fake.initStore;
    fake.initStore = async () => {
      const opener = await first();
      let left = failures;
      return {
        ...opener,
        openBox: async (name) => {
          if (name === 'settings' && left-- > 0) throw new Error('EIO: i/o error');
          return opener.openBox(name);
        },
      };
    };
    const run = runStartup(fake);
    if (comesUp) {
      await run;
      expect(settingsBox()!.length).toBe(5);
    } else {
      await expect(run).rejects.toThrow(/^Failed to open settings Box\nError: EIO/);
      expect(calls).not.toContain('app');
    }
    expect(readFileSync(join(home, 'settings.box'))).toEqual(before);
  });

  it('recovers when the box failed before its lock file existed', async () => {
    writeFileSync(join(home, 'downloads.box'), Buffer.from(makeUndecodableFrame()));
    const { fake, calls } = services();
    const first = fake.initStore;
    // The open fails outright, before the store makes any lock file.
    fake.initStore = async () => {
      const opener = await first();
      let failed = false;
      return {
        ...opener,
        openBox: async (name) => {
          if (name === 'downloads' && !failed) {
            failed = true;
            throw new Error('permission denied');
          }
          return opener.openBox(name);
        },
      };
    };
    await runStartup(fake);
    expect(calls).toContain('app');
    expect(statSync(join(home, 'downloads.box')).size).toBe(0);
  });
});

/** A copy of `frame` with one byte changed and its checksum made right again. */
function resealed(frame: Uint8Array, offset: number, byte: number): Uint8Array {
  const copy = new Uint8Array(frame);
  copy[offset] = byte;
  new DataView(copy.buffer).setUint32(
    copy.length - 4,
    crc32(copy.subarray(0, copy.length - 4)),
    true,
  );
  return copy;
}

function makeUndecodableFrame(): Uint8Array {
  // Key type byte 7 does not exist; the checksum is valid, so the open must fail, not truncate.
  return resealed(encodeFrame('x', true), 4, 7);
}
