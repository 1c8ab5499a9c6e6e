export {
  FilesError,
  checkFilePath,
  decodeFilePath,
  encodeFilePath,
  type CloudFiles,
  type FilesErrorCode,
} from './types';
export { MemoryCloudFiles, MEMORY_URL_PREFIX, type MemoryFile, type MemoryCloudFilesOptions } from './memory';
export { LocalCloudFiles, type LocalCloudFilesOptions } from './local';
export { FirebaseCloudFiles, storagePathOfDownloadUrl, toFilesError } from './firebase';
