/**
 * The store's file layer on the phone, over expo-file-system's `File` and `Directory`.
 *
 * What that module's native code does shapes this file (Android: FileSystemFile.kt and
 * CopyMoveStrategy.kt; iOS: FileSystemFile.swift and FileSystemPath.swift):
 * - It has no truncate-to-length. The app's file-sync module (modules/file-sync) gives one,
 *   `truncateFile`, which cuts in place (ftruncate) and so needs no free space: a full disk can
 *   still lose a torn tail. Where the module or that call is missing, the layer offers no
 *   truncate: the store then writes the kept bytes as the box's compaction file and moves that
 *   onto the data file, which its open restores whatever step a process death interrupts.
 * - A move with `overwrite` deletes the target, then renames; it is not atomic. The store only
 *   ever moves its compaction file onto the data file, for the reason above.
 * - `create({ overwrite: true })` deletes an existing file, then creates it empty.
 * - It has no fsync: `flush` calls the file-sync module's `syncFile`, which fsyncs natively.
 *   Where that module is absent (the web, jest, a development client built without it) `native`
 *   is not given and `flush` does nothing more than the writes did:
 *   each write above opened and closed the file natively, so its bytes are with the operating
 *   system, which keeps them through a crash of the app, though not through a power loss.
 *
 * The lock file is created as the store expects, but no lock is taken on it: the app's documents
 * directory belongs to its one process, and within the process the store hands out one box per
 * name. So the file is only a marker here: one already there is left as it is (emptying it would
 * delete it and create it again, which a full disk refuses), and one that cannot be made keeps
 * nobody out, so that failure does not stop the box from opening.
 */
import type { FileLayer, FileLock } from '@/store/file-layer';
import type { FileSync } from '../../modules/file-sync';

/** The part of expo-file-system's `File` the layer uses (the tests hand in a model of it). */
export interface ExpoFile<F> {
  readonly uri: string;
  readonly exists: boolean;
  bytes(): Promise<Uint8Array>;
  create(options?: { overwrite?: boolean }): void;
  write(content: Uint8Array, options?: { append?: boolean }): void;
  delete(): void;
  move(destination: F, options?: { overwrite?: boolean }): Promise<void>;
}

/** expo-file-system's `File` and `Directory` classes, or stand-ins with the same meaning. */
export interface ExpoFiles<F extends ExpoFile<F>> {
  File: new (...uris: string[]) => F;
  Directory: new (...uris: string[]) => {
    create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  };
}

const noLock: FileLock = { release: async () => undefined };

/**
 * The file-sync module's calls, as `fileSync()` gives them; `truncateFile` is missing from older
 * builds.
 */
export type NativeFileCalls = FileSync;

export function createExpoFileLayer<F extends ExpoFile<F>>(
  { File, Directory }: ExpoFiles<F>,
  native?: NativeFileCalls,
): FileLayer {
  const truncateFile = native?.truncateFile;
  return {
    join: (directory: string, name: string) => new File(directory, name).uri,

    readFile: async (path: string) => new File(path).bytes(),

    create: async (path: string) => {
      new File(path).create({ overwrite: true });
    },

    append: async (path: string, bytes: Uint8Array) => {
      new File(path).write(bytes, { append: true });
    },

    ...(truncateFile ? { truncate: truncateFile } : {}),

    rename: async (from: string, to: string) => {
      await new File(from).move(new File(to), { overwrite: true });
    },

    delete: async (path: string) => {
      new File(path).delete();
    },

    exists: async (path: string) => new File(path).exists,

    // Without the file-sync module, the writes have done what can be done (see the top).
    flush: async (path: string) => {
      if (native) await native.syncFile(path);
    },

    // No handle outlives the call that opened it.
    closeFile: async () => undefined,

    createDirectory: async (path: string) => {
      new Directory(path).create({ intermediates: true, idempotent: true });
    },

    lock: async (path: string) => {
      try {
        const file = new File(path);
        if (!file.exists) file.create();
      } catch {
        // A marker only (see the top): the box opens without it.
      }
      return noLock;
    },
  };
}
