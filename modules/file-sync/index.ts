export { fileSync, type SyncFile } from './src/FileSyncModule';
