import type { StorageServices } from '../types';

function notImplemented(): never {
  throw new Error('Android storage is not implemented yet.');
}

export const androidStorage: StorageServices = {
  storagePermissionStatus: async () => notImplemented(),
  requestStoragePermission: async () => notImplemented(),
  downloadsDirectory: async () => notImplemented(),
  writeFile: async () => notImplemented(),
};
