/** Answers of the runtime permission service. Only 'granted' counts as granted. */
export type PermissionStatus =
  | 'denied'
  | 'granted'
  | 'restricted'
  | 'limited'
  | 'permanentlyDenied'
  | 'provisional';

/** Storage permission, the downloads directory and the file writer, as the device offers them. */
export interface StorageServices {
  /**
   * The largest document the device saves. Documents cross from the page in slices and are written
   * as they come, so this is what the storage is meant to hold, not what memory can. A larger one
   * is refused as soon as its bytes say so, and nothing of it is kept.
   */
  readonly largestDocumentBytes: number;
  storagePermissionStatus(): Promise<PermissionStatus>;
  requestStoragePermission(): Promise<PermissionStatus>;
  /**
   * The app's own folder for saved documents, which no other app can read or change, or null when
   * there is none.
   */
  downloadsDirectory(): Promise<string | null>;
  /**
   * The folder where earlier versions of the app saved documents, whose documents move to the
   * downloads directory, or null when there is none.
   */
  earlierDownloadsDirectory(): Promise<string | null>;
  /**
   * Creates or truncates the file, writes all bytes, flushes and closes it (also after a failure).
   * Missing parent directories are not created.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Appends the bytes of Base64 text to the file, creating it when it is missing, and closes it;
   * decoded by the platform, not by JavaScript. Text that is not Base64 in the standard alphabet,
   * with padding at its end only, is refused before any of it is written (with the code
   * `badBase64Code`). What is appended reaches the storage itself with syncFile.
   */
  appendFileBase64(path: string, base64: string): Promise<void>;
  /** Flushes the file's bytes to the storage itself. */
  syncFile(path: string): Promise<void>;
  /**
   * Copies a file (also from one storage volume to another), creating or truncating the copy, with
   * the original's last write time, flushed and closed (also after a failure).
   */
  copyFile(from: string, to: string): Promise<void>;
  /** Moves a file within one directory, replacing a file of the target name. */
  renameFile(from: string, to: string): Promise<void>;
  /**
   * Moves a file within one directory to a name no file has, in one step: false, and nothing
   * moved, when a file of the target name is there (also one that appeared a moment ago).
   */
  moveFileIfFree(from: string, to: string): Promise<boolean>;
  /** Deletes a file; a file that is not there is not an error. */
  removeFile(path: string): Promise<void>;
  /** The names of the files in a directory. */
  listFiles(directory: string): Promise<string[]>;
  /** The files of a directory (not its folders), with their size and when each was last written. */
  listFileDetails(directory: string): Promise<FileDetails[]>;
}

/** The error code with which appendFileBase64 refuses text that is not standard Base64. */
export const badBase64Code = 'EILSEQ';

/** A file as a directory listing shows it. */
export interface FileDetails {
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  /** When it was last written, in milliseconds since 1970. */
  readonly modifiedMs: number;
}

let _provider: (() => StorageServices) | null = null;

/**
 * Tells the services where the device's storage is. The platform layer does this when it loads,
 * so that the services never reach into the platform themselves.
 */
export function provideStorageServices(provider: () => StorageServices): void {
  _provider = provider;
}

/** The device's storage, from the provider the platform layer set. */
export function storageServices(): StorageServices {
  if (_provider === null) throw new Error('No storage is set up: the platform layer was not loaded.');
  return _provider();
}
