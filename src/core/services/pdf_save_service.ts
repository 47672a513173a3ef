import { binaryString, decodeBase64Head, type StandardBase64, toStandardBase64 } from '../base64';
import { downloadFailureTexts, PatientMessageError, storageFailureText } from '../patient_messages';
import { storageServices, type StorageServices } from './storage_services';

/**
 * A document on its way to storage, in whichever form it arrived: bytes, Base64 already checked
 * (as the message was read), or Base64 text still to be checked.
 */
export type PdfDocument =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'base64'; readonly base64: StandardBase64 }
  | { readonly kind: 'base64Text'; readonly text: string };

type _PdfData = Exclude<PdfDocument, { kind: 'base64Text' }>;

/** A file name as sanitizeFileName cleans it. Only sanitizeFileName makes values of this type. */
export type CleanFileName = string & { readonly __brand: 'CleanFileName' };

const _forbiddenCharacters = /[\\/:*?"<>|]/g;

// Characters a patient cannot read truly: C0 and C1 controls, the line and paragraph separators,
// and Unicode's default-ignorable code points, which show as nothing (zero-width spaces and joiners,
// the soft hyphen, the word joiner, the combining grapheme joiner, variation selectors, tag
// characters) or reorder the text (the bidirectional formatting characters can make
// "\u202Egpj.pdf" read as "fdp.jpg"). With them, a second file could read as "Receipt_42.pdf".
const _unreadableCharacters =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u2028-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8]|\ud82f[\udca0-\udca3]|\ud834[\udd73-\udd7a]|[\udb40-\udb43][\udc00-\udfff]/g;
// Surrogate pairs, or a lone half of one, which has no UTF-8 form a file system could hold.
const _surrogates = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

// File systems (ext4, FAT, the SD card's exFAT) hold names of at most 255 bytes.
const _maxNameBytes = 255;
const _extensionLength = '.pdf'.length;

// PDF readers accept the signature anywhere in the first 1024 bytes.
const _pdfSignature = '%PDF-';
const _signatureWindow = 1024;

/**
 * What a save does with a file of the same name: the portal's own document replaces its earlier
 * copy; a document from anywhere else is kept beside it, under the next free name ("Receipt_42
 * (1).pdf"), so that it can never take the place of the genuine one.
 */
export type ExistingFile = 'replace' | 'keepBoth';

let _tempFileCount = 0;
/** Names the saves under way that keep both files are about to take. */
const _namesTaken = new Set<string>();
/** Names of the temporary files of the saves under way, which the clean-up of leftovers spares. */
const _tempFilesInUse = new Set<string>();
const _tempFilePrefix = '.pdf-save-';
const _tempFileName = /^\.pdf-save-.*\.part$/;

export class PdfSaveService {
  /**
   * A file name that is safe to write in the downloads directory: in Unicode's composed form (NFC,
   * so that two spellings of one name are one file), trimmed, never empty, ending in ".pdf", without
   * path separators, other characters file systems refuse, or characters that do not show as
   * themselves (controls, separators, default-ignorables), and at most 255 bytes long in UTF-8 (the
   * part before ".pdf" is cut at a character boundary). Applying it to its own result changes
   * nothing.
   */
  static sanitizeFileName(fileName: string): CleanFileName {
    let name = fileName.normalize('NFC').trim();
    if (name === '') name = 'document.pdf';
    if (!name.toLowerCase().endsWith('.pdf')) name += '.pdf';
    name = name
      .replace(_forbiddenCharacters, '_')
      .replace(_unreadableCharacters, '_')
      .replace(_surrogates, (found) => (found.length === 2 ? found : '_'));
    return _fitToNameBytes(name) as CleanFileName;
  }

  /** True when the app may write to storage, after asking the user if need be. */
  static ensureStoragePermission(): Promise<boolean> {
    return _ensurePermission(storageServices());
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
 * the path of the file: the road of a download message, whose name the handling has cleaned
 * already. Each check runs once: the size first (checking tens of megabytes of text for nothing
 * would hold the app up), then Base64 text that is still to be checked, then the PDF's signature.
 */
export async function savePdf(
  storage: StorageServices,
  document: PdfDocument,
  name: CleanFileName,
  existing: ExistingFile,
): Promise<string> {
  const size = _byteLength(document);
  if (size === 0) throw new PatientMessageError('Empty PDF data.');
  if (size > storage.largestDocumentBytes) throw new PatientMessageError(downloadFailureTexts.tooLarge);
  const data: _PdfData = document.kind === 'base64Text' ? { kind: 'base64', base64: toStandardBase64(document.text) } : document;
  // An expired session answers with the portal's login page instead of the document.
  if (!_head(data).includes(_pdfSignature)) throw new PatientMessageError('The downloaded file is not a PDF.');
  // The user's answer does not stop the save: the app's own directory is written either way.
  await _ensurePermission(storage);
  const directory = await storage.downloadsDirectory();
  if (directory === null) throw new PatientMessageError('Downloads folder is not available.');
  const names = await _namesIn(storage, directory);
  await _removeLeftoverTempFiles(storage, directory, names);
  const finalName = existing === 'replace' ? name : _freeName(name, names);
  const path = `${directory}/${finalName}`;
  if (existing === 'keepBoth') _namesTaken.add(finalName);
  try {
    await _writeReplacing(storage, directory, path, data);
  } catch (error) {
    throw new PatientMessageError(storageFailureText(error));
  } finally {
    _namesTaken.delete(finalName);
  }
  return path;
}

/** The directory's file names; none when it cannot be listed (the write then says what is wrong). */
async function _namesIn(storage: StorageServices, directory: string): Promise<string[] | null> {
  try {
    return await storage.listFiles(directory);
  } catch {
    return null;
  }
}

/**
 * The name itself when no file and no save under way has it, else the first free of "name (1).pdf",
 * "name (2).pdf", ….
 */
function _freeName(name: string, names: string[] | null): string {
  // Without a listing nothing shows which names are free: a number no earlier save can have used.
  if (names === null) return _numbered(name, Date.now());
  const taken = new Set([...names, ..._namesTaken]);
  if (!taken.has(name)) return name;
  for (let number = 1; ; number += 1) {
    const candidate = _numbered(name, number);
    if (!taken.has(candidate)) return candidate;
  }
}

/** "stem (n).pdf", the stem shortened where the number would take the name over the limit. */
function _numbered(name: string, number: number): string {
  const extension = name.slice(-_extensionLength);
  const suffix = ` (${number})${extension}`;
  return `${_fitToBytes(name.slice(0, -_extensionLength), _maxNameBytes - _utf8Length(suffix))}${suffix}`;
}

async function _ensurePermission(storage: StorageServices): Promise<boolean> {
  if ((await storage.storagePermissionStatus()) === 'granted') return true;
  return (await storage.requestStoragePermission()) === 'granted';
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

/**
 * Removes the temporary files that saves of an earlier run left behind when the app was stopped
 * midway, sparing those of the saves under way. A file that cannot be removed stays for next time.
 */
async function _removeLeftoverTempFiles(storage: StorageServices, directory: string, names: string[] | null): Promise<void> {
  if (names === null) return;
  const leftovers = names.filter((name) => _tempFileName.test(name) && !_tempFilesInUse.has(name));
  await Promise.all(leftovers.map((name) => storage.removeFile(`${directory}/${name}`).catch(() => undefined)));
}

/** The first bytes of the document, one character per byte. */
function _head(data: _PdfData): string {
  const head =
    data.kind === 'bytes'
      ? binaryString(data.bytes.subarray(0, _signatureWindow))
      : decodeBase64Head(data.base64, _signatureWindow);
  return head.slice(0, _signatureWindow);
}

/**
 * Writes into a temporary file beside the target and renames it over the target only once it is
 * complete, so that a failure midway leaves neither a broken PDF nor a lost earlier file.
 */
async function _writeReplacing(
  storage: StorageServices,
  directory: string,
  path: string,
  data: _PdfData,
): Promise<void> {
  _tempFileCount += 1;
  const tempName = `${_tempFilePrefix}${Date.now().toString(36)}-${_tempFileCount}.part`;
  const tempPath = `${directory}/${tempName}`;
  _tempFilesInUse.add(tempName);
  try {
    if (data.kind === 'bytes') await storage.writeFile(tempPath, data.bytes);
    else await storage.writeFileBase64(tempPath, data.base64);
    await storage.renameFile(tempPath, path);
  } catch (error) {
    // The write's own failure is what the user needs to hear about, not a failed clean-up.
    await storage.removeFile(tempPath).catch(() => undefined);
    throw error;
  } finally {
    _tempFilesInUse.delete(tempName);
  }
}

/** The name with the part before its ".pdf" shortened, whole characters at a time, to fit the limit. */
function _fitToNameBytes(name: string): string {
  if (_utf8Length(name) <= _maxNameBytes) return name;
  const extension = name.slice(-_extensionLength);
  return _fitToBytes(name.slice(0, -_extensionLength), _maxNameBytes - _utf8Length(extension)) + extension;
}

/** The text's first whole characters that fit in `budget` bytes of UTF-8. */
function _fitToBytes(text: string, budget: number): string {
  let fitted = '';
  for (const character of text) {
    budget -= _utf8Length(character);
    if (budget < 0) break;
    fitted += character;
  }
  return fitted;
}

/** Bytes of the text in UTF-8 (the text holds no lone surrogates). */
function _utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

