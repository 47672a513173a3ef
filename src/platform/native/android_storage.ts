import {
  appendBase64,
  copyFileSynced,
  documentsDirectory,
  earlierDocumentsDirectory,
  listFileDetails,
  listFileNames,
  moveFileIfFree,
  removeFile,
  replaceFile,
  syncFile,
  writeBytesSynced,
} from '../../../modules/olvatra-files';
import { downloadLimits } from '../../core/download_limits';
import type { StorageServices } from '../types';

/**
 * The largest document a phone saves. A document crosses from the page a slice at a time and each
 * slice is written as it comes, so neither the app's JavaScript nor its Java heap ever holds more
 * than a few slices of it, whatever its size: the limit is what the storage is meant to keep.
 */
const _largestDocumentBytes = downloadLimits.largestPhoneDocumentBytes;

export const androidStorage: StorageServices = {
  largestDocumentBytes: _largestDocumentBytes,

  // Saved documents live in the app's private files, which it may write on every Android version
  // without a permission: none is asked for, and the manifest declares none.
  storagePermissionStatus: async () => 'granted',
  requestStoragePermission: async () => 'granted',

  // The app's own file module makes the folder in the app's private files (Context.getFilesDir()),
  // which no other app can read or change; the file provider hands a viewer or the share sheet one
  // document of it at a time. Earlier versions saved in the app's Download folder on the primary
  // external volume, which up to Android 9 every app holding the storage permission may read and
  // change; their documents move in from there.
  downloadsDirectory: () => documentsDirectory(),
  earlierDownloadsDirectory: () => earlierDocumentsDirectory(),

  // A save syncs its part file before the app's own file module renames it with rename(2) and a
  // sync of the directory, never by copying: once a save has answered, a crash or a power cut leaves
  // the new file or the earlier one, never an empty one. Base64 is decoded, and checked, on the phone.
  appendFileBase64: (path, base64) => appendBase64(path, base64),
  syncFile: (path) => syncFile(path),
  copyFile: (from, to) => copyFileSynced(from, to),
  writeFile: (path, bytes) => writeBytesSynced(path, bytes),
  renameFile: (from, to) => replaceFile(from, to),
  moveFileIfFree: (from, to) => moveFileIfFree(from, to),
  removeFile: (path) => removeFile(path),
  listFiles: (directory) => listFileNames(directory),
  // Regular files only, each with its size and last write time (File.length, File.lastModified).
  listFileDetails: (directory) => listFileDetails(directory),
};
