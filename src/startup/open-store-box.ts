import type { Box } from '@/store/box-api';
import { BoxFormatError, BoxLockedError } from '@/store/errors';

import { debugLog } from '@/base/debug-log';

/** What opening and recovering a box needs from the store and the file system. */
export interface BoxOpener {
  openBox(name: string): Promise<Box>;
  /** Paths of the box's data file and lock file, as the store names them. */
  boxFilePaths(name: string): { data: string; lock: string };
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** The crash report, not fatal: a failure start-up gets past. */
  reportError(error: unknown): void;
}

/** The cache box is emptied once it holds more than this many entries. */
export const CACHE_LIMIT = 500;

/** A box that start-up could not open and must not recover (see `openStoreBox`). */
export class BoxOpenError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BoxOpenError';
  }
}

export function boxFailureMessage(name: string, error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return `Failed to open ${name} Box\nError: ${text}`;
}

/**
 * Opens one box. With `limit`, a box over the limit is cleared in the background.
 *
 * A box whose bytes cannot be decoded is deleted and recreated empty: its contents are lost
 * either way, so the app goes on with it empty in this launch instead of stopping on an error.
 * Nothing else deletes a box. A failed file call is not damage: the open is tried once more
 * (a passing fault, such as a full disk refusing the lock file), and when that fails too,
 * start-up stops with the files as they are, for the next launch to try again. A box locked by
 * another process is left alone too.
 */
export async function openStoreBox(
  opener: BoxOpener,
  name: string,
  { limit = false }: { limit?: boolean } = {},
): Promise<Box> {
  let box: Box;
  try {
    box = await openOrRecover(opener, name);
  } catch (error) {
    // A box held by another process is not damaged: deleting it would throw away the data
    // that process is using. Start-up stops instead.
    if (error instanceof BoxLockedError) {
      throw new BoxOpenError(boxFailureMessage(name, error), { cause: error });
    }
    try {
      box = await openOrRecover(opener, name);
    } catch (again) {
      throw new BoxOpenError(boxFailureMessage(name, again), { cause: again });
    }
  }
  if (limit && box.length > CACHE_LIMIT) {
    // Not waited for: a failure here must not hold up or stop start-up.
    box.clear().catch((clearError: unknown) => {
      debugLog(`Failed to clear ${name} Box\nError: ${String(clearError)}`);
    });
  }
  return box;
}

/** Opens the box; one whose bytes do not decode is recovered; any other failure is thrown. */
async function openOrRecover(opener: BoxOpener, name: string): Promise<Box> {
  try {
    return await opener.openBox(name);
  } catch (error) {
    if (error instanceof BoxFormatError) return recover(opener, name, error);
    throw error;
  }
}

async function recover(opener: BoxOpener, name: string, error: unknown): Promise<Box> {
  const { data, lock } = opener.boxFilePaths(name);
  // Only files that exist are deleted: a box that failed before its lock file was made
  // must not make every later launch fail on the missing file.
  if (await opener.exists(data)) await opener.deleteFile(data);
  if (await opener.exists(lock)) await opener.deleteFile(lock);
  const box = await opener.openBox(name);
  const failure = new BoxOpenError(boxFailureMessage(name, error), { cause: error });
  debugLog(failure.message);
  // Release builds silence the debug log; the crash report keeps what was lost.
  opener.reportError(failure);
  return box;
}
