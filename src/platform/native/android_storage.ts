import { exists, getAllExternalFilesDirs, mkdir, moveFile, readDir, unlink, writeFile } from '@dr.pogodin/react-native-fs';
import { PermissionsAndroid, Platform } from 'react-native';

import { encodeBase64 } from '../../core/base64';
import type { PermissionStatus, StorageServices } from '../types';

const _storagePermission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

// Android 10 (API 29) and later give every app its own external directories without any storage
// permission, and the storage permission no longer widens what the app may write. There the
// permission counts as granted and no dialog is shown. Up to Android 9 the app asks for it.
const _lastApiLevelAsking = 28;

// Environment.DIRECTORY_DOWNLOADS, the name Android gives the downloads type of directory.
const _downloadsType = 'Download';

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
 * The largest document saved whole on a phone. Its Base64 text (4/3 of its size) is one string in
 * the app's JavaScript, and the file writer receives it as one Java string on the app's Java heap,
 * which Android caps per app (256 MB on most phones, 192 MB on small ones) and which also holds the
 * decoded bytes while they are written: about 2.4 times the document in all. 100 MiB stays below
 * the smaller cap with room for the rest of the app.
 */
const _largestDocumentBytes = 100 * 1024 * 1024;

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

  // Context.getExternalFilesDirs(DIRECTORY_DOWNLOADS) is each volume's app directory plus
  // "Download", created on the way, with an entry left out where it cannot be created. The file
  // system module only lists the volumes' app directories, so the same is done here.
  async downloadsDirectory() {
    for (const root of await getAllExternalFilesDirs()) {
      const directory = `${root}/${_downloadsType}`;
      try {
        await mkdir(directory);
        return directory;
      } catch {
        // This volume is not writable; the next one may be.
      }
    }
    return null;
  },

  // The module hands Base64 to Android's own decoder and closes the stream before it answers.
  writeFileBase64: (path, base64) => writeFile(path, base64, 'base64'),

  // The module's native side only takes text, so the bytes cross the bridge as Base64.
  writeFile: (path, bytes) => writeFile(path, encodeBase64(bytes), 'base64'),

  renameFile: (from, to) => moveFile(from, to),

  async removeFile(path) {
    if (await exists(path)) await unlink(path);
  },

  listFiles: async (directory) => (await readDir(directory)).map((item) => item.name),
};
