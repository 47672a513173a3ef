// Fixed by the portal's pages: the names and arguments of downloadPdf, downloadPdfBlob, setPdfDownloadLoading and showSavedDocuments (README, "What is fixed and what is yours").
/**
 * Placed into every loaded page. It wraps the page's own `downloadPdfBlob` and `downloadPdf` so
 * that, while the app's channel is there, the PDF is read inside the page (where the login cookies
 * apply) and sent to the app as a stream of slices (see document_stream), never whole. Without the
 * channel, or without a blob or URL, the page's own functions run as before. Runs once per page.
 * The app hears when such a download starts ("started", with its stream), where its answer came
 * from and how long it is ("answered"; a blob has no address), and when it ends without
 * being sent whole ("failed", with the reason "too large" or "stalled", or "page" for a failure the
 * page's caller hears of), so that a download cut off by leaving the page is not lost without a
 * word. Where the channel is (the portal's own pages), it also gives the page
 * `showSavedDocuments()`, which opens the documents saved on the phone, makes `window.print()` hand
 * the page to the phone's print service, and starts the page's record of the documents it hands
 * over by other means (see page_documents).
 */
import { type DocumentStream, type DocumentStreamValues, newStreamName, openDocumentStream, reportEveryMs } from './document_stream';
import { unnamedPdf, withPdfExtension } from './pdf_kind';
import type { DownloadProtocolMessage } from './download_protocol';
import { type FileFieldsValues, installFileFields } from './file_fields';
import { installPageDocuments, type PageDocumentsValues } from './page_documents';
import {
  blobSource,
  type DocumentSource,
  fetchSource,
  pdfFetchFailure,
  type PdfFetchFailureWords,
  type PdfFetchLimits,
} from './pdf_fetch';

export interface DownloadBridgeValues {
  /** The limits when the app has not set them (a page that got the script elsewhere). */
  readonly defaultLimits: PdfFetchLimits;
  /** The window property where the app sets the limits (see setBridgeLimits). */
  readonly limitsName: string;
  readonly streams: DocumentStreamValues;
  readonly failures: PdfFetchFailureWords;
  readonly documents: PageDocumentsValues;
  readonly fileFields: FileFieldsValues;
}

interface _Channel {
  postMessage(message: string): void;
}

type _PageDownloadPdf = (url: unknown, fileName: unknown, button: unknown) => unknown;
type _PageDownloadPdfBlob = (blob: unknown, fileName: unknown) => unknown;

interface _BridgeWindow {
  __pelmoraBridgeInstalled?: boolean;
  downloadPdf?: _PageDownloadPdf;
  downloadPdfBlob?: _PageDownloadPdfBlob;
  setPdfDownloadLoading?: unknown;
  showSavedDocuments?: () => void;
  print?: () => void;
}

export default function downloadBridge(values: DownloadBridgeValues): void {
  const page = window as unknown as _BridgeWindow & Record<string, unknown>;
  if (page.__pelmoraBridgeInstalled) return;
  page.__pelmoraBridgeInstalled = true;
  const words = values.failures;

  const limits = (): PdfFetchLimits => Object.assign({}, values.defaultLimits, page[values.limitsName]);

  const channel = () => page[values.streams.channelName] as _Channel | undefined;
  const hasBridge = () => !!channel() && typeof channel()!.postMessage === 'function';

  const sanitizeName = (name: unknown) => {
    return withPdfExtension(String(name || unnamedPdf).trim()).replace(/[\\/:*?"<>|]+/g, '_');
  };

  const tellApp = (message: DownloadProtocolMessage) => {
    if (hasBridge()) channel()!.postMessage(JSON.stringify(message));
  };

  /** Sends the document `open` gives to the app, telling the app when it starts and if it fails. */
  const send = async (fileName: unknown, open: (sending: DocumentStream) => Promise<DocumentSource>) => {
    const sending = openDocumentStream(values.streams, newStreamName(), reportEveryMs(limits().stallMs));
    const stream = sending.stream;
    tellApp({ type: 'started', stream, fileName: sanitizeName(fileName) });
    try {
      await sending.send(await open(sending), limits(), words);
    } catch (thrown) {
      // The app may have stopped the stream while the fetch was still waiting for the portal.
      const error = sending.endedBy(thrown);
      // The app words a document too large and a portal that stopped answering; the page words the rest.
      const reason = (error as { reason?: unknown } | null)?.reason;
      const told = reason === words.tooLarge || reason === words.stalled ? reason : 'page';
      tellApp({ type: 'failed', stream, fileName: sanitizeName(fileName), reason: told });
      throw pageError(error);
    } finally {
      sending.close();
    }
  };

  /** What the page's caller hears of a failed download, as the page's own functions word it. */
  const pageError = (error: unknown) => {
    const failure = error as { reason?: string; status?: number } | null;
    if (!failure || !failure.reason) return error;
    if (failure.reason === words.empty) return new Error('Empty PDF data.');
    const said = failure.reason === 'status' ? failure.status : failure.reason;
    return Object.assign(new Error('Download failed: ' + said), { reason: failure.reason });
  };

  const sendBlob = (blob: Blob, fileName: unknown) =>
    send(fileName, async (sending) => {
      if (blob.size > limits().largestBytes) throw pdfFetchFailure(words.tooLarge);
      tellApp({ type: 'answered', stream: sending.stream, length: blob.size });
      return blobSource(blob, limits());
    });

  // Where the answer came from (after redirects) decides whether the document may replace a saved one.
  const sendUrlFetch = (url: string, fileName: unknown) =>
    send(fileName, (sending) =>
      fetchSource(url, limits(), words, sending.signal, (received) => sending.receiving(received), {
        answered: (from, length) => tellApp({ type: 'answered', stream: sending.stream, url: from, length }),
      }),
    );

  const setLoading = (button: unknown, busy: boolean) => {
    if (typeof page.setPdfDownloadLoading === 'function') page.setPdfDownloadLoading(button, busy);
  };

  if (hasBridge()) {
    page.showSavedDocuments = () => tellApp({ type: 'savedDocuments' });
    // The web view itself prints nothing: the app hands the page to the phone's print service.
    page.print = () => tellApp({ type: 'print' });
    // What the app needs to follow the downloads the page starts without these functions, and
    // to know the page's own upload fields.
    installPageDocuments(values.documents);
    installFileFields(values.fileFields);
  }

  const pageDownloadPdfBlob = page.downloadPdfBlob;
  page.downloadPdfBlob = async (blob, fileName) => {
    if (hasBridge() && blob) {
      await sendBlob(blob as Blob, fileName);
      return;
    }
    if (typeof pageDownloadPdfBlob === 'function') return pageDownloadPdfBlob(blob, fileName);
  };

  const pageDownloadPdf = page.downloadPdf;
  page.downloadPdf = async (url, fileName, triggerBtn) => {
    if (hasBridge() && url) {
      setLoading(triggerBtn, true);
      try {
        await sendUrlFetch(url as string, fileName);
      } finally {
        setLoading(triggerBtn, false);
      }
      return;
    }
    if (typeof pageDownloadPdf === 'function') return pageDownloadPdf(url, fileName, triggerBtn);
  };
}
