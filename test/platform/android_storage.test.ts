/*
 * Runs the PDF saving service on top of the Android storage, with the native file module mocked by
 * functions that mostly work on real temporary directories. A save travels from PdfSaveService
 * through the platform set in beforeEach to androidStorage and on to the mocks, so a test can
 * check both the module calls and the files left on disk. The cases cover both ways of handing
 * over a PDF, a write that fails midway, leftovers of an earlier run and documents still lying in
 * the earlier folder. The permission tests stand apart and need no files.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PermissionsAndroid, Platform } from 'react-native';

import { realDocumentsDirectory } from '../../harness/demo_portal/documents';
import { createNodeStorage, createStoragePlatform } from '../../harness/node_storage';
import * as OlvatraFiles from '../../modules/olvatra-files';
import { downloadFailureTexts } from '../../src/core/patient_messages';
import { PdfSaveService } from '../../src/core/services/pdf_save_service';
import { androidStorage } from '../../src/platform/native/android_storage';
import { setPlatform } from '../../src/platform';

// The app's own file module, whose native side only runs on a phone.
jest.mock('../../modules/olvatra-files', () => ({
  appendBase64: jest.fn(),
  syncFile: jest.fn(),
  copyFileSynced: jest.fn(),
  writeBytesSynced: jest.fn(),
  replaceFile: jest.fn(),
  moveFileIfFree: jest.fn(),
  documentsDirectory: jest.fn(),
  earlierDocumentsDirectory: jest.fn(),
  removeFile: jest.fn(),
  listFileNames: jest.fn(),
  listFileDetails: jest.fn(),
}));

const filesModule = jest.mocked(OlvatraFiles);

function useApiLevel(level: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

// Reset empties the module mocks of calls and implementations; restore puts the spied Platform and
// PermissionsAndroid members back. This runs before the inner beforeEach, which therefore has to
// set the implementations anew for each test.
beforeEach(() => {
  jest.resetAllMocks();
  jest.restoreAllMocks();
});

// Documents live in the app's private files, which need no permission on any version.
test.each([24, 28, 29, 34])('on API level %i the storage permission is granted without asking the system', async (level) => {
  useApiLevel(level);
  // Spied on so that a question to the system would be noticed, even if its answer were also
  // granted.
  const check = jest.spyOn(PermissionsAndroid, 'check');
  const request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  await expect(androidStorage.storagePermissionStatus()).resolves.toBe('granted');
  await expect(androidStorage.requestStoragePermission()).resolves.toBe('granted');
  expect(check).not.toHaveBeenCalled();
  expect(request).not.toHaveBeenCalled();
});

/** The native side's answer to a failed call: the errno name as the code, Expo's message around the system's. */
function nativeFailure(functionName: string, code: string, systemMessage: string): Error {
  const message = `Call to function 'OlvatraFiles.${functionName}' has been rejected.\n→ Caused by: ${systemMessage}`;
  return Object.assign(new Error(message), { code });
}

describe('saving through the Android storage', () => {
  let volume: string;
  let downloads: string;
  let earlier: string;
  let pdf: Uint8Array;
  let pdfBase64: string;

  beforeAll(async () => {
    pdf = new Uint8Array(await fs.readFile(path.join(realDocumentsDirectory, 'cmyk-image.pdf')));
    pdfBase64 = Buffer.from(pdf).toString('base64');
  });

  // The file module over real directories that stand for the app's private files and its folder
  // on external storage.
  beforeEach(async () => {
    useApiLevel(28);
    volume = await fs.mkdtemp(path.join(tmpdir(), 'olvatra-android-storage-'));
    downloads = path.join(volume, 'files', 'documents');
    earlier = path.join(volume, 'external', 'Download');
    filesModule.documentsDirectory.mockImplementation(async () => {
      await fs.mkdir(downloads, { recursive: true });
      return downloads;
    });
    filesModule.earlierDocumentsDirectory.mockImplementation(async () => {
      await fs.mkdir(earlier, { recursive: true });
      return earlier;
    });
    const real = createNodeStorage({ downloadsDirectory: downloads });
    filesModule.removeFile.mockImplementation(real.removeFile);
    filesModule.listFileNames.mockImplementation(real.listFiles);
    filesModule.listFileDetails.mockImplementation(real.listFileDetails);
    filesModule.copyFileSynced.mockImplementation(real.copyFile);
    filesModule.moveFileIfFree.mockImplementation(real.moveFileIfFree);
    // Does the decoding the native side is trusted with: the text arrives as Base64 and lands in
    // the file as bytes, appended so that several calls would add up.
    filesModule.appendBase64.mockImplementation((file, base64) => fs.appendFile(file, Buffer.from(base64, 'base64')));
    // Has no effect on the test's disk; it resolves so that the save can go on and the call can be
    // checked.
    filesModule.syncFile.mockResolvedValue(undefined);
    filesModule.writeBytesSynced.mockImplementation((file, bytes) => fs.writeFile(file, bytes));
    // A rename puts the new file over an existing one of the same name in one step.
    filesModule.replaceFile.mockImplementation((from, to) => fs.rename(from, to));
    setPlatform(createStoragePlatform(androidStorage));
  });

  afterEach(() => fs.rm(volume, { recursive: true, force: true }));

  const writers = [
    {
      given: 'URL-safe Base64',
      writer: 'appendBase64',
      how: 'undecoded, in the standard alphabet',
      // Turns text such as 'a+b/c=' into 'a-b_c%3D', which saving has to undo before the text
      // reaches the module.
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
    const [temp, data] = filesModule[writer].mock.lastCall!;
    // Node's Base64 decoder also takes the URL-safe alphabet, so the finished file alone would not
    // show that the text was converted; the argument does.
    expect(data).toEqual(reaching());
    // A rename works only within one file system, hence the temporary file in the target's own
    // folder.
    expect(path.dirname(temp)).toBe(downloads);
    expect(filesModule.syncFile.mock.calls).toEqual([[temp]]);
    expect(filesModule.replaceFile.mock.calls).toEqual([[temp, saved]]);
    expect(Buffer.from(await fs.readFile(saved!)).equals(pdf)).toBe(true);
    expect(await fs.readdir(downloads)).toEqual(['Receipt_42.pdf']);
  });

  test.each([
    { ...writers[0], code: 'ENOSPC', systemMessage: 'write failed: ENOSPC (No space left on device)', text: downloadFailureTexts.storageFull },
    { ...writers[1], code: 'EROFS', systemMessage: 'write failed: EROFS (Read-only file system)', text: downloadFailureTexts.couldNotSave },
  ])('$writer failing midway with $code removes the temporary file and leaves the earlier receipt', async ({ writer, save, code, systemMessage, text }) => {
    // Shadows the outer folder path: here it is the content of a receipt already saved under the
    // same name.
    const earlier = Buffer.from('%PDF-1.4\nthe earlier receipt');
    await fs.mkdir(downloads, { recursive: true });
    await fs.writeFile(path.join(downloads, 'Receipt_42.pdf'), earlier);
    // Leaves 100 bytes behind before failing, so that there is a partial file to clean up.
    filesModule[writer].mockImplementation(async (file: string) => {
      await fs.writeFile(file, pdf.subarray(0, 100));
      throw nativeFailure(writer, code, systemMessage);
    });

    await expect(save()).rejects.toThrow(new Error(text));
    // A second call would mean that the failed write had been tried again.
    expect(filesModule[writer]).toHaveBeenCalledTimes(1);
    expect(filesModule.replaceFile).not.toHaveBeenCalled();
    expect(await fs.readdir(downloads)).toEqual(['Receipt_42.pdf']);
    expect(Buffer.from(await fs.readFile(path.join(downloads, 'Receipt_42.pdf'))).equals(earlier)).toBe(true);
  });

  test('temporary files an earlier run left in the documents folder are listed and removed, nothing else', async () => {
    await fs.mkdir(downloads, { recursive: true });
    // Near misses for the clean-up: a finished document, and a .part file without the .pdf-save-
    // prefix.
    const others = ['Receipt_41.pdf', 'notes.part'];
    for (const name of ['.pdf-save-kx1-1.part', '.pdf-save-kx1-2.part', ...others]) {
      await fs.writeFile(path.join(downloads, name), 'half a PDF');
    }

    await PdfSaveService.savePdfBytes(pdf, 'Receipt_42');
    expect(filesModule.listFileNames.mock.calls).toContainEqual([downloads]);
    expect((await fs.readdir(downloads)).sort()).toEqual([...others, 'Receipt_42.pdf'].sort());
  });

  test('documents an earlier version saved on external storage move into the private folder before the first save, their times kept', async () => {
    await fs.mkdir(earlier, { recursive: true });
    const savedAt = new Date('2026-11-03T09:30:00Z');
    await fs.writeFile(path.join(earlier, 'Receipt_41.pdf'), pdf);
    await fs.utimes(path.join(earlier, 'Receipt_41.pdf'), savedAt, savedAt);

    await PdfSaveService.savePdfBytes(pdf, 'Receipt_42');
    // The copy goes to a temporary name first, so an interrupted move leaves no half document
    // under the final name.
    expect(filesModule.copyFileSynced.mock.calls).toEqual([[path.join(earlier, 'Receipt_41.pdf'), expect.stringMatching(/^.*\/\.pdf-save-.*\.part$/)]]);
    expect((await fs.readdir(downloads)).sort()).toEqual(['Receipt_41.pdf', 'Receipt_42.pdf']);
    expect(await fs.readdir(earlier)).toEqual([]);
    const moved = await fs.stat(path.join(downloads, 'Receipt_41.pdf'));
    // A precision of -1 allows a difference below 5 ms, which leaves room for rounding of file
    // times.
    expect(moved.mtimeMs).toBeCloseTo(savedAt.getTime(), -1);
    expect(Buffer.from(await fs.readFile(path.join(downloads, 'Receipt_41.pdf'))).equals(pdf)).toBe(true);
  });
});
