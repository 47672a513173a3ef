import React from 'react';
import { AppState, BackHandler, type NativeEventSubscription, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss } from '../../core/argb';
import { downloadLimits } from '../../core/download_limits';
import {
  downloadFailureTexts,
  type LoadFailureCause,
  loadFailureCause,
  openFailureTexts,
  signInTexts,
} from '../../core/patient_messages';
import {
  decideNavigation,
  isLaunchable,
  isPortalWebAddress,
  isSignInPage,
  type NavigationAsker,
  type NavigationOutcome,
  type ReportedDownload,
} from '../../core/navigation_policy';
import { prepareSavedDocuments } from '../../core/services/pdf_part_file';
import { listSavedDocuments } from '../../core/services/saved_documents';
import { type ParsedUrl, parseUrl } from '../../core/url';
import {
  getPlatform,
  type JavaScriptMessage,
  type NavigationDecision,
  type NavigationRequest,
  type OpenPdfOutcome,
  type PageRequestHandler,
  type WebResourceError,
  type WebViewController,
} from '../../platform';
import { readStartLink, startLinkIfRead } from '../../platform/start_link';
import { ChannelUnavailableError } from '../../platform/web_view_contract';
import {
  brandColor,
  channelOriginRules,
  downloadChannelName,
  downloadStallLimitMs,
  portalUrl,
  savedDocumentsLink,
  userAgent,
} from '../../settings';
import { textGroup } from '../../texts';
import { materialColors } from '../colors';
import { DownloadsPanel } from '../downloads/downloads_panel';
import { type MessageAction, type MessageArea, MessageAreaContext } from '../messages/message_area';
import { policyHosts } from '../policy_hosts';
import { DownloadMessageHandler } from './download_message_handler';
import { ForeignPageRecovery, type PageStartStep } from './foreign_page_recovery';
import { FrameTaps } from './frame_taps';
import { pageStreams } from './page_streams';
import { type FileSources, PageRequestDialogs } from './page_request_dialogs';
import { PageRequestQueue } from './page_request_queue';
import { ErrorPanel } from './portal_error_panel';
import { SavedDocumentsButton } from './saved_documents_button';
import {
  bridgeLimitsScript,
  downloadBridgeScript,
  fileFieldOpenedScript,
  type PageLimits,
} from './portal_page_scripts';

const _opaqueWhite = 0xffffffff;
const _linkTexts = textGroup('links');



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

/** Starts a platform call whose failure is deliberately not reported. */
function _fireAndForget(call: () => Promise<unknown>): void {
  try {
    call().catch(() => {});
  } catch {
    // A synchronous failure of a fire-and-forget call is ignored as well.
  }
}

class _PortalWebViewPageState extends React.Component<Props, State> {
  static contextType = MessageAreaContext;

  state: State = { _isLoading: true, _progress: 0, _errorMessage: undefined, _errorCause: 'other', _foreignPageCovered: false };

  private _mounted = false;
  private _controllerOrUnset: WebViewController | undefined;
  /** The page the web view shows (the last one that started loading): PDFs are fetched through it. */
  private _pageShown: ParsedUrl | null = null;
  private readonly _foreignPages = new ForeignPageRecovery(() => portalUrl, policyHosts);
  /** The web view cannot tell the portal's frames from others: nothing is saved. */
  private _downloadsOff = false;
  /** A portal document a link from another app asked for before any portal page was shown. */
  private _documentOnceShown: _DocumentOutcome | null = null;
  /** The next try of the way back from a foreign page, until a page the policy lets in starts. */
  private _wayBackTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether the page started last is one the policy did not let in. */
  private _foreignPageStarted = false;
  private readonly _frameTaps = new FrameTaps();
  private readonly _downloads = new DownloadMessageHandler({
    storage: getPlatform(),
    showSnack: (text, options) => this._showSnack(text, options),
    openSavedPdf: (path) => _fireAndForget(() => this._openSavedPdf(path)),
    isMounted: () => this._mounted,
    pageStreams: pageStreams(
      () => this._controller,
      () => this._pageLimits(),
    ),
    openSavedDocuments: () => {
      if (this._mounted) this.props.onOpenSavedDocuments();
    },
    printPage: () => _fireAndForget(() => this._controller.printPage()),
  });
  /** The pages' questions and upload fields, shown as the app's own dialogs. */
  private readonly _pageRequests = new PageRequestQueue();
  private readonly _pageRequestHandler: PageRequestHandler = {
    question: (question) => this._pageRequests.question(question),
    files: async (request) => this._pageRequests.files(request, await this._fileFieldOwner(request.pageUrl)),
  };
  private readonly _fileSources: FileSources = {
    pickFiles: (options) => getPlatform().pickFiles(options),
    takePhoto: () => getPlatform().takePhoto(),
    savedDocuments: () => listSavedDocuments(getPlatform()),
    uploadableFile: (path) => getPlatform().uploadableFile(path),
    tell: (text) => this._showSnack(text, { isError: true }),
  };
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
      _fireAndForget(async () => {
        if ((await prepareSavedDocuments(getPlatform())) > 0) this._showSnack(downloadFailureTexts.appClosed, { isError: true });
      });
    }
    this._backSubscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!this.props.shown) return false;
      _fireAndForget(() => this._onBackPressed());
      return true;
    });
    // Downloads go on while the patient is in another app (see DocumentStreams.setAway).
    this._appStateSubscription = AppState.addEventListener('change', (state) => this._downloads.appAway(state === 'background'));
    this._unsubscribeLinks = getPlatform().onLink((url) => this._onLinkOpened(url));
    this._unsubscribeNetwork = getPlatform().onNetworkAvailable(() => this._onNetworkAvailable());
  }

  componentWillUnmount(): void {
    this._mounted = false;
    this._foreignPageGone();
    this._downloads.screenGone();
    this._pageRequests.screenGone();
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
    _fireAndForget(this._reload);
  }

  private _initController(): void {
    const controller = getPlatform().createWebViewController();
    _fireAndForget(() => controller.setJavaScriptMode('unrestricted'));
    _fireAndForget(() => controller.setBackgroundColor(_opaqueWhite));
    _fireAndForget(() => controller.setUserAgent(userAgent));
    _fireAndForget(() =>
      controller.setNavigationDelegate({
        onProgress: (percent) => this._onProgress(percent),
        onPageStarted: (url, method) => this._onPageStarted(url, method),
        onPageFinished: () => this._onPageFinished(),
        onWebResourceError: (error) => this._onWebResourceError(error),
        onNavigationRequest: (request) =>
          this._onNavigationRequest(request.url, request.isDownload === true ? request.download : undefined, this._askerOf(request)),
      }),
    );
    _fireAndForget(() => controller.setPageRequestHandler(this._pageRequestHandler));
    _fireAndForget(() =>
      controller
        .addJavaScriptChannel(downloadChannelName, (message) => this._onChannelMessage(message), channelOriginRules)
        .catch((error: unknown) => {
          if (error instanceof ChannelUnavailableError) this._turnDownloadsOff();
        }),
    );
    this._controller = controller;
    this._loadFirstPage();
  }

  /** Loads the start page, or the portal page of the link that started the app, then sets up the rest. */
  private _loadFirstPage(): void {
    const read = startLinkIfRead();
    if (read !== null) this._loadFirstPageFor(read.link);
    else _fireAndForget(async () => this._loadFirstPageFor(await readStartLink()));
  }

  private _loadFirstPageFor(link: string | null): void {
    // The launcher's shortcut: the portal opens at its start, with the saved documents over it.
    if (link === savedDocumentsLink) this.props.onOpenSavedDocuments();
    const linked = link !== null && link !== savedDocumentsLink && this._followLink(link) === 'navigate';
    _fireAndForget(() => this._controller.loadRequest(linked ? link! : portalUrl));
    _fireAndForget(() => this._configureAndroidWebView());
  }

  /** A link opened the app while it runs: where the policy lets it in, it replaces the page shown. */
  private _onLinkOpened(url: string): void {
    if (url === savedDocumentsLink) {
      this.props.onOpenSavedDocuments();
      return;
    }
    if (this._followLink(url) !== 'navigate') return;
    _fireAndForget(() => this._showLoading(url));
  }

  /**
   * Where a link another app opened the app with goes (see the policy's other-app rules). A portal
   * document is saved through the portal page; at a cold start, once the first portal page is there.
   */
  private _followLink(url: string): NavigationDecision {
    const outcome = decideNavigation(url, { asker: _otherAppAsks }, policyHosts());
    if (outcome.kind === 'download') {
      const page = this._pageShown;
      if (page !== null && isPortalWebAddress(page, policyHosts())) return this._onNavigationRequest(url, undefined, _otherAppAsks);
      this._documentOnceShown = outcome;
      return 'prevent';
    }
    return this._onNavigationRequest(url, undefined, _otherAppAsks);
  }

  private async _configureAndroidWebView(): Promise<void> {
    await this._controller.setMediaPlaybackRequiresUserGesture(false);
  }

  private _onPageStarted(url: string, method?: string): void {
    // The page's own downloads and questions ended with it.
    this._downloads.pageChanged();
    this._pageRequests.pageChanged();
    const page = parseUrl(url);
    this._pageShown = page;
    const step = this._foreignPages.pageStarted(page, method);
    if (step.kind === 'leave') this._leaveForeignPage(page!, step);
    else this._foreignPageGone();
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
   * view stays covered meanwhile, so that the page is never seen or tapped; and the way back is
   * tried again, each time after twice as long, until a page the policy lets in has started (trying
   * again then would cut that page's load short).
   */
  private _leaveForeignPage(page: ParsedUrl, step: Extract<PageStartStep, { kind: 'leave' }>): void {
    const controller = this._controller;
    _fireAndForget(async () => {
      if (step.stepBack && (await controller.canGoBack())) {
        this._foreignPages.steppingBack();
        await controller.goBack();
      } else {
        await controller.loadRequest(step.orLoad);
      }
    });
    if (step.askPolicy) this._onNavigationRequest(page.href, undefined, _appAsks);
    const retry = (delayMs: number) => {
      clearTimeout(this._wayBackTimer);
      this._wayBackTimer = setTimeout(() => {
        _fireAndForget(() => controller.loadRequest(step.orLoad));
        retry(Math.min(delayMs * 2, _longestWayBackDelayMs));
      }, delayMs);
    };
    retry(_firstWayBackDelayMs);
  }

  /** A page the policy lets in has started: the way back is over. */
  private _foreignPageGone(): void {
    clearTimeout(this._wayBackTimer);
    this._wayBackTimer = undefined;
  }

  /**
   * Who asks about a navigation the web view reports: the document that started it, as far as the
   * web view tells. The portal page's own document announces its navigations (topDocumentOrigin);
   * a navigation of the whole page it did not announce comes from a frame inside it, a window, or
   * someone the web view cannot name, never from the portal page on trust, whichever page shows
   * when the question comes (a page that has just replaced the one that asked). Downloads, which
   * the web view tells apart by frame itself (byTopFrame), are the page's; on a sign-in page of
   * the clinic's identity provider, or another page, the page shown asks, tapped or not.
   */
  private _askerOf(request: NavigationRequest): NavigationAsker {
    const tapped = request.hasGesture === true;
    const hosts = policyHosts();
    if (request.isDownload !== true && request.topDocumentOrigin !== undefined) {
      const starter = parseUrl(request.topDocumentOrigin);
      return starter !== null && isPortalWebAddress(starter, hosts) ? { kind: 'portalPage' } : { kind: 'otherPage', tapped };
    }
    const page = this._pageShown;
    if (page === null) return { kind: 'otherPage', tapped };
    if (isPortalWebAddress(page, hosts)) return request.isDownload === true ? { kind: 'portalPage' } : { kind: 'frame', tapped };
    return isSignInPage(page, hosts) ? { kind: 'signInPage', tapped } : { kind: 'otherPage', tapped };
  }

  private _onProgress(percent: number): void {
    if (!this._mounted) return;
    this.setState({ _progress: percent });
  }

  private _onPageFinished(): void {
    this._foreignPages.pageFinished();
    void this._injectDownloadBridge();
    const linked = this._documentOnceShown;
    const page = this._pageShown;
    if (linked !== null && page !== null && isPortalWebAddress(page, policyHosts())) {
      this._documentOnceShown = null;
      void this._downloadPdfFromNavigation(linked);
    }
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

  // ---- Where navigations go -------------------------------------------------------------

  /** Where the navigation (or, with `download`, the download the page started) goes. */
  private _onNavigationRequest(url: string, download: ReportedDownload | undefined, asker: NavigationAsker): NavigationDecision {
    let outcome = decideNavigation(url, { download, asker }, policyHosts());
    // One tap buys a frame one action: a document saved, another app, a sign-in in the browser.
    const acts = outcome.kind !== 'navigate' && outcome.kind !== 'prevent';
    if (asker.kind === 'frame' && acts && !this._frameTaps.spend()) outcome = { kind: 'prevent' };
    if (outcome.kind === 'download' && this._downloadsOff) return this._withoutDownloads(outcome);
    if (outcome.kind === 'download') void this._downloadPdfFromNavigation(outcome);
    if (outcome.kind === 'launch') void this._launchExternal(outcome.uri);
    if (outcome.kind === 'signInInBrowser') void this._signInInBrowser(outcome.uri);
    return outcome.kind === 'navigate' ? 'navigate' : 'prevent';
  }

  /**
   * The identity provider's sign-in opens in the phone's browser; its redirect back to the portal
   * opens the app through the portal's App Links (onLink), where the web view finishes it.
   */
  private async _signInInBrowser(uri: ParsedUrl): Promise<void> {
    let opened: boolean;
    try {
      opened = await getPlatform().openSignIn(uri.href);
    } catch {
      opened = false;
    }
    if (!opened) this._showSnack(signInTexts.noBrowser, { isError: true });
  }

  private async _launchExternal(uri: ParsedUrl): Promise<void> {
    if (!isLaunchable(uri)) return;
    let opened: boolean;
    try {
      opened = await getPlatform().launchUrl(uri.href);
    } catch {
      // A launcher that fails instead of answering has nothing useful to tell the user.
      return;
    }
    if (!opened && this._mounted) {
      this._messages.show({ text: _linkTexts.couldNotOpen(uri.href), kind: 'default' });
    }
  }

  // ---- Downloads ---------------------------------------------------------------------------

  /** Only the portal's own frames may save files; a third-party frame inside a page may not. */
  private _onChannelMessage({ message, sourceOrigin }: JavaScriptMessage): void {
    const origin = parseUrl(sourceOrigin);
    if (origin === null || !isPortalWebAddress(origin, policyHosts())) return;
    void this._handleDownloadMessage(message);
  }

  private _handleDownloadMessage(text: string): Promise<void> {
    return this._downloads.handle(text);
  }

  /** Without a channel only the portal's frames reach, downloads stay off; the patient hears why once. */
  private _turnDownloadsOff(): void {
    this._downloadsOff = true;
    this._showSnack(downloadFailureTexts.webViewOutdated, { isError: true });
  }

  /**
   * Without the channel the app cannot read a document through the page (the patient heard why
   * when the app started): a download the top page started goes to the phone's own downloads, as
   * it would without the app.
   */
  private _withoutDownloads(outcome: _DocumentOutcome): NavigationDecision {
    return outcome.road === 'download' ? 'navigate' : 'prevent';
  }

  private async _downloadPdfFromNavigation({ uri, fileName, road }: _DocumentOutcome): Promise<void> {
    // The document is read through the page shown, with what that page may send and what it
    // made: only a portal page may do so.
    const page = this._pageShown;
    if (page === null || !isPortalWebAddress(page, policyHosts())) return;
    await this._downloads.saveDocument({ url: uri.href, fileName, road });
  }

  /**
   * Whose upload field asks for files: the web view tells only the page shown, so a portal page
   * is asked whether one of its own fields opened just now; if none did, the field is a frame's
   * inside it, of a site whose host is not known.
   */
  private async _fileFieldOwner(pageUrl: string): Promise<'portalPage' | 'frameInPortalPage' | 'otherPage'> {
    const page = parseUrl(pageUrl);
    if (page === null || !isPortalWebAddress(page, policyHosts())) return 'otherPage';
    try {
      return (await this._controller.runJavaScriptReturningResult(fileFieldOpenedScript)) === true ? 'portalPage' : 'frameInPortalPage';
    } catch {
      return 'frameInPortalPage';
    }
  }

  private _pageLimits(): PageLimits {
    return {
      stallMs: downloadStallLimitMs,
      largestBytes: getPlatform().largestDocumentBytes,
      sliceBytes: downloadLimits.sliceBytes,
      slicesAhead: downloadLimits.slicesAhead,
    };
  }

  private async _injectDownloadBridge(): Promise<void> {
    try {
      // With the limits the app holds the page's downloads to.
      await this._controller.runJavaScript(`${bridgeLimitsScript(this._pageLimits())}\n${downloadBridgeScript}`);
    } catch {
      // A page that refuses the script keeps its own download functions.
    }
  }

  private get _messages(): MessageArea {
    return this.context as MessageArea;
  }

  /** Shows a message at the bottom of the screen; they show one after another. */
  _showSnack(text: string, { isError = false, action }: { isError?: boolean; action?: MessageAction } = {}): void {
    if (!this._mounted) return;
    this._messages.show({ text, kind: isError ? 'error' : 'information', action });
  }

  private async _openSavedPdf(path: string): Promise<void> {
    let outcome: OpenPdfOutcome;
    try {
      outcome = await getPlatform().openPdf(path);
    } catch (error) {
      console.error('A saved PDF could not be opened.', error);
      this._showSnack(openFailureTexts.couldNotOpen, { isError: true });
      return;
    }
    if (outcome === 'noViewer') this._showSnack(openFailureTexts.noViewer, { isError: true });
  }

  render() {
    const { _isLoading, _progress, _errorMessage, _errorCause, _foreignPageCovered } = this.state;
    const controller = this._controllerOrUnset;
    const { WebViewWidget } = getPlatform();
    const failed = _errorMessage !== undefined;
    return (
      <SafeAreaView style={_styles.screen}>
        {_isLoading && _progress < 100 && (
          <ProgressBar
            testID="load-progress"
            indeterminate={_progress === 0}
            progress={_progress / 100}
            color={argbToCss(brandColor)}
            style={_styles.progress}
          />
        )}
        <View style={_styles.content}>
          {/* The web view stays mounted behind the error panel so that it keeps its page and history. */}
          {controller && (
            <View
              style={[StyleSheet.absoluteFill, failed && _styles.hidden]}
              pointerEvents={failed ? 'none' : 'auto'}
              importantForAccessibility={failed ? 'no-hide-descendants' : 'auto'}
            >
              <WebViewWidget controller={controller} />
            </View>
          )}
          {/* Over a foreign page until the portal's is back: nothing of it is seen or tapped. */}
          {_foreignPageCovered && !failed && <View style={[StyleSheet.absoluteFill, _styles.cover]} testID="foreign-page-cover" />}
          {/* Always there, so that a screen reader reads the error panel as soon as it appears. */}
          <View
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
            accessibilityLiveRegion="assertive"
            testID="error-panel-region"
          >
            {failed && (
              <ErrorPanel
                cause={_errorCause}
                message={_errorMessage}
                onRetry={() => _fireAndForget(this._reload)}
                onSavedDocuments={this.props.onOpenSavedDocuments}
              />
            )}
          </View>
        </View>
        {/* Below the page, never over it: the documents on their way, then the way in to the saved ones. */}
        <DownloadsPanel downloads={this._downloads.inTransit} />
        {!failed && <SavedDocumentsButton onPress={this.props.onOpenSavedDocuments} />}
        <PageRequestDialogs queue={this._pageRequests} files={this._fileSources} />
      </SafeAreaView>
    );
  }
}

/** A document the policy takes over. */
type _DocumentOutcome = Extract<NavigationOutcome, { kind: 'download' }>;

/** What the app itself asks for: a page it takes the web view back to. */
const _appAsks: NavigationAsker = { kind: 'app' };
/** A link another app opened the app with. */
const _otherAppAsks: NavigationAsker = { kind: 'otherApp' };

const _styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: materialColors.white },
  progress: { height: 2 },
  content: { flex: 1 },
  hidden: { opacity: 0 },
  cover: { backgroundColor: materialColors.white },
});

// The way back from a foreign page is tried again after this long, then twice as long each time.
const _firstWayBackDelayMs = 250;
const _longestWayBackDelayMs = 8_000;
