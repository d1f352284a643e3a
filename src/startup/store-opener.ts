import type { FileLayer } from '@/store/file-layer';
import type { Store } from '@/store/store';

import type { BoxOpener } from './open-store-box';

/** Opening and recovering boxes of an initialised store through its file layer. */
export function storeOpener(store: Store, files: FileLayer): BoxOpener {
  return {
    openBox: (name) => store.openBox(name),
    boxFilePaths: (name) => ({ data: store.dataFilePath(name), lock: store.lockFilePath(name) }),
    exists: (path) => files.exists(path),
    deleteFile: (path) => files.delete(path),
    reportError: (error) => store.reportError(error),
  };
}
