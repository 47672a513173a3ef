import { useEffect, useState } from 'react';

import { PatientMessageError } from '../../core/patient_messages';
import { listSavedDocuments, type SavedDocument, savedDocumentTexts } from '../../core/services/saved_documents';
import { onSavedDocumentsChange } from '../../core/services/saved_documents_changes';
import { getPlatform } from '../../platform';

/** The saved documents as last read: not yet, the list, or why it could not be read. */
export type SavedDocumentsListing =
  | { readonly kind: 'loading' }
  | { readonly kind: 'listed'; readonly documents: readonly SavedDocument[] }
  | { readonly kind: 'failed'; readonly text: string };

/**
 * Reads the saved documents now and again after each change, handing each listing to
 * `onListing`, until the returned function is called. A burst of changes (documents of an earlier
 * version moving in, one after another) costs one more reading, not one each: changes that come
 * while the folder is being read lead to a single reading after it.
 */
export function followSavedDocuments(onListing: (listing: SavedDocumentsListing) => void): () => void {
  let stopped = false;
  let reading = false;
  let changedMeanwhile = false;
  const read = async () => {
    if (reading) {
      changedMeanwhile = true;
      return;
    }
    reading = true;
    try {
      do {
        changedMeanwhile = false;
        const listing = await _readListing();
        if (stopped) return;
        onListing(listing);
      } while (changedMeanwhile);
    } finally {
      reading = false;
    }
  };
  const unsubscribe = onSavedDocumentsChange(() => void read());
  void read();
  return () => {
    stopped = true;
    unsubscribe();
  };
}

/** How many documents are saved, following saves and deletions; none while the folder cannot be read. */
export function useSavedDocumentCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => followSavedDocuments((listing) => setCount(listing.kind === 'listed' ? listing.documents.length : 0)), []);
  return count;
}

async function _readListing(): Promise<SavedDocumentsListing> {
  try {
    return { kind: 'listed', documents: await listSavedDocuments(getPlatform()) };
  } catch (error) {
    // The listing fails in the patient's words; anything else is a folder that cannot be read.
    return { kind: 'failed', text: error instanceof PatientMessageError ? error.message : savedDocumentTexts.unreadable };
  }
}
