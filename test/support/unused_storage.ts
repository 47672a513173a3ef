import type { StorageServices } from '../../src/platform/types';

/** For tests that never save a file: the storage only has to exist. */
export const unusedStorage: StorageServices = {
  largestDocumentBytes: 1024 * 1024,
  storagePermissionStatus: async () => 'granted',
  requestStoragePermission: async () => 'granted',
  downloadsDirectory: async () => null,
  earlierDownloadsDirectory: async () => null,
  writeFile: async () => {},
  appendFileBase64: async () => {},
  syncFile: async () => {},
  copyFile: async () => {},
  renameFile: async () => {},
  moveFileIfFree: async () => true,
  removeFile: async () => {},
  listFiles: async () => [],
  listFileDetails: async () => [],
};
