import type { SavedDocument } from '../../core/services/saved_documents';

/**
 * From this many documents on, the list gets a search field. A row (name, when and how large,
 * three buttons) is about 130 dp high, so a phone shows five of them at most; from the sixth on the
 * patient would scroll to find one, and typing a few letters of its name is quicker.
 */
export const searchFromDocuments = 6;

const _marks = /\p{M}/gu;
const _keys = new WeakMap<SavedDocument, string>();

/**
 * Text as a search compares it: without accents and case, so that "muller" finds "Müller" and
 * "EMILE" finds "Émile".
 */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(_marks, '').toLowerCase();
}

/** The documents whose name holds `query` (compared by searchKey); all of them, as given, for a blank query. */
export function documentsMatching(documents: readonly SavedDocument[], query: string): readonly SavedDocument[] {
  const wanted = searchKey(query.trim());
  if (wanted === '') return documents;
  return documents.filter((document) => _keyOf(document).includes(wanted));
}

function _keyOf(document: SavedDocument): string {
  let key = _keys.get(document);
  if (key === undefined) {
    key = searchKey(document.name);
    _keys.set(document, key);
  }
  return key;
}
