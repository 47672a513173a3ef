/**
 * Fetches `url` with the page's cookies and resolves with its Base64 body, or fails with "HTTP "
 * and the status, or with one of the page's words for a failed fetch. While it receives, it posts
 * "progress" messages with `token` on the download channel (at most one per `reportEveryMs`), and
 * until it ends the app can stop it by `token` (see stop_fetch).
 */
import { fetchPdf, type PdfFetchFailureWords, type PdfFetchLimits, readAsBase64 } from './pdf_fetch';

export interface FetchAsBase64Values {
  readonly url: string;
  readonly limits: PdfFetchLimits;
  readonly token: string;
  readonly reportEveryMs: number;
  /** The window property that holds the stop of each running fetch, by token. */
  readonly fetchesName: string;
  readonly channelName: string;
  readonly failures: PdfFetchFailureWords;
}

interface _Channel {
  postMessage?: unknown;
}

export default function fetchAsBase64(values: FetchAsBase64Values): Promise<string> {
  const page = window as unknown as Record<string, unknown>;
  const { token } = values;
  const fetches = (page[values.fetchesName] = page[values.fetchesName] || {}) as Record<string, () => void>;
  let reported = 0;
  const hooks = {
    receiving: () => {
      const channel = page[values.channelName] as _Channel | undefined;
      if (Date.now() - reported < values.reportEveryMs || !channel || typeof channel.postMessage !== 'function') return;
      reported = Date.now();
      channel.postMessage(JSON.stringify({ type: 'progress', token }));
    },
    stoppable: (stop: () => void) => {
      fetches[token] = stop;
    },
  };
  const ended = () => {
    delete fetches[token];
  };
  return fetchPdf(values.url, values.limits, values.failures, hooks)
    .then((blob) => readAsBase64(blob, values.failures))
    .then(
      (base64) => {
        ended();
        return base64;
      },
      (error: { reason?: string; status?: number } | null | undefined) => {
        ended();
        throw new Error(error && error.reason === 'status' ? 'HTTP ' + error.status : (error && error.reason) || String(error));
      },
    );
}
