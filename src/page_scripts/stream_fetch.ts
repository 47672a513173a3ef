/**
 * Fetches `url` with the page's cookies and sends its body to the app as the stream `stream` (see
 * document_stream). A fetch that fails, or a body that does not come, ends with
 *   {"type":"failed","stream":STREAM,"reason":REASON}
 * where REASON is "HTTP " and the status, or one of the page's words for a failed fetch.
 */
import { type DocumentStreamValues, openDocumentStream } from './document_stream';
import { fetchSource, type PdfFetchFailureWords, type PdfFetchLimits } from './pdf_fetch';

export interface StreamFetchValues {
  readonly url: string;
  readonly stream: string;
  readonly limits: PdfFetchLimits;
  readonly streams: DocumentStreamValues;
  readonly failures: PdfFetchFailureWords;
}

export default function streamFetch(values: StreamFetchValues): void {
  const sending = openDocumentStream(values.streams, values.stream, values.limits.stallMs / 4);
  const channel = (window as unknown as Record<string, { postMessage(text: string): void }>)[values.streams.channelName];
  fetchSource(values.url, values.limits, values.failures, sending.signal, () => sending.receiving())
    .then((source) => sending.send(source, values.limits, values.failures))
    .then(
      () => sending.close(),
      (thrown: unknown) => {
        sending.close();
        const error = sending.endedBy(thrown) as { reason?: string; status?: number } | null | undefined;
        const reason = error && error.reason === 'status' ? 'HTTP ' + error.status : (error && error.reason) || String(error);
        channel.postMessage(JSON.stringify({ type: 'failed', stream: values.stream, reason }));
      },
    );
}
