/**
 * Page code shared by the scripts that read a document inside the page: where its bytes come from
 * (`fetchSource`, a fetch with the page's cookies; `blobSource`, a blob the page made), cut into
 * slices of `limits.sliceBytes`. A fetch gives up when nothing arrives for `limits.stallMs` and
 * refuses a body over `limits.largestBytes` as soon as the bytes say so, failing with an Error whose
 * `reason` is "status" (and `status` the HTTP status of an answer that is not ok), or one of the
 * words for a stalled, broken or too large fetch.
 */
import { mayBePdfMimeType, pdfMimeType } from './pdf_kind';

/** What a download through the page is held to. */
export interface PdfFetchLimits {
  /** A fetch that receives nothing for this long is given up. */
  readonly stallMs: number;
  /** A larger document is refused, before its bytes are read where its size is known. */
  readonly largestBytes: number;
  /** Bytes of one slice the page sends (a multiple of 3, so that each slice is whole Base64). */
  readonly sliceBytes: number;
  /** How many slices the page sends before the app has written them. */
  readonly slicesAhead: number;
}

/** The words a failed fetch gives as its reason (the app reads them back). */
export interface PdfFetchFailureWords {
  readonly stalled: string;
  readonly network: string;
  readonly tooLarge: string;
  readonly empty: string;
  /** The page did not hand the document over: something else in it, such as another site's frame, did. */
  readonly notThePages: string;
  /** The page's document is not a PDF (an image or a page of its own, say). */
  readonly notADocument: string;
  /** The portal refused the page's form when it was sent again for the app. */
  readonly formRefused: string;
  /** The page handed the document over in a way the app cannot follow. */
  readonly cannotFollow: string;
  /** The portal answered with part of the document. */
  readonly partial: string;
}

/** How the page asks for a document: by default a GET; with a body, its form post sent again. */
export interface DocumentFetch {
  readonly body?: FormData | URLSearchParams | string;
  /** Refuses an answer that says it is neither a PDF nor plain bytes (see isDocumentType). */
  readonly documentsOnly?: boolean;
  /** Hears where the answer came from (after redirects) and the length it gives, if any. */
  readonly answered?: (url: string, length: number | null) => void;
}

/** An Error that says why a fetch failed. */
export type PdfFetchFailure = Error & { reason: string; status?: number };

export function pdfFetchFailure(reason: string, status?: number): PdfFetchFailure {
  return Object.assign(new Error(reason), { reason, status });
}

/** A document's bytes, a slice at a time: the next slice, or null after the last. */
export interface DocumentSource {
  next(): Promise<Uint8Array | null>;
}

/** The blob's bytes in slices, read as the browser streams them (the page holds the blob itself). */
export function blobSource(blob: Blob, limits: PdfFetchLimits): DocumentSource {
  return _slicesOf(blob.stream().getReader(), limits, (read) => read);
}

/**
 * Whether a type the page's document gives itself may be a PDF: a PDF's own, none, or plain
 * bytes (what libraries give documents they do not type).
 */
export const isDocumentType = mayBePdfMimeType;

/**
 * The body of a fetch of `url` with the page's cookies, in slices, once the portal has answered
 * with a document. `signal` stops the fetch; a stopped fetch fails as a broken one. `receiving` is
 * called as each stretch of the body arrives, with the bytes received so far. `request` makes it a
 * form's post.
 */
export async function fetchSource(
  url: string,
  limits: PdfFetchLimits,
  words: PdfFetchFailureWords,
  signal: AbortSignal,
  receiving: (received: number) => void,
  request: DocumentFetch = {},
): Promise<DocumentSource> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (signal.aborted) abort();
  signal.addEventListener('abort', abort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stalled = false;
  // Only while the page waits for the portal: waiting for the app is not the portal's silence. Nor
  // is a page in the background, which the phone may hold still for minutes: there the watch waits,
  // and the page gets the whole limit again once it is shown.
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (document.visibilityState === 'hidden') return watch();
      stalled = true;
      abort();
    }, limits.stallMs);
  };
  const shown = () => {
    if (document.visibilityState === 'visible') watch();
  };
  const waitingFor = async <T>(step: Promise<T>): Promise<T> => {
    watch();
    document.addEventListener('visibilitychange', shown);
    try {
      return await step;
    } catch {
      abort();
      throw pdfFetchFailure(stalled ? words.stalled : words.network);
    } finally {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', shown);
    }
  };
  const fail = (failure: PdfFetchFailure) => {
    abort();
    return failure;
  };
  const init: RequestInit =
    request.body === undefined
      ? { method: 'GET', headers: { Accept: pdfMimeType } }
      : // The form's own encoding gives the request its type, as the browser's post had.
        { method: 'POST', body: request.body };
  const response = await waitingFor(fetch(url, { ...init, credentials: 'include', signal: controller.signal }));
  // Only a whole document: part of one (206) is no document at all.
  if (response.status === 206) throw fail(pdfFetchFailure(words.partial));
  if (response.status !== 200) throw fail(pdfFetchFailure(request.body === undefined ? 'status' : words.formRefused, response.status));
  if (request.documentsOnly && !isDocumentType(response.headers.get('Content-Type'))) throw fail(pdfFetchFailure(words.notADocument));
  const lengthHeader = response.headers.get('Content-Length');
  const length = lengthHeader !== null && /^\d+$/.test(lengthHeader.trim()) ? Number(lengthHeader) : null;
  if (length !== null && length > limits.largestBytes) throw fail(pdfFetchFailure(words.tooLarge));
  if (request.answered) request.answered(response.url || url, length);
  let received = 0;
  return _slicesOf(response.body!.getReader(), limits, async (read) => {
    const step = await waitingFor(read);
    if (!step.done) {
      received += step.value.length;
      if (received > limits.largestBytes) throw fail(pdfFetchFailure(words.tooLarge));
      receiving(received);
    }
    return step;
  });
}

/**
 * The bytes `reader` gives, cut into slices of `limits.sliceBytes` (the last one shorter); each
 * read goes through `watch`, which may count it or fail it.
 */
function _slicesOf(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  limits: PdfFetchLimits,
  watch: (read: Promise<ReadableStreamReadResult<Uint8Array>>) => Promise<ReadableStreamReadResult<Uint8Array>>,
): DocumentSource {
  let held: Uint8Array | null = null;
  let done = false;
  return {
    next: async () => {
      const slice = new Uint8Array(limits.sliceBytes);
      let filled = 0;
      while (filled < slice.length && !done) {
        if (held === null || held.length === 0) {
          const step = await watch(reader.read());
          if (step.done) {
            done = true;
            break;
          }
          held = step.value;
        }
        const taken = Math.min(held.length, slice.length - filled);
        slice.set(held.subarray(0, taken), filled);
        held = held.subarray(taken);
        filled += taken;
      }
      return filled === 0 ? null : slice.subarray(0, filled);
    },
  };
}
