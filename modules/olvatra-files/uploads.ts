import { requireNativeModule } from 'expo-modules-core';

/** How a picker for a page's upload field ended, with the files' content: addresses when picked. */
export interface PickerResult {
  outcome: 'picked' | 'cancelled' | 'noPicker';
  files: string[];
}

/**
 * Files for pages' upload fields on the phone (the module OlvatraUploads): the system's document
 * picker, the camera app, and saved PDFs as the web view reads them. One picker at a time: another
 * while one is open rejects with "EBUSY".
 */
interface OlvatraUploadsModule {
  pickFiles(mimeTypes: string[], multiple: boolean): Promise<PickerResult>;
  takePhoto(): Promise<PickerResult>;
  uploadableFile(path: string): Promise<string>;
}

let _native: OlvatraUploadsModule | null = null;

// Looked up on first use, as the file module is: only a page's upload field needs it.
function _module(): OlvatraUploadsModule {
  _native ??= requireNativeModule<OlvatraUploadsModule>('OlvatraUploads');
  return _native;
}

/**
 * Opens the system's document picker for documents of the MIME types given (none: any), one or,
 * with `multiple`, several. The picker grants the app the documents picked; no storage permission
 * is asked.
 */
export function pickFiles(mimeTypes: readonly string[], multiple: boolean): Promise<PickerResult> {
  return _module().pickFiles([...mimeTypes], multiple);
}

/** Lets the phone's camera app take a photo into the app's cache; no camera permission is asked. */
export function takePhoto(): Promise<PickerResult> {
  return _module().takePhoto();
}

/** A saved PDF of the primary Download directory, as its content: address; "ENOENT" when it is gone. */
export function uploadableFile(path: string): Promise<string> {
  return _module().uploadableFile(path);
}
