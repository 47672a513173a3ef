import { promises as fs } from 'node:fs';
import { getSystemErrorMap } from 'node:util';

import { isStandardBase64 } from '../src/core/base64';
import { downloadLimits } from '../src/core/download_limits';
import { badBase64Code } from '../src/core/services/storage_services';
import type { FileDetails, PermissionStatus, Platform, StorageServices } from '../src/platform/types';

/** What the permission service answers; an Error makes the call fail with it. */
export type PermissionAnswer = PermissionStatus | Error;

export interface NodeStorageOptions {
  /** Directory that stands for the app's Downloads directory; null for none. */
  downloadsDirectory: string | null;
  /** Directory that stands for the folder where earlier versions saved documents; none unless given. */
  earlierDownloadsDirectory?: string | null;
  /** Answer to the status query; 'granted' unless given. */
  permissionStatus?: PermissionAnswer;
  /** Answer to a permission request; 'granted' unless given. */
  permissionRequest?: PermissionAnswer;
  /**
   * Asked before every file write (a whole file or an append). An error code it returns (such as
   * 'ENOSPC') makes that write fail after half of its bytes have reached the file, as a full disk
   * would, with the error the file system gives for that code.
   */
  writeFault?: (path: string) => string | undefined;
  /** The largest document saved; the phone's unless given. */
  largestDocumentBytes?: number;
}

/** The storage services over Node's file system, for tests and benchmarks on the desktop. */
export function createNodeStorage(options: NodeStorageOptions): StorageServices {
  const answer = async (given: PermissionAnswer | undefined): Promise<PermissionStatus> => {
    if (given instanceof Error) throw given;
    return given ?? 'granted';
  };
  const write = (path: string, bytes: Uint8Array) => _asNative(_write(path, 'w', bytes, options.writeFault, true));
  return {
    largestDocumentBytes: options.largestDocumentBytes ?? downloadLimits.largestPhoneDocumentBytes,
    storagePermissionStatus: () => answer(options.permissionStatus),
    requestStoragePermission: () => answer(options.permissionRequest),
    downloadsDirectory: async () => options.downloadsDirectory,
    earlierDownloadsDirectory: async () => options.earlierDownloadsDirectory ?? null,
    writeFile: write,
    // Node's own decoder skips what is not Base64; the phone's file module refuses it, and so does this.
    appendFileBase64: async (path, base64) => {
      if (!isStandardBase64(base64)) throw _systemError(badBase64Code, 'write');
      await _asNative(_write(path, 'a', Buffer.from(base64, 'base64'), options.writeFault, false));
    },
    syncFile: (path) => _asNative(_sync(path)),
    copyFile: (from, to) => _asNative(_copy(from, to, options.writeFault)),
    renameFile: (from, to) => _asNative(fs.rename(from, to)),
    // A link fails when its name is taken, in one step, as the phone's module does it.
    moveFileIfFree: (from, to) => _asNative(_moveIfFree(from, to)),
    removeFile: (path) => _asNative(fs.rm(path, { force: true })),
    listFiles: (directory) => _asNative(fs.readdir(directory)),
    listFileDetails: (directory) => _asNative(_fileDetails(directory)),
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
    openSignIn: unavailable,
    openPdf: unavailable,
    initialLink: unavailable,
    onLink: unavailable,
    onNetworkAvailable: unavailable,
    sharePdf: unavailable,
    savePdfCopy: unavailable,
    pickFiles: unavailable,
    takePhoto: unavailable,
    uploadableFile: unavailable,
    setPreferredOrientations: unavailable,
    exitApp: unavailable,
  };
}

async function _fileDetails(directory: string): Promise<FileDetails[]> {
  const entries = await fs.readdir(directory, { withFileTypes: true });
  const details: FileDetails[] = [];
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    try {
      const stat = await fs.stat(`${directory}/${entry.name}`);
      details.push({ name: entry.name, size: stat.size, modifiedMs: stat.mtimeMs });
    } catch {
      // Removed between the listing and its look: it is not there.
    }
  }
  return details;
}

async function _write(
  path: string,
  flags: 'w' | 'a',
  bytes: Uint8Array,
  fault: NodeStorageOptions['writeFault'],
  sync: boolean,
): Promise<void> {
  const file = await fs.open(path, flags);
  try {
    const code = fault?.(path);
    if (code !== undefined) {
      await file.write(bytes, 0, bytes.length >> 1);
      throw _systemError(code, 'write');
    }
    await file.writeFile(bytes);
    if (sync) await file.sync();
  } finally {
    await file.close();
  }
}

async function _copy(from: string, to: string, fault: NodeStorageOptions['writeFault']): Promise<void> {
  const { mtime, size } = await fs.stat(from);
  await fs.copyFile(from, to);
  const code = fault?.(to);
  if (code !== undefined) {
    await fs.truncate(to, size >> 1);
    throw _systemError(code, 'write');
  }
  await _sync(to);
  await fs.utimes(to, mtime, mtime);
}

async function _moveIfFree(from: string, to: string): Promise<boolean> {
  try {
    await fs.link(from, to);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'EEXIST') return false;
    throw error;
  }
  await fs.rm(from, { force: true });
  return true;
}

async function _sync(path: string): Promise<void> {
  const file = await fs.open(path, 'r+');
  try {
    await file.sync();
  } finally {
    await file.close();
  }
}

/**
 * The phone's file module rejects with errors of the app's own kind, carrying the file system's
 * text ("ENOENT: no such file or directory, open '…'") and its code. Node's errors come from
 * another realm inside jest, where `instanceof Error` fails in the app's code; they are handed on
 * as such errors of this realm, text and code kept.
 */
async function _asNative<T>(operation: Promise<T>): Promise<T> {
  try {
    return await operation;
  } catch (error) {
    const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
    const native = new Error(typeof message === 'string' ? message : String(error)) as Error & { code?: string };
    if (typeof code === 'string') native.code = code;
    throw native;
  }
}

/** The error the file system gives for an error code, worded as Node words it. */
function _systemError(code: string, syscall: string): Error & { code: string } {
  const known = [...getSystemErrorMap().values()].find(([name]) => name === code);
  if (known === undefined) throw new Error(`${code} is not an error code of this system.`);
  return Object.assign(new Error(`${code}: ${known[1]}, ${syscall}`), { code });
}
