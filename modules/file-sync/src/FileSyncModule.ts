import { requireOptionalNativeModule } from 'expo';

/** Resolves once the file's written bytes are on the storage device; rejects with the error. */
export type SyncFile = (uri: string) => Promise<void>;

interface NativeFileSync {
  syncFile(uri: string): Promise<void>;
}

/**
 * The native sync of a `file://` URI, or null where the build has no native module (the web,
 * jest, a development client built before the module was added). Callers go on without it.
 */
export function fileSync(): SyncFile | null {
  const native = requireOptionalNativeModule<NativeFileSync>('FileSync');
  if (native === null) return null;
  return (uri) => native.syncFile(uri);
}
