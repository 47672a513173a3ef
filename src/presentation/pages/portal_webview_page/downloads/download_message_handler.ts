import { unnamedPdf } from '../../../../page_scripts/pdf_kind';
import { type DocumentRoad, isPortalWebAddress } from '../../../../core/navigation_policy';
import {
  downloadFailureTexts,
  fetchFailureText,
  pageFetchFailures,
  PatientMessageError,
  patientText,
} from '../../../../core/patient_messages';
import type { ExistingFile } from '../../../../core/services/pdf_part_file';
import { type CleanFileName, PdfSaveService, savePdf } from '../../../../core/services/pdf_save_service';
import { PdfStreamSave } from '../../../../core/services/pdf_stream_save';
import type { StorageServices } from '../../../../core/services/storage_services';
import { appStreamPrefix, isAppStream, type ReadDownloadMessage, readDownloadMessage } from '../../../../core/webview/download_messages';
import { parseUrl } from '../../../../core/url';
import { downloadLimits } from '../../../../core/download_limits';
import { downloadStallLimitMs, downloadTimeLimitMs } from '../../../../settings';
import { DownloadsInTransit } from './downloads_in_transit';
import type { MessageAction } from '../../../messages/message_area';
import { policyHosts } from '../../../policy_hosts';
import { DocumentStreams, type StreamOutcome } from './document_streams';
import type { PageStreams } from '../portal_page_scripts';

/** A document the navigation policy took over, to be read through the page and saved. */
export interface PageDocumentRequest {
  readonly url: string;
  /** The name the policy found, not yet clean; the page may give a better one. */
  readonly fileName: string;
  readonly road: DocumentRoad;
}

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
  /** The streams of documents of the page shown. */
  readonly pageStreams: PageStreams;
  /** Opens the saved documents over the portal, as the page's showSavedDocuments() asks. */
  openSavedDocuments(): void;
  /** Hands the page to the phone's print service, as the page's window.print() asks. */
  printPage(): void;
}


/**
 * Turns download messages into saved PDF files and tells the patient how it went, for the portal
 * screen (its `_handleDownloadMessage`). A document the page sends in slices is followed as a
 * stream from its first slice to its end; the streams end with the page that sends them.
 */
export class DownloadMessageHandler {
  private readonly _streams: DocumentStreams;
  private _fetches = 0;
  /** The documents on their way, as the screen shows them with their progress and Cancel. */
  readonly inTransit: DownloadsInTransit;

  constructor(private readonly _host: DownloadMessageHost) {
    const limits = () => ({
      stallMs: downloadStallLimitMs,
      timeLimitMs: downloadTimeLimitMs,
      sliceBytes: downloadLimits.sliceBytes,
      slicesAhead: downloadLimits.slicesAhead,
      openAtOnce: downloadLimits.documentsAtOnce,
    });
    this.inTransit = new DownloadsInTransit(
      () => this._streams.inTransit(),
      (stream) => this._streams.cancel(stream),
    );
    this._streams = new DocumentStreams(limits, _host.pageStreams, () => this.inTransit.changed());
  }

  /** The app went to the background, or came back (see DocumentStreams.setAway). */
  appAway(away: boolean): void {
    this._streams.setAway(away);
  }

  async handle(text: string): Promise<void> {
    const host = this._host;
    const message = readDownloadMessage(text);
    switch (message.type) {
      case 'slice':
        this._streams.slice(message.stream, message.index, message.base64);
        return;
      case 'ignored':
        return;
      case 'invalid':
        host.showSnack(downloadFailureTexts.invalidMessage, { isError: true });
        return;
      case 'savedDocuments':
        host.openSavedDocuments();
        return;
      case 'print':
        host.printPage();
        return;
      case 'accepted':
        this._streams.accepted(message.stream, message.fileName);
        return;
      case 'progress':
        this._streams.progress(message.stream, message.received);
        return;
      case 'answered': {
        const address = message.url === undefined ? null : parseUrl(message.url);
        // A blob the page made has no address: it is the page's own.
        const fromPortal = message.url === undefined || (address !== null && isPortalWebAddress(address, policyHosts()));
        this._streams.answered(message.stream, fromPortal, message.length);
        return;
      }
      case 'ended':
        this._streams.ended(message.stream, message.slices);
        return;
      case 'failed':
        this._streams.failed(message.stream, message.reason);
        return;
      case 'blob':
      case 'url':
      case 'started':
      case 'unknown':
        try {
          const outcome = await this._documentOf(message);
          if (outcome !== null) this._tellOutcome(outcome);
        } catch (error) {
          this._tellFailure(error);
        }
        return;
      default:
        return _noOtherMessage(message);
    }
  }

  /** The outcome of the document a message hands over or starts; null for a stream the app follows already. */
  private async _documentOf(message: Extract<ReadDownloadMessage, { type: 'blob' | 'url' | 'started' | 'unknown' }>): Promise<StreamOutcome | null> {
    const host = this._host;
    if (message.type === 'unknown') throw new PatientMessageError(downloadFailureTexts.unknownType(message.named ?? 'null'));
    const name = PdfSaveService.sanitizeFileName(message.fileName ?? unnamedPdf);
    switch (message.type) {
      case 'blob':
        if (message.document === null) throw new PatientMessageError(downloadFailureTexts.missingData);
        return { saved: await savePdf(host.storage, message.document, name, 'replace') };
      case 'url':
        if (!message.url) throw new PatientMessageError(downloadFailureTexts.missingUrl);
        host.showSnack(downloadFailureTexts.downloading(name));
        return this._fetchThroughPage({ url: message.url, fileName: name, road: 'address' }, name);
      case 'started': {
        // The bridge in the page started a download of its own; its slices follow.
        if (isAppStream(message.stream)) return null;
        if (this._streams.full) host.pageStreams.stop(message.stream, pageFetchFailures.stopped);
        const save = new PdfStreamSave(host.storage, name, 'replace');
        return this._streams.follow(message.stream, save, _bridgeFailureText, undefined, true);
      }
    }
  }

  /**
   * Saves a document the navigation policy took over, read through the page shown as `request.road`
   * says. The patient reads "Downloading" for a document the portal sends: at once for a document
   * address, once the page has taken it up for a download it reported (it may find it is not its
   * own); not for one the page made itself, which is there at once, like the page's own blobs.
   */
  async saveDocument(request: PageDocumentRequest): Promise<void> {
    const name = PdfSaveService.sanitizeFileName(request.fileName);
    if (request.road === 'address') this._host.showSnack(downloadFailureTexts.downloading(name));
    try {
      this._tellOutcome(await this._fetchThroughPage(request, name));
    } catch (error) {
      this._tellFailure(error);
    }
  }

  private _tellOutcome(outcome: StreamOutcome): void {
    const host = this._host;
    if (!host.isMounted()) return;
    if ('cancelled' in outcome) host.showSnack(downloadFailureTexts.cancelled(outcome.cancelled));
    if (!('saved' in outcome)) return;
    const saved = outcome.saved;
    host.showSnack(downloadFailureTexts.saved(saved.slice(saved.lastIndexOf('/') + 1)), {
      action: { label: downloadFailureTexts.open, onPress: () => host.openSavedPdf(saved) },
    });
  }

  private _tellFailure(error: unknown): void {
    if (!this._host.isMounted()) return;
    this._host.showSnack(patientText(error), { isError: true });
  }

  /** The screen is gone: a document the page has not taken up yet is not asked for any more. */
  screenGone(): void {
    this._streams.dropUntaken();
  }

  /** A new page starts: the documents the page before it was sending end with it, each told of. */
  pageChanged(): void {
    this._streams.pageLeft((fileName) => new PatientMessageError(downloadFailureTexts.pageLeft(fileName)));
  }

  /**
   * The document of `request`, read by the page shown (with the patient's cookies) and sent in
   * slices. A document from outside the portal is kept beside a file of the same name, never over
   * it; so is one the page made without naming it, which has no name of its own to replace.
   */
  private async _fetchThroughPage(request: PageDocumentRequest, name: CleanFileName): Promise<StreamOutcome> {
    const { road, url } = request;
    const save = new PdfStreamSave(this._host.storage, name, _existingFileFor(request));
    this._fetches += 1;
    const stream = `${appStreamPrefix}${this._fetches}`;
    const accepted = (pageName: string | undefined) => {
      if (pageName !== undefined) save.rename(PdfSaveService.sanitizeFileName(pageName), 'replace');
      // Where the page might not have taken the document up, the patient hears of it only once it has.
      if (road === 'download' || road === 'frame') this._host.showSnack(downloadFailureTexts.downloading(save.name));
    };
    if (this._streams.full) throw new PatientMessageError(downloadFailureTexts.tooManyAtOnce);
    const outcome = this._streams.follow(stream, save, _fetchFailureText, accepted)!;
    this._host.pageStreams.fetch(url, road, stream).catch(() => this._streams.failed(stream, ''));
    return outcome;
  }
}

/** Whether the document replaces a saved file of its name, by where it comes from. */
function _existingFileFor({ road, url }: PageDocumentRequest): ExistingFile {
  if (road === 'pageMade' || road === 'pageLink') return 'keepBoth';
  const address = parseUrl(url);
  return address !== null && isPortalWebAddress(address, policyHosts()) ? 'replace' : 'keepBoth';
}

/** The reason the page gives for a fetch the app asked for, in the patient's words; null for none. */
function _fetchFailureText(reason: string): PatientMessageError | null {
  const text = fetchFailureText(reason);
  return text === null ? null : new PatientMessageError(text);
}

/**
 * For a download the bridge started, the patient reads only that the document is too large or
 * that the portal stopped answering, what the app would have told: the page's own caller heard of
 * any other reason.
 */
function _bridgeFailureText(reason: string): PatientMessageError | null {
  return reason === pageFetchFailures.tooLarge || reason === pageFetchFailures.stalled ? _fetchFailureText(reason) : null;
}

/** Every message the channel can carry is handled above. */
function _noOtherMessage(message: never): void {
  void message;
}
