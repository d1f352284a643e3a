/**
 * The store's file layer on Node: real files, fsync, and a real exclusive lock (flock through
 * fs-ext). Used by the tests, the box tool and the benchmark; never bundled into the app.
 */
import { closeSync, constants, fsyncSync, openSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import { LockHeldError, type FileLayer, type FileLock } from './file-layer';

// fs-ext is a native addon with no type declarations; only flockSync is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flockSync } = require('fs-ext') as {
  flockSync(fd: number, flag: 'exnb' | 'un'): void;
};

/**
 * Append handles stay open between appends (a box appends often); a rename, truncation or
 * deletion of the path closes them first, so the next append opens the file now at that name.
 */
class AppendHandles {
  private readonly _handles = new Map<string, Promise<fs.FileHandle>>();

  get(file: string): Promise<fs.FileHandle> {
    let handle = this._handles.get(file);
    if (!handle) {
      handle = fs.open(file, constants.O_WRONLY | constants.O_APPEND);
      this._handles.set(file, handle);
      handle.catch(() => this._handles.delete(file));
    }
    return handle;
  }

  async drop(file: string): Promise<void> {
    const handle = this._handles.get(file);
    if (!handle) return;
    this._handles.delete(file);
    await (await handle.catch(() => undefined))?.close();
  }
}

export function createNodeFileLayer() {
  const handles = new AppendHandles();
  return {
    join: (directory: string, name: string) => path.join(directory, name),
    readFile: async (file: string) => {
      const data = await fs.readFile(file);
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength); // a view, not a copy
    },
    create: async (file: string) => {
      await handles.drop(file);
      await fs.writeFile(file, new Uint8Array(0));
    },
    append: async (file: string, bytes: Uint8Array) => {
      const handle = await handles.get(file);
      let done = 0;
      while (done < bytes.length) {
        const { bytesWritten } = await handle.write(bytes, done, bytes.length - done);
        done += bytesWritten;
      }
    },
    truncate: async (file: string, length: number) => {
      await fs.truncate(file, length);
    },
    rename: async (from: string, to: string) => {
      await handles.drop(from);
      await handles.drop(to);
      await fs.rename(from, to);
    },
    delete: async (file: string) => {
      await handles.drop(file);
      await fs.unlink(file);
    },
    exists: async (file: string) => {
      try {
        await fs.access(file);
        return true;
      } catch {
        return false;
      }
    },
    flush: async (file: string) => {
      const handle = await fs.open(file, 'r+');
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    closeFile: (file: string) => handles.drop(file),
    createDirectory: async (directory: string) => {
      await fs.mkdir(directory, { recursive: true });
    },
    lock: async (file: string): Promise<FileLock> => {
      const fd = openSync(file, 'w');
      try {
        flockSync(fd, 'exnb');
      } catch (error) {
        closeSync(fd);
        const code = (error as { code?: string }).code;
        if (code === 'EAGAIN' || code === 'EWOULDBLOCK') throw new LockHeldError(file);
        throw error;
      }
      let released = false;
      return {
        release: async () => {
          if (released) return;
          released = true;
          closeSync(fd); // closing the only descriptor drops the flock
        },
      };
    },
  } satisfies FileLayer;
}

/** fsync of a file by path, for callers outside the layer (the benchmark's baseline). */
export function fsyncPath(file: string): void {
  const fd = openSync(file, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
