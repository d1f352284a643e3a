/**
 * The phone layer's flush is the file-sync module's fsync: the compaction file is synced after
 * its last write and before it replaces the data file, and a failed sync leaves the data file
 * as it was.
 */
import { encodeFrame, Store } from '@/store';

import {
  expoSemantics,
  fileSyncOn,
  SimDisk,
  type SimProcess,
} from '../../store/__tests__/fault-layer';

const HOME = 'file:///data/docs';
const DATA = `${HOME}/settings.box`;
const COMPACTION = `${HOME}/settings.boxc`;

function phone(seed: Uint8Array, sync: (process: SimProcess, uri: string) => Promise<void>) {
  const disk = new SimDisk('file:///data', HOME);
  disk.files.set(DATA, seed);
  const process = disk.boot();
  const errors: unknown[] = [];
  const store = new Store(expoSemantics(process, { syncFile: (uri) => sync(process, uri) }), HOME, {
    log: () => undefined,
    reportError: (e) => errors.push(e),
  });
  return { disk, process, store, errors };
}

it('syncs the compaction file after its last write and before it replaces the data file', async () => {
  const events: string[] = [];
  const torn = encodeFrame('theme', 'Custom').subarray(0, 5);
  const { process, store } = phone(
    new Uint8Array([...encodeFrame('darkMode', true), ...torn]),
    async (p, uri) => {
      events.push(`sync ${uri.slice(HOME.length + 1)} after step ${p.steps.length - 1}`);
    },
  );
  const box = await store.openBox('settings'); // cuts the torn tail: one replacement
  for (let i = 0; i < 62; i++) box.put('colorHue', i); // the 61st superseded frame compacts
  await box.flush();
  const steps = process.steps.map((s, i) => `${i} ${s.kind} ${s.path.slice(HOME.length + 1)}`);
  const replacements = steps.filter((s) => s.endsWith('rename settings.box'));
  expect(replacements).toHaveLength(2);
  for (const rename of replacements) {
    const at = Number(rename.split(' ')[0]);
    const lastWrite = Math.max(
      ...steps
        .filter((s) => s.endsWith('settings.boxc') && Number(s.split(' ')[0]) < at)
        .map((s) => Number(s.split(' ')[0])),
    );
    expect(events).toContain(`sync settings.boxc after step ${lastWrite}`);
  }
  expect(events.every((e) => e.startsWith('sync settings.boxc'))).toBe(true);
});

it('fails the compaction with the data file unchanged when the sync fails, and goes on', async () => {
  const { disk, store, errors } = phone(encodeFrame('darkMode', true), async () => {
    throw new Error('EIO: sync failed');
  });
  const box = await store.openBox('settings');
  for (let i = 0; i < 62; i++) box.put('colorHue', i);
  await box.flush();
  expect(String(errors[0])).toMatch(/data file is unchanged.*EIO: sync failed/);
  expect(disk.files.has(COMPACTION)).toBe(false);
  box.put('theme', 'Custom');
  await box.flush();
  const reopened = await new Store(expoSemantics(disk.boot()), HOME, {
    log: () => undefined,
  }).openBox('settings');
  expect([reopened.get('darkMode'), reopened.get('colorHue'), reopened.get('theme')]).toEqual([
    true,
    61,
    'Custom',
  ]);
});

/**
 * A phone disk that fills during the append after `fillNext()`: 9 of its bytes land and every
 * later write is refused until `process.freeSpace()`. The store's reports go to `errors`.
 */
function fillingDiskStore() {
  const disk = new SimDisk('file:///data', HOME);
  let fill = false;
  const process = disk.boot(Infinity, 0, () => {
    if (!fill) return undefined;
    fill = false;
    return { kind: 'full', prefix: 9 };
  });
  const errors: unknown[] = [];
  const store = new Store(expoSemantics(process), HOME, {
    log: () => undefined,
    reportError: (e) => errors.push(e),
  });
  return { disk, process, store, errors, fillNext: () => (fill = true) };
}

it('keeps every acknowledged write across a reopen after a full disk refused the clean-up', async () => {
  const { disk, process, store, errors, fillNext } = fillingDiskStore();
  const box = await store.openBox('settings');
  box.put('themeColor', 'Teal');
  box.put('accent', 'Indigo');
  await box.flush();
  // The disk fills during the next append: 9 of its bytes land, and the clean-up, which must
  // write the compaction file, is refused as well.
  fillNext();
  box.put('themeColor', 'Red');
  await box.flush();
  box.put('accent', 'Amber'); // still full: refused, not appended behind the torn frame
  await box.flush();
  expect([box.get('themeColor'), box.get('accent')]).toEqual(['Teal', 'Indigo']);
  expect(errors).toHaveLength(2);
  expect(String(errors[0])).toMatch(/ENOSPC/);
  expect(String(errors[1])).toMatch(/takes no writes until it has learnt its file again/);
  // Space returns: the next write cuts the torn frame off first, then lands.
  process.freeSpace();
  box.put('accent', 'Amber');
  await box.flush();
  expect([box.get('themeColor'), box.get('accent')]).toEqual(['Teal', 'Amber']);
  expect(errors).toHaveLength(2);

  const reopened = await new Store(expoSemantics(disk.boot()), HOME, {
    log: () => undefined,
  }).openBox('settings');
  expect([reopened.get('themeColor'), reopened.get('accent')]).toEqual(['Teal', 'Amber']);
  expect(disk.files.get(DATA)).toEqual(
    new Uint8Array([
      ...encodeFrame('themeColor', 'Teal'),
      ...encodeFrame('accent', 'Indigo'),
      ...encodeFrame('accent', 'Amber'),
    ]),
  );
});

// FileSyncModule.kt and FileSyncModule.swift refuse these before touching any file.
it.each([
  ['a missing file', `${HOME}/none.box`, 2],
  ['a directory', HOME, 2],
  ['a negative length', DATA, -1],
  ['a URI that is not a file URI', 'content://data/docs/settings.box', 2],
])(
  "the file-sync module's truncate refuses %s and leaves the file as it was",
  async (_, uri, length) => {
    const disk = new SimDisk('file:///data', HOME);
    const seed = encodeFrame('darkMode', true);
    disk.files.set(DATA, seed);
    const process = disk.boot();
    const layer = expoSemantics(process, fileSyncOn(process));
    await expect(layer.truncate!(uri, length)).rejects.toThrow();
    expect(disk.files.get(DATA)).toEqual(seed);
  },
);

it('reports as lost, once the disk has room again, only the change that failed', async () => {
  const { process, store, errors, fillNext } = fillingDiskStore();
  const box = await store.openBox('settings');
  box.put('recent', ['7451039126', new Map([['kind', 'bank']])]);
  box.put('accent', 'Indigo');
  await box.flush();
  const failed: unknown[] = [];
  box.listenFailures?.((keys) => failed.push(...keys));
  fillNext(); // the append tears and its clean-up is refused: the box stops
  box.put('themeColor', 'Red');
  await box.flush();
  process.freeSpace();
  box.put('accent', 'Amber'); // learns the file again first
  await box.flush();
  expect(failed).toEqual(['themeColor']);
  expect(errors).toHaveLength(1);
  expect([box.get('recent'), box.get('accent')]).toEqual([
    ['7451039126', new Map([['kind', 'bank']])],
    'Amber',
  ]);
});
