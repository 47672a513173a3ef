import { PatientMessageError } from '../patient_messages';
import type { StorageServices } from './storage_services';

/** A PDF the app saved, as the "Saved documents" screen lists it. */
export interface SavedDocument {
  readonly path: string;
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
 * The PDFs in the app's downloads directory, newest first (then by name). A directory that is not
 * there yet holds none; one that cannot be read fails in the patient's words.
 */
export async function listSavedDocuments(storage: StorageServices): Promise<SavedDocument[]> {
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
    .map((file) => ({ path: `${directory}/${file.name}`, name: file.name, size: file.size, savedMs: file.modifiedMs }))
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
