import * as RNFS from '@dr.pogodin/react-native-fs';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { PermissionsAndroid, Platform } from 'react-native';

import { realDocumentsDirectory } from '../../harness/demo_portal/documents';
import { createStoragePlatform } from '../../harness/node_storage';
import { PdfSaveService } from '../../src/core/services/pdf_save_service';
import { androidStorage } from '../../src/platform/native/android_storage';
import { setPlatform } from '../../src/platform';

jest.mock('@dr.pogodin/react-native-fs', () => ({
  exists: jest.fn(),
  getAllExternalFilesDirs: jest.fn(),
  mkdir: jest.fn(),
  moveFile: jest.fn(),
  readDir: jest.fn(async () => []),
  unlink: jest.fn(),
  writeFile: jest.fn(),
}));

const fsModule = jest.mocked(RNFS);
const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
const APP_FILES = '/storage/emulated/0/Android/data/com.olvatra.portal/files';
const SD_CARD_FILES = '/storage/1A2B-3C4D/Android/data/com.olvatra.portal/files';

function useApiLevel(level: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

let check: jest.SpyInstance;
let requestMultiple: jest.SpyInstance;

beforeEach(() => {
  jest.resetAllMocks();
  jest.restoreAllMocks();
  check = jest.spyOn(PermissionsAndroid, 'check');
  requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  fsModule.writeFile.mockResolvedValue(undefined);
  fsModule.moveFile.mockResolvedValue(undefined);
});

describe('storage permission', () => {
  test.each([
    [true, 'granted'],
    [false, 'denied'],
  ] as const)('up to Android 9, a check answering %p gives %s', async (held, status) => {
    useApiLevel(28);
    check.mockResolvedValue(held);
    await expect(androidStorage.storagePermissionStatus()).resolves.toBe(status);
    expect(check).toHaveBeenCalledWith(WRITE);
  });

  test.each([
    [{ [WRITE]: 'granted' }, 'granted'],
    [{ [WRITE]: 'denied' }, 'denied'],
    [{ [WRITE]: 'never_ask_again' }, 'permanentlyDenied'],
    [{}, 'denied'],
  ])('up to Android 9, a request answered %p gives %s', async (answers, status) => {
    useApiLevel(23);
    requestMultiple.mockResolvedValue(answers);
    await expect(androidStorage.requestStoragePermission()).resolves.toBe(status);
    expect(requestMultiple).toHaveBeenCalledWith([WRITE]);
  });

  test.each([29, 34])('on API level %i it is granted without asking the system', async (level) => {
    useApiLevel(level);
    await expect(androidStorage.storagePermissionStatus()).resolves.toBe('granted');
    await expect(androidStorage.requestStoragePermission()).resolves.toBe('granted');
    expect(check).not.toHaveBeenCalled();
    expect(requestMultiple).not.toHaveBeenCalled();
  });
});

describe('downloads directory', () => {
  test('is the Download directory of the first volume', async () => {
    fsModule.getAllExternalFilesDirs.mockResolvedValue([APP_FILES, SD_CARD_FILES]);
    await expect(androidStorage.downloadsDirectory()).resolves.toBe(`${APP_FILES}/Download`);
    expect(fsModule.mkdir).toHaveBeenCalledTimes(1);
  });

  test('skips a volume where it cannot be made', async () => {
    fsModule.getAllExternalFilesDirs.mockResolvedValue([APP_FILES, SD_CARD_FILES]);
    fsModule.mkdir.mockRejectedValueOnce(new Error('Directory could not be created'));
    await expect(androidStorage.downloadsDirectory()).resolves.toBe(`${SD_CARD_FILES}/Download`);
  });

  test.each([
    ['no volumes', [], false],
    ['no usable volume', [APP_FILES], true],
  ])('is absent with %s', async (_case, volumes, mkdirFails) => {
    fsModule.getAllExternalFilesDirs.mockResolvedValue(volumes);
    if (mkdirFails) fsModule.mkdir.mockRejectedValue(new Error('Directory could not be created'));
    await expect(androidStorage.downloadsDirectory()).resolves.toBeNull();
  });
});

describe('files', () => {
  test('bytes cross to the native writer as Base64 of exactly those bytes', async () => {
    const pdf = await fs.readFile(path.join(realDocumentsDirectory, 'cmyk-image.pdf'));
    await androidStorage.writeFile('/d/a.pdf', new Uint8Array(pdf));
    const [target, text, encoding] = fsModule.writeFile.mock.lastCall!;
    expect([target, encoding]).toEqual(['/d/a.pdf', 'base64']);
    expect(Buffer.from(text, 'base64').equals(pdf)).toBe(true);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('removing a file that exists: %p, unlinks %i times', async (present, unlinks) => {
    fsModule.exists.mockResolvedValue(present);
    await androidStorage.removeFile('/d/a.pdf');
    expect(fsModule.unlink).toHaveBeenCalledTimes(unlinks);
  });
});

describe('saving through the Android storage', () => {
  const pdfBase64 = Buffer.from('%PDF-1.7\n\xfb\xef\xbe\xff', 'latin1').toString('base64');

  beforeEach(() => {
    useApiLevel(34);
    fsModule.getAllExternalFilesDirs.mockResolvedValue([APP_FILES]);
    setPlatform(createStoragePlatform(androidStorage));
  });

  test('URL-safe Base64 reaches the native decoder in the standard alphabet, then replaces the target', async () => {
    const urlSafe = pdfBase64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '%3D');
    const saved = await PdfSaveService.savePdfBase64(urlSafe, 'Receipt_42');
    expect(saved).toBe(`${APP_FILES}/Download/Receipt_42.pdf`);
    const [temp, text, encoding] = fsModule.writeFile.mock.lastCall!;
    expect([text, encoding]).toEqual([pdfBase64, 'base64']);
    expect(path.dirname(temp)).toBe(`${APP_FILES}/Download`);
    expect(fsModule.moveFile).toHaveBeenCalledWith(temp, saved);
  });

  test('a failed native write removes the temporary file and does not touch the target', async () => {
    fsModule.writeFile.mockRejectedValue(new Error('ENOSPC: no space left on device'));
    fsModule.exists.mockResolvedValue(true);
    await expect(PdfSaveService.savePdfBase64(pdfBase64, 'a.pdf')).rejects.toThrow(
      new Error('There is not enough free space on the phone to save the PDF.'),
    );
    const [temp] = fsModule.writeFile.mock.lastCall!;
    expect(fsModule.unlink).toHaveBeenCalledWith(temp);
    expect(fsModule.moveFile).not.toHaveBeenCalled();
  });
});
