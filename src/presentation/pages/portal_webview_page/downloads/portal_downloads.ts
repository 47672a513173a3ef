import { isPortalWebAddress, type NavigationOutcome } from '../../../../core/navigation_policy';
import { downloadFailureTexts, openFailureTexts } from '../../../../core/patient_messages';
import { type ParsedUrl, parseUrl } from '../../../../core/url';
import { getPlatform, type JavaScriptMessage, type NavigationDecision, type OpenPdfOutcome, type WebViewController } from '../../../../platform';
import { policyHosts } from '../../../policy_hosts';
import { fireAndForget } from '../fire_and_forget';
import { downloadBridgeScriptFor, pageLimits, pageStreams } from '../portal_page_scripts';
import { type DownloadMessageHost, DownloadMessageHandler } from './download_message_handler';

/** A document the policy takes over. */
export type DocumentOutcome = Extract<NavigationOutcome, { kind: 'download' }>;

/** What the portal screen's downloads need of it. */
export type PortalDownloadsHost = Pick<DownloadMessageHost, 'showSnack' | 'isMounted' | 'openSavedDocuments'> & {
  /** The web view's controller, once it is set up. */
  controller(): WebViewController;
};

/**
 * The portal screen's downloads: the channel's messages of the portal's own frames, the
 * documents the policy takes over (read through the page shown), the bridge placed into each page,
 * and what happens without a channel the app can trust.
 */
export class PortalDownloads {
  readonly handler: DownloadMessageHandler;
  /** The web view cannot tell the portal's frames from others: nothing is saved. */
  private _off = false;

  constructor(private readonly _host: PortalDownloadsHost) {
    this.handler = new DownloadMessageHandler({
      storage: getPlatform(),
      showSnack: _host.showSnack,
      openSavedPdf: (path) => fireAndForget(() => _openSavedPdf(path, (text) => _host.showSnack(text, { isError: true }))),
      isMounted: _host.isMounted,
      pageStreams: pageStreams(_host.controller, pageLimits),
      openSavedDocuments: _host.openSavedDocuments,
      printPage: () => fireAndForget(() => _host.controller().printPage()),
    });
  }

  /** Whether documents are saved at all (see turnOff). */
  get off(): boolean {
    return this._off;
  }

  /** Only the portal's own frames may save files; a third-party frame inside a page may not. */
  fromPortalFrame({ sourceOrigin }: JavaScriptMessage): boolean {
    const origin = parseUrl(sourceOrigin);
    return origin !== null && isPortalWebAddress(origin, policyHosts());
  }

  /** Without a channel only the portal's frames reach, downloads stay off; the patient hears why once. */
  turnOff(): void {
    this._off = true;
    this._host.showSnack(downloadFailureTexts.webViewOutdated, { isError: true });
  }

  /**
   * Without the channel the app cannot read a document through the page (the patient heard why
   * when the app started): a download the top page started goes to the phone's own downloads, as
   * it would without the app.
   */
  withoutChannel(outcome: DocumentOutcome): NavigationDecision {
    return outcome.road === 'download' ? 'navigate' : 'prevent';
  }

  /**
   * Saves a document the policy took over. It is read through the page shown, with what that page
   * may send and what it made: only a portal page may do so.
   */
  async save({ uri, fileName, road }: DocumentOutcome, pageShown: ParsedUrl | null): Promise<void> {
    if (pageShown === null || !isPortalWebAddress(pageShown, policyHosts())) return;
    await this.handler.saveDocument({ url: uri.href, fileName, road });
  }

  /** Places the bridge into the page shown, with the limits the app holds its downloads to. */
  async placeBridge(): Promise<void> {
    try {
      await this._host.controller().runJavaScript(downloadBridgeScriptFor(pageLimits()));
    } catch {
      // A page that refuses the script keeps its own download functions.
    }
  }
}

/** Shows a saved PDF in the phone's PDF viewer; `tell` shows the patient why it cannot. */
async function _openSavedPdf(path: string, tell: (text: string) => void): Promise<void> {
  let outcome: OpenPdfOutcome;
  try {
    outcome = await getPlatform().openPdf(path);
  } catch (error) {
    console.error('A saved PDF could not be opened.', error);
    tell(openFailureTexts.couldNotOpen);
    return;
  }
  if (outcome === 'noViewer') tell(openFailureTexts.noViewer);
}
