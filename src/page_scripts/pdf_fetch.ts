/**
 * Page code shared by the scripts that fetch a document through the page: `fetchPdf` fetches a
 * document with the page's cookies and resolves with its body as a blob; it gives up when nothing
 * arrives for `limits.stallMs` and refuses a body over `limits.largestBytes`, failing with an Error
 * whose `reason` is "status" (and `status` the HTTP status of an answer that is not ok), or one of
 * the words for a stalled, broken or too large fetch. The optional `hooks.receiving()` is called as
 * the fetch starts and as each stretch of the body arrives, and `hooks.stoppable(stop)` is handed
 * the function that stops the fetch. `readAsBase64(blob)` resolves with the blob's bytes in Base64
 * (the text after the data URL's comma, or up to a second comma, or the whole text without one).
 */

/** What a download through the page is held to. */
export interface PdfFetchLimits {
  /** A fetch that receives nothing for this long is given up. */
  readonly stallMs: number;
  /** A larger document is refused before its bytes are read. */
  readonly largestBytes: number;
}

/** The words a failed fetch gives as its reason (the app reads them back). */
export interface PdfFetchFailureWords {
  readonly stalled: string;
  readonly network: string;
  readonly tooLarge: string;
}

export interface PdfFetchHooks {
  receiving(): void;
  stoppable(stop: () => void): void;
}

/** An Error that says why a fetch failed. */
export type PdfFetchFailure = Error & { reason: string; status?: number };

export function pdfFetchFailure(reason: string, status?: number): PdfFetchFailure {
  return Object.assign(new Error(reason), { reason, status });
}

export async function fetchPdf(
  url: string,
  limits: PdfFetchLimits,
  words: PdfFetchFailureWords,
  hooks?: PdfFetchHooks,
): Promise<Blob> {
  const controller = new AbortController();
  if (hooks) hooks.stoppable(() => controller.abort());
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stalled = false;
  const watch = () => {
    if (hooks) hooks.receiving();
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, limits.stallMs);
  };
  const broken = () => pdfFetchFailure(stalled ? words.stalled : words.network);
  try {
    watch();
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'GET',
        headers: { Accept: 'application/pdf' },
        credentials: 'include',
        signal: controller.signal,
      });
    } catch {
      throw broken();
    }
    if (!response.ok) {
      controller.abort();
      throw pdfFetchFailure('status', response.status);
    }
    const tooLarge = () => {
      controller.abort();
      return pdfFetchFailure(words.tooLarge);
    };
    if (Number(response.headers.get('Content-Length')) > limits.largestBytes) throw tooLarge();
    const reader = response.body!.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      watch();
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch {
        throw broken();
      }
      if (step.done) break;
      size += step.value.length;
      if (size > limits.largestBytes) throw tooLarge();
      chunks.push(step.value);
    }
    return new Blob(chunks as BlobPart[], { type: response.headers.get('Content-Type') || 'application/pdf' });
  } finally {
    clearTimeout(timer);
  }
}

export function readAsBase64(blob: Blob, words: PdfFetchFailureWords): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result || '');
      // A blob too large for one string of the engine reads as nothing.
      if (text === '' && blob.size > 0) {
        reject(pdfFetchFailure(words.tooLarge));
        return;
      }
      const first = text.indexOf(',');
      if (first < 0) {
        resolve(text);
        return;
      }
      const second = text.indexOf(',', first + 1);
      resolve(second < 0 ? text.slice(first + 1) : text.slice(first + 1, second));
    };
    reader.onerror = () => reject(pdfFetchFailure(words.tooLarge));
    reader.readAsDataURL(blob);
  });
}
