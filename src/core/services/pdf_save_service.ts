// Fixed: PdfSaveService's operations (sanitizeFileName, ensureStoragePermission, savePdfBytes, savePdfBase64) are named by the app's contract; the rest is the app's (README, "What is fixed and what is yours").
import { binaryString, decodeBase64Head, decodeBase64Tail, type StandardBase64, toStandardBase64 } from '../base64';
import { downloadLimits } from '../download_limits';
import { pdfEnd, pdfEndWindow, pdfSignature, pdfSignatureWindow } from '../../page_scripts/pdf_kind';
import { downloadFailureTexts, PatientMessageError } from '../patient_messages';
import { type CleanFileName, cleanFileName } from './clean_file_name';
import { ensurePermission, type ExistingFile, openPdfPartFile } from './pdf_part_file';
import { storageServices, type StorageServices } from './storage_services';

export type { CleanFileName } from './clean_file_name';
export type { ExistingFile } from './pdf_part_file';

/**
 * A document on its way to storage, in whichever form it arrived: bytes, Base64 already checked
 * (as the message was read), or Base64 text still to be checked.
 */
export type PdfDocument =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'base64'; readonly base64: StandardBase64 }
  | { readonly kind: 'base64Text'; readonly text: string };

type _PdfData = Exclude<PdfDocument, { kind: 'base64Text' }>;

export { pdfEndWindow } from '../../page_scripts/pdf_kind';

// A document given whole still reaches the platform in slices: 3 MiB of text, a multiple of 4
// characters, so that each decodes to whole bytes and no copy of the whole crosses to the platform.
const _wholeBase64Slice = 3 * 1024 * 1024;

export class PdfSaveService {
  /** A file name that is safe to write in the downloads directory (see cleanFileName). */
  static sanitizeFileName(fileName: string): CleanFileName {
    return cleanFileName(fileName);
  }

  /** True when the app may write to storage, after asking the user if need be. */
  static ensureStoragePermission(): Promise<boolean> {
    return ensurePermission(storageServices());
  }

  /** Writes the PDF into the downloads directory and returns the path of the file. */
  static savePdfBytes(bytes: Uint8Array, fileName: string, existing: ExistingFile = 'replace'): Promise<string | undefined> {
    return savePdf(storageServices(), { kind: 'bytes', bytes }, PdfSaveService.sanitizeFileName(fileName), existing);
  }

  /**
   * Like savePdfBytes for a PDF given as Base64. Invalid text fails before anything is asked or
   * written; valid text goes to the platform undecoded, which decodes it natively.
   */
  static savePdfBase64(base64: string, fileName: string, existing: ExistingFile = 'replace'): Promise<string | undefined> {
    return savePdf(storageServices(), { kind: 'base64Text', text: base64 }, PdfSaveService.sanitizeFileName(fileName), existing);
  }
}

/**
 * Writes the document into the downloads directory of `storage` under its clean name and returns
 * the path of the file: the road of a document that arrives whole, whose name the handling has
 * cleaned already. Each check runs once: the size first (checking tens of megabytes of text for
 * nothing would hold the app up), then Base64 text that is still to be checked, then the PDF's
 * signature and its end. Nothing is asked or written before all of them have passed.
 */
export async function savePdf(
  storage: StorageServices,
  document: PdfDocument,
  name: CleanFileName,
  existing: ExistingFile,
): Promise<string> {
  const size = _byteLength(document);
  if (size === 0) throw new PatientMessageError(downloadFailureTexts.emptyData);
  if (size > Math.min(storage.largestDocumentBytes, downloadLimits.largestWholeMessageBytes)) {
    throw new PatientMessageError(downloadFailureTexts.tooLarge);
  }
  const data: _PdfData = document.kind === 'base64Text' ? { kind: 'base64', base64: toStandardBase64(document.text) } : document;
  const isPdf =
    data.kind === 'bytes' ? _hasPdfSignature(binaryString(data.bytes.subarray(0, pdfSignatureWindow))) : startsAsPdf(data.base64);
  if (!isPdf) throw new PatientMessageError(downloadFailureTexts.notPdf);
  const tail = data.kind === 'bytes' ? binaryString(data.bytes.subarray(-pdfEndWindow)) : decodeBase64Tail(data.base64, pdfEndWindow);
  if (!hasPdfEnd(tail)) throw new PatientMessageError(downloadFailureTexts.incomplete);
  const part = await openPdfPartFile(storage, name, existing);
  try {
    if (data.kind === 'bytes') {
      await part.writeBytes(data.bytes);
    } else {
      for (let start = 0; start < data.base64.length; start += _wholeBase64Slice) {
        await part.appendBase64(data.base64.slice(start, start + _wholeBase64Slice));
      }
    }
    return await part.commit(name, existing);
  } catch (error) {
    await part.discard();
    throw error;
  }
}

/** Whether a document's last bytes (one character a byte) hold a PDF's end marker. */
export function hasPdfEnd(tail: string): boolean {
  return tail.slice(-pdfEndWindow).includes(pdfEnd);
}

/** Whether the document's first bytes (one character a byte) carry a PDF's signature. */
function _hasPdfSignature(head: string): boolean {
  // An expired session answers with the portal's login page instead of the document.
  return head.slice(0, pdfSignatureWindow).includes(pdfSignature);
}

/** Whether the document this Base64 begins carries a PDF's signature in its first bytes. */
export function startsAsPdf(base64: StandardBase64): boolean {
  return _hasPdfSignature(decodeBase64Head(base64, pdfSignatureWindow));
}

/**
 * The document's size in bytes; for Base64 text not yet checked, what its length makes it (a text
 * of a length Base64 cannot have gives a fraction, and fails its check next).
 */
function _byteLength(document: PdfDocument): number {
  if (document.kind === 'bytes') return document.bytes.length;
  const text = document.kind === 'base64' ? document.base64 : document.text;
  // "%3D" stands for the padding "=".
  const encodedPadding = /%3D%3D$/i.test(text) ? 2 : /%3D$/i.test(text) ? 1 : 0;
  const padding = encodedPadding || (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0);
  return Math.max(0, ((text.length - 2 * encodedPadding) / 4) * 3 - padding);
}
