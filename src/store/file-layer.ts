/**
 * What the store needs from a file system, and nothing more. Paths are whatever the layer's
 * `join` makes of the store's home directory and a file name (plain paths on Node, file URIs on
 * the phone). Every operation is asynchronous so a layer may do real I/O off the event loop.
 */
export interface FileLock {
  /** Gives the lock up; the store only does this when a box is closed or fails to open. */
  release(): Promise<void>;
}

export interface FileLayer {
  join(directory: string, name: string): string;
  /** The whole file. */
  readFile(path: string): Promise<Uint8Array>;
  /** Creates the file empty, or empties it. */
  create(path: string): Promise<void>;
  /** Appends bytes at the end of an existing file. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Cuts the file down to its first `length` bytes, in one step. A layer whose platform has no
   * such call leaves it out; the store then replaces the file through its compaction file.
   */
  truncate?(path: string, length: number): Promise<void>;
  /**
   * Moves `from` onto `to`, replacing `to` if it exists. It need not be atomic: the store only
   * moves its compaction file onto the data file, and the open restores whatever a death between
   * a delete and a rename leaves.
   */
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Makes what was written to the file durable (fsync where the platform has it). */
  flush(path: string): Promise<void>;
  /** Lets go of any handle the layer keeps open for the file (a box being closed). */
  closeFile(path: string): Promise<void>;
  /** Creates a directory, its parents included; an existing one is fine. */
  createDirectory(path: string): Promise<void>;
  /**
   * Creates or empties the lock file and takes an exclusive lock on it without waiting.
   * Throws `LockHeldError` when another process holds it.
   */
  lock(path: string): Promise<FileLock>;
}

export class LockHeldError extends Error {
  override name = 'LockHeldError';
  constructor(readonly path: string) {
    super(`${path} is locked by another process`);
  }
}
