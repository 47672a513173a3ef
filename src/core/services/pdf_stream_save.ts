import { decodeBase64Tail, isStandardBase64, type StandardBase64 } from '../base64';
import { downloadFailureTexts, PatientMessageError } from '../patient_messages';
import { type CleanFileName, hasPdfEnd, pdfEndWindow, startsAsPdf } from './pdf_save_service';
import { type ExistingFile, openPdfPartFile, type PdfPartFile } from './pdf_part_file';
import type { StorageServices } from './storage_services';

// Far more than a page sends in one slice, and little to hold: a slice is kept until it is written.
const _longestSliceText = 1024 * 1024;

/**
 * A document that arrives in slices of Base64 and is written into its part file as it comes, so
 * that it is never whole in the app. The first slice is checked in full (standard Base64, the PDF's
 * signature) before anything is asked or written; every later slice is checked for its place and
 * its length here, and for its alphabet by the platform's decoder, before any of it is written.
 * The size limit holds as the bytes come. Only a whole document takes its name: its length is the
 * one its answer gave, where it gave one, and it ends as a PDF ends. A save that fails, or is given
 * up, removes what it wrote: the earlier file of the name stays as it was.
 */
export class PdfStreamSave {
  private _slices = 0;
  private _bytes = 0;
  private _lastSliceTaken = false;
  private _part: Promise<PdfPartFile> | null = null;
  private _writes: Promise<void> = Promise.resolve();
  private _failure: Error | null = null;
  /** The document's last bytes so far, one character a byte. */
  private _tail = '';
  /** The length the document's answer gave, if it gave one. */
  private _expectedBytes: number | null = null;
  private _finishing = false;
  /** Settles once a failed save has removed what it wrote. */
  private _cleanedUp: Promise<void> = Promise.resolve();

  constructor(
    private readonly _storage: StorageServices,
    private _name: CleanFileName,
    private _existing: ExistingFile,
  ) {}

  /** The name the document is saved under. */
  get name(): CleanFileName {
    return this._name;
  }

  /** The bytes of the document taken so far. */
  get bytesTaken(): number {
    return this._bytes;
  }

  /** The length the document's answer gave, if it gave one. */
  get expectedBytes(): number | null {
    return this._expectedBytes;
  }

  /** Saves the document under `name` instead, with `existing` for a file of that name, until it is finished. */
  rename(name: CleanFileName, existing: ExistingFile): void {
    if (this._finishing || this._failure !== null) return;
    this._name = name;
    this._existing = existing;
  }

  /** Keeps the document beside a file of its name, never over it (its bytes came from outside the portal). */
  keepBeside(): void {
    if (!this._finishing) this._existing = 'keepBoth';
  }

  /** The document's answer gave its length: it is saved only at that length. */
  expectBytes(length: number): void {
    if (Number.isSafeInteger(length) && length >= 0) this._expectedBytes = length;
  }

  /** Takes the slice at `index`; resolves once it is written, or fails, and so does the save. */
  take(index: number, base64: string): Promise<void> {
    if (this._failure !== null) return Promise.reject(this._failure);
    try {
      this._check(index, base64);
    } catch (error) {
      return this._fail(error as Error);
    }
    this._part ??= openPdfPartFile(this._storage, this._name, this._existing);
    const part = this._part;
    const write = this._writes.then(async () => {
      if (this._failure !== null) throw this._failure;
      await (await part).appendBase64(base64);
    });
    this._writes = write.catch(() => undefined);
    return write.catch((error: Error) => this._fail(error));
  }

  /** The page sent all `sliceCount` slices: once they are written, the file takes its place. */
  async finish(sliceCount: number): Promise<string> {
    if (this._failure !== null) throw this._failure;
    if (sliceCount !== this._slices) return this._fail(new PatientMessageError(downloadFailureTexts.damaged));
    if (this._part === null) return this._fail(new PatientMessageError(downloadFailureTexts.emptyData));
    const cutShort = (this._expectedBytes !== null && this._bytes !== this._expectedBytes) || !hasPdfEnd(this._tail);
    if (cutShort) return this._fail(new PatientMessageError(downloadFailureTexts.incomplete));
    this._finishing = true;
    await this._writes;
    if (this._failure !== null) throw this._failure;
    try {
      return await (await this._part).commit(this._name, this._existing);
    } catch (error) {
      return this._fail(error as Error);
    }
  }

  /** Gives the save up for `reason`; resolves once what it wrote is removed. */
  abandon(reason: Error): Promise<void> {
    return this._fail(reason).catch(() => undefined);
  }

  /** Throws, in the patient's words, for a slice that cannot be the next one of a document. */
  private _check(index: number, base64: string): void {
    const damaged = () => new PatientMessageError(downloadFailureTexts.damaged);
    if (index !== this._slices || this._lastSliceTaken) throw damaged();
    if (base64.length === 0 || base64.length % 4 !== 0 || base64.length > _longestSliceText) throw damaged();
    if (index === 0) {
      if (!isStandardBase64(base64)) throw damaged();
      // The signature is looked for in the first slice.
      if (!startsAsPdf(base64)) throw new PatientMessageError(downloadFailureTexts.notPdf);
    }
    // Only the end of the last slice is ever needed: the end of each is kept until the next comes.
    try {
      this._tail = (this._tail + decodeBase64Tail(base64 as StandardBase64, pdfEndWindow)).slice(-pdfEndWindow);
    } catch {
      throw damaged();
    }
    // Padding ends the document: a slice after a padded one is not part of it.
    const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
    this._lastSliceTaken = padding > 0;
    this._slices += 1;
    this._bytes += (base64.length / 4) * 3 - padding;
    if (this._bytes > this._storage.largestDocumentBytes) throw new PatientMessageError(downloadFailureTexts.tooLarge);
  }

  /**
   * The save ends with its first failure, which this rejects with once the part file is gone (after
   * the writes under way have settled): when the patient hears of it, nothing is left behind.
   */
  private _fail(error: Error): Promise<never> {
    if (this._failure === null) {
      this._failure = error;
      const part = this._part;
      if (part !== null) this._cleanedUp = this._writes.then(() => part).then((file) => file.discard(), () => undefined);
    }
    const failure = this._failure;
    return this._cleanedUp.then(() => Promise.reject(failure));
  }
}
