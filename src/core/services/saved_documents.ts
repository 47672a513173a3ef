import { PatientMessageError } from '../patient_messages';
import { cleanFileName } from './clean_file_name';
import { savedDocumentsReady } from './pdf_part_file';
import type { StorageServices } from './storage_services';

/** A PDF the app saved, as the "Saved documents" screen lists it. */
export interface SavedDocument {
  readonly path: string;
  /** The file's name as the app's naming rule writes it, which is how the list shows it. */
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  /** When it was saved (last written), in milliseconds since 1970. */
  readonly savedMs: number;
}

/** What the patient reads when the saved documents cannot be listed or handled. */
export const savedDocumentTexts = {
  unreadable: 'Your saved documents cannot be read right now. Close the app and open it again, then try once more.',
  gone: 'This document is no longer on the phone.',
  empty: 'No documents saved yet. Receipts and reports you save from the portal appear here.',
} as const;

const _pdfName = /\.pdf$/i;

/**
 * The PDFs in the app's downloads directory, newest first (then by name), once the documents of
 * an earlier version have moved in. A directory that is not there yet holds none; one that cannot
 * be read fails in the patient's words.
 *
 * Each name is shown as the app's naming rule would have written it. The app writes no other
 * names, but a file another app could put there (before the documents moved into the app's own
 * files) may carry one that reads as another document's: a zero-width space, a right-to-left
 * override, a line separator. Shown cleaned, such a name reads as what it is ("Receipt_42_.pdf"),
 * and the file can still be opened, shared or deleted.
 */
export async function listSavedDocuments(storage: StorageServices): Promise<SavedDocument[]> {
  await savedDocumentsReady(storage);
  const directory = await storage.downloadsDirectory();
  if (directory === null) throw new PatientMessageError(savedDocumentTexts.unreadable);
  let files;
  try {
    files = await storage.listFileDetails(directory);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'ENOENT') return [];
    throw new PatientMessageError(savedDocumentTexts.unreadable);
  }
  return files
    .filter((file) => _pdfName.test(file.name) && !file.name.startsWith('.'))
    .map((file) => ({ path: `${directory}/${file.name}`, name: cleanFileName(file.name), size: file.size, savedMs: file.modifiedMs }))
    .sort((a, b) => b.savedMs - a.savedMs || a.name.localeCompare(b.name));
}

/** A document's size as a patient reads it: "820 KB", "1.4 MB". */
export function readableSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  const megabytes = bytes / (1024 * 1024);
  return `${megabytes < 10 ? megabytes.toFixed(1) : Math.round(megabytes)} MB`;
}

const _months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** When a document was saved, in the phone's local time: "20 Dec 2026, 14:05". */
export function readableSavedTime(savedMs: number): string {
  const at = new Date(savedMs);
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return `${at.getDate()} ${_months[at.getMonth()]} ${at.getFullYear()}, ${time}`;
}
