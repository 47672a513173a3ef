import type { CDPSession, Download, Page, Request, Route } from 'playwright-core';

import { channelScript, type PageEnvelope } from '../../src/platform/page_messages';
import type {
  JavaScriptMessage,
  JavaScriptMode,
  NavigationDecision,
  NavigationDelegate,
  PageRequestHandler,
  WebViewController,
} from '../../src/platform/types';
import { argbChannels } from '../../src/core/argb';
import {
  askNavigationDelegate,
  opensInPlaceOfWindow,
  originMatchesRules,
  requireJavaScript,
  requireLoadableUrl,
  requireNewChannelName,
  requireOriginRules,
} from '../../src/platform/web_view_contract';
import { Activity, nextTurn } from './activity';
import { callApp } from './call_app';
import { channelPlacementScript, type RegisteredChannel } from './channel_placement';
import { DocumentGestures } from './document_gestures';
import { EventWaiters } from '../event_waiters';
import { LoadReporter } from './load_reporter';
import { holdDocumentResponses } from './document_responses';
import { DownloadReports } from './download_reports';
import { NavigationGate } from './navigation_gate';
import { topNavigationBinding } from './page_hooks';
import { openPagePort, type PagePort } from './page_port';
import { watchPageRequests } from './page_requests';
import { evaluateScript, evaluateScriptForResult } from './script_evaluation';

/** A web view's page in the shared browser, with its own DevTools session. */
export interface AttachedPage {
  readonly page: Page;
  readonly session: CDPSession;
}

/** What the shared browser context passes on to the web view that owns a page. */
export interface PageTraffic {
  /** A document request of the page's main frame; continued or aborted here. */
  mainFrameNavigation(route: Route, request: Request): Promise<void>;
  /**
   * The page asked to go somewhere its own main-frame requests do not show: other schemes, or a new
   * window (`asWindow`); `hasGesture` when it had the user's tap then.
   */
  navigationAskedByPage(url: string, asWindow: boolean, hasGesture: boolean): void;
  /** A window the page opened is being closed; the web view is busy until it is gone. */
  windowClosing(closed: Promise<void>): Promise<void>;
}

/** Creates the page for a web view once the browser is up, routing its traffic to the given handlers. */
export type AttachPage = (traffic: PageTraffic) => Promise<AttachedPage>;

/** The settings the app made on the web view, as far as the headless browser has no equal for them. */
export interface RecordedWebViewSettings {
  readonly javaScriptMode: JavaScriptMode | null;
  readonly backgroundColor: number | null;
  readonly userAgent: string | null;
  readonly mediaPlaybackRequiresUserGesture: boolean | null;
  readonly channels: readonly string[];
}

export interface DeliveredChannelMessage {
  readonly channel: string;
  readonly message: JavaScriptMessage;
}

/** A download that the policy let the engine carry out itself. */
export interface EngineDownload {
  readonly url: string;
  readonly suggestedFilename: string;
  /** Where Chromium saved the file once complete; null when it failed or was cancelled. */
  readonly savedPath: Promise<string | null>;
}

/** Schemes the engine loads; other addresses would be handed to the desktop. */
const _loadableSchemes = new Set(['http', 'https', 'about', 'data', 'blob']);

/**
 * The web view contract over one page of headless Chromium. Created synchronously while the browser
 * may still be starting. Settings and loads reach the page in the order they were made, so the
 * first request already carries the user agent; scripts and history wait only for the settings
 * made before them, never for one another, as on the phone.
 */
export class ChromiumWebViewController implements WebViewController {
  private readonly _attached: Promise<AttachedPage>;
  /** The settings and loads made so far, in order; settled (never rejected) once all are applied. */
  private _configured: Promise<void> = Promise.resolve();
  private readonly _activity = new Activity();

  private _delegate: NavigationDelegate | null = null;
  private _pageRequests: PageRequestHandler | null = null;
  private _prints = 0;
  private readonly _channels = new Map<string, RegisteredChannel & { readonly onMessage: (message: JavaScriptMessage) => void }>();
  // An Android web view starts with scripts off.
  private _javaScriptMode: JavaScriptMode = 'disabled';
  private _channelScriptId: string | null = null;
  private _settings: RecordedWebViewSettings = {
    javaScriptMode: null,
    backgroundColor: null,
    userAgent: null,
    mediaPlaybackRequiresUserGesture: null,
    channels: [],
  };

  private readonly _gate = new NavigationGate((url, hasGesture, topDocumentOrigin) => this._decide(url, { hasGesture, topDocumentOrigin }));
  private readonly _documentGestures = new DocumentGestures((frameId) => frameId === this._mainFrameId);
  private _port: PagePort | null = null;
  private readonly _loads = new LoadReporter(() => this._delegate);
  private _initialHistoryEntryId: number | null = null;
  private _mainFrameId: string | null = null;
  private _endLoadingActivity: (() => void) | null = null;

  private readonly _channelWaiters = new EventWaiters<DeliveredChannelMessage>();
  private readonly _channelRecorders = new Set<DeliveredChannelMessage[]>();
  private readonly _downloads: EngineDownload[] = [];
  /** The frame that started each download on its way, by address. */
  private readonly _downloadStarters = new Map<string, string>();
  private readonly _downloadReports = new DownloadReports();

  constructor(attach: AttachPage) {
    const traffic: PageTraffic = {
      mainFrameNavigation: (route, request) => this._onMainFrameNavigation(route, request),
      navigationAskedByPage: (url, asWindow, hasGesture) => this._onNavigationAskedByPage(url, asWindow, hasGesture),
      windowClosing: (closed) => {
        const done = this._activity.begin();
        return closed.finally(done);
      },
    };
    const startup = this._activity.begin();
    this._attached = attach(traffic).then(async (attached) => {
      await this._watch(attached);
      return attached;
    });
    this._attached.then(startup, startup);
  }

  // The web view contract.

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this._javaScriptMode = mode;
    await this._configure(async ({ session }) => {
      await session.send('Emulation.setScriptExecutionDisabled', { value: mode === 'disabled' });
      this._settings = { ...this._settings, javaScriptMode: mode };
    });
  }

  async setBackgroundColor(argb: number): Promise<void> {
    const { alpha, red: r, green: g, blue: b } = argbChannels(argb);
    await this._configure(async ({ session }) => {
      await session.send('Emulation.setDefaultBackgroundColorOverride', { color: { a: alpha / 255, r, g, b } });
      this._settings = { ...this._settings, backgroundColor: argb };
    });
  }

  async setUserAgent(userAgent: string): Promise<void> {
    await this._configure(async ({ session }) => {
      // Applies to every request of the page and its frames and to navigator.userAgent.
      await session.send('Emulation.setUserAgentOverride', { userAgent });
      this._settings = { ...this._settings, userAgent };
    });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    await this._configure(() => {
      this._delegate = delegate;
    });
  }

  async addJavaScriptChannel(
    name: string,
    onMessage: (message: JavaScriptMessage) => void,
    allowedOriginRules: readonly string[],
  ): Promise<void> {
    requireNewChannelName(name, this._channels);
    requireOriginRules(allowedOriginRules);
    this._channels.set(name, { name, allowedOriginRules: [...allowedOriginRules], onMessage });
    const script = channelPlacementScript([...this._channels.values()]);
    await this._configure(async ({ session }) => {
      if (this._channelScriptId !== null) {
        await session.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: this._channelScriptId });
      }
      // In every frame whose document's origin the rules admit, and in no other, as the Android web
      // view's web-message listener does.
      const { identifier } = await session.send('Page.addScriptToEvaluateOnNewDocument', { source: script });
      this._channelScriptId = identifier;
      this._settings = { ...this._settings, channels: [...this._channels.keys()] };
      if (this._javaScriptMode === 'unrestricted') await this._placeChannelInPageShown(session, name);
    });
  }

  async loadRequest(url: string): Promise<void> {
    requireLoadableUrl(url);
    await this._configure((attached) => this._startAppNavigation(attached, url));
  }

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    await this._configure(() => {
      this._settings = { ...this._settings, mediaPlaybackRequiresUserGesture: required };
    });
  }

  async canGoBack(): Promise<boolean> {
    const { session } = await this._attached;
    return (await this._backEntry(session)) !== null;
  }

  async goBack(): Promise<void> {
    const { page, session } = await this._attached;
    const entry = await this._backEntry(session);
    if (entry === null) return;
    this._trackAppNavigation(entry.url, page.goBack({ waitUntil: 'commit' }));
  }

  async runJavaScript(script: string): Promise<void> {
    requireJavaScript(this._javaScriptMode);
    const { session } = await this._afterSettings();
    await evaluateScript(session, script);
  }

  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    requireJavaScript(this._javaScriptMode);
    const done = this._activity.begin();
    try {
      const { session } = await this._afterSettings();
      return await evaluateScriptForResult(session, script);
    } finally {
      done();
    }
  }

  async setPageRequestHandler(handler: PageRequestHandler): Promise<void> {
    await this._configure(() => {
      this._pageRequests = handler;
    });
  }

  /** Counted: a headless browser has no print service to hand the page to (see `prints`). */
  async printPage(): Promise<void> {
    await this._afterSettings();
    this._prints += 1;
  }

  // Extras for tests.

  /**
   * The phone moves the app to the background (`shown` false), or back to the front. Android's web
   * view then reports its page hidden, and Android may hold a background app still for minutes. A
   * headless browser's page never turns hidden by itself (it has no screen to leave), so its
   * documents are told so here; and the page is frozen meanwhile, as Android's freezer holds the
   * app, its timers and its web view.
   */
  async setShownOnScreen(shown: boolean): Promise<void> {
    const { page, session } = await this._attached;
    if (shown) await session.send('Page.setWebLifecycleState', { state: 'active' });
    for (const frame of page.frames()) await frame.evaluate(_tellVisibility, shown).catch(() => undefined);
    if (!shown) await session.send('Page.setWebLifecycleState', { state: 'frozen' });
  }

  /** How often the app handed the page to the print service. */
  get prints(): number {
    return this._prints;
  }

  /** The Playwright page behind this web view, once the browser is up. */
  async page(): Promise<Page> {
    return (await this._attached).page;
  }

  get recordedSettings(): RecordedWebViewSettings {
    return this._settings;
  }

  /**
   * From now on, every message the channels deliver is also added to the array returned, oldest
   * first. The engine itself keeps none.
   */
  recordChannelMessages(): readonly DeliveredChannelMessage[] {
    const recorded: DeliveredChannelMessage[] = [];
    this._channelRecorders.add(recorded);
    return recorded;
  }

  /** Downloads that the engine carried out itself because the policy answered navigate. */
  get engineDownloads(): readonly EngineDownload[] {
    return this._downloads;
  }

  /** The URL of the next page-finished event. */
  nextPageFinished(): Promise<string> {
    return this._loads.nextFinished();
  }

  nextChannelMessage(): Promise<DeliveredChannelMessage> {
    return this._channelWaiters.next();
  }

  /**
   * Resolves once no setting is being applied, no load the app asked for is under way, no
   * evaluation is running and the main frame has stopped loading.
   */
  waitForIdle(): Promise<void> {
    return this._activity.idle();
  }

  // The engine's side.

  private _configure(work: (attached: AttachedPage) => Promise<void> | void): Promise<void> {
    const done = this._activity.begin();
    const run = this._configured.then(() => this._attached).then(work);
    this._configured = run.then(done, done);
    return run;
  }

  private async _afterSettings(): Promise<AttachedPage> {
    await this._configured;
    return this._attached;
  }

  /**
   * The main frame's document already shown gets a new channel now, as on the phone, when the
   * origin of its script context, as the engine saw it created, matches the channel's rules. Its
   * own scripts have run, so what the document says of itself is not asked.
   */
  private async _placeChannelInPageShown(session: CDPSession, name: string): Promise<void> {
    const channel = this._channels.get(name);
    const world = this._mainFrameId === null ? null : (this._port?.pageWorldOf(this._mainFrameId) ?? null);
    if (channel === undefined || world === null || !originMatchesRules(world.origin, channel.allowedOriginRules)) return;
    // The document may go meanwhile; the next one gets the channel from the script for new documents.
    await session
      .send('Runtime.evaluate', { expression: channelScript([name]), contextId: world.contextId })
      .catch(() => undefined);
  }

  /** Whether a document of `origin` may send messages in pieces: the origins of the app's channels. */
  private _mayHoldRoom(origin: string): boolean {
    for (const channel of this._channels.values()) {
      if (originMatchesRules(origin, channel.allowedOriginRules)) return true;
    }
    return false;
  }

  private async _watch({ page, session }: AttachedPage): Promise<void> {
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId !== undefined) return;
      this._mainFrameId = frame.id;
      const url = frame.url + (frame.urlFragment ?? '');
      const method = this._gate.committed(frame.unreachableUrl ?? url);
      this._loads.committed(frame.unreachableUrl ?? null, url, method);
    });
    session.on('Page.domContentEventFired', () => this._loads.documentParsed());
    session.on('Page.loadEventFired', () => this._loads.loaded(page.url()));
    session.on('Page.frameStartedLoading', ({ frameId }) => {
      if (frameId !== this._mainFrameId || this._endLoadingActivity !== null) return;
      this._endLoadingActivity = this._activity.begin();
    });
    session.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId !== this._mainFrameId) return;
      this._endLoadingActivity?.();
      this._endLoadingActivity = null;
    });
    page.on('requestfailed', (request) => this._onRequestFailed(page, request));
    page.on('download', (download) => void this._onDownload(download));
    session.on('Page.downloadWillBegin', ({ url, frameId }) => this._downloadStarters.set(url, frameId));
    await session.send('Page.enable');
    await session.send('Emulation.setScriptExecutionDisabled', { value: true });
    this._port = await openPagePort(
      session,
      (origin) => this._mayHoldRoom(origin),
      (envelope, sourceOrigin) => this._onPagePosted(envelope, sourceOrigin),
    );
    await this._watchTopDocumentReports(session);
    await this._documentGestures.watch(session);
    await watchPageRequests(page, session, () => this._pageRequests);
    await holdDocumentResponses(session, {
      isMainFrame: (frameId) => frameId === this._mainFrameId,
      decideRedirect: (from, target, method) => this._gate.redirect(from, target, method),
      answered: (url, headers) => this._downloadReports.answered(url, headers),
    });
    const { frameTree } = await session.send('Page.getFrameTree');
    this._mainFrameId = frameTree.frame.id;
    // A fresh page sits on an initial blank entry, which an Android web view does not have.
    const history = await session.send('Page.getNavigationHistory');
    const current = history.entries[history.currentIndex];
    if (current !== undefined && current.url === 'about:blank') this._initialHistoryEntryId = current.id;
  }

  private _startAppNavigation({ page, session }: AttachedPage, url: string): void {
    const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
    if (scheme === 'javascript') {
      void evaluateScript(session, _decodedScript(url)).catch(() => undefined);
      return;
    }
    if (!_loadableSchemes.has(scheme)) {
      // Handing the address to Chromium would hand it to the desktop; a web view fails such a load instead.
      this._loads.mainFrameFailed(url, 'net::ERR_UNKNOWN_URL_SCHEME');
      this._loads.loaded(page.url());
      return;
    }
    this._trackAppNavigation(url, page.goto(url, { waitUntil: 'commit' }));
  }

  private _trackAppNavigation(url: string, navigation: Promise<unknown>): void {
    const forget = this._gate.appLoad(url);
    const done = this._activity.begin();
    const settle = () => {
      forget();
      done();
    };
    // A failed load is reported through the delegate, not here.
    navigation.then(settle, settle);
  }

  private async _onMainFrameNavigation(route: Route, request: Request): Promise<void> {
    const done = this._activity.begin();
    try {
      // The page hooks report the navigation a moment before its request arrives; one turn lets a
      // report already on its way land first.
      await nextTurn();
      const url = request.url();
      if (this._gate.documentRequest(url, request.method(), this._documentGestures.take(url)) === 'prevent') {
        await route.abort('aborted');
        return;
      }
      await route.continue();
    } catch {
      // The page closed while the request was held.
    } finally {
      done();
    }
  }

  /**
   * What the hooks of the main frame's documents report, each with the origin of the document that
   * reports it, as DevTools tells it. As the app's web view patch does on the phone, only documents
   * whose origin the message port admits announce their navigations: a navigation of the main frame
   * is the top document's own only when such a document announced it; any other is a frame's, or
   * one the web view cannot name (see NavigationRequest).
   */
  private async _watchTopDocumentReports(session: CDPSession): Promise<void> {
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== topNavigationBinding || this._port === null) return;
      const context = this._port.contextOf(executionContextId);
      if (context === null || context.frameId !== this._mainFrameId) return;
      const report = _topReport(payload);
      if (report === null) return;
      const origin = this._mayHoldRoom(context.origin) ? context.origin : undefined;
      if (report.kind === 'elsewhere') this._onNavigationAskedByPage(report.url, false, report.gesture, origin);
      else this._gate.seenInPage(report.url, report.kind, report.gesture, origin);
    });
    await session.send('Runtime.addBinding', { name: topNavigationBinding });
  }

  private _onNavigationAskedByPage(url: string, asWindow: boolean, hasGesture: boolean, topDocumentOrigin?: string): void {
    const done = this._activity.begin();
    this._attached
      .then((attached) => {
        if (this._decide(url, { hasGesture, topDocumentOrigin }) !== 'navigate' || (asWindow && !opensInPlaceOfWindow(url))) return;
        this._startAppNavigation(attached, url);
      })
      .catch(() => undefined)
      .finally(done);
  }

  private _onPagePosted(envelope: PageEnvelope, sourceOrigin: string): void {
    // Evaluations do not need the port here: DevTools hands results back itself.
    if (envelope.kind !== 'channel') return;
    const channel = this._channels.get(envelope.name);
    // A frame the channel is not placed into may post its envelope on the port all the same.
    if (channel === undefined || !originMatchesRules(sourceOrigin, channel.allowedOriginRules)) return;
    const listener = channel.onMessage;
    const delivered: DeliveredChannelMessage = {
      channel: envelope.name,
      message: { message: envelope.message, sourceOrigin },
    };
    for (const recorded of this._channelRecorders) recorded.push(delivered);
    callApp(() => listener(delivered.message));
    this._channelWaiters.emit(delivered);
  }

  private _onRequestFailed(page: Page, request: Request): void {
    const errorText = request.failure()?.errorText ?? 'net::ERR_FAILED';
    // Cancelled loads: a prevented navigation, one replaced by another, or one that became a download.
    if (errorText === 'net::ERR_ABORTED') return;
    if (_isMainFrameDocument(page, request)) this._loads.mainFrameFailed(request.url(), errorText);
    else this._loads.subresourceFailed(errorText);
  }

  private async _onDownload(download: Download): Promise<void> {
    const url = download.url();
    // The page session tells which frame started it; its event may come a moment after this one.
    if (!this._downloadStarters.has(url)) await nextTurn();
    const starter = this._downloadStarters.get(url);
    this._downloadStarters.delete(url);
    const report = this._downloadReports.reportFor(url, starter === undefined || starter === this._mainFrameId, this._settings.userAgent ?? '');
    // Every download is asked about, also one whose address the policy let through as a navigation
    // a moment ago, as Android's download listener asks again; it tells nothing of a tap.
    if (askNavigationDelegate(this._delegate, { url, isDownload: true, download: report }) === 'prevent') {
      await download.cancel().catch(() => undefined);
      return;
    }
    this._downloads.push({
      url,
      suggestedFilename: download.suggestedFilename(),
      savedPath: download.path().catch(() => null),
    });
  }

  private _decide(url: string, { hasGesture, topDocumentOrigin }: { hasGesture: boolean; topDocumentOrigin?: string }): NavigationDecision {
    return askNavigationDelegate(this._delegate, { url, hasGesture, ...(topDocumentOrigin === undefined ? {} : { topDocumentOrigin }) });
  }

  private async _backEntry(session: CDPSession): Promise<{ url: string } | null> {
    const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
    const back = entries[currentIndex - 1];
    return back !== undefined && back.id !== this._initialHistoryEntryId ? back : null;
  }
}

function _isMainFrameDocument(page: Page, request: Request): boolean {
  if (!request.isNavigationRequest()) return false;
  try {
    return request.frame() === page.mainFrame();
  } catch {
    return false;
  }
}

/** A report of the top frame's hooks: JSON of [url, kind, gesture]; null for anything else. */
function _topReport(payload: string): { url: string; kind: 'ask' | 'pass' | 'elsewhere'; gesture: boolean } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length !== 3) return null;
  const [url, kind, gesture] = parsed as unknown[];
  if (typeof url !== 'string' || (kind !== 'ask' && kind !== 'pass' && kind !== 'elsewhere')) return null;
  return { url, kind, gesture: gesture === true };
}

function _decodedScript(url: string): string {
  const source = url.slice('javascript:'.length);
  try {
    return decodeURIComponent(source);
  } catch {
    return source;
  }
}

/** Runs in a document: it is shown on the screen, or hidden, and hears so as a browser's page would. */
function _tellVisibility(shown: boolean): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
  document.dispatchEvent(new Event('visibilitychange'));
}
