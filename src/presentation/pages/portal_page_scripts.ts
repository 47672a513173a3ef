/**
 * The scripts the portal screen places into pages: the bridge that routes a portal page's own
 * download functions through the app, the fetch of a document through the page (with the page's
 * cookies), and the stop of such a fetch. The scripts themselves are in src/page_scripts/; here
 * they get their values.
 */
import { downloadLimits } from '../../core/download_limits';
import { pageFetchFailures } from '../../core/patient_messages';
import type { BridgeLimitsValues } from '../../page_scripts/bridge_limits';
import type { DownloadBridgeValues } from '../../page_scripts/download_bridge';
import type { FetchAsBase64Values } from '../../page_scripts/fetch_as_base64';
import {
  bridgeLimitsSource,
  downloadBridgeSource,
  fetchAsBase64Source,
  stopFetchSource,
} from '../../page_scripts/generated';
import type { PdfFetchLimits } from '../../page_scripts/pdf_fetch';
import type { StopFetchValues } from '../../page_scripts/stop_fetch';
import { downloadChannelName } from '../../settings';

/** What the page scripts hold a download to, set by the app in each page (see bridgeLimitsScript). */
export type PageLimits = PdfFetchLimits;

/** The page's limits when the app has not set them (a page that got the script elsewhere). */
const _defaultPageLimits: PageLimits = {
  stallMs: downloadLimits.defaultStallSeconds * 1000,
  largestBytes: downloadLimits.largestPhoneDocumentBytes,
};
const _pageLimitsName = '__pelmoraBridgeLimits';
const _pageFetchesName = '__pelmoraPageFetches';

/**
 * Placed into every loaded page. It wraps the page's own `downloadPdfBlob` and `downloadPdf` so
 * that, while the app's channel is there, the PDF is read inside the page and posted to the app
 * (see src/page_scripts/download_bridge.ts). Runs once per page.
 */
export const downloadBridgeScript = `(${downloadBridgeSource})(${JSON.stringify({
  defaultLimits: _defaultPageLimits,
  limitsName: _pageLimitsName,
  channelName: downloadChannelName,
  failures: pageFetchFailures,
} satisfies DownloadBridgeValues)});`;

/** Sets the page's limits for the bridge script's downloads. */
export function bridgeLimitsScript(limits: PageLimits): string {
  return `(${bridgeLimitsSource})(${JSON.stringify({ limitsName: _pageLimitsName, limits } satisfies BridgeLimitsValues)});`;
}

/**
 * A page script that fetches `url` with the page's cookies and resolves with its Base64 body, or
 * fails with "HTTP " and the status, or with one of the page's words for a failed fetch. While it
 * receives, it posts "progress" messages with `token` on the download channel (at most a few per
 * stall limit), and until it ends the app can stop it by `token` (see stopFetchScript).
 */
export function fetchAsBase64Script(url: string, limits: PageLimits, token: string): string {
  const values: FetchAsBase64Values = {
    url,
    limits,
    token,
    reportEveryMs: Math.min(1000, Math.floor(limits.stallMs / 4)),
    fetchesName: _pageFetchesName,
    channelName: downloadChannelName,
    failures: pageFetchFailures,
  };
  // An expression: its value is the fetch's promise.
  return `(${fetchAsBase64Source})(${JSON.stringify(values)})`;
}

/** A page script that stops the page's fetch of `token`, if it still runs. */
export function stopFetchScript(token: string): string {
  return `(${stopFetchSource})(${JSON.stringify({ fetchesName: _pageFetchesName, token } satisfies StopFetchValues)});`;
}
