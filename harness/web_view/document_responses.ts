import type { CDPSession } from 'playwright-core';

import { isPdfMimeType } from '../../src/page_scripts/pdf_kind';
import { parseUrl } from '../../src/core/url';
import type { NavigationDecision } from '../../src/platform/types';

interface _Header {
  name: string;
  value: string;
}

interface _PausedResponse {
  requestId: string;
  frameId: string;
  request: { url: string; method: string };
  responseStatusCode?: number;
  responseHeaders?: _Header[];
}

/** What a document's answer said of itself, as Android's download listener passes it on. */
export interface AnswerHeaders {
  readonly contentDisposition: string | null;
  readonly mimeType: string | null;
  readonly contentLength: number | null;
}

export interface DocumentResponseRules {
  isMainFrame(frameId: string): boolean;
  /** The policy's answer for a server redirect of the main frame from `from` to `target`, requested with `method`. */
  decideRedirect(from: string, target: string, method: string): NavigationDecision;
  /** Keeps what the answer of a document (of any frame) said of itself, for its download if it becomes one. */
  answered(url: string, headers: AnswerHeaders): void;
}

const _redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * Holds the answer to each document request of the page, in every frame, on the web view's own
 * DevTools session before Chromium acts on it (Playwright's request routing never sees redirects):
 * - a server redirect of the main frame is put to the policy first, as the Android web view does;
 *   a prevented one ends the load and the page shown stays;
 * - a PDF becomes a download, in the top page and in frames alike: Android's web view has no PDF
 *   viewer and reports a download instead, where desktop Chromium would draw the PDF;
 * - what each answer says of itself (disposition, type, length) is kept for the download report,
 *   which Android's download listener gives and Chromium's download events do not.
 * PDFs Chromium never fetches (a frame whose source is a data: or blob: address) still reach its
 * viewer: the app neither loads nor asks for such frames, and the portal idioms do not use them.
 */
export async function holdDocumentResponses(session: CDPSession, rules: DocumentResponseRules): Promise<void> {
  session.on('Fetch.requestPaused', (paused: _PausedResponse) => {
    const headers = paused.responseHeaders ?? [];
    const target = rules.isMainFrame(paused.frameId) ? _redirectTarget(paused, headers) : null;
    // 307 and 308 repeat the request as it was; the others follow with a GET.
    const method = paused.responseStatusCode === 307 || paused.responseStatusCode === 308 ? paused.request.method : 'GET';
    const decision = target === null ? 'navigate' : rules.decideRedirect(paused.request.url, target, method);
    let answer: Promise<unknown>;
    if (decision !== 'navigate') {
      answer = session.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Aborted' });
    } else {
      const said = _answerHeaders(headers);
      if (target === null) rules.answered(paused.request.url, said);
      answer =
        target === null && isPdfMimeType(said.mimeType) && paused.responseStatusCode !== undefined
          ? session.send('Fetch.continueResponse', {
              requestId: paused.requestId,
              responseCode: paused.responseStatusCode,
              responseHeaders: _asAttachment(headers),
            })
          : session.send('Fetch.continueResponse', { requestId: paused.requestId });
    }
    // The page or the browser closed while the response was held.
    answer.catch(() => undefined);
  });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }] });
}

function _redirectTarget(paused: _PausedResponse, headers: readonly _Header[]): string | null {
  if (paused.responseStatusCode === undefined || !_redirectStatuses.has(paused.responseStatusCode)) return null;
  const location = _header(headers, 'location');
  if (location === null) return null;
  return parseUrl(location, paused.request.url)?.href ?? null;
}

function _answerHeaders(headers: readonly _Header[]): AnswerHeaders {
  const length = Number(_header(headers, 'content-length') ?? '');
  return {
    contentDisposition: _header(headers, 'content-disposition'),
    mimeType: _header(headers, 'content-type'),
    contentLength: Number.isSafeInteger(length) && length > 0 ? length : null,
  };
}

/** The headers with the disposition an attachment's, keeping the name the answer gives. */
function _asAttachment(headers: readonly _Header[]): _Header[] {
  const disposition = _header(headers, 'content-disposition');
  const parameters = disposition === null ? '' : disposition.replace(/^[^;]*/, '');
  return [
    ...headers.filter((header) => header.name.toLowerCase() !== 'content-disposition'),
    { name: 'Content-Disposition', value: `attachment${parameters}` },
  ];
}

function _header(headers: readonly _Header[], name: string): string | null {
  return headers.find((header) => header.name.toLowerCase() === name)?.value ?? null;
}
