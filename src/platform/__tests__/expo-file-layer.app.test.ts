/**
 * The store over the phone's file layer, on the in-memory expo-file-system of
 * jest/setup-app.d/store.js: the layer's own paths (a torn tail cut through the compaction file,
 * renames, the lock file) with the store's real logic on top.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { encodeFrame, Store } from '@/store';

import { createExpoFileLayer } from '../expo-file-layer';

const fake = (
  jest.requireMock('expo-file-system') as {
    __fake: { files: Map<string, Uint8Array>; dirs: Set<string>; reset(): void };
  }
).__fake;

function openStore(home = Paths.document.uri) {
  const lines: string[] = [];
  const errors: unknown[] = [];
  const store = new Store(createExpoFileLayer({ File, Directory }), home, {
    log: (line) => lines.push(line),
    reportError: (error) => errors.push(error),
  });
  return { store, lines, errors };
}

beforeEach(() => fake.reset());

it('creates the box files, writes frames and reads them back after a restart', async () => {
  const first = openStore();
  const box = await first.store.openBox('Favorite Songs');
  box.put('darkMode', false);
  box.put('colorHue', 700);
  await box.flush();
  expect([...fake.files.keys()].sort()).toEqual([
    'file:///document/favorite songs.box',
    'file:///document/favorite songs.lock',
  ]);
  expect(fake.files.get('file:///document/favorite songs.box')).toEqual(
    new Uint8Array([...encodeFrame('darkMode', false), ...encodeFrame('colorHue', 700)]),
  );

  const again = await openStore().store.openBox('favorite songs');
  expect([again.get('darkMode'), again.get('colorHue')]).toEqual([false, 700]);
});

it('creates a missing home directory with its parents', async () => {
  const { store } = openStore('file:///document/nested/store');
  await store.init();
  await store.openBox('settings');
  expect(fake.dirs.has('file:///document/nested/store')).toBe(true);
});

it('cuts a torn tail by moving the kept frames, written as the compaction file, over the data file', async () => {
  const good = encodeFrame('theme', 'Custom');
  const torn = encodeFrame('darkMode', true).subarray(0, 7);
  fake.files.set('file:///document/settings.box', new Uint8Array([...good, ...torn]));
  const { store, lines } = openStore();
  const box = await store.openBox('settings');
  expect(lines).toEqual(['Recovering corrupted box.']);
  expect(fake.files.get('file:///document/settings.box')).toEqual(good);
  expect(fake.files.has('file:///document/settings.boxc')).toBe(false);
  box.put('darkMode', true);
  await box.flush();
  expect((await openStore().store.openBox('settings')).get('darkMode')).toBe(true);
});

it('compacts by renaming the compaction file onto the data file, and clears to an empty file', async () => {
  const { store, errors } = openStore();
  const box = await store.openBox('settings');
  for (let i = 0; i < 62; i++) box.put('darkMode', i % 2 === 0);
  await box.flush();
  expect(fake.files.get('file:///document/settings.box')).toEqual(encodeFrame('darkMode', false));
  expect(fake.files.has('file:///document/settings.boxc')).toBe(false);
  expect(await box.clear()).toBe(1);
  expect(fake.files.get('file:///document/settings.box')).toEqual(new Uint8Array(0));
  expect(errors).toEqual([]);
});

it('restores a compaction file left without its data file', async () => {
  fake.files.set('file:///document/settings.boxc', encodeFrame('theme', 'Custom'));
  const { store, lines } = openStore();
  const box = await store.openBox('settings');
  expect(box.get('theme')).toBe('Custom');
  expect(lines).toEqual(['Restoring compacted file.']);
  expect(fake.files.has('file:///document/settings.boxc')).toBe(false);
});
