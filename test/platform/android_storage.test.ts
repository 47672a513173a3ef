/*
 * Checks the Android storage in two ways: its answers about permission and the downloads
 * directory, and whole saves made by the PDF service on top of it. The first two groups feed it an
 * API level, permission answers or a list of directories and read the result. The last group backs
 * the mocked file module with a real temporary directory, so the tests can look at the files a
 * save leaves behind. There the service writes a temporary file, syncs it and renames it over the
 * target, and a failed write must leave an earlier receipt as it was.
 */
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

// The app's own file module, whose native side only runs on a phone.
jest.mock('../../modules/olvatra-files', () => ({
  appendBase64: jest.fn(),
  syncFile: jest.fn(),
  writeBytesSynced: jest.fn(),
  replaceFile: jest.fn(),
  downloadsDirectories: jest.fn(),
  removeFile: jest.fn(),
  listFileNames: jest.fn(),
}));

const filesModule = jest.mocked(OlvatraFiles);
const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
const PHONE_DOWNLOADS = '/storage/emulated/0/Android/data/com.olvatra.portal/files/Download';
const SD_CARD_DOWNLOADS = '/storage/1A2B-3C4D/Android/data/com.olvatra.portal/files/Download';

function useApiLevel(level: number) {
  // The storage object is imported before any test picks a level, so this works because the level
  // is read at the time of each call.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

let check: jest.SpyInstance;
let requestMultiple: jest.SpyInstance;

beforeEach(() => {
  // Both have to run before the spies below are made: restoring afterwards would take the new
  // spies away. Restoring also drops the API level the previous test set.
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

  // An empty answer, with no entry for the permission, counts as a plain refusal, not as a
  // permanent one.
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

  // Android 9 is level 28, so 28 above and 29 here lie on the two sides of the boundary.
  test.each([29, 34])('on API level %i it is granted without asking the system', async (level) => {
    useApiLevel(level);
    await expect(androidStorage.storagePermissionStatus()).resolves.toBe('granted');
    await expect(androidStorage.requestStoragePermission()).resolves.toBe('granted');
    expect(check).not.toHaveBeenCalled();
    expect(requestMultiple).not.toHaveBeenCalled();
  });
});

describe('downloads directory', () => {
  // The first entry is the primary volume's. When it is null the result is null; the search does
  // not move on to the next entry.
  test.each([
    ["is the primary volume's", [PHONE_DOWNLOADS, SD_CARD_DOWNLOADS], PHONE_DOWNLOADS],
    // The file provider that opens saved PDFs reaches the primary volume alone.
    ['is absent when only a memory card has one', [null, SD_CARD_DOWNLOADS], null],
    ['is absent with no volumes', [], null],
    ['is absent when no volume has one', [null, null], null],
  ])('%s', async (_case, directories, expected) => {
    filesModule.downloadsDirectories.mockResolvedValue(directories);
    await expect(androidStorage.downloadsDirectory()).resolves.toBe(expected);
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
    // `readFile` gives a Buffer; the copy is a plain Uint8Array, so the service cannot lean on
    // Buffer's own methods.
    pdf = new Uint8Array(await fs.readFile(path.join(realDocumentsDirectory, 'cmyk-image.pdf')));
    pdfBase64 = Buffer.from(pdf).toString('base64');
  });

  // The file modules over a real directory that stands for the phone's external storage.
  beforeEach(async () => {
    // At this level the permission counts as granted without a system call, so the saving tests
    // need not prepare any permission answers.
    useApiLevel(34);
    volume = await fs.mkdtemp(path.join(tmpdir(), 'olvatra-android-storage-'));
    downloads = path.join(volume, 'Download');
    // As on the phone: the system makes the Download directory when it is asked for it.
    filesModule.downloadsDirectories.mockImplementation(async () => {
      await fs.mkdir(downloads, { recursive: true });
      return [downloads];
    });
    // With `force`, removing a file that does not exist is no error.
    filesModule.removeFile.mockImplementation((file) => fs.rm(file, { force: true }));
    filesModule.listFileNames.mockImplementation((directory) => fs.readdir(directory));
    // Each call decodes its Base64 separately. Text split over several calls would give the right
    // bytes only if every piece but the last had a length divisible by four.
    filesModule.appendBase64.mockImplementation((file, base64) => fs.appendFile(file, Buffer.from(base64, 'base64')));
    // Whether bytes have reached the disk cannot be observed here, so the tests check just that
    // the call is made.
    filesModule.syncFile.mockResolvedValue(undefined);
    filesModule.writeBytesSynced.mockImplementation((file, bytes) => fs.writeFile(file, bytes));
    // `rename` replaces an existing target, which is what lets a new receipt take an earlier one's
    // name.
    filesModule.replaceFile.mockImplementation((from, to) => fs.rename(from, to));
    // The service is called with nothing but the document and its name, so it finds its storage
    // through the platform set here.
    setPlatform(createStoragePlatform(androidStorage));
  });

  afterEach(() => fs.rm(volume, { recursive: true, force: true }));

  // `save` and `reaching` are functions because this table is built while the tests are being
  // collected, before `beforeAll` has filled `pdf` and `pdfBase64`.
  const writers = [
    {
      given: 'URL-safe Base64',
      writer: 'appendBase64',
      how: 'undecoded, in the standard alphabet',
      // For example `a+b/cQ==` becomes `a-b_cQ%3D%3D`: the two URL-safe letters, with the padding
      // percent-encoded. The service has to undo both before the native side sees the text.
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

  test.each(writers)('$given reach $writer $how, beside the target; syncFile and replaceFile put the file in place', async ({ writer, save, reaching }) => {
    const saved = await save();
    expect(saved).toBe(`${downloads}/Receipt_42.pdf`);
    // The last write is expected to carry the whole document, so the test also fixes that it goes
    // over in one piece.
    const [temp, data] = filesModule[writer].mock.lastCall!;
    expect(data).toEqual(reaching());
    // Staying in the target's directory keeps the rename within one file system.
    expect(path.dirname(temp)).toBe(downloads);
    expect(filesModule.syncFile.mock.calls).toEqual([[temp]]);
    expect(filesModule.replaceFile.mock.calls).toEqual([[temp, saved]]);
    expect(Buffer.from(await fs.readFile(saved!)).equals(pdf)).toBe(true);
    // The temporary name is gone, since the rename moved that file rather than copying it.
    expect(await fs.readdir(downloads)).toEqual(['Receipt_42.pdf']);
  });

  // A full disk has a text of its own; the read-only error gets the general one.
  test.each([
    { ...writers[0], code: 'ENOSPC', systemMessage: 'write failed: ENOSPC (No space left on device)', text: downloadFailureTexts.storageFull },
    { ...writers[1], code: 'EROFS', systemMessage: 'write failed: EROFS (Read-only file system)', text: downloadFailureTexts.couldNotSave },
  ])('$writer failing midway with $code removes the temporary file and leaves the earlier receipt', async ({ writer, save, code, systemMessage, text }) => {
    const earlier = Buffer.from('%PDF-1.4\nthe earlier receipt');
    await fs.mkdir(downloads);
    await fs.writeFile(path.join(downloads, 'Receipt_42.pdf'), earlier);
    // Writes the first 100 bytes and then fails, so there is a partial temporary file to remove.
    filesModule[writer].mockImplementation(async (file: string) => {
      await fs.writeFile(file, pdf.subarray(0, 100));
      throw nativeFailure(writer, code, systemMessage);
    });

    // Given an Error, `toThrow` compares messages: the user's text must have replaced the native
    // one.
    await expect(save()).rejects.toThrow(new Error(text));
    // One call means the failed write is not tried again.
    expect(filesModule[writer]).toHaveBeenCalledTimes(1);
    expect(filesModule.replaceFile).not.toHaveBeenCalled();
    expect(await fs.readdir(downloads)).toEqual(['Receipt_42.pdf']);
    expect(Buffer.from(await fs.readFile(path.join(downloads, 'Receipt_42.pdf'))).equals(earlier)).toBe(true);
  });

  test('temporary files an earlier run left in the Download directory are listed and removed, nothing else', async () => {
    await fs.mkdir(downloads);
    // `notes.part` shares the ending of the temporary files but not the `.pdf-save-` beginning, so
    // a match on the ending alone would wrongly delete it.
    const others = ['Receipt_41.pdf', 'notes.part'];
    for (const name of ['.pdf-save-kx1-1.part', '.pdf-save-kx1-2.part', ...others]) {
      await fs.writeFile(path.join(downloads, name), 'half a PDF');
    }

    await PdfSaveService.savePdfBytes(pdf, 'Receipt_42');
    expect(filesModule.listFileNames.mock.calls).toEqual([[downloads]]);
    expect((await fs.readdir(downloads)).sort()).toEqual([...others, 'Receipt_42.pdf'].sort());
  });
});
