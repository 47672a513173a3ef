/**
 * Tells whoever shows the saved documents that they changed: a save put a document in place (also
 * one of an earlier version moving in), or one was deleted or found gone. The folder is then read
 * again by each listener; the signal carries nothing but the news.
 */
const _listeners = new Set<() => void>();

/** Calls `listener` after each change, until the returned function is called. */
export function onSavedDocumentsChange(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

/** The saved documents changed. */
export function savedDocumentsChanged(): void {
  for (const listener of [..._listeners]) {
    try {
      listener();
    } catch (error) {
      // A save that put its document in place has succeeded, whatever a listener does with the news.
      console.error('A listener to the saved documents failed.', error);
    }
  }
}
