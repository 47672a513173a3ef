import { isPortalWebAddress } from '../../core/navigation_policy';
import { downloadFailureTexts, pageFetchFailures, PatientMessageError, patientText } from '../../core/patient_messages';
import { PdfSaveService, savePdf } from '../../core/services/pdf_save_service';
import type { StorageServices } from '../../core/services/storage_services';
import { DownloadBridge, readMessageText } from '../../core/webview/download_bridge';
import { PageLeftError } from '../../platform/web_view_contract';
import { parseUrl } from '../../core/url';
import { downloadStallLimitMs, downloadTimeLimitMs } from '../../settings';
import type { MessageAction } from '../messages/message_area';
import { policyHosts } from '../policy_hosts';
import type { PageDocumentFetch } from './page_document_fetch';
import { PageFetchWatch } from './page_fetch_watch';

/** What the handling needs of the portal screen. */
export interface DownloadMessageHost {
  /** Where documents are saved. */
  readonly storage: StorageServices;
  /** Shows a message at the bottom of the screen, unless the screen is gone. */
  showSnack(text: string, options?: { isError?: boolean; action?: MessageAction }): void;
  /** Shows a saved PDF in the phone's PDF viewer, or tells the patient why it cannot. */
  openSavedPdf(path: string): void;
  /** Whether the screen is still shown. */
  isMounted(): boolean;
  /** Fetches documents through the page shown. */
  readonly pageFetch: PageDocumentFetch;
  /** Opens the saved documents over the portal, as the page's showSavedDocuments() asks. */
  openSavedDocuments(): void;
}

/**
 * Turns download messages into saved PDF files and tells the patient how it went, for the portal
 * screen (its `_handleDownloadMessage`). It also follows the downloads the bridge script has under
 * way in the page shown, which end with the page.
 */
export class DownloadMessageHandler {
  private readonly _bridgeDownloads = new Map<string, number>();
  private readonly _pageFetches = new PageFetchWatch();

  constructor(private readonly _host: DownloadMessageHost) {}

  async handle(text: string): Promise<void> {
    const host = this._host;
    const message = DownloadBridge.parseMessage(text);
    if (!message) {
      host.showSnack('Invalid download message.', { isError: true });
      return;
    }
    const type = readMessageText(message, 'type');
    const name = PdfSaveService.sanitizeFileName(readMessageText(message, 'fileName') ?? 'document.pdf');
    try {
      let path: string | undefined;
      if (type === 'blob') {
        this._bridgeDownloadEnded(name);
        const data = readMessageText(message, 'base64');
        if (!data) throw new PatientMessageError('Missing PDF data.');
        // Checked already where the message was read apart; else checked on the way.
        const checked = DownloadBridge.checkedBase64(message);
        const document = checked ? ({ kind: 'base64', base64: checked } as const) : ({ kind: 'base64Text', text: data } as const);
        path = await savePdf(host.storage, document, name, 'replace');
      } else if (type === 'url') {
        const url = readMessageText(message, 'url');
        if (!url) throw new PatientMessageError('Missing download URL.');
        host.showSnack(`Downloading ${name}\u2026`);
        const base64 = await this._pageFetches.watch(
          { stallMs: downloadStallLimitMs, timeLimitMs: downloadTimeLimitMs },
          (token) => host.pageFetch.base64(url, token),
          (token) => host.pageFetch.stop(token),
        );
        // A document from outside the portal is kept beside a file of the same name, never over it.
        const address = parseUrl(url);
        const fromPortal = address !== null && isPortalWebAddress(address, policyHosts());
        // Handed on as it came: decoding it here only for the writer to encode it again would hold
        // the app up for as long as the whole rest of the road on a phone.
        path = await savePdf(host.storage, { kind: 'base64Text', text: base64 }, name, fromPortal ? 'replace' : 'keepBoth');
      } else if (type === 'savedDocuments') {
        host.openSavedDocuments();
        return;
      } else if (type === 'progress') {
        // A fetch the app asked the page for is receiving.
        const token = readMessageText(message, 'token');
        if (token) this._pageFetches.report(token);
        return;
      } else if (type === 'started') {
        // The bridge in the page started a download of its own; its blob follows.
        this._bridgeDownloads.set(name, (this._bridgeDownloads.get(name) ?? 0) + 1);
        return;
      } else if (type === 'failed') {
        // The bridge's download ended without a blob; the page's caller heard why.
        this._bridgeDownloadEnded(name);
        if (readMessageText(message, 'reason') !== pageFetchFailures.tooLarge) return;
        throw new PatientMessageError(downloadFailureTexts.tooLarge);
      } else {
        throw new PatientMessageError(`Unknown download type: ${type ?? 'null'}`);
      }
      if (!host.isMounted()) return;
      if (!path) {
        host.showSnack('Could not save PDF.', { isError: true });
        return;
      }
      const saved = path;
      host.showSnack(`Saved to Downloads: ${saved.slice(saved.lastIndexOf('/') + 1)}`, {
        action: { label: 'Open', onPress: () => host.openSavedPdf(saved) },
      });
    } catch (error) {
      if (!host.isMounted()) return;
      const text = error instanceof PageLeftError ? downloadFailureTexts.pageLeft(name) : patientText(error);
      host.showSnack(text, { isError: true });
    }
  }

  /** A new page starts: the bridge's downloads in the page before it ended with it, each told of. */
  pageChanged(): void {
    const cutOff = [...this._bridgeDownloads].flatMap(([name, count]) => Array<string>(count).fill(name));
    this._bridgeDownloads.clear();
    for (const name of cutOff) this._host.showSnack(downloadFailureTexts.pageLeft(name), { isError: true });
  }

  private _bridgeDownloadEnded(name: string): void {
    const count = this._bridgeDownloads.get(name) ?? 0;
    if (count <= 1) this._bridgeDownloads.delete(name);
    else this._bridgeDownloads.set(name, count - 1);
  }
}
