export { fileSync, type FileSync, type SyncFile, type TruncateFile } from './src/FileSyncModule';
