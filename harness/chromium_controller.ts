import type { CDPSession, Download, Frame, Page, Request, Route } from 'playwright-core';

import type {
  JavaScriptMessage,
  JavaScriptMode,
  NavigationDecision,
  NavigationDelegate,
  WebResourceError,
  WebViewController,
} from '../src/platform/types';
import { EventWaiters } from './event_waiters';
import { webViewErrorCode } from './net_error_codes';
import { channelScript } from './page_hooks';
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
  /** The page asked to go somewhere its own main-frame requests do not show: other schemes, new windows. */
  navigationAskedByPage(url: string): void;
  channelMessage(channel: string, text: string, frame: Frame): void;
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

const _progressCommitted = 10;
const _progressDocumentParsed = 70;
const _progressComplete = 100;

/**
 * The web view contract over one page of headless Chromium. Created synchronously while the browser
 * may still be starting: calls wait in a queue and reach the page in the order they were made.
 */
export class ChromiumWebViewController implements WebViewController {
  private readonly attached: Promise<AttachedPage>;
  private queueTail: Promise<void> = Promise.resolve();
  private readonly activity = new _Activity();

  private delegate: NavigationDelegate | null = null;
  private readonly channelListeners = new Map<string, (message: JavaScriptMessage) => void>();
  private settings: RecordedWebViewSettings = {
    javaScriptMode: null,
    backgroundColor: null,
    userAgent: null,
    mediaPlaybackRequiresUserGesture: null,
    channels: [],
  };

  /** Navigation keys of loads the app asked for; their requests are not put to the policy. */
  private readonly appNavigations: string[] = [];
  /** The last main-frame document request let through; a download of the same address is not asked about again. */
  private lastLetThrough: string | null = null;
  /** URL of the load whose page-started was reported and whose page-finished is still due. */
  private loadingUrl: string | null = null;
  private lastProgress = 0;
  /** A main-frame failure already reported, whose error page commits next. */
  private failedKey: string | null = null;
  private initialHistoryEntryId: number | null = null;
  private mainFrameId: string | null = null;
  private endLoadingActivity: (() => void) | null = null;

  private readonly finishedWaiters = new EventWaiters<string>();
  private readonly channelWaiters = new EventWaiters<DeliveredChannelMessage>();
  private readonly delivered: DeliveredChannelMessage[] = [];
  private readonly downloads: EngineDownload[] = [];

  constructor(attach: AttachPage) {
    const traffic: PageTraffic = {
      mainFrameNavigation: (route, request) => this.onMainFrameNavigation(route, request),
      navigationAskedByPage: (url) => this.onNavigationAskedByPage(url),
      channelMessage: (channel, text, frame) => this.onChannelMessage(channel, text, frame),
    };
    const startup = this.activity.begin();
    this.attached = attach(traffic).then(async (attached) => {
      await this.watch(attached);
      return attached;
    });
    this.attached.then(startup, startup);
  }

  // The web view contract.

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.enqueue(async ({ session }) => {
      await session.send('Emulation.setScriptExecutionDisabled', { value: mode === 'disabled' });
      this.settings = { ...this.settings, javaScriptMode: mode };
    });
  }

  setBackgroundColor(argb: number): Promise<void> {
    if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
      return Promise.reject(new RangeError(`${argb} is not a colour in 0xAARRGGBB form.`));
    }
    return this.enqueue(async ({ session }) => {
      const color = {
        a: ((argb >>> 24) & 0xff) / 255,
        r: (argb >>> 16) & 0xff,
        g: (argb >>> 8) & 0xff,
        b: argb & 0xff,
      };
      await session.send('Emulation.setDefaultBackgroundColorOverride', { color });
      this.settings = { ...this.settings, backgroundColor: argb };
    });
  }

  setUserAgent(userAgent: string): Promise<void> {
    return this.enqueue(async ({ session }) => {
      // Applies to every request of the page and its frames and to navigator.userAgent.
      await session.send('Emulation.setUserAgentOverride', { userAgent });
      this.settings = { ...this.settings, userAgent };
    });
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    return this.enqueue(() => {
      this.delegate = delegate;
    });
  }

  addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void): Promise<void> {
    return this.enqueue(async ({ page }) => {
      if (this.channelListeners.has(name)) throw new Error(`A script channel named ${name} already exists.`);
      this.channelListeners.set(name, onMessage);
      // Like the Android web view, the channel appears with the next document that loads.
      await page.addInitScript({ content: channelScript(name) });
      this.settings = { ...this.settings, channels: [...this.settings.channels, name] };
    });
  }

  loadRequest(url: string): Promise<void> {
    if (!/^[a-z][a-z\d+.-]*:/i.test(url)) {
      return Promise.reject(new Error(`Cannot load "${url}": the address has no scheme.`));
    }
    return this.enqueue((attached) => this.startAppNavigation(attached, url));
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    return this.enqueue(() => {
      this.settings = { ...this.settings, mediaPlaybackRequiresUserGesture: required };
    });
  }

  canGoBack(): Promise<boolean> {
    return this.enqueue(async ({ session }) => (await this.backEntry(session)) !== null);
  }

  goBack(): Promise<void> {
    return this.enqueue(async ({ page, session }) => {
      const entry = await this.backEntry(session);
      if (entry === null) return;
      this.trackAppNavigation(entry.url, page.goBack({ waitUntil: 'commit' }));
    });
  }

  runJavaScript(script: string): Promise<void> {
    return this.enqueue(({ session }) => evaluateScript(session, script));
  }

  runJavaScriptReturningResult(script: string): Promise<unknown> {
    return this.enqueue(({ session }) => evaluateScriptForResult(session, script));
  }

  // Extras for tests.

  /** The Playwright page behind this web view, once the browser is up. */
  async page(): Promise<Page> {
    return (await this.attached).page;
  }

  get recordedSettings(): RecordedWebViewSettings {
    return this.settings;
  }

  /** Every message the channels delivered, oldest first. */
  get channelMessages(): readonly DeliveredChannelMessage[] {
    return this.delivered;
  }

  /** Downloads that the engine carried out itself because the policy answered navigate. */
  get engineDownloads(): readonly EngineDownload[] {
    return this.downloads;
  }

  /** The URL of the next page-finished event. */
  nextPageFinished(): Promise<string> {
    return this.finishedWaiters.next();
  }

  nextChannelMessage(): Promise<DeliveredChannelMessage> {
    return this.channelWaiters.next();
  }

  /**
   * Resolves once no call is queued, no load the app asked for is under way and the main frame has
   * stopped loading.
   */
  waitForIdle(): Promise<void> {
    return this.activity.idle();
  }

  // The engine's side.

  private enqueue<T>(work: (attached: AttachedPage) => Promise<T> | T): Promise<T> {
    const done = this.activity.begin();
    const run = this.queueTail.then(() => this.attached).then(work);
    this.queueTail = run.then(done, done);
    return run;
  }

  private async watch({ page, session }: AttachedPage): Promise<void> {
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId !== undefined) return;
      this.mainFrameId = frame.id;
      this.onMainFrameCommitted(frame.unreachableUrl ?? null, frame.url + (frame.urlFragment ?? ''));
    });
    session.on('Page.domContentEventFired', () => this.reportProgress(_progressDocumentParsed));
    session.on('Page.loadEventFired', () => this.onMainFrameLoaded(page));
    session.on('Page.frameStartedLoading', ({ frameId }) => {
      if (frameId !== this.mainFrameId || this.endLoadingActivity !== null) return;
      this.endLoadingActivity = this.activity.begin();
    });
    session.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId !== this.mainFrameId) return;
      this.endLoadingActivity?.();
      this.endLoadingActivity = null;
    });
    page.on('requestfailed', (request) => this.onRequestFailed(page, request));
    page.on('download', (download) => this.onDownload(download));
    await session.send('Page.enable');
    const { frameTree } = await session.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    // A fresh page sits on an initial blank entry, which an Android web view does not have.
    const history = await session.send('Page.getNavigationHistory');
    const current = history.entries[history.currentIndex];
    if (current !== undefined && current.url === 'about:blank') this.initialHistoryEntryId = current.id;
  }

  private startAppNavigation({ page, session }: AttachedPage, url: string): void {
    const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
    if (scheme === 'javascript') {
      void evaluateScript(session, _decodedScript(url)).catch(() => undefined);
      return;
    }
    if (!_loadableSchemes.has(scheme)) {
      // Handing the address to Chromium would hand it to the desktop; a web view fails such a load instead.
      this.onMainFrameFailed(url, 'net::ERR_UNKNOWN_URL_SCHEME');
      this.onMainFrameLoaded(page);
      return;
    }
    this.trackAppNavigation(url, page.goto(url, { waitUntil: 'commit' }));
  }

  private trackAppNavigation(url: string, navigation: Promise<unknown>): void {
    const key = _navigationKey(url);
    this.appNavigations.push(key);
    const done = this.activity.begin();
    const settle = () => {
      const index = this.appNavigations.indexOf(key);
      if (index >= 0) this.appNavigations.splice(index, 1);
      done();
    };
    // A failed load is reported through the delegate, not here.
    navigation.then(settle, settle);
  }

  private async onMainFrameNavigation(route: Route, request: Request): Promise<void> {
    const done = this.activity.begin();
    try {
      const url = request.url();
      const appIndex = this.appNavigations.indexOf(_navigationKey(url));
      let decision: NavigationDecision = 'navigate';
      if (appIndex >= 0) this.appNavigations.splice(appIndex, 1);
      else decision = this.decide(url);
      if (decision === 'prevent') {
        await route.abort('aborted');
        return;
      }
      this.lastLetThrough = url;
      await route.continue();
    } catch {
      // The page closed while the request was held.
    } finally {
      done();
    }
  }

  private onNavigationAskedByPage(url: string): void {
    const done = this.activity.begin();
    this.attached
      .then((attached) => {
        if (this.decide(url) === 'navigate') this.startAppNavigation(attached, url);
      })
      .catch(() => undefined)
      .finally(done);
  }

  private onChannelMessage(channel: string, text: string, frame: Frame): void {
    const listener = this.channelListeners.get(channel);
    if (listener === undefined) return;
    const delivered: DeliveredChannelMessage = { channel, message: { message: text, sourceOrigin: _originOf(frame) } };
    this.delivered.push(delivered);
    _callApp(() => listener(delivered.message));
    this.channelWaiters.emit(delivered);
  }

  private onRequestFailed(page: Page, request: Request): void {
    const errorText = request.failure()?.errorText ?? 'net::ERR_FAILED';
    // Cancelled loads: a prevented navigation, one replaced by another, or one that became a download.
    if (errorText === 'net::ERR_ABORTED') return;
    if (_isMainFrameDocument(page, request)) {
      this.onMainFrameFailed(request.url(), errorText);
    } else {
      this.reportError({ errorCode: webViewErrorCode(errorText), description: errorText, isForMainFrame: false });
    }
  }

  private onDownload(download: Download): void {
    const url = download.url();
    // The request was let through as a navigation a moment ago; the policy has answered for it.
    const alreadyDecided = url === this.lastLetThrough;
    this.lastLetThrough = null;
    if (!alreadyDecided && this.decide(url) === 'prevent') {
      void download.cancel().catch(() => undefined);
      return;
    }
    this.downloads.push({
      url,
      suggestedFilename: download.suggestedFilename(),
      savedPath: download.path().catch(() => null),
    });
  }

  private onMainFrameFailed(url: string, errorText: string): void {
    const key = _navigationKey(url);
    if (this.loadingUrl === null || _navigationKey(this.loadingUrl) !== key) this.reportStarted(url);
    this.failedKey = key;
    this.reportError({ errorCode: webViewErrorCode(errorText), description: errorText, isForMainFrame: true });
  }

  private onMainFrameCommitted(unreachableUrl: string | null, url: string): void {
    this.lastLetThrough = null;
    if (unreachableUrl !== null && this.failedKey === _navigationKey(unreachableUrl)) {
      // The error page of a failure reported already, which reported its start too.
      this.failedKey = null;
      return;
    }
    this.failedKey = null;
    this.reportStarted(unreachableUrl ?? url);
  }

  private onMainFrameLoaded(page: Page): void {
    const url = this.loadingUrl ?? page.url();
    this.reportProgress(_progressComplete);
    this.loadingUrl = null;
    _callApp(() => this.delegate?.onPageFinished(url));
    this.finishedWaiters.emit(url);
  }

  private reportStarted(url: string): void {
    this.loadingUrl = url;
    this.lastProgress = 0;
    _callApp(() => this.delegate?.onPageStarted(url));
    this.reportProgress(_progressCommitted);
  }

  private reportProgress(percent: number): void {
    if (this.loadingUrl === null || percent <= this.lastProgress) return;
    this.lastProgress = percent;
    _callApp(() => this.delegate?.onProgress(percent));
  }

  private reportError(error: WebResourceError): void {
    _callApp(() => this.delegate?.onWebResourceError(error));
  }

  private decide(url: string): NavigationDecision {
    const delegate = this.delegate;
    if (delegate === null) return 'navigate';
    try {
      return delegate.onNavigationRequest({ url });
    } catch (error) {
      _rethrowLater(error);
      return 'prevent';
    }
  }

  private async backEntry(session: CDPSession): Promise<{ url: string } | null> {
    const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
    const back = entries[currentIndex - 1];
    return back !== undefined && back.id !== this.initialHistoryEntryId ? back : null;
  }
}

/** Counts what is under way, for waiting until a web view has nothing left to do. */
class _Activity {
  private count = 0;
  private waiters: (() => void)[] = [];

  begin(): () => void {
    this.count += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.count -= 1;
      if (this.count === 0) {
        const waiting = this.waiters;
        this.waiters = [];
        for (const resolve of waiting) resolve();
      }
    };
  }

  async idle(): Promise<void> {
    for (;;) {
      if (this.count > 0) await new Promise<void>((resolve) => this.waiters.push(resolve));
      // Events already on their way (a navigation a click started) get two turns to show up.
      await _nextTurn();
      await _nextTurn();
      if (this.count === 0) return;
    }
  }
}

function _nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A request's address without its fragment, which never reaches the network. */
function _navigationKey(url: string): string {
  let normalised = url;
  try {
    normalised = new URL(url).href;
  } catch {
    // Compared as given.
  }
  const hash = normalised.indexOf('#');
  return hash < 0 ? normalised : normalised.slice(0, hash);
}

function _isMainFrameDocument(page: Page, request: Request): boolean {
  if (!request.isNavigationRequest()) return false;
  try {
    return request.frame() === page.mainFrame();
  } catch {
    return false;
  }
}

/** The origin of the document in a frame; blank documents take their creator's. */
function _originOf(frame: Frame): string {
  for (let current: Frame | null = frame; current !== null; current = current.parentFrame()) {
    const url = current.url();
    if (url === '' || url === 'about:blank' || url === 'about:srcdoc') continue;
    try {
      return new URL(url).origin;
    } catch {
      return 'null';
    }
  }
  return 'null';
}

function _decodedScript(url: string): string {
  const source = url.slice('javascript:'.length);
  try {
    return decodeURIComponent(source);
  } catch {
    return source;
  }
}

/** Calls into the app. Its failures surface as uncaught errors, as they would on the phone. */
function _callApp(call: () => void): void {
  try {
    call();
  } catch (error) {
    _rethrowLater(error);
  }
}

function _rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
