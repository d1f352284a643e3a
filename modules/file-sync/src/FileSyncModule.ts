import { requireOptionalNativeModule } from 'expo';

/** Resolves once the file's written bytes are on the storage device; rejects with the error. */
export type SyncFile = (uri: string) => Promise<void>;

/**
 * Cuts an existing file down to its first `length` bytes in place (ftruncate): it needs no free
 * space, unlike writing a shorter copy. A longer length leaves the file as it is.
 */
export type TruncateFile = (uri: string, length: number) => Promise<void>;

/** The native calls on `file://` URIs; `truncateFile` is missing from builds made before it. */
export interface FileSync {
  syncFile: SyncFile;
  truncateFile?: TruncateFile;
}

interface NativeFileSync {
  syncFile(uri: string): Promise<void>;
  truncateFile?(uri: string, length: number): Promise<void>;
}

/**
 * The module's native calls, or null where the build has no native module (the web, jest, a
 * development client built before the module was added). Callers go on without it.
 */
export function fileSync(): FileSync | null {
  const native = requireOptionalNativeModule<NativeFileSync>('FileSync');
  if (native === null) return null;
  const truncate = native.truncateFile;
  return {
    syncFile: (uri) => native.syncFile(uri),
    ...(typeof truncate === 'function'
      ? { truncateFile: (uri: string, length: number) => truncate.call(native, uri, length) }
      : {}),
  };
}
