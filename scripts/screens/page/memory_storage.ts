/*
 * Keeps files in a Map from full path to bytes and modification time, and hands out a storage
 * object whose methods all work on that one Map. Each call to the factory makes its own Map,
 * seeded under the documents folder, so nothing is shared between two storages. Folders exist only
 * as path prefixes. Times of written files come from the `now` passed in, so a caller can fix
 * them.
 */
import { isStandardBase64 } from '../../../src/core/base64';
import { downloadLimits } from '../../../src/core/download_limits';
import { badBase64Code } from '../../../src/core/services/storage_services';
import type { FileDetails, StorageServices } from '../../../src/platform/types';

/** A document already saved when a screen is drawn. */
export interface SavedFixture {
  readonly name: string;
  readonly size: number;
  readonly modifiedMs: number;
}

/** Where the drawing keeps the app's documents. */
export const documentsFolder = '/documents';

interface _File {
  bytes: Uint8Array;
  modifiedMs: number;
}

/**
 * The app's storage in the page's memory, holding `saved` at the start. The files' bytes are
 * what the app writes; a document saved before is as large as it says, filled with nothing.
 */
export function createMemoryStorage(saved: readonly SavedFixture[], now: () => number): StorageServices {
  const files = new Map<string, _File>(
    saved.map((document) => [`${documentsFolder}/${document.name}`, { bytes: new Uint8Array(document.size), modifiedMs: document.modifiedMs }]),
  );
  // Thrown inside the async methods below, this reaches the caller as a rejected promise with code
  // ENOENT.
  const existing = (path: string): _File => {
    const file = files.get(path);
    if (file === undefined) throw Object.assign(new Error(`${path} does not exist`), { code: 'ENOENT' });
    return file;
  };
  // Direct children only: for /documents, /documents/a.pdf is listed but /documents/sub/a.pdf is
  // not.
  const inFolder = (directory: string) => [...files.keys()].filter((path) => path.startsWith(`${directory}/`) && !path.slice(directory.length + 1).includes('/'));
  return {
    largestDocumentBytes: downloadLimits.largestPhoneDocumentBytes,
    storagePermissionStatus: async () => 'granted',
    requestStoragePermission: async () => 'granted',
    downloadsDirectory: async () => documentsFolder,
    earlierDownloadsDirectory: async () => null,
    // The slice keeps the stored bytes apart from the caller's array, which may be reused
    // afterwards.
    writeFile: async (path, bytes) => void files.set(path, { bytes: bytes.slice(), modifiedMs: now() }),
    appendFileBase64: async (path, base64) => {
      if (!isStandardBase64(base64)) throw Object.assign(new Error('not Base64'), { code: badBase64Code });
      const added = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const before = files.get(path)?.bytes ?? new Uint8Array(0);
      // Typed arrays cannot grow, so a new one is built: 3 bytes before and 2 added give 5, the
      // added ones starting at offset 3.
      const bytes = new Uint8Array(before.length + added.length);
      bytes.set(before);
      bytes.set(added, before.length);
      files.set(path, { bytes, modifiedMs: now() });
    },
    syncFile: async (path) => void existing(path),
    // The copy keeps the source's time and shares its byte array, which holds because writes and
    // appends replace arrays and never change them in place.
    copyFile: async (from, to) => void files.set(to, { ...existing(from) }),
    renameFile: async (from, to) => {
      files.set(to, existing(from));
      files.delete(from);
    },
    moveFileIfFree: async (from, to) => {
      if (files.has(to)) return false;
      // A missing source throws before anything is set, and no await separates the check from the
      // move.
      files.set(to, existing(from));
      files.delete(from);
      return true;
    },
    removeFile: async (path) => void files.delete(path),
    listFiles: async (directory) => inFolder(directory).map((path) => path.slice(directory.length + 1)),
    listFileDetails: async (directory): Promise<FileDetails[]> =>
      inFolder(directory).map((path) => ({ name: path.slice(directory.length + 1), size: files.get(path)!.bytes.length, modifiedMs: files.get(path)!.modifiedMs })),
  };
}
