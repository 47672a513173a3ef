import { PermissionsAndroid, Platform } from 'react-native';

import {
  appendBase64,
  downloadsDirectories,
  listFileDetails,
  listFileNames,
  moveFileIfFree,
  removeFile,
  replaceFile,
  syncFile,
  writeBytesSynced,
} from '../../../modules/olvatra-files';
import { downloadLimits } from '../../core/download_limits';
import type { PermissionStatus, StorageServices } from '../types';

const _storagePermission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

// Android 10 (API 29) and later give every app its own external directories without any storage
// permission, and the storage permission no longer widens what the app may write. There the
// permission counts as granted and no dialog is shown. Up to Android 9 the app asks for it.
const _lastApiLevelAsking = 28;

function _asksForPermission(): boolean {
  return Number(Platform.Version) <= _lastApiLevelAsking;
}

function _statusOf(result: string | undefined): PermissionStatus {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  // Also an answer that does not mention the permission, as when the system dismisses the dialog.
  return 'denied';
}

/**
 * The largest document a phone saves. A document crosses from the page a slice at a time and each
 * slice is written as it comes, so neither the app's JavaScript nor its Java heap ever holds more
 * than a few slices of it, whatever its size: the limit is what the storage is meant to keep.
 */
const _largestDocumentBytes = downloadLimits.largestPhoneDocumentBytes;

export const androidStorage: StorageServices = {
  largestDocumentBytes: _largestDocumentBytes,

  async storagePermissionStatus() {
    if (!_asksForPermission()) return 'granted';
    return (await PermissionsAndroid.check(_storagePermission)) ? 'granted' : 'denied';
  },

  async requestStoragePermission() {
    if (!_asksForPermission()) return 'granted';
    const answers: Partial<Record<string, string>> = await PermissionsAndroid.requestMultiple([
      _storagePermission,
    ]);
    return _statusOf(answers[_storagePermission]);
  },

  // The app's own file module asks Android for each volume's app directory plus "Download"
  // (Context.getExternalFilesDirs(DIRECTORY_DOWNLOADS)), which the system creates on the way; a
  // volume where it cannot (not mounted, or not writable) gives null. Only the primary volume's is
  // used: the file provider that hands a saved PDF to the phone's viewer reaches that one alone,
  // so a PDF saved on a memory card could not be opened from the app.
  async downloadsDirectory() {
    return (await downloadsDirectories())[0] ?? null;
  },

  // A save syncs its part file before the app's own file module renames it with rename(2) and a
  // sync of the directory, never by copying: once a save has answered, a crash or a power cut leaves
  // the new file or the earlier one, never an empty one. Base64 is decoded, and checked, on the phone.
  appendFileBase64: (path, base64) => appendBase64(path, base64),
  syncFile: (path) => syncFile(path),
  writeFile: (path, bytes) => writeBytesSynced(path, bytes),
  renameFile: (from, to) => replaceFile(from, to),
  moveFileIfFree: (from, to) => moveFileIfFree(from, to),
  removeFile: (path) => removeFile(path),
  listFiles: (directory) => listFileNames(directory),
  // Regular files only, each with its size and last write time (File.length, File.lastModified).
  listFileDetails: (directory) => listFileDetails(directory),
};
