import type { StorageServices } from '../src/platform/types';

export interface NodeStorageOptions {
  /** Directory that stands for the app's Downloads directory; null for none. */
  downloadsDirectory: string | null;
}

export function createNodeStorage(_options: NodeStorageOptions): StorageServices {
  const notImplemented = async (): Promise<never> => {
    throw new Error('Node storage is not implemented yet.');
  };
  return {
    storagePermissionStatus: notImplemented,
    requestStoragePermission: notImplemented,
    downloadsDirectory: notImplemented,
    writeFile: notImplemented,
  };
}
