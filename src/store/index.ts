/**
 * The box store. Start-up uses it like this:
 *
 *   const store = new Store(fileLayer, documentsDirectory, { log: debugLog });  // or the phone's layer
 *   await store.init();                                        // creates the directory
 *   const box = await store.openBox('settings');               // creates an empty box if none
 *   box.length; box.get('darkMode', true); box.put('darkMode', false); await box.clear();
 *   store.box('settings');                                     // the same box, once opened
 *
 * A failed open rejects (`BoxLockedError`, `BoxFormatError`, or the file layer's error) and
 * leaves no lock behind; `store.dataFilePath(name)` / `store.lockFilePath(name)` (or the file
 * names `dataFileName(name)` / `lockFileName(name)`) name the files to delete before opening
 * it again. Values and their file types: see ./values.
 */
export type { Box } from './box-api';
export { StoreBox, COPY_BUFFER_SIZE, type BoxOptions } from './box';
export { Store, type StoreOptions } from './store';
export { dataFileName, lockFileName, compactionFileName, fileStem } from './file-names';
export { LockHeldError, type FileLayer, type FileLock } from './file-layer';
export {
  BoxError,
  BoxFormatError,
  BoxKeyError,
  BoxLockedError,
  BoxNameError,
  BoxNotOpenError,
  BoxUnsureError,
  BoxValueError,
} from './errors';
export {
  BoolList,
  BoxDateTime,
  BoxRefList,
  IntList,
  LocalDateTime,
  Real,
  RealList,
  TextList,
  ValueType,
  type BoxKey,
  type BoxValue,
} from './values';
export { crc32 } from './crc32';
export { encodeFrame, encodeValue, MAX_FRAME_BYTES } from './frame-writer';
export { decodeValue, walkFrames, DELETED, type WalkResult } from './frame-reader';
