/*
 * Drives PdfSaveService and PdfStreamSave against a real temporary folder, through a desktop
 * storage put in place as the platform. A document is checked first, then the permission is asked,
 * then the bytes go to a part file that takes the final name once it is whole. The tests look at
 * the folder after each outcome: a failed save must leave the earlier file as it was and no part
 * file. The platform is shared state, so useStorage or setPlatform has to run before a save
 * starts.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { realDocumentsDirectory } from '../../harness/demo_portal/documents';
import { createNodeStorage, createStoragePlatform, type NodeStorageOptions } from '../../harness/node_storage';
import { PdfSaveService } from '../../src/core/services/pdf_save_service';
import { PdfStreamSave } from '../../src/core/services/pdf_stream_save';
import { getPlatform, setPlatform } from '../../src/platform';

const PDF_DIRECTORY = realDocumentsDirectory;

let downloads: string;

/** The largest document the storage of these tests takes. */
// Not a multiple of 3, so that its Base64 ends in padding.
const _largest = 3 * 1024 * 1024 + 1;

// Each test gets an empty folder of its own, so a full listing can be compared without files of
// other tests in it.
beforeEach(async () => {
  downloads = await fs.mkdtemp(path.join(os.tmpdir(), 'pdf-save-'));
});

afterEach(async () => {
  await fs.rm(downloads, { recursive: true, force: true });
});

/** Puts a desktop storage in place and spies on its permission calls. */
function useStorage(options: Partial<NodeStorageOptions> = {}) {
  // The options come last and so override the defaults, even with downloadsDirectory: null. The
  // spies below are set on the platform installed here, so their call counts start at zero with
  // each useStorage.
  setPlatform(
    createStoragePlatform(createNodeStorage({ downloadsDirectory: downloads, largestDocumentBytes: _largest, ...options })),
  );
  return {
    status: jest.spyOn(getPlatform(), 'storagePermissionStatus'),
    request: jest.spyOn(getPlatform(), 'requestStoragePermission'),
  };
}

const listDownloads = () => fs.readdir(downloads);

async function waitForFile(name: RegExp): Promise<void> {
  // Looks again every 5 ms and has no limit of its own; if the file never comes, the test ends by
  // Jest's timeout.
  while (!(await listDownloads()).some((file) => name.test(file))) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** A small PDF-like document whose Base64 uses "+", "/" and two padding characters, with a PDF's end. */
const SMALL_PDF = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.from([0xfb, 0xef, 0xbe, 0xff, 0xfe, 0x3e, 0x0a]), Buffer.from('%%EOF\n')]);

/** A document with a PDF's start and end around `body`. */
const pdfOf = (body: string) => Buffer.from(`%PDF-1.4\n${body}\n%%EOF\n`);
/**
 * 22 bytes are one more than a multiple of three, hence the two padding characters.
 */
const SMALL_PDF_BASE64 = SMALL_PDF.toString('base64');

describe('sanitizeFileName', () => {
  // The limit is 255 bytes of UTF-8 with the extension, not 255 characters. 251 "a" and ".pdf"
  // make 255. An "ü" takes two bytes, so 125 of them and ".PDF" make 254 and one more would not
  // fit. 250 "a" with a four-byte character and ".pdf" would be 258, so that character goes; after
  // 247 "a" it fits exactly.
  test.each([
    ['   ', 'document.pdf'],
    ['', 'document.pdf'],
    ['report', 'report.pdf'],
    ['  report.pdf \n', 'report.pdf'],
    ['Report.PDF', 'Report.PDF'],
    ['a/b.pdf', 'a_b.pdf'],
    ['..\\..\\evil', '.._.._evil.pdf'],
    ['case::42.pdf', 'case__42.pdf'],
    ['a\\b/c:d*e?f"g<h>i|j.pdf', 'a_b_c_d_e_f_g_h_i_j.pdf'],
    ['receipt.pdf.exe', 'receipt.pdf.exe.pdf'],
    ['/', '_.pdf'],
    ['.pdf', '.pdf'],
    // Names a file system holds and a patient reads truly.
    ['\u202Egpj.pdf', '_gpj.pdf'],
    ['invoice\u2066\u2069\u200F.pdf', 'invoice___.pdf'],
    ['line\nbreak\u0000\u0085.pdf', 'line_break__.pdf'],
    ['half \ud83d pair.pdf', 'half _ pair.pdf'],
    // Characters that show as nothing would give a second file reading "Receipt_42.pdf".
    ...['\u200b', '\u2060', '\u00ad', '\u034f', '\u2028', '\u2029', '\ufeff', '\ufe0f', '\u{e0041}', '\u{1d173}'].map(
      (invisible) => [`Receipt_${invisible}42.pdf`, 'Receipt__42.pdf'],
    ),
    // One name, one file, however it is spelled.
    ['Mu\u0308ller Befund.pdf', 'Müller Befund.pdf'],
    ['Ba\u0301rbara\u200d.pdf', 'Bárbara_.pdf'],
    ['Befund Müller 📄.pdf', 'Befund Müller 📄.pdf'],
    ['a'.repeat(300), `${'a'.repeat(251)}.pdf`],
    [`${'ü'.repeat(200)}.PDF`, `${'ü'.repeat(125)}.PDF`],
    // A four-byte character that would straddle the limit is left out whole.
    [`${'a'.repeat(250)}📄.pdf`, `${'a'.repeat(250)}.pdf`],
    [`${'a'.repeat(247)}📄.pdf`, `${'a'.repeat(247)}📄.pdf`],
  ])('%p becomes %p, and stays so', (name, clean) => {
    expect(PdfSaveService.sanitizeFileName(name)).toBe(clean);
    // A name may pass through the rule more than once on its way, as streamSave cleans it before
    // the save gets it, so a second pass must change nothing.
    expect(PdfSaveService.sanitizeFileName(clean)).toBe(clean);
    expect(Buffer.byteLength(clean)).toBeLessThanOrEqual(255);
  });

  test('a name of the longest length the rule lets through is saved under that name', async () => {
    useStorage();
    // The text before the extension is 570 bytes long, so the rule has to cut it. The save then
    // shows that the file system takes the result.
    const name = PdfSaveService.sanitizeFileName(`${'Ärztlicher Befund '.repeat(30)}.pdf`);
    const saved = await PdfSaveService.savePdfBytes(new Uint8Array(SMALL_PDF), name);
    expect(saved).toBe(path.join(downloads, name));
    expect(await listDownloads()).toEqual([name]);
  });
});

describe('ensureStoragePermission', () => {
  // The columns are the current status, the answer to a request, the result, and how often a
  // request is made. A granted permission is not asked for again, which the first row proves with
  // a request that would be denied. "limited" does not count as granted.
  test.each([
    ['granted', 'denied', true, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'denied', false, 1],
    ['permanentlyDenied', 'permanentlyDenied', false, 1],
    ['limited', 'limited', false, 1],
  ] as const)('status %s, request %s: %p', async (status, request, granted, requests) => {
    const calls = useStorage({ permissionStatus: status, permissionRequest: request });
    await expect(PdfSaveService.ensureStoragePermission()).resolves.toBe(granted);
    expect(calls.request).toHaveBeenCalledTimes(requests);
  });
});

describe('saving', () => {
  test('real documents land byte for byte under their clean name, from bytes and from Base64', async () => {
    useStorage();
    for (const file of await fs.readdir(PDF_DIRECTORY)) {
      if (!file.endsWith('.pdf')) continue;
      const bytes = await fs.readFile(path.join(PDF_DIRECTORY, file));
      // The ":" here and the "/" below are not allowed in a file name and become "_", so both
      // saves of one document get different names and neither replaces the other.
      const fromBytes = await PdfSaveService.savePdfBytes(new Uint8Array(bytes), `bytes: ${file}`);
      const fromBase64 = await PdfSaveService.savePdfBase64(bytes.toString('base64'), `b64/${file}`);
      expect(fromBytes).toBe(`${downloads}/bytes_ ${file}`);
      expect(fromBase64).toBe(`${downloads}/b64_${file}`);
      expect((await fs.readFile(fromBytes!)).equals(bytes)).toBe(true);
      expect((await fs.readFile(fromBase64!)).equals(bytes)).toBe(true);
    }
    // Nothing but the saved documents: no temporary files are left behind.
    expect((await listDownloads()).every((name) => /^(bytes_ |b64_).*\.pdf$/.test(name))).toBe(true);
  });

  test('URL-safe Base64 with percent-encoded padding decodes to the same bytes', async () => {
    // Makes sure the sample holds "+", "/" and padding; without them the replacements below would
    // change nothing and the test would prove nothing.
    expect(SMALL_PDF_BASE64).toMatch(/\+.*\/.*==$/);
    useStorage();
    const urlSafe = SMALL_PDF_BASE64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '%3D');
    const saved = await PdfSaveService.savePdfBase64(urlSafe, 'small');
    expect((await fs.readFile(saved!)).equals(SMALL_PDF)).toBe(true);
  });

  test('saving a name twice leaves one file with the second content', async () => {
    useStorage();
    await PdfSaveService.savePdfBytes(new Uint8Array(SMALL_PDF), 'Receipt_42.pdf');
    const second = pdfOf('second');
    // No third argument is given, so this also fixes replacing as the default; keeping both has to
    // be asked for.
    await PdfSaveService.savePdfBase64(second.toString('base64'), 'Receipt_42.pdf');
    expect(await listDownloads()).toEqual(['Receipt_42.pdf']);
    expect((await fs.readFile(path.join(downloads, 'Receipt_42.pdf'))).equals(second)).toBe(true);
  });

  test('a document kept beside an existing one takes the next free name, also when saved at the same time', async () => {
    useStorage();
    const genuine = pdfOf('the portal’s receipt');
    await PdfSaveService.savePdfBytes(new Uint8Array(genuine), 'Receipt_42.pdf');
    const others = [1, 2, 3].map((n) => pdfOf(`another ${n}`));
    // The three saves run at once and must not settle on the same number. Which document gets
    // which number is left open, so the names are sorted before they are compared.
    const saved = await Promise.all(others.map((bytes) => PdfSaveService.savePdfBase64(bytes.toString('base64'), 'Receipt_42.pdf', 'keepBoth')));
    expect(saved.map((file) => path.basename(file!)).sort()).toEqual(['Receipt_42 (1).pdf', 'Receipt_42 (2).pdf', 'Receipt_42 (3).pdf']);
    expect((await fs.readFile(path.join(downloads, 'Receipt_42.pdf'))).equals(genuine)).toBe(true);
    // A name of its own stays as it is; a number still fits a name at the length limit.
    expect(path.basename((await PdfSaveService.savePdfBytes(new Uint8Array(SMALL_PDF), 'new.pdf', 'keepBoth'))!)).toBe('new.pdf');
    const longest = `${'a'.repeat(251)}.pdf`;
    await PdfSaveService.savePdfBytes(new Uint8Array(SMALL_PDF), longest);
    // The name already has 255 bytes. " (1)" needs four more, so the part before it shrinks from
    // 251 to 247 characters.
    const numbered = path.basename((await PdfSaveService.savePdfBytes(new Uint8Array(SMALL_PDF), longest, 'keepBoth'))!);
    expect(numbered).toBe(`${'a'.repeat(247)} (1).pdf`);
  });

  test('a refused permission still writes the file', async () => {
    // The answer to the request does not decide whether the file is written; only a permission
    // call that throws ends the save, as a later test shows.
    const calls = useStorage({ permissionStatus: 'denied', permissionRequest: 'permanentlyDenied' });
    const saved = await PdfSaveService.savePdfBytes(new Uint8Array(SMALL_PDF), 'a.pdf');
    expect(calls.request).toHaveBeenCalledTimes(1);
    expect(saved).toBe(`${downloads}/a.pdf`);
    expect(await listDownloads()).toEqual(['a.pdf']);
  });

  test('the signature counts anywhere in the first 1024 bytes', async () => {
    useStorage();
    // After 1019 spaces the five characters "%PDF-" fill bytes 1019 to 1023, the last of the first
    // 1024.
    const late = Buffer.concat([Buffer.alloc(1019, 0x20), Buffer.from('%PDF-1.7\n%%EOF\n')]);
    await expect(PdfSaveService.savePdfBytes(new Uint8Array(late), 'late')).resolves.toBeDefined();
    await expect(PdfSaveService.savePdfBase64(late.toString('base64'), 'late')).resolves.toBeDefined();
  });
});

describe('refusing to save', () => {
  const html = Buffer.from('<!DOCTYPE html><html><body><form action="/login">Sign in</form></body></html>');
  // One space more than in the accepted case: the "-" now stands at byte 1024, just outside the
  // range searched.
  const tooLate = Buffer.concat([Buffer.alloc(1020, 0x20), Buffer.from('%PDF-1.7\n')]);
  // Each save is wrapped in a function, so it starts only after the test has put its storage in
  // place. The oversized documents carry no signature and still expect the size message, so size
  // is judged before content. One byte over the limit gives Base64 of the same length as the limit
  // itself, 4,194,308 characters; only the padding, one character and not two, tells them apart.
  const refusals: [string, () => Promise<unknown>, string][] = [
    ['empty bytes', () => PdfSaveService.savePdfBytes(new Uint8Array(0), 'a'), 'Empty PDF data.'],
    ['empty Base64', () => PdfSaveService.savePdfBase64('', 'a'), 'Empty PDF data.'],
    ['an HTML page as bytes', () => PdfSaveService.savePdfBytes(new Uint8Array(html), 'a'), 'The downloaded file is not a PDF.'],
    ['an HTML page as Base64', () => PdfSaveService.savePdfBase64(html.toString('base64'), 'a'), 'The downloaded file is not a PDF.'],
    ['a signature after 1024 bytes', () => PdfSaveService.savePdfBytes(new Uint8Array(tooLate), 'a'), 'The downloaded file is not a PDF.'],
    ['a signature after 1024 bytes, as Base64', () => PdfSaveService.savePdfBase64(tooLate.toString('base64'), 'a'), 'The downloaded file is not a PDF.'],
    ['Base64 with a data-URL prefix', () => PdfSaveService.savePdfBase64(`data:application/pdf;base64,${SMALL_PDF_BASE64}`, 'a'), 'The downloaded PDF is damaged and cannot be saved.'],
    ['bytes over the largest document', () => PdfSaveService.savePdfBytes(new Uint8Array(_largest + 1), 'a'), 'This document is too large to save in the app.'],
    ['Base64 over the largest document', () => PdfSaveService.savePdfBase64('A'.repeat(_largest * 2), 'a'), 'This document is too large to save in the app.'],
    ['Base64 one byte over the largest document', () => PdfSaveService.savePdfBase64(Buffer.alloc(_largest + 1).toString('base64'), 'a'), 'This document is too large to save in the app.'],
  ];

  test.each(refusals)('%s fails before asking or writing anything', async (_case, save, message) => {
    const calls = useStorage({ permissionStatus: 'denied' });
    await expect(save()).rejects.toThrow(new Error(message));
    // The status is not even read: a patient must not be asked for a permission on behalf of a
    // document that cannot be saved.
    expect(calls.status).not.toHaveBeenCalled();
    expect(calls.request).not.toHaveBeenCalled();
    expect(await listDownloads()).toEqual([]);
  });

  test('without a downloads directory', async () => {
    useStorage({ downloadsDirectory: null });
    await expect(PdfSaveService.savePdfBytes(new Uint8Array(SMALL_PDF), 'a')).rejects.toThrow(
      new Error('Downloads folder is not available.'),
    );
  });

  test('a downloads directory that does not exist is not created', async () => {
    const missing = path.join(downloads, 'missing');
    useStorage({ downloadsDirectory: missing });
    await expect(PdfSaveService.savePdfBytes(new Uint8Array(SMALL_PDF), 'a')).rejects.toThrow(new Error('Could not save PDF.'));
    // Lists the parent folder, where a newly made "missing" would show up.
    expect(await listDownloads()).toEqual([]);
  });

  test('a document of exactly the largest size is saved', async () => {
    useStorage();
    // Filled with spaces, then given a signature at the start and an end marker in its last six
    // bytes, since a document without either is refused whatever its size.
    const largest = Buffer.alloc(_largest, 0x20);
    largest.write('%PDF-1.7\n');
    largest.write('%%EOF\n', _largest - 6);
    await expect(PdfSaveService.savePdfBase64(largest.toString('base64'), 'largest.pdf')).resolves.toBe(path.join(downloads, 'largest.pdf'));
    await expect(PdfSaveService.savePdfBytes(new Uint8Array(largest), 'largest.pdf')).resolves.toBe(path.join(downloads, 'largest.pdf'));
  });

  test('temporary files a killed save left are removed before the next save; those of saves under way stay', async () => {
    const left = ['.pdf-save-kx1-1.part', '.pdf-save-kx1-2.part'];
    for (const name of left) await fs.writeFile(path.join(downloads, name), 'half a PDF');
    await fs.writeFile(path.join(downloads, 'notes.part'), 'not ours');
    const storage = createNodeStorage({ downloadsDirectory: downloads });
    // The first save stops half-way through its write until the second save has cleaned up.
    let resume: () => void = () => {};
    // Hands the promise's resolve function out to the test, which decides when the first save may
    // go on.
    const halfWay = new Promise<void>((resolve) => (resume = resolve));
    let writes = 0;
    setPlatform(
      createStoragePlatform({
        ...storage,
        // Only the first write is held back. Its bytes are on disk before it waits, so the second
        // save meets a real part file that belongs to a save still running.
        async writeFile(target, bytes) {
          writes += 1;
          await storage.writeFile(target, bytes);
          if (writes === 1) await halfWay;
        },
      }),
    );

    const first = PdfSaveService.savePdfBytes(new Uint8Array(SMALL_PDF), 'first.pdf');
    // The names with kx1 are the leftovers placed above. Without the exclusion they could match at
    // once, and the second save might start before the first has its part file.
    await waitForFile(/^\.pdf-save-(?!kx1)/);
    const second = PdfSaveService.savePdfBytes(new Uint8Array(SMALL_PDF), 'second.pdf');
    // The second save has to finish, cleaning included, while the first is still held. If it
    // removed every part file, the first would have nothing left to move into place.
    await second;
    resume();
    await first;

    // notes.part stays because the cleaning goes by the name prefix of the app's part files, not
    // by the extension alone.
    expect((await listDownloads()).sort()).toEqual(['first.pdf', 'notes.part', 'second.pdf']);
  });

  test('a failing permission service ends the save with its failure', async () => {
    // An Error given as the status makes the call fail. That is no refusal: nothing is written,
    // and the caller gets the failure with its own message.
    useStorage({ permissionStatus: new Error('The permission service did not answer.') });
    await expect(PdfSaveService.savePdfBytes(new Uint8Array(SMALL_PDF), 'a')).rejects.toThrow(
      'The permission service did not answer.',
    );
    expect(await listDownloads()).toEqual([]);
  });

  test.each(['bytes', 'base64'] as const)(
    'a write failing midway (%s) keeps the previous file and leaves no temporary file',
    async (form) => {
      const previous = Buffer.from('%PDF-1.4\nprevious');
      await fs.writeFile(path.join(downloads, 'Receipt_42.pdf'), previous);
      const faulted: string[] = [];
      // The comma expression notes the path written to and then answers with the error code, so
      // every write fails as on a full disk.
      useStorage({ writeFault: (target) => (faulted.push(target), 'ENOSPC') });
      const bytes = await fs.readFile(path.join(PDF_DIRECTORY, 'minimal-document.pdf'));
      const save =
        form === 'bytes'
          ? PdfSaveService.savePdfBytes(new Uint8Array(bytes), 'Receipt_42.pdf')
          : PdfSaveService.savePdfBase64(bytes.toString('base64'), 'Receipt_42.pdf');
      await expect(save).rejects.toThrow(new Error('There is not enough free space on the phone to save the PDF.'));
      // The fault struck a file of its own beside the target, which is gone again.
      expect(faulted).toHaveLength(1);
      expect(path.dirname(faulted[0]!)).toBe(downloads);
      // Were the target itself written to, a failure midway would already have destroyed the
      // previous document.
      expect(faulted[0]).not.toBe(path.join(downloads, 'Receipt_42.pdf'));
      expect(await listDownloads()).toEqual(['Receipt_42.pdf']);
      expect((await fs.readFile(path.join(downloads, 'Receipt_42.pdf'))).equals(previous)).toBe(true);
    },
  );
});

describe('a document that arrives in slices', () => {
  const real = () => fs.readFile(path.join(PDF_DIRECTORY, 'cmyk-image.pdf'));
  // The callers pass multiples of three bytes, so each slice but the last turns into Base64
  // without padding and can be decoded by itself: 12,288 bytes become 16,384 characters.
  const slicesOf = (bytes: Buffer, sliceBytes: number) =>
    Array.from({ length: Math.ceil(bytes.length / sliceBytes) }, (_, index) =>
      bytes.subarray(index * sliceBytes, (index + 1) * sliceBytes).toString('base64'),
    );
  // Takes the platform current at the time of the call, so useStorage must have run before it.
  const streamSave = (name = 'Receipt_42.pdf') => new PdfStreamSave(getPlatform(), PdfSaveService.sanitizeFileName(name), 'replace');

  test('is written slice by slice and takes its place whole', async () => {
    useStorage();
    const bytes = await real();
    const save = streamSave();
    // The slices are handed over in order but without waiting for one another, so the save itself
    // has to keep their writes in sequence.
    await Promise.all(slicesOf(bytes, 3 * 4096).map((slice, index) => save.take(index, slice)));
    // finish is told how many slices were sent, here the file's length divided by the slice size
    // and rounded up.
    expect(await save.finish(Math.ceil(bytes.length / (3 * 4096)))).toBe(path.join(downloads, 'Receipt_42.pdf'));
    expect((await fs.readFile(path.join(downloads, 'Receipt_42.pdf'))).equals(bytes)).toBe(true);
    expect(await listDownloads()).toEqual(['Receipt_42.pdf']);
  });

  test('over the size limit as its bytes come, it ends there: the earlier file stays, the part file goes', async () => {
    // The limit is 24,576 bytes, exactly two slices, so the first two are taken and the third goes
    // over it.
    useStorage({ largestDocumentBytes: 3 * 4096 * 2 });
    await fs.writeFile(path.join(downloads, 'Receipt_42.pdf'), 'the earlier receipt');
    const slices = slicesOf(await real(), 3 * 4096);
    const save = streamSave();
    await save.take(0, slices[0]!);
    await save.take(1, slices[1]!);
    await expect(save.take(2, slices[2]!)).rejects.toThrow('This document is too large to save in the app.');
    await expect(save.take(3, slices[3]!)).rejects.toThrow('This document is too large to save in the app.');
    // The failure stays with the save: later slices and finish report the same cause, so a caller
    // that missed the first rejection still learns of it.
    await expect(save.finish(4)).rejects.toThrow('This document is too large to save in the app.');
    expect(await listDownloads()).toEqual(['Receipt_42.pdf']);
    expect(await fs.readFile(path.join(downloads, 'Receipt_42.pdf'), 'utf8')).toBe('the earlier receipt');
  });

  // The first slice is checked before the permission is asked. It must already be in the standard
  // alphabet: the "-" that savePdfBase64 would convert is refused here.
  test.each<[string, string[], string]>([
    ['a first slice that is not standard Base64', ['JVBERi0x-w=='], 'The downloaded PDF is damaged and cannot be saved.'],
    ['a first slice without the signature', [Buffer.from('<html>Sign in</html>').toString('base64')], 'The downloaded file is not a PDF.'],
  ])('with %s, nothing is asked or written', async (_case, slices, message) => {
    const { status, request } = useStorage({ permissionStatus: 'denied' });
    await expect(streamSave().take(0, slices[0]!)).rejects.toThrow(message);
    expect(status).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
    expect(await listDownloads()).toEqual([]);
  });

  test('a slice after the padded last one, or one the platform refuses, spoils the document', async () => {
    useStorage();
    const after = streamSave('a.pdf');
    // This slice ends in padding, so it can only be the last. The next one is valid Base64 by
    // itself and is refused for its place alone.
    await after.take(0, SMALL_PDF_BASE64);
    await expect(after.take(1, 'QUJD')).rejects.toThrow('The downloaded PDF is damaged and cannot be saved.');
    const refused = streamSave('b.pdf');
    // Twelve bytes leave no padding, so a further slice is allowed and the refusal below comes
    // from the "*" in it.
    await refused.take(0, Buffer.from('%PDF-1.7\n...').toString('base64'));
    await expect(refused.take(1, 'QU*D')).rejects.toThrow('The downloaded PDF is damaged and cannot be saved.');
    await expect(refused.finish(2)).rejects.toThrow('The downloaded PDF is damaged and cannot be saved.');
    expect(await listDownloads()).toEqual([]);
  });
});

describe('only a whole document takes its name', () => {
  const real = () => fs.readFile(path.join(PDF_DIRECTORY, 'pdflatex-4-pages.pdf'));
  const sliceBytes = 3 * 4096;
  const slicesOf = (bytes: Buffer) =>
    Array.from({ length: Math.ceil(bytes.length / sliceBytes) }, (_, index) =>
      bytes.subarray(index * sliceBytes, (index + 1) * sliceBytes).toString('base64'),
    );
  const incomplete = 'Only part of the document arrived, so it was not saved. Please try again.';

  // The last column is added to the true length to make the length announced: 0 announces the
  // whole document, 1 a byte more than there is, and null announces nothing, which leaves only the
  // missing end to give the cut away.
  test.each<[string, (bytes: Buffer) => Buffer, number | null]>([
    ['cut after half, no length given', (bytes) => bytes.subarray(0, bytes.length >> 1), null],
    ['cut after half, the answer’s length still the whole', (bytes) => bytes.subarray(0, bytes.length >> 1), 0],
    ['whole, but shorter than the length the answer gave', (bytes) => bytes, 1],
    ['with its end cut off by one byte', (bytes) => bytes.subarray(0, bytes.length - 7), null],
  ])('a document %s is refused and the earlier file stays', async (_case, cut, lengthOff) => {
    useStorage();
    await fs.writeFile(path.join(downloads, 'Receipt_42.pdf'), 'the earlier receipt');
    const whole = await real();
    const sent = cut(whole);
    const save = new PdfStreamSave(getPlatform(), PdfSaveService.sanitizeFileName('Receipt_42.pdf'), 'replace');
    // The expected length is set before the first slice, as the answer's length is known before
    // its body.
    if (lengthOff !== null) save.expectBytes(whole.length + lengthOff);
    const slices = slicesOf(sent);
    await Promise.all(slices.map((slice, index) => save.take(index, slice)));
    // Either sign is enough for a refusal: no PDF end in the last bytes, or a byte count that
    // differs from the one announced. The third document has its end and fails on the count alone.
    await expect(save.finish(slices.length)).rejects.toThrow(incomplete);
    expect(await listDownloads()).toEqual(['Receipt_42.pdf']);
    expect(await fs.readFile(path.join(downloads, 'Receipt_42.pdf'), 'utf8')).toBe('the earlier receipt');
  });

  test('a whole document sent whole is refused without its end, too', async () => {
    useStorage();
    // The first 4096 bytes still carry the signature, so the document passes the check at its
    // start and is refused for its end.
    const cut = (await real()).subarray(0, 4096);
    await expect(PdfSaveService.savePdfBytes(new Uint8Array(cut), 'a.pdf')).rejects.toThrow(incomplete);
    await expect(PdfSaveService.savePdfBase64(cut.toString('base64'), 'a.pdf')).rejects.toThrow(incomplete);
    expect(await listDownloads()).toEqual([]);
  });

  // The counterpart to the refusals: the check for the end must accept the endings that real
  // documents have, with the length announced as well.
  test.each(['google-doc-document', 'pdflatex-4-pages', 'crazyones-pdfa', 'with-attachment', 'minimal-document'])(
    'the real document %s ends as a PDF ends',
    async (name) => {
      useStorage();
      const bytes = await fs.readFile(path.join(PDF_DIRECTORY, `${name}.pdf`));
      const save = new PdfStreamSave(getPlatform(), PdfSaveService.sanitizeFileName(name), 'replace');
      save.expectBytes(bytes.length);
      const slices = slicesOf(bytes);
      await Promise.all(slices.map((slice, index) => save.take(index, slice)));
      expect((await fs.readFile((await save.finish(slices.length))!)).equals(bytes)).toBe(true);
    },
  );
});

describe('saves beside each other', () => {
  test('a replacing save and one kept beside it, of one name at once, end in two files', async () => {
    useStorage();
    const genuine = pdfOf('the portal’s receipt');
    const other = pdfOf('another site’s receipt');
    // Both saves want the same name at once. The replacing one must get it, and the other must
    // move on to a number, neither overwriting the first nor being overwritten by it.
    const [replacing, beside] = await Promise.all([
      PdfSaveService.savePdfBytes(new Uint8Array(genuine), 'Receipt_42.pdf', 'replace'),
      PdfSaveService.savePdfBytes(new Uint8Array(other), 'Receipt_42.pdf', 'keepBoth'),
    ]);
    expect([path.basename(replacing!), path.basename(beside!)]).toEqual(['Receipt_42.pdf', 'Receipt_42 (1).pdf']);
    expect((await fs.readFile(replacing!)).equals(genuine)).toBe(true);
    expect((await fs.readFile(beside!)).equals(other)).toBe(true);
  });

  test('a name taken after the folder was read is not taken again: the next free one is', async () => {
    const storage = createNodeStorage({ downloadsDirectory: downloads });
    // Another save puts its file under the name between this save's look at the folder and its move.
    setPlatform(
      createStoragePlatform({
        ...storage,
        // Puts a rival file in place right before the real move, and only for the plain name. That
        // move finds the name taken, and the next attempt, with " (1)", goes through untouched.
        async moveFileIfFree(from, to) {
          if (path.basename(to) === 'Receipt_42.pdf') await fs.writeFile(to, pdfOf('just saved'));
          return storage.moveFileIfFree(from, to);
        },
      }),
    );
    const saved = await PdfSaveService.savePdfBytes(new Uint8Array(SMALL_PDF), 'Receipt_42.pdf', 'keepBoth');
    expect(path.basename(saved!)).toBe('Receipt_42 (1).pdf');
    // The rival's content is still there, so the move did not replace it.
    expect((await fs.readFile(path.join(downloads, 'Receipt_42.pdf'), 'utf8')).includes('just saved')).toBe(true);
  });
});
