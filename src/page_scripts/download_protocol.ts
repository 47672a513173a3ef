/**
 * Fixed by the page-to-app contract: what the portal's pages (and the scripts the app places in
 * them) post on the download channel, and how streams are named. The page scripts write these and
 * the app reads them (src/core/webview/download_messages.ts); a portal's own page may post the
 * whole-document message "blob" itself, so its fields stay as they are.
 *
 * A posting is either a slice of a stream,
 *   "slice:" STREAM ":" INDEX ":" BASE64
 * or the JSON text of one of the messages below.
 */

/** The start of a slice's posting. */
export const sliceMark = 'slice:';

/** The streams of the fetches the app asks the page for are named so; the page names its own. */
export const appStreamPrefix = 'app-';

/** A stream the page starts itself (its download functions) is named so. */
export const pageStreamPrefix = 'page-';

/** The messages, each by its "type". */
export type DownloadProtocolMessage =
  /** A whole document the page posts itself, in Base64 (held whole in the app: kept to small ones). */
  | { readonly type: 'blob'; readonly fileName?: string; readonly base64: string }
  /** The page asks the app to fetch a document address through it. */
  | { readonly type: 'url'; readonly url: string; readonly fileName?: string }
  /** The page asks for the saved documents (its showSavedDocuments()). */
  | { readonly type: 'savedDocuments' }
  /** The page asks to be printed (its window.print()). */
  | { readonly type: 'print' }
  /** The page's download functions started a stream of their own. */
  | { readonly type: 'started'; readonly stream: string; readonly fileName: string }
  /** The page found a document the app asked for to be its own, and takes it up, with its name if it has one. */
  | { readonly type: 'accepted'; readonly stream: string; readonly fileName?: string }
  /** Where the stream's answer came from after redirects (none for a blob of the page), and its length. */
  | { readonly type: 'answered'; readonly stream: string; readonly url?: string; readonly length: number | null }
  /** Bytes of the stream still arrive: `received` so far. */
  | { readonly type: 'progress'; readonly stream: string; readonly received: number }
  /** The stream was sent whole, in `slices` slices. */
  | { readonly type: 'ended'; readonly stream: string; readonly slices: number }
  /** The stream could not be sent, for `reason` (one of the page's words for a failed fetch). */
  | { readonly type: 'failed'; readonly stream: string; readonly reason: string; readonly fileName?: string };

/** The posting of a slice. */
export function slicePosting(stream: string, index: number, base64: string): string {
  return sliceMark + stream + ':' + index + ':' + base64;
}
