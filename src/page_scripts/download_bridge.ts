/**
 * Placed into every loaded page. It wraps the page's own `downloadPdfBlob` and `downloadPdf` so
 * that, while the app's channel is there, the PDF is read inside the page (where the login cookies
 * apply) and posted to the app as a "blob" download message. Without the channel, or without a
 * blob or URL, the page's own functions run as before. Runs once per page. The app also hears when
 * such a download starts ("started") and when it ends without a blob ("failed", with the reason
 * "too large", or "page" for a failure the page's caller hears of), so that a download cut off by
 * leaving the page is not lost without a word. Where the channel is (the portal's own pages), it
 * also gives the page `showSavedDocuments()`, which opens the documents saved on the phone.
 */
import {
  fetchPdf,
  pdfFetchFailure,
  type PdfFetchFailureWords,
  type PdfFetchLimits,
  readAsBase64,
} from './pdf_fetch';

export interface DownloadBridgeValues {
  /** The limits when the app has not set them (a page that got the script elsewhere). */
  readonly defaultLimits: PdfFetchLimits;
  /** The window property where the app sets the limits (see setBridgeLimits). */
  readonly limitsName: string;
  readonly channelName: string;
  readonly failures: PdfFetchFailureWords;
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
}

export default function downloadBridge(values: DownloadBridgeValues): void {
  const page = window as unknown as _BridgeWindow & Record<string, unknown>;
  if (page.__pelmoraBridgeInstalled) return;
  page.__pelmoraBridgeInstalled = true;
  const words = values.failures;

  const limits = (): PdfFetchLimits => Object.assign({}, values.defaultLimits, page[values.limitsName]);

  const channel = () => page[values.channelName] as _Channel | undefined;
  const hasBridge = () => !!channel() && typeof channel()!.postMessage === 'function';

  const sanitizeName = (name: unknown) => {
    let clean = String(name || 'document.pdf').trim();
    if (!/\.pdf$/i.test(clean)) clean += '.pdf';
    return clean.replace(/[\\/:*?"<>|]+/g, '_');
  };

  const tellApp = (type: string, fileName: unknown, reason?: string) => {
    if (hasBridge()) channel()!.postMessage(JSON.stringify({ type, fileName: sanitizeName(fileName), reason }));
  };
  const track = async (fileName: unknown, work: () => Promise<void>) => {
    tellApp('started', fileName);
    try {
      await work();
    } catch (error) {
      const reason = (error as { reason?: unknown } | null)?.reason;
      const tooLarge = !!error && reason === words.tooLarge;
      tellApp('failed', fileName, tooLarge ? words.tooLarge : 'page');
      throw error;
    }
  };

  const postBlob = async (blob: Blob, fileName: unknown) => {
    if (blob.size > limits().largestBytes) throw pdfFetchFailure(words.tooLarge);
    const base64 = await readAsBase64(blob, words);
    channel()!.postMessage(JSON.stringify({ type: 'blob', fileName: sanitizeName(fileName), base64 }));
  };

  const postUrlFetch = async (url: string, fileName: unknown) => {
    let blob: Blob;
    try {
      blob = await fetchPdf(url, limits(), words);
    } catch (error) {
      const failure = error as { reason?: string; status?: number } | null;
      if (!failure || !failure.reason) throw error;
      const said = failure.reason === 'status' ? failure.status : failure.reason;
      throw Object.assign(new Error('Download failed: ' + said), { reason: failure.reason });
    }
    if (!blob || blob.size === 0) throw new Error('Empty PDF data.');
    await postBlob(blob, fileName);
  };

  const setLoading = (button: unknown, busy: boolean) => {
    if (typeof page.setPdfDownloadLoading === 'function') page.setPdfDownloadLoading(button, busy);
  };

  if (hasBridge()) {
    page.showSavedDocuments = () => channel()!.postMessage(JSON.stringify({ type: 'savedDocuments' }));
  }

  const pageDownloadPdfBlob = page.downloadPdfBlob;
  page.downloadPdfBlob = async (blob, fileName) => {
    if (hasBridge() && blob) {
      await track(fileName, () => postBlob(blob as Blob, fileName));
      return;
    }
    if (typeof pageDownloadPdfBlob === 'function') return pageDownloadPdfBlob(blob, fileName);
  };

  const pageDownloadPdf = page.downloadPdf;
  page.downloadPdf = async (url, fileName, triggerBtn) => {
    if (hasBridge() && url) {
      setLoading(triggerBtn, true);
      try {
        await track(fileName, () => postUrlFetch(url as string, fileName));
      } finally {
        setLoading(triggerBtn, false);
      }
      return;
    }
    if (typeof pageDownloadPdf === 'function') return pageDownloadPdf(url, fileName, triggerBtn);
  };
}
