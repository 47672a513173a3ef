import { promises as fs } from 'node:fs';

import type { PermissionStatus, Platform, StorageServices } from '../src/platform/types';

/** What the permission service answers; an Error makes the call fail with it. */
export type PermissionAnswer = PermissionStatus | Error;

export interface NodeStorageOptions {
  /** Directory that stands for the app's Downloads directory; null for none. */
  downloadsDirectory: string | null;
  /** Answer to the status query; 'granted' unless given. */
  permissionStatus?: PermissionAnswer;
  /** Answer to a permission request; 'granted' unless given. */
  permissionRequest?: PermissionAnswer;
  /**
   * Asked before every file write. An Error it returns makes that write fail after half of the
   * bytes have reached the file, as a full disk would.
   */
  writeFault?: (path: string) => Error | undefined;
}

/** The storage services over Node's file system, for tests and benchmarks on the desktop. */
export function createNodeStorage(options: NodeStorageOptions): StorageServices {
  const answer = async (given: PermissionAnswer | undefined): Promise<PermissionStatus> => {
    if (given instanceof Error) throw given;
    return given ?? 'granted';
  };
  const write = (path: string, bytes: Uint8Array) => _writeFlushed(path, bytes, options.writeFault);
  return {
    storagePermissionStatus: () => answer(options.permissionStatus),
    requestStoragePermission: () => answer(options.permissionRequest),
    downloadsDirectory: async () => options.downloadsDirectory,
    writeFile: write,
    writeFileBase64: (path, base64) => write(path, Buffer.from(base64, 'base64')),
    renameFile: (from, to) => fs.rename(from, to),
    removeFile: (path) => fs.rm(path, { force: true }),
  };
}

/** A platform whose storage is real and whose other services fail: enough for the save path. */
export function createStoragePlatform(storage: StorageServices): Platform {
  const unavailable = (): never => {
    throw new Error('Only storage is available on this platform.');
  };
  return {
    ...storage,
    createWebViewController: unavailable,
    WebViewWidget: unavailable,
    launchUrl: unavailable,
    setPreferredOrientations: unavailable,
    exitApp: unavailable,
  };
}

async function _writeFlushed(
  path: string,
  bytes: Uint8Array,
  fault: NodeStorageOptions['writeFault'],
): Promise<void> {
  const file = await fs.open(path, 'w');
  try {
    const error = fault?.(path);
    if (error !== undefined) {
      await file.write(bytes, 0, bytes.length >> 1);
      throw error;
    }
    await file.writeFile(bytes);
    await file.sync();
  } finally {
    await file.close();
  }
}
