import type { CDPSession } from 'playwright-core';

import { parseUrl } from '../src/core/url';
import type { NavigationDecision } from '../src/platform/types';

interface _PausedResponse {
  requestId: string;
  frameId: string;
  request: { url: string; method: string };
  responseStatusCode?: number;
  responseHeaders?: { name: string; value: string }[];
}

const _redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * Puts each server redirect of the main frame to the policy before Chromium follows it, as the
 * Android web view does; a prevented redirect ends the load and the page shown stays. Playwright's
 * request routing never sees redirects, so this holds the documents' responses on the web view's
 * own DevTools session instead.
 */
export async function gateMainFrameRedirects(
  session: CDPSession,
  isMainFrame: (frameId: string) => boolean,
  decide: (target: string, method: string) => NavigationDecision,
): Promise<void> {
  session.on('Fetch.requestPaused', (paused: _PausedResponse) => {
    const target = isMainFrame(paused.frameId) ? _redirectTarget(paused) : null;
    // 307 and 308 repeat the request as it was; the others follow with a GET.
    const method = paused.responseStatusCode === 307 || paused.responseStatusCode === 308 ? paused.request.method : 'GET';
    const decision = target === null ? 'navigate' : decide(target, method);
    const answer =
      decision === 'navigate'
        ? session.send('Fetch.continueResponse', { requestId: paused.requestId })
        : session.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Aborted' });
    // The page or the browser closed while the response was held.
    answer.catch(() => undefined);
  });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }] });
}

function _redirectTarget(paused: _PausedResponse): string | null {
  if (paused.responseStatusCode === undefined || !_redirectStatuses.has(paused.responseStatusCode)) return null;
  const location = paused.responseHeaders?.find((header) => header.name.toLowerCase() === 'location')?.value;
  if (location === undefined) return null;
  return parseUrl(location, paused.request.url)?.href ?? null;
}
