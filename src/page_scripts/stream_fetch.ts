/**
 * Reads a document for the app in the page shown and sends it to the app as the stream `stream`
 * (see document_stream), the way `road` says (the app's DocumentRoad): a fetch with the page's
 * cookies, the page's own last form post to the address sent again, a blob the page made. Once
 * the page has found the document its own, before the first slice, it tells the app, with the
 * name the page gives the document where it gives one:
 *   {"type":"accepted","stream":STREAM,"fileName":NAME}
 * and, once the answer is there, where it came from (after redirects) and the length it gives:
 *   {"type":"answered","stream":STREAM,"url":URL,"length":LENGTH-or-null}
 * A document that cannot be read or sent ends with
 *   {"type":"failed","stream":STREAM,"reason":REASON}
 * where REASON is "HTTP " and the status, or one of the page's words for a failed fetch.
 */
import { type DocumentStreamValues, openDocumentStream, reportEveryMs } from './document_stream';
import type { DownloadProtocolMessage } from './download_protocol';
import { readPageDocuments } from './page_documents';
import {
  blobSource,
  type DocumentSource,
  fetchSource,
  isDocumentType,
  pdfFetchFailure,
  type PdfFetchFailureWords,
  type PdfFetchLimits,
} from './pdf_fetch';

/** The page's side of the app's DocumentRoad. */
export type PageDocumentRoad = 'address' | 'download' | 'frame' | 'pageMade' | 'pageLink';

export interface StreamFetchValues {
  readonly url: string;
  readonly road: PageDocumentRoad;
  readonly stream: string;
  readonly limits: PdfFetchLimits;
  readonly streams: DocumentStreamValues;
  readonly failures: PdfFetchFailureWords;
  /** The window property of the page's record of its documents (see page_documents). */
  readonly documentsRecord: string;
}

type _Channel = { postMessage(text: string): void };

/** A message of this stream, as the protocol has it, without the stream's name (which is added). */
type _StreamMessage = _WithoutStream<Extract<DownloadProtocolMessage, { stream: string }>>;
type _WithoutStream<M> = M extends unknown ? Omit<M, 'stream'> : never;

export default function streamFetch(values: StreamFetchValues): void {
  const { url, road, limits, failures: words } = values;
  const sending = openDocumentStream(values.streams, values.stream, reportEveryMs(limits.stallMs));
  const channel = (window as unknown as Record<string, _Channel>)[values.streams.channelName]!;
  const tell = (message: _StreamMessage) =>
    channel.postMessage(JSON.stringify({ ...message, stream: values.stream } as DownloadProtocolMessage));
  const record = readPageDocuments(values.documentsRecord);
  // Where the answer came from decides whether the document may replace a saved one.
  const answered = (from: string, length: number | null) => tell({ type: 'answered', url: from, length });
  const fetchIt = (body?: FormData | URLSearchParams | string, documentsOnly?: boolean) =>
    fetchSource(url, limits, words, sending.signal, (received) => sending.receiving(received), { body, documentsOnly, answered });

  const accepted = (fileName?: string | null) => tell({ type: 'accepted', fileName: fileName || undefined });

  const open = async (): Promise<DocumentSource> => {
    if (road === 'address') {
      accepted();
      return fetchIt();
    }
    if (road === 'download') {
      const form = record ? record.takeFormPost(url) : null;
      accepted();
      try {
        return await fetchIt(form ? form.body : undefined);
      } catch (error) {
        // A GET the portal does not take for this address: it answered a form the page cannot send again.
        const failure = error as { reason?: string; status?: number };
        if (!form && failure.reason === 'status' && failure.status === 405) throw pdfFetchFailure(words.cannotFollow);
        throw error;
      }
    }
    if (road === 'frame') {
      if (_framesShow(url)) {
        accepted();
        return fetchIt();
      }
      // A frame of the portal's own may have asked for it, another site's frame as well: the
      // patient hears that it could not be saved only where a frame of the portal's is there.
      throw pdfFetchFailure(_hasOwnFrames() ? words.cannotFollow : words.notThePages);
    }
    // The page's own: a blob of its origin; a data: download only where its own link, navigation or frame led to it.
    const vouched = /^blob:/i.test(url)
      ? _isOwnBlob(url)
      : road !== 'pageLink' || (record !== null && record.ledTo(url)) || _framesShow(url);
    if (!vouched) throw pdfFetchFailure(words.notThePages);
    const blob = record ? record.blobOf(url) : null;
    if (blob !== null && !isDocumentType(blob.type)) throw pdfFetchFailure(words.notADocument);
    if (blob !== null && blob.size > limits.largestBytes) throw pdfFetchFailure(words.tooLarge);
    accepted((record && record.nameOf(url)) || (blob && (blob as File).name));
    if (blob !== null) answered(url, blob.size);
    if (blob === null) {
      try {
        return await fetchIt(undefined, true);
      } catch (error) {
        // The page's own document is not reachable any more (its address was revoked).
        if ((error as { reason?: string }).reason === words.network) throw pdfFetchFailure(words.cannotFollow);
        throw error;
      }
    }
    return blobSource(blob, limits);
  };

  open()
    .then((source) => sending.send(source, limits, words))
    .then(
      () => sending.close(),
      (thrown: unknown) => {
        sending.close();
        const error = sending.endedBy(thrown) as { reason?: string; status?: number } | null | undefined;
        const reason = error && error.reason === 'status' ? 'HTTP ' + error.status : (error && error.reason) || String(error);
        tell({ type: 'failed', reason });
      },
    );
}

function _withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** A blob: address this page's origin made. */
function _isOwnBlob(url: string): boolean {
  try {
    return new URL(url).origin === location.origin;
  } catch {
    return false;
  }
}

/** The documents of the page and of the frames it can reach (its own origin's), nested too. */
function _ownDocuments(): Document[] {
  const found: Document[] = [];
  const visit = (view: Window, depth: number) => {
    let document: Document;
    try {
      document = view.document;
      if (!document) return;
    } catch {
      // Another origin's frame: its document is not the page's.
      return;
    }
    found.push(document);
    if (depth >= 4) return;
    for (let index = 0; index < view.frames.length; index += 1) visit(view.frames[index]!, depth + 1);
  };
  visit(window, 0);
  return found;
}

/** Whether a frame element of the page's (or of its own frames') shows the address. */
function _framesShow(url: string): boolean {
  const wanted = _withoutFragment(url);
  return _ownDocuments().some((document) =>
    Array.prototype.some.call(document.querySelectorAll('iframe, frame, embed, object'), (element: Element) => {
      const source = element instanceof HTMLObjectElement ? element.data : (element as HTMLIFrameElement).src;
      return !!source && _withoutFragment(source) === wanted;
    }),
  );
}

/** Whether the page has frames that show pages of its own origin. */
function _hasOwnFrames(): boolean {
  return _ownDocuments()
    .slice(1)
    .some((document) => /^https?:$/.test(document.location.protocol));
}
