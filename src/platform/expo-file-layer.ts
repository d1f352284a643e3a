/**
 * The store's file layer on the phone, over expo-file-system's `File` and `Directory`.
 *
 * Two gaps in that module shape this file. It has no truncate-to-length: the kept prefix is
 * copied to a temporary file that is then moved over the original, so a cut-short truncation
 * leaves either the old or the new file. And it has no fsync: every call here opens, writes and
 * closes the file natively, so the bytes are with the operating system before a rename follows;
 * `flush` has nothing more it could do.
 *
 * The lock file is created (emptied) as the store expects, but no lock is taken on it: the app's
 * documents directory belongs to its one process, and within the process the store hands out one
 * box per name.
 */
import { Directory, File } from 'expo-file-system';

import type { FileLayer, FileLock } from '@/store/file-layer';

const noLock: FileLock = { release: async () => undefined };

export function createExpoFileLayer() {
  return {
    join: (directory: string, name: string) => new File(directory, name).uri,

    readFile: async (path: string) => new File(path).bytes(),

    create: async (path: string) => {
      new File(path).create({ overwrite: true });
    },

    append: async (path: string, bytes: Uint8Array) => {
      new File(path).write(bytes, { append: true });
    },

    truncate: async (path: string, length: number) => {
      const file = new File(path);
      if (length === 0) {
        file.create({ overwrite: true });
        return;
      }
      const kept = (await file.bytes()).subarray(0, length);
      const temporary = new File(`${path}.tmp`);
      temporary.create({ overwrite: true });
      temporary.write(kept);
      // write() has closed the temporary file; the move replaces the original in one step.
      await temporary.move(new File(path), { overwrite: true });
    },

    rename: async (from: string, to: string) => {
      await new File(from).move(new File(to), { overwrite: true });
    },

    delete: async (path: string) => {
      new File(path).delete();
    },

    exists: async (path: string) => new File(path).exists,

    // No fsync in expo-file-system; each write above has already closed its file (see the top).
    flush: async () => undefined,

    // No handle outlives the call that opened it.
    closeFile: async () => undefined,

    createDirectory: async (path: string) => {
      new Directory(path).create({ intermediates: true, idempotent: true });
    },

    lock: async (path: string) => {
      new File(path).create({ overwrite: true });
      return noLock;
    },
  } satisfies FileLayer;
}
