/**
 * The scripts the portal screen places into pages: the bridge that routes a portal page's own
 * download functions through the app, the fetch of a document through the page (with the page's
 * cookies) that sends it to the app as a stream of slices, and the app's word to such a stream
 * (a slice written, or stop), and the streams they make of the page's documents. The scripts
 * themselves are in src/page_scripts/; here they get their values.
 */
import { downloadLimits } from '../../../core/download_limits';
import type { DocumentRoad } from '../../../core/navigation_policy';
import { getPlatform, type WebViewController } from '../../../platform';
import { pageFetchFailures } from '../../../core/patient_messages';
import type { BridgeLimitsValues } from '../../../page_scripts/bridge_limits';
import type { DownloadBridgeValues } from '../../../page_scripts/download_bridge';
import type { DocumentStreamValues } from '../../../page_scripts/document_stream';
import type { PageDocumentsValues } from '../../../page_scripts/page_documents';
import type { FileFieldsValues } from '../../../page_scripts/file_fields';
import {
  bridgeLimitsSource,
  downloadBridgeSource,
  fileFieldOpenedSource,
  streamControlSource,
  streamFetchSource,
} from '../../../page_scripts/generated';
import type { PdfFetchLimits } from '../../../page_scripts/pdf_fetch';
import type { StreamControlValues } from '../../../page_scripts/stream_control';
import type { StreamFetchValues } from '../../../page_scripts/stream_fetch';
import { downloadChannelName, downloadStallLimitMs } from '../../../settings';
import type { StreamPage } from './downloads/document_streams';

/** What the page scripts hold a download to, set by the app in each page (see bridgeLimitsScript). */
export type PageLimits = PdfFetchLimits;

/** The page's limits when the app has not set them (a page that got the script elsewhere). */
const _defaultPageLimits: PageLimits = {
  stallMs: downloadLimits.defaultStallSeconds * 1000,
  largestBytes: downloadLimits.largestPhoneDocumentBytes,
  sliceBytes: downloadLimits.sliceBytes,
  slicesAhead: downloadLimits.slicesAhead,
};
const _pageLimitsName = '__pelmoraBridgeLimits';
const _streams: DocumentStreamValues = { streamsName: '__pelmoraDocumentStreams', channelName: downloadChannelName };
const _documents: PageDocumentsValues = {
  recordName: '__pelmoraPageDocuments',
  // Longer than the web view takes to report a download and the app to ask for it.
  keepRevokedMs: 60_000,
  formMemoryMs: 60_000,
};
// A chooser opens a moment after its field is tapped; a few seconds leave room for a busy phone.
const _fileFields: FileFieldsValues = { recordName: '__pelmoraFileFields', withinMs: 5_000 };

/**
 * Placed into every loaded page. It wraps the page's own `downloadPdfBlob` and `downloadPdf` so
 * that, while the app's channel is there, the PDF is read inside the page and posted to the app
 * (see src/page_scripts/download_bridge.ts). Runs once per page.
 */
export const downloadBridgeScript = `(${downloadBridgeSource})(${JSON.stringify({
  defaultLimits: _defaultPageLimits,
  limitsName: _pageLimitsName,
  streams: _streams,
  failures: pageFetchFailures,
  documents: _documents,
  fileFields: _fileFields,
} satisfies DownloadBridgeValues)});`;

/**
 * A page script whose value tells whether one of the page's own upload fields opened the chooser
 * just now (see src/page_scripts/file_fields.ts); asked once per chooser.
 */
export const fileFieldOpenedScript = `(${fileFieldOpenedSource})(${JSON.stringify({ recordName: _fileFields.recordName })})`;

/** Sets the page's limits for the bridge script's downloads. */
function _bridgeLimitsScript(limits: PageLimits): string {
  return `(${bridgeLimitsSource})(${JSON.stringify({ limitsName: _pageLimitsName, limits } satisfies BridgeLimitsValues)});`;
}

/** The bridge, placed into a page after the limits the app holds the page's downloads to. */
export function downloadBridgeScriptFor(limits: PageLimits): string {
  return `${_bridgeLimitsScript(limits)}\n${downloadBridgeScript}`;
}

/** The limits the app holds a page's downloads to, on this phone. */
export function pageLimits(): PageLimits {
  return {
    stallMs: downloadStallLimitMs,
    largestBytes: getPlatform().largestDocumentBytes,
    sliceBytes: downloadLimits.sliceBytes,
    slicesAhead: downloadLimits.slicesAhead,
  };
}

/**
 * A page script that reads the document at `url` as `road` says (a fetch with the page's cookies,
 * or what the page made itself) and sends it to the app as the stream `stream`, a slice at a time,
 * or tells the app why it could not (see src/page_scripts/stream_fetch.ts).
 */
export function streamFetchScript(url: string, road: DocumentRoad, limits: PageLimits, stream: string): string {
  const values: StreamFetchValues = {
    url,
    road,
    stream,
    limits,
    streams: _streams,
    failures: pageFetchFailures,
    documentsRecord: _documents.recordName,
  };
  return `(${streamFetchSource})(${JSON.stringify(values)});`;
}

/** A page script that tells the page's stream `stream` that slice `index` is written. */
export function streamWrittenScript(stream: string, index: number): string {
  return _streamControlScript({ streamsName: _streams.streamsName, stream, written: index });
}

/**
 * A page script that stops the page's stream `stream` and the fetch behind it, if they still run;
 * the page's sending fails with `reason`.
 */
export function streamStopScript(stream: string, reason: string): string {
  return _streamControlScript({ streamsName: _streams.streamsName, stream, stop: reason });
}

function _streamControlScript(values: StreamControlValues): string {
  return `(${streamControlSource})(${JSON.stringify(values)});`;
}

/** The streams of documents of the page the web view shows, as the app drives them. */
export interface PageStreams extends StreamPage {
  /**
   * Has the page read the document at `url` as `road` says (with the patient's login cookies, or
   * from what the page made itself) and send it as the stream `stream`; fails when the page cannot
   * run the script.
   */
  fetch(url: string, road: DocumentRoad, stream: string): Promise<void>;
}

/** The streams of the page of the web view `controller` gives, held to `limits`. */
export function pageStreams(controller: () => WebViewController, limits: () => PageLimits): PageStreams {
  // A page that is gone has nothing left to hear.
  const tell = (script: string) => {
    controller()
      .runJavaScript(script)
      .catch(() => {});
  };
  return {
    fetch: (url, road, stream) => controller().runJavaScript(streamFetchScript(url, road, limits(), stream)),
    written: (stream, index) => tell(streamWrittenScript(stream, index)),
    stop: (stream, reason) => tell(streamStopScript(stream, reason)),
  };
}
