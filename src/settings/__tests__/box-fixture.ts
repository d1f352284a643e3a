import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BoxKey } from '@/store/box-api';
import { DELETED, Store, walkFrames, type FileLayer, type StoreBox } from '@/store';
import { createNodeFileLayer } from '@/store/node-file-layer';

export type Frame = [key: BoxKey, value: unknown];

export interface BoxFixture {
  box: StoreBox;
  /** Frames appended to the settings data file since the fixture was set up, in file order. */
  framesWritten(): Promise<Frame[]>;
  close(): Promise<void>;
}

/**
 * A disk that takes every write until `full` is set, then refuses each append as a full disk
 * does; `wrap` puts it under a file layer (the `files` argument below).
 */
export function fillingDisk() {
  const disk = {
    full: false,
    wrap: (layer: FileLayer): FileLayer => ({
      ...layer,
      append: async (path, bytes) => {
        if (disk.full) throw new Error('ENOSPC: no space left on device');
        return layer.append(path, bytes);
      },
    }),
  };
  return disk;
}

/**
 * A real "settings" box in a temp folder; `stored` is written and flushed first. `files` may
 * wrap the file layer (a disk that fails); the box's background failures go to `errors`.
 */
export async function openSettingsBox(
  stored: Record<string, unknown> = {},
  files: (layer: FileLayer) => FileLayer = (layer) => layer,
  errors: unknown[] = [],
): Promise<BoxFixture> {
  const home = await mkdtemp(join(tmpdir(), 'settings-page-'));
  const store = new Store(files(createNodeFileLayer()), home, {
    log: () => undefined,
    reportError: (error) => errors.push(error),
  });
  await store.init();
  const box = await store.openBox('settings');
  for (const [key, value] of Object.entries(stored)) box.put(key, value);
  const dataFile = store.dataFilePath('settings');
  const readFrames = async (): Promise<Frame[]> => {
    await box.flush();
    const frames: Frame[] = [];
    walkFrames(new Uint8Array(await readFile(dataFile)), 'settings', (key, value) => {
      frames.push([key, value === DELETED ? undefined : value]);
    });
    return frames;
  };
  const before = (await readFrames()).length;
  return {
    box,
    framesWritten: async () => (await readFrames()).slice(before),
    close: async () => {
      await store.close();
      await rm(home, { recursive: true, force: true });
    },
  };
}
