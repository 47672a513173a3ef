import { hasPdfExtension } from '../../page_scripts/pdf_kind';
import { PatientMessageError } from '../patient_messages';
import { cleanFileName } from './clean_file_name';
import { savedDocumentsReady } from './pdf_part_file';
import { savedDocumentsChanged } from './saved_documents_changes';
import type { StorageServices } from './storage_services';
import { textGroup } from '../../texts';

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
export const savedDocumentTexts = textGroup('savedDocuments');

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
    .filter((file) => hasPdfExtension(file.name) && !file.name.startsWith('.'))
    .map((file) => ({ path: `${directory}/${file.name}`, name: cleanFileName(file.name), size: file.size, savedMs: file.modifiedMs }))
    .sort((a, b) => b.savedMs - a.savedMs || a.name.localeCompare(b.name));
}

/** Deletes a saved document; whoever shows the saved documents hears of it, also when it failed midway. */
export async function deleteSavedDocument(storage: StorageServices, document: SavedDocument): Promise<void> {
  try {
    await storage.removeFile(document.path);
  } finally {
    savedDocumentsChanged();
  }
}
