/** Shared by the store's Node tests: temp folders and a store over real files. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { Store, type FileLayer, type StoreOptions } from '@/store';
import { createNodeFileLayer } from '@/store/node-file-layer';

export function tempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'box-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface TestStore {
  store: Store;
  lines: string[];
  errors: unknown[];
}

/** A store whose debug log lines and background errors are collected instead of printed. */
export function openStore(dir: string, files: FileLayer = createNodeFileLayer()): TestStore {
  const lines: string[] = [];
  const errors: unknown[] = [];
  const options: StoreOptions = {
    log: (line) => lines.push(line),
    reportError: (error) => errors.push(error),
  };
  return { store: new Store(files, dir, options), lines, errors };
}

/** Opens `name` in `dir` in a fresh store, runs `fn`, closes the store again. */
export async function withBox<T>(
  dir: string,
  name: string,
  fn: (box: Awaited<ReturnType<Store['openBox']>>, t: TestStore) => Promise<T> | T,
): Promise<T> {
  const t = openStore(dir);
  const box = await t.store.openBox(name);
  try {
    return await fn(box, t);
  } finally {
    await t.store.close();
  }
}

/** Lets scheduled change notifications run. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 5));
}
