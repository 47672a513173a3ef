import React from 'react';
import { AppState, BackHandler, type NativeEventSubscription } from 'react-native';

import { decideNavigation, type NavigationAsker, type ReportedDownload } from '../../../core/navigation_policy';
import { downloadFailureTexts, type LoadFailureCause, loadFailureCause } from '../../../core/patient_messages';
import { prepareSavedDocuments } from '../../../core/services/pdf_part_file';
import { type ParsedUrl, parseUrl } from '../../../core/url';
import { getPlatform, type NavigationDecision, type WebResourceError, type WebViewController } from '../../../platform';
import { readStartLink, startLinkIfRead } from '../../../platform/start_link';
import { ChannelUnavailableError } from '../../../platform/web_view_contract';
import { channelOriginRules, downloadChannelName, portalUrl, userAgent } from '../../../settings';
import { type MessageAction, type MessageArea, MessageAreaContext } from '../../messages/message_area';
import { policyHosts } from '../../policy_hosts';
import { PageRequestDialogs } from '../page_request_dialogs';
import { DownloadsPanel } from './downloads/downloads_panel';
import { type DocumentOutcome, PortalDownloads } from './downloads/portal_downloads';
import { fireAndForget } from './fire_and_forget';
import { ForeignPageRecovery, type PageStartStep } from './foreign_page_recovery';
import { FrameTaps } from './frame_taps';
import { LinksFromOtherApps } from './links_from_other_apps';
import { appAsks, askerOf, otherAppAsks } from './navigation_askers';
import { launchExternally, signInInBrowser } from './other_apps';
import { pageRequestSources } from './page_request_sources';
import { PortalLayout } from './portal_layout';
import { SavedDocumentsButton } from './saved_documents_button';

const _opaqueWhite = 0xffffffff;

/**
 * The portal in a web view, with load progress, an error panel and back through the page history.
 * It is made while the splash still lies over it (`shown` false): it loads meanwhile, and leaves
 * the back button to the splash until it is shown.
 */
export function PortalWebViewPage({ shown = true, onOpenSavedDocuments = () => {} }: Partial<Props>) {
  return <_PortalWebViewPageState shown={shown} onOpenSavedDocuments={onOpenSavedDocuments} />;
}

interface Props {
  readonly shown: boolean;
  /** Opens the saved documents over the portal (from the error panel, a portal page or a shortcut). */
  readonly onOpenSavedDocuments: () => void;
}

interface State {
  /** A page load is under way. */
  _isLoading: boolean;
  /** Last load progress the web view reported, 0..100. */
  _progress: number;
  /**
   * Text of the last load error, the web view's own; while set, the error panel replaces the web
   * view and shows it as a detail for the clinic's support.
   */
  _errorMessage: string | undefined;
  /** The error's cause, which the patient reads about; set with _errorMessage. */
  _errorCause: LoadFailureCause;
  /** A page the policy did not let in is in the web view: it is covered until a page it lets in has loaded. */
  _foreignPageCovered: boolean;
}

class _PortalWebViewPageState extends React.Component<Props, State> {
  static contextType = MessageAreaContext;

  state: State = { _isLoading: true, _progress: 0, _errorMessage: undefined, _errorCause: 'other', _foreignPageCovered: false };

  private _mounted = false;
  private _controllerOrUnset: WebViewController | undefined;
  /** The page the web view shows (the last one that started loading): PDFs are fetched through it. */
  private _pageShown: ParsedUrl | null = null;
  private readonly _foreignPages = new ForeignPageRecovery(() => portalUrl, policyHosts);
  private readonly _links = new LinksFromOtherApps(
    () => this._pageShown,
    (url) => this._onNavigationRequest(url, undefined, otherAppAsks),
  );
  /** Whether the page started last is one the policy did not let in. */
  private _foreignPageStarted = false;
  private readonly _frameTaps = new FrameTaps();
  private readonly _downloads = new PortalDownloads({
    controller: () => this._controller,
    showSnack: (text, options) => this._showSnack(text, options),
    isMounted: () => this._mounted,
    openSavedDocuments: () => {
      if (this._mounted) this.props.onOpenSavedDocuments();
    },
  });
  /** The pages' questions and upload fields, shown as the app's own dialogs. */
  private readonly _pageRequests = pageRequestSources(
    () => this._controller,
    (text) => this._showSnack(text, { isError: true }),
  );
  private _backSubscription: NativeEventSubscription | undefined;
  private _appStateSubscription: NativeEventSubscription | undefined;
  private _unsubscribeLinks: (() => void) | undefined;
  private _unsubscribeNetwork: (() => void) | undefined;

  /** The web view controller; set exactly once, when the screen is first mounted. */
  private get _controller(): WebViewController {
    if (!this._controllerOrUnset) throw new Error('The web view controller is not set up yet.');
    return this._controllerOrUnset;
  }

  private set _controller(controller: WebViewController) {
    if (this._controllerOrUnset) throw new Error('The web view controller is already set up.');
    this._controllerOrUnset = controller;
  }

  componentDidMount(): void {
    this._mounted = true;
    // React's development mode mounts a component twice; the controller is made only once.
    if (!this._controllerOrUnset) {
      this._initController();
      this.forceUpdate();
      // Documents an earlier version saved elsewhere move in, and what saves of an earlier run left
      // half-written (Android ended the app while it was away) goes, now: the patient hears of it.
      fireAndForget(async () => {
        if ((await prepareSavedDocuments(getPlatform())) > 0) this._showSnack(downloadFailureTexts.appClosed, { isError: true });
      });
    }
    this._backSubscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!this.props.shown) return false;
      fireAndForget(() => this._onBackPressed());
      return true;
    });
    // Downloads go on while the patient is in another app (see DocumentStreams.setAway).
    this._appStateSubscription = AppState.addEventListener('change', (state) => this._downloads.handler.appAway(state === 'background'));
    this._unsubscribeLinks = getPlatform().onLink((url) => this._onLinkOpened(url));
    this._unsubscribeNetwork = getPlatform().onNetworkAvailable(() => this._onNetworkAvailable());
  }

  componentWillUnmount(): void {
    this._mounted = false;
    this._foreignPages.wayBackOver();
    this._downloads.handler.screenGone();
    this._pageRequests.queue.screenGone();
    this._backSubscription?.remove();
    this._appStateSubscription?.remove();
    this._unsubscribeLinks?.();
    this._unsubscribeNetwork?.();
  }

  /**
   * The phone is online again: a page that failed because it was offline loads once by itself.
   * Another failure stays until the patient taps Retry, so nothing retries in a loop.
   */
  private _onNetworkAvailable(): void {
    if (!this._mounted || this.state._errorMessage === undefined || this.state._errorCause !== 'noConnection') return;
    fireAndForget(this._reload);
  }

  private _initController(): void {
    const controller = getPlatform().createWebViewController();
    fireAndForget(() => controller.setJavaScriptMode('unrestricted'));
    fireAndForget(() => controller.setBackgroundColor(_opaqueWhite));
    fireAndForget(() => controller.setUserAgent(userAgent));
    fireAndForget(() =>
      controller.setNavigationDelegate({
        onProgress: (percent) => this._onProgress(percent),
        onPageStarted: (url, method) => this._onPageStarted(url, method),
        onPageFinished: () => this._onPageFinished(),
        onWebResourceError: (error) => this._onWebResourceError(error),
        onNavigationRequest: (request) =>
          this._onNavigationRequest(request.url, request.isDownload === true ? request.download : undefined, askerOf(request, this._pageShown, policyHosts())),
      }),
    );
    fireAndForget(() => controller.setPageRequestHandler(this._pageRequests.handler));
    fireAndForget(() =>
      controller
        .addJavaScriptChannel(
          downloadChannelName,
          (message) => {
            if (this._downloads.fromPortalFrame(message)) void this._handleDownloadMessage(message.message);
          },
          channelOriginRules,
        )
        .catch((error: unknown) => {
          if (error instanceof ChannelUnavailableError) this._downloads.turnOff();
        }),
    );
    this._controller = controller;
    this._loadFirstPage();
  }

  /** Loads the start page, or the portal page of the link that started the app, then sets up the rest. */
  private _loadFirstPage(): void {
    const read = startLinkIfRead();
    if (read !== null) this._loadFirstPageFor(read.link);
    else fireAndForget(async () => this._loadFirstPageFor(await readStartLink()));
  }

  private _loadFirstPageFor(link: string | null): void {
    const step = link === null ? 'prevent' : this._links.follow(link);
    // The launcher's shortcut: the portal opens at its start, with the saved documents over it.
    if (step === 'savedDocuments') this.props.onOpenSavedDocuments();
    fireAndForget(() => this._controller.loadRequest(step === 'navigate' ? link! : portalUrl));
    fireAndForget(() => this._configureAndroidWebView());
  }

  /** A link opened the app while it runs: where the policy lets it in, it replaces the page shown. */
  private _onLinkOpened(url: string): void {
    const step = this._links.follow(url);
    if (step === 'savedDocuments') this.props.onOpenSavedDocuments();
    if (step === 'navigate') fireAndForget(() => this._showLoading(url));
  }

  private async _configureAndroidWebView(): Promise<void> {
    await this._controller.setMediaPlaybackRequiresUserGesture(false);
  }

  private _onPageStarted(url: string, method?: string): void {
    // The page's own downloads and questions ended with it.
    this._downloads.handler.pageChanged();
    this._pageRequests.queue.pageChanged();
    const page = parseUrl(url);
    this._pageShown = page;
    const step = this._foreignPages.pageStarted(page, method);
    if (step.kind === 'leave') this._leaveForeignPage(page!, step);
    else this._foreignPages.wayBackOver();
    this._foreignPageStarted = step.kind === 'leave';
    if (!this._mounted) return;
    this.setState((state) => ({
      _isLoading: true,
      _errorMessage: undefined,
      // The foreign page's last paint may linger until the next page has painted its own.
      _foreignPageCovered: state._foreignPageCovered || step.kind === 'leave',
    }));
  }

  /**
   * Takes a page the policy would not have let in off the screen (see ForeignPageRecovery). The web
   * view stays covered meanwhile, so that the page is never seen or tapped.
   */
  private _leaveForeignPage(page: ParsedUrl, step: Extract<PageStartStep, { kind: 'leave' }>): void {
    this._foreignPages.leave(this._controller, step);
    if (step.askPolicy) this._onNavigationRequest(page.href, undefined, appAsks);
  }

  private _onProgress(percent: number): void {
    if (!this._mounted) return;
    this.setState({ _progress: percent });
  }

  private _onPageFinished(): void {
    this._foreignPages.pageFinished();
    void this._injectDownloadBridge();
    const linked = this._links.takeDocumentWaiting();
    if (linked !== null) void this._downloadPdfFromNavigation(linked);
    if (!this._mounted) return;
    this.setState((state) => ({
      _isLoading: false,
      _progress: 100,
      _foreignPageCovered: state._foreignPageCovered && this._foreignPageStarted,
    }));
  }

  private _onWebResourceError(error: WebResourceError): void {
    // A failing image or script of a page that loaded is no reason to hide the page.
    if (!error.isForMainFrame) return;
    if (!this._mounted) return;
    this.setState({
      _isLoading: false,
      _errorMessage: error.description || `Failed to load page (${error.errorCode})`,
      _errorCause: loadFailureCause(error.errorCode, error.description),
    });
  }

  private _reload = (): Promise<void> => this._showLoading(portalUrl);

  /** Loads the address in the web view, shown at once in place of the error panel. */
  private async _showLoading(url: string): Promise<void> {
    if (this._mounted) this.setState({ _errorMessage: undefined, _isLoading: true });
    await this._controller.loadRequest(url);
  }

  private async _onBackPressed(): Promise<void> {
    const controller = this._controller;
    if (await controller.canGoBack()) {
      this._foreignPages.steppingBack();
      await controller.goBack();
    } else {
      getPlatform().exitApp();
    }
  }

  /** Where the navigation (or, with `download`, the download the page started) goes. */
  private _onNavigationRequest(url: string, download: ReportedDownload | undefined, asker: NavigationAsker): NavigationDecision {
    let outcome = decideNavigation(url, { download, asker }, policyHosts());
    // One tap buys a frame one action: a document saved, another app, a sign-in in the browser.
    const acts = outcome.kind !== 'navigate' && outcome.kind !== 'prevent';
    if (asker.kind === 'frame' && acts && !this._frameTaps.spend()) outcome = { kind: 'prevent' };
    if (outcome.kind === 'download' && this._downloads.off) return this._downloads.withoutChannel(outcome);
    if (outcome.kind === 'download') void this._downloadPdfFromNavigation(outcome);
    if (outcome.kind === 'launch') void this._launchExternal(outcome.uri);
    if (outcome.kind === 'signInInBrowser') void signInInBrowser(outcome.uri, this._tellOfOtherApps);
    return outcome.kind === 'navigate' ? 'navigate' : 'prevent';
  }

  private async _launchExternal(uri: ParsedUrl): Promise<void> {
    await launchExternally(uri, this._tellOfOtherApps);
  }

  private readonly _tellOfOtherApps = (text: string, kind: 'error' | 'default') => {
    if (this._mounted) this._messages.show({ text, kind });
  };

  private _handleDownloadMessage(text: string): Promise<void> {
    return this._downloads.handler.handle(text);
  }

  private async _downloadPdfFromNavigation(outcome: DocumentOutcome): Promise<void> {
    await this._downloads.save(outcome, this._pageShown);
  }

  private async _injectDownloadBridge(): Promise<void> {
    await this._downloads.placeBridge();
  }

  private get _messages(): MessageArea {
    return this.context as MessageArea;
  }

  /** Shows a message at the bottom of the screen; they show one after another. */
  _showSnack(text: string, { isError = false, action }: { isError?: boolean; action?: MessageAction } = {}): void {
    if (!this._mounted) return;
    this._messages.show({ text, kind: isError ? 'error' : 'information', action });
  }

  render() {
    const { _isLoading, _progress, _errorMessage, _errorCause, _foreignPageCovered } = this.state;
    const failed = _errorMessage !== undefined;
    return (
      <PortalLayout
        loadProgress={_isLoading && _progress < 100 ? _progress : null}
        controller={this._controllerOrUnset}
        failure={failed ? { cause: _errorCause, message: _errorMessage } : null}
        foreignPageCovered={_foreignPageCovered}
        onRetry={() => fireAndForget(this._reload)}
        onSavedDocuments={this.props.onOpenSavedDocuments}
        below={
          <>
            {/* The documents on their way, then the way in to the saved ones. */}
            <DownloadsPanel downloads={this._downloads.handler.inTransit} />
            {!failed && <SavedDocumentsButton onPress={this.props.onOpenSavedDocuments} />}
            <PageRequestDialogs queue={this._pageRequests.queue} files={this._pageRequests.files} />
          </>
        }
      />
    );
  }
}

