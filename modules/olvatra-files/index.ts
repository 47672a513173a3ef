import { requireNativeModule } from 'expo-modules-core';

/** A regular file of a directory, as listFileDetails gives it. */
export interface FileDetails {
  name: string;
  /** Bytes. */
  size: number;
  /** When it was last written, in milliseconds since 1970. */
  modifiedMs: number;
}

/** How savePdfCopy ended: the copy is written, the patient closed the picker, or the phone has none. */
export type SaveCopyResult = 'saved' | 'cancelled' | 'noPicker';

/**
 * The app's file calls on the phone. Writes are on the storage itself once they answer. A failure
 * rejects with the file system's errno name as its code (such as "ENOSPC", "EROFS" or "ENOENT") and
 * the system's message.
 */
interface OlvatraFilesModule {
  appendBase64(path: string, base64: string): Promise<void>;
  syncFile(path: string): Promise<void>;
  writeBytesSynced(path: string, bytes: Uint8Array): Promise<void>;
  replaceFile(from: string, to: string): Promise<void>;
  moveFileIfFree(from: string, to: string): Promise<boolean>;
  documentsDirectory(): Promise<string | null>;
  earlierDocumentsDirectory(): Promise<string | null>;
  copyFileSynced(from: string, to: string): Promise<void>;
  removeFile(path: string): Promise<void>;
  listFileNames(directory: string): Promise<string[]>;
  listFileDetails(directory: string): Promise<FileDetails[]>;
  openPdf(path: string): Promise<boolean>;
  sharePdf(path: string): Promise<boolean>;
  savePdfCopy(path: string, suggestedName: string): Promise<SaveCopyResult>;
  setRequestedOrientation(orientation: number): Promise<void>;
  addListener(event: 'onNetworkAvailable', listener: () => void): { remove(): void };
}

let _native: OlvatraFilesModule | null = null;

// Looked up on first use, not on import: screens and tests that never save do not need the module.
function _module(): OlvatraFilesModule {
  _native ??= requireNativeModule<OlvatraFilesModule>('OlvatraFiles');
  return _native;
}

/**
 * Appends the bytes of standard Base64 text (decoded on the phone) to the file, creating it when it
 * is missing, and closes it, also after a failure; not synced (see syncFile). Text outside the
 * standard alphabet, or padded before its end, rejects with "EILSEQ" before anything is written.
 * Missing parent directories are not created.
 */
export function appendBase64(path: string, base64: string): Promise<void> {
  return _module().appendBase64(path, base64);
}

/** Syncs the file's bytes to the storage itself. */
export function syncFile(path: string): Promise<void> {
  return _module().syncFile(path);
}

/** Creates or truncates the file, writes the bytes, syncs the file to storage and closes it. */
export function writeBytesSynced(path: string, bytes: Uint8Array): Promise<void> {
  return _module().writeBytesSynced(path, bytes);
}

/**
 * Renames a file over another of the same directory in one step (the target is replaced, never
 * missing), then syncs the directory so that the rename survives a power cut. Never copies.
 */
export function replaceFile(from: string, to: string): Promise<void> {
  return _module().replaceFile(from, to);
}

/**
 * Moves a file to a name of the same directory that no file has, in one step (a hard link, then
 * the old name removed), and syncs the directory: false, with nothing moved, when a file of that
 * name is there.
 */
export function moveFileIfFree(from: string, to: string): Promise<boolean> {
  return _module().moveFileIfFree(from, to);
}

/**
 * The folder of the app's private files that holds saved documents (created on the way), which no
 * other app can read or change; null when it cannot be made.
 */
export function documentsDirectory(): Promise<string | null> {
  return _module().documentsDirectory();
}

/**
 * Where earlier versions of the app saved documents: its Download folder on the primary external
 * volume (Context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS)); null when that volume is
 * not there.
 */
export function earlierDocumentsDirectory(): Promise<string | null> {
  return _module().earlierDocumentsDirectory();
}

/**
 * Copies a file (also from one volume to another), creating or truncating the copy, synced and
 * closed (also after a failure), with the original's last write time. "ENOENT" when the original
 * is gone.
 */
export function copyFileSynced(from: string, to: string): Promise<void> {
  return _module().copyFileSynced(from, to);
}

/** Removes a file; a file that is not there is not an error. */
export function removeFile(path: string): Promise<void> {
  return _module().removeFile(path);
}

/** The names of the entries of a directory, in no particular order. */
export function listFileNames(directory: string): Promise<string[]> {
  return _module().listFileNames(directory);
}

/**
 * The regular files of a directory (not its folders) with their size and last write time, in no
 * particular order. A directory that is not there rejects with "ENOENT"; one that cannot be read
 * names the reason ("EACCES", "ENOTDIR", ...).
 */
export function listFileDetails(directory: string): Promise<FileDetails[]> {
  return _module().listFileDetails(directory);
}

/**
 * Asks the phone's PDF viewer to show a file of the app's folder of saved documents, through the app's
 * file provider with permission to read it for that app only. False when no app can show PDFs.
 */
export function openPdf(path: string): Promise<boolean> {
  return _module().openPdf(path);
}

/**
 * Offers a saved PDF (a file of the app's folder of saved documents) to other apps through the system's
 * share sheet; the app the patient picks may read that one file, and nothing else. True once the
 * sheet is shown, false when no app takes PDFs; rejects with "ENOENT" when the file is gone.
 */
export function sharePdf(path: string): Promise<boolean> {
  return _module().sharePdf(path);
}

/**
 * Opens the system's file picker so the patient can put a copy of a saved PDF where they choose,
 * offering `suggestedName`; the picker gives the app that one document to write, so no storage
 * permission is asked. Answers when the picker closes: "saved" once the copy is written, synced
 * and closed, "cancelled", or "noPicker" when the phone has no picker. A copy that fails part-way
 * is removed and rejects with the errno name ("ENOSPC" when the storage is full); "ENOENT" when the
 * file is gone (no picker opens); "EBUSY" while another copy's picker is open.
 */
export function savePdfCopy(path: string, suggestedName: string): Promise<SaveCopyResult> {
  return _module().savePdfCopy(path, suggestedName);
}

/**
 * Calls `listener` each time the phone's default network becomes available (also once soon after
 * the first call, when a network is there); returns the function that stops it.
 */
export function onNetworkAvailable(listener: () => void): () => void {
  const subscription = _module().addListener('onNetworkAvailable', listener);
  return () => subscription.remove();
}

/** Asks the app's screen for an orientation: one of Android's ActivityInfo.SCREEN_ORIENTATION_* values. */
export function setRequestedOrientation(orientation: number): Promise<void> {
  return _module().setRequestedOrientation(orientation);
}
