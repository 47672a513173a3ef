import * as RNFS from '@dr.pogodin/react-native-fs';
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PermissionsAndroid, Platform } from 'react-native';

import { realDocumentsDirectory } from '../../harness/demo_portal/documents';
import { createStoragePlatform } from '../../harness/node_storage';
import * as OlvatraFiles from '../../modules/olvatra-files';
import { downloadFailureTexts } from '../../src/core/patient_messages';
import { PdfSaveService } from '../../src/core/services/pdf_save_service';
import { androidStorage } from '../../src/platform/native/android_storage';
import { setPlatform } from '../../src/platform';

jest.mock('@dr.pogodin/react-native-fs', () => ({
  exists: jest.fn(),
  getAllExternalFilesDirs: jest.fn(),
  mkdir: jest.fn(),
  readDir: jest.fn(async () => []),
  unlink: jest.fn(),
}));

// The app's own file module, whose native side only runs on a phone.
jest.mock('../../modules/olvatra-files', () => ({
  writeBase64Synced: jest.fn(),
  writeBytesSynced: jest.fn(),
  replaceFile: jest.fn(),
}));

const fsModule = jest.mocked(RNFS);
const filesModule = jest.mocked(OlvatraFiles);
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

describe('removing a file', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('that exists: %p, unlinks %i times', async (present, unlinks) => {
    fsModule.exists.mockResolvedValue(present);
    await androidStorage.removeFile('/d/a.pdf');
    expect(fsModule.unlink).toHaveBeenCalledTimes(unlinks);
  });
});

/** The native side's answer to a failed call: the errno name as the code, Expo's message around the system's. */
function nativeFailure(functionName: string, code: string, systemMessage: string): Error {
  const message = `Call to function 'OlvatraFiles.${functionName}' has been rejected.\n→ Caused by: ${systemMessage}`;
  return Object.assign(new Error(message), { code });
}

describe('saving through the Android storage', () => {
  let volume: string;
  let downloads: string;
  let pdf: Uint8Array;
  let pdfBase64: string;

  beforeAll(async () => {
    pdf = new Uint8Array(await fs.readFile(path.join(realDocumentsDirectory, 'cmyk-image.pdf')));
    pdfBase64 = Buffer.from(pdf).toString('base64');
  });

  // The file modules over a real directory that stands for the phone's external storage.
  beforeEach(async () => {
    useApiLevel(34);
    volume = await fs.mkdtemp(path.join(tmpdir(), 'olvatra-android-storage-'));
    downloads = path.join(volume, 'Download');
    fsModule.getAllExternalFilesDirs.mockResolvedValue([volume]);
    fsModule.mkdir.mockImplementation(async (directory) => void (await fs.mkdir(directory, { recursive: true })));
    fsModule.readDir.mockImplementation(
      async (directory) => (await fs.readdir(directory)).map((name) => ({ name })) as RNFS.ReadDirResItemT[],
    );
    fsModule.exists.mockImplementation((file) => fs.access(file).then(() => true, () => false));
    fsModule.unlink.mockImplementation((file) => fs.unlink(file));
    filesModule.writeBase64Synced.mockImplementation((file, base64) => fs.writeFile(file, Buffer.from(base64, 'base64')));
    filesModule.writeBytesSynced.mockImplementation((file, bytes) => fs.writeFile(file, bytes));
    filesModule.replaceFile.mockImplementation((from, to) => fs.rename(from, to));
    setPlatform(createStoragePlatform(androidStorage));
  });

  afterEach(() => fs.rm(volume, { recursive: true, force: true }));

  const writers = [
    {
      given: 'URL-safe Base64',
      writer: 'writeBase64Synced',
      how: 'undecoded, in the standard alphabet',
      save: () => PdfSaveService.savePdfBase64(pdfBase64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '%3D'), 'Receipt_42'),
      reaching: () => pdfBase64,
    },
    {
      given: 'bytes',
      writer: 'writeBytesSynced',
      how: 'as the same bytes',
      save: () => PdfSaveService.savePdfBytes(pdf, 'Receipt_42'),
      reaching: () => pdf,
    },
  ] as const;

  test.each(writers)('$given reach $writer $how, beside the target; replaceFile puts the file in place', async ({ writer, save, reaching }) => {
    const saved = await save();
    expect(saved).toBe(`${downloads}/Receipt_42.pdf`);
    const [temp, data] = filesModule[writer].mock.lastCall!;
    expect(data).toBe(reaching());
    expect(path.dirname(temp)).toBe(downloads);
    expect(filesModule.replaceFile.mock.calls).toEqual([[temp, saved]]);
    expect(Buffer.from(await fs.readFile(saved!)).equals(pdf)).toBe(true);
    expect(await fs.readdir(downloads)).toEqual(['Receipt_42.pdf']);
  });

  test.each([
    { ...writers[0], code: 'ENOSPC', systemMessage: 'write failed: ENOSPC (No space left on device)', text: downloadFailureTexts.storageFull },
    { ...writers[1], code: 'EROFS', systemMessage: 'write failed: EROFS (Read-only file system)', text: downloadFailureTexts.couldNotSave },
  ])('$writer failing midway with $code removes the temporary file and leaves the earlier receipt', async ({ writer, save, code, systemMessage, text }) => {
    const earlier = Buffer.from('%PDF-1.4\nthe earlier receipt');
    await fs.mkdir(downloads);
    await fs.writeFile(path.join(downloads, 'Receipt_42.pdf'), earlier);
    filesModule[writer].mockImplementation(async (file: string) => {
      await fs.writeFile(file, pdf.subarray(0, 100));
      throw nativeFailure(writer, code, systemMessage);
    });

    await expect(save()).rejects.toThrow(new Error(text));
    expect(filesModule[writer]).toHaveBeenCalledTimes(1);
    expect(filesModule.replaceFile).not.toHaveBeenCalled();
    expect(await fs.readdir(downloads)).toEqual(['Receipt_42.pdf']);
    expect(Buffer.from(await fs.readFile(path.join(downloads, 'Receipt_42.pdf'))).equals(earlier)).toBe(true);
  });
});
