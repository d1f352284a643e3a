/**
 * The store's file layer in the browser: real files in the origin-private file system, so the
 * boxes keep their binary format and survive a reload exactly as on the phone. Paths are
 * "/"-separated below the origin's private root. The lock is a Web Lock, which keeps other tabs
 * of the same origin away from an open box the way the lock file keeps other processes away.
 */
import { LockHeldError, type FileLayer, type FileLock } from '@/store/file-layer';

export class WebFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebFileError';
  }
}

/**
 * A reload ends the old page's locks while the new page starts: a lock still held is asked
 * for again a few times before it counts as held by another tab.
 */
const LOCK_ATTEMPTS = 20;
const LOCK_RETRY_MS = 100;

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..')) throw new WebFileError(`Path ${path} leaves the root`);
  return parts;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

function hasOriginFileSystem(): boolean {
  return typeof navigator !== 'undefined' && navigator.storage?.getDirectory !== undefined;
}

function root(): Promise<FileSystemDirectoryHandle> {
  const early = earlyRoot;
  earlyRoot = undefined;
  if (early !== undefined) return early;
  if (!hasOriginFileSystem()) {
    return Promise.reject(
      new WebFileError("This browser has no origin-private file system for the app's boxes"),
    );
  }
  return navigator.storage.getDirectory();
}

let earlyRoot: Promise<FileSystemDirectoryHandle> | undefined;

/**
 * Asks for the origin-private root ahead of its first use. Asked for while the page is still
 * running its code, the storage process answers meanwhile, and the first file operation takes
 * the answer instead of waiting for its own round trip. Does nothing in a browser without the
 * file system.
 */
export function requestStorageRootEarly(): void {
  if (earlyRoot !== undefined || !hasOriginFileSystem()) return;
  earlyRoot = navigator.storage.getDirectory();
  // A failure is met again, and reported, by the operation that takes it.
  earlyRoot.catch(() => undefined);
}

/**
 * Directory handles by path, kept for the page's life: opening a box makes about a hundred file
 * calls one after another, and walking from the root for each one costs more than the calls.
 * Only directories are kept, never files, and a handle that has gone stale (its directory was
 * removed, say by clearing the site's data) is dropped and the path walked again.
 */
class DirectoryCache {
  private readonly handles = new Map<string, Promise<FileSystemDirectoryHandle>>();

  get(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const kept = this.handles.get(parts.join('/'));
    if (!kept) return this.lookUp(parts, create);
    // A lookup without `create` may still be under way and fail: creating then goes ahead.
    return create ? kept.catch(() => this.lookUp(parts, true)) : kept;
  }

  private lookUp(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = parts.join('/');
    const found =
      parts.length === 0
        ? root()
        : this.get(parts.slice(0, -1), create).then((dir) =>
            dir.getDirectoryHandle(parts[parts.length - 1]!, { create }),
          );
    // Only a directory that was found stays: a later call may create what is missing now.
    this.handles.set(key, found);
    found.catch(() => {
      if (this.handles.get(key) === found) this.handles.delete(key);
    });
    return found;
  }

  /**
   * Runs `action` on the directory. When it fails with "not found" on a kept handle, either the
   * file is missing (the usual case: a box not made yet) or the directory itself has gone, say
   * because the site's data was cleared. Listing the directory tells which: only a directory
   * that has gone fails that too, and then the path is walked afresh and the action run again.
   */
  async with<T>(
    parts: readonly string[],
    create: boolean,
    action: (dir: FileSystemDirectoryHandle) => Promise<T>,
    { probe = false }: { probe?: boolean } = {},
  ): Promise<T> {
    const wasKept = this.handles.has(parts.join('/'));
    const dir = await this.get(parts, create);
    // For an action that often meets a missing file (an existence check), the directory is
    // listed at the same time instead of after the miss: one round trip to the storage process
    // instead of two, for a listing that may go unused.
    const present = probe && wasKept ? stillThere(dir) : undefined;
    present?.catch(() => undefined);
    try {
      return await action(dir);
    } catch (error) {
      if (!wasKept || !isNotFound(error) || (await (present ?? stillThere(dir)))) throw error;
      this.handles.clear();
      return action(await this.get(parts, create));
    }
  }
}

async function stillThere(dir: FileSystemDirectoryHandle): Promise<boolean> {
  try {
    await dir.keys().next();
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

/** The parent directory's path parts and the file's own name. */
function splitPath(path: string): { parts: string[]; name: string } {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new WebFileError(`Path ${path} names no file`);
  return { parts, name };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Holds the named Web Lock until released; null when another holder has it. */
function tryLock(name: string): Promise<FileLock | null> {
  return new Promise((resolve, reject) => {
    let release!: () => void;
    const held = new Promise<void>((done) => {
      release = done;
    });
    navigator.locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(null);
          return undefined;
        }
        resolve({
          release: async () => {
            release();
          },
        });
        return held;
      })
      .catch(reject);
  });
}

/** The Web Lock that stands for a lock file. */
function lockName(lockPath: string): string {
  return `box-lock:${segments(lockPath).join('/')}`;
}

/** The lock file of the box a data, lock or compaction file belongs to; null for other files. */
function lockPathOf(path: string): string | null {
  const match = /^(.*)\.(box|lock|boxc)$/.exec(path);
  return match ? `${match[1]}.lock` : null;
}

export function createWebFileLayer(): FileLayer {
  /** Names of the locks this page holds. */
  const heldHere = new Set<string>();
  const dirs = new DirectoryCache();

  /** Runs `action` on the directory that holds `path`; a missing file or directory is a WebFileError. */
  const inParent = async <T>(
    path: string,
    action: (dir: FileSystemDirectoryHandle, name: string) => Promise<T>,
    options?: { probe?: boolean },
  ): Promise<T> => {
    const { parts, name } = splitPath(path);
    try {
      return await dirs.with(parts, false, (dir) => action(dir, name), options);
    } catch (error) {
      if (isNotFound(error)) throw new WebFileError(`No such file: ${path}`);
      throw error;
    }
  };

  /**
   * Handles of files this page has found or made, by path: each lookup is a round trip to the
   * storage process, and opening a box uses the same few files one call after another. A file
   * this page deletes or renames away is forgotten; one removed behind its back (the site's data
   * cleared) makes the next call on its handle fail with "not found", and that call then looks
   * the path up afresh once.
   */
  const knownFiles = new Map<string, FileSystemFileHandle>();

  const fileHandle = async (
    path: string,
    create = false,
    options?: { probe?: boolean },
  ): Promise<FileSystemFileHandle> => {
    const handle = await inParent(
      path,
      (dir, name) => dir.getFileHandle(name, { create }),
      options,
    );
    knownFiles.set(path, handle);
    return handle;
  };

  /** Runs `action` on the file's handle, kept or looked up; a missing file is a WebFileError. */
  const withFile = async <T>(
    path: string,
    create: boolean,
    action: (handle: FileSystemFileHandle) => Promise<T>,
  ): Promise<T> => {
    const kept = knownFiles.get(path);
    if (kept !== undefined) {
      try {
        return await action(kept);
      } catch (error) {
        if (!isNotFound(error)) throw error;
        knownFiles.delete(path);
      }
    }
    const handle = await fileHandle(path, create);
    try {
      return await action(handle);
    } catch (error) {
      if (!isNotFound(error)) throw error;
      knownFiles.delete(path);
      throw new WebFileError(`No such file: ${path}`);
    }
  };

  /** Creates the file, or empties it. */
  const emptyFile = (path: string): Promise<void> =>
    withFile(path, true, async (handle) => {
      // A new or empty file is left alone: a writable stream costs a swap file and its commit.
      if ((await handle.getFile()).size === 0) return;
      const stream = await handle.createWritable({ keepExistingData: false });
      await stream.close();
    });

  const readBytes = (path: string): Promise<Uint8Array<ArrayBuffer>> =>
    withFile(path, false, async (handle) => {
      const file = await handle.getFile();
      return new Uint8Array(await file.arrayBuffer());
    });

  const writeWith = (
    path: string,
    change: (stream: FileSystemWritableFileStream, size: number) => Promise<void>,
  ): Promise<void> =>
    withFile(path, false, async (handle) => {
      const size = (await handle.getFile()).size;
      // Changes reach the file only when the stream closes, so a failure leaves it as it was.
      const stream = await handle.createWritable({ keepExistingData: true });
      try {
        await change(stream, size);
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
    });

  /** Takes the named Web Lock, asking again a few times; `LockHeldError` when it stays held. */
  const takeWebLock = async (name: string, path: string): Promise<FileLock> => {
    for (let attempt = 1; attempt <= LOCK_ATTEMPTS; attempt++) {
      const lock = await tryLock(name);
      if (lock !== null) {
        heldHere.add(name);
        return {
          release: async () => {
            heldHere.delete(name);
            await lock.release();
          },
        };
      }
      if (attempt < LOCK_ATTEMPTS) await delay(LOCK_RETRY_MS);
    }
    throw new LockHeldError(path);
  };

  /** Whether another page (another tab of the app) holds the lock. */
  const heldElsewhere = async (name: string): Promise<boolean> => {
    if (heldHere.has(name)) return false;
    const { held = [] } = await navigator.locks.query();
    return held.some((lock) => lock.name === name);
  };

  return {
    join: (dir, name) => `${dir.replace(/\/+$/, '')}/${name}`,

    readFile: readBytes,

    create: emptyFile,

    append: (path, bytes) =>
      writeWith(path, async (stream, size) => {
        await stream.seek(size);
        // A copy: the stream may keep the buffer until it closes, and the caller may reuse it.
        await stream.write(bytes.slice());
      }),

    truncate: (path, length) =>
      writeWith(path, async (stream) => {
        await stream.truncate(length);
      }),

    rename: async (from, to) => {
      const bytes = await readBytes(from);
      // Written whole under the new name before the old one goes: an interrupted rename leaves
      // both files, never neither, and the store's recovery looks for exactly that.
      await withFile(to, true, async (target) => {
        const stream = await target.createWritable({ keepExistingData: false });
        await stream.write(bytes);
        await stream.close();
      });
      knownFiles.delete(from);
      await inParent(from, (dir, name) => dir.removeEntry(name));
    },

    delete: async (path) => {
      // Another tab's open box keeps its files, as an open file is kept on systems that lock
      // files: a second tab that cannot open a box must not delete what the first one uses.
      const lockPath = lockPathOf(path);
      if (lockPath !== null && (await heldElsewhere(lockName(lockPath)))) {
        throw new LockHeldError(lockPath);
      }
      knownFiles.delete(path);
      await inParent(path, (dir, name) => dir.removeEntry(name));
    },

    exists: async (path) => {
      try {
        await fileHandle(path, false, { probe: true });
        return true;
      } catch (error) {
        if (error instanceof WebFileError) return false;
        throw error;
      }
    },

    // A written file is committed when its stream closes; there is nothing more to force.
    flush: async () => undefined,

    // No handle outlives the operation that opened it.
    closeFile: async () => undefined,

    createDirectory: async (path) => {
      await dirs.get(segments(path), true);
    },

    lock: async (path) => {
      const name = lockName(path);
      // The file and the Web Lock are asked for at once: neither depends on the other.
      const taking = takeWebLock(name, path);
      // Its failure is met below; until then it must not count as unhandled.
      taking.catch(() => undefined);
      try {
        // Made, not emptied: this layer never writes a lock file, so one that exists is empty,
        // and reading its size to be sure would be one more round trip per box opened.
        await fileHandle(path, true);
      } catch (error) {
        const lock = await taking.catch(() => null);
        await lock?.release();
        throw error;
      }
      return taking;
    },
  };
}
