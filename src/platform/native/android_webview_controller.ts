import type { WebViewNativeEvent } from 'react-native-webview/lib/WebViewTypes';

import { originOf } from '../../core/url';
import type {
  JavaScriptMessage,
  JavaScriptMode,
  NavigationDelegate,
  PageRequestHandler,
  WebViewController,
} from '../types';
import {
  askNavigationDelegate,
  ChannelUnavailableError,
  originMatchesRules,
  requireJavaScript,
  requireLoadableUrl,
  requireNewChannelName,
  requireOriginRules,
} from '../web_view_contract';
import { AndroidChannels } from './android_channels';
import { evaluationScripts } from './android_page_scripts';
import { PendingEvaluations } from './android_pending_evaluations';
import {
  type AndroidWebViewEvents,
  pageRequestAnswer,
  type PatchedEventFields,
  type TranslatedPageRequest,
  translateWebViewEvents,
} from './android_webview_events';
import { type AndroidWebViewProps, AndroidWebViewPropsStore, argbToColor } from './android_webview_props';

/** What the controller needs of a mounted react-native-webview (its ref). */
export interface AndroidWebViewHandle {
  goBack(): void;
  injectJavaScript(script: string): void;
  /** Added to react-native-webview by this app's patch (patches/). */
  loadUrl?: (url: string) => void;
  /**
   * Added by the patch: answers the page's request `requestId` (onPageRequest): OK or Cancel, with
   * the text of a prompt, or the files for an upload field as their addresses, one per line.
   */
  answerPageRequest?: (requestId: number, ok: boolean, text: string) => void;
  /** Added by the patch: hands the page shown to the phone's print service under `jobName`. */
  printPage?: (jobName: string) => void;
}

/**
 * A mounted native web view. It is 'fresh' until it reports its first event: until then a load
 * goes in through the `source` prop, which the native side applies after the other props of the
 * same update (a command would overtake them: React Native runs view commands before prop
 * updates). Once it is 'live', loads use the loadUrl command, which also reloads the page shown.
 */
interface _MountedView {
  readonly token: object;
  readonly handle: AndroidWebViewHandle;
  phase: 'fresh' | 'live';
}

type _PageOperation = (handle: AndroidWebViewHandle, token: object) => void;

const _unavailable =
  'This phone’s web view cannot tell which page a message comes from (Android System WebView is too old), so the app cannot trust one.';

/**
 * The WebViewController over react-native-webview. Settings and loads are props of the display
 * element, so those made before it mounts are in its first render and the first request already
 * carries the user agent and the settings. Scripts wait until a mounted web view has reported
 * itself, then run in the order they were asked for; none waits for another's result.
 */
export class AndroidWebViewController implements WebViewController {
  private readonly _props = new AndroidWebViewPropsStore();
  private _view: _MountedView | null = null;
  /** The last element that was mounted, so that React's development re-mount keeps its view. */
  private _lastView: _MountedView | null = null;
  private readonly _queued: _PageOperation[] = [];
  private _delegate: NavigationDelegate | null = null;
  private _pageRequests: PageRequestHandler | null = null;
  private readonly _channels = new AndroidChannels();
  private readonly _evaluations = new PendingEvaluations();
  /** Main-frame address the web view last reported. */
  private _pageUrl: string | null = null;
  private _canGoBack = false;
  /** Whether the web view has web-message listeners, once an event of it told; null until then. */
  private _messageListener: boolean | null = null;
  private readonly _messageListenerTold: Promise<boolean>;
  private _tellMessageListener: (present: boolean) => void = () => {};

  constructor() {
    this._messageListenerTold = new Promise((resolve) => {
      this._tellMessageListener = resolve;
    });
  }

  // --- WebViewController ---

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this._props.update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  async setBackgroundColor(argb: number): Promise<void> {
    this._props.update({ backgroundColor: argbToColor(argb) });
  }

  async setUserAgent(userAgent: string): Promise<void> {
    this._props.update({ userAgent });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this._delegate = delegate;
  }

  /**
   * The web view gives the message port only to frames whose origin the rules admit, and places the
   * channel script there; the channel is set up at once, so that the first page already has it.
   * Rejects with ChannelUnavailableError (and takes the channel away again) once the web view tells
   * that it cannot name a message's sender.
   */
  async addJavaScriptChannel(
    name: string,
    onMessage: (message: JavaScriptMessage) => void,
    allowedOriginRules: readonly string[],
  ): Promise<void> {
    requireNewChannelName(name, this._channels);
    requireOriginRules(allowedOriginRules);
    this._channels.add(name, onMessage, allowedOriginRules);
    this._placeChannels();
    if (await this._messageListenerTold) return;
    this._channels.remove(name);
    this._placeChannels();
    throw new ChannelUnavailableError(_unavailable);
  }

  async loadRequest(url: string): Promise<void> {
    requireLoadableUrl(url);
    this._load(url);
  }

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this._props.update({ mediaPlaybackRequiresUserAction: required });
  }

  /** Answered from what the web view last reported, without asking it. */
  async canGoBack(): Promise<boolean> {
    return this._view?.phase === 'live' && this._canGoBack;
  }

  async goBack(): Promise<void> {
    if (this._view?.phase === 'live') this._view.handle.goBack();
  }

  /** Resolves once the script is handed to the page; what it does there is not reported back. */
  async runJavaScript(script: string): Promise<void> {
    this._requireJavaScript();
    await new Promise<void>((resolve) =>
      this._onPage((handle) => {
        handle.injectJavaScript(script);
        resolve();
      }),
    );
  }

  /**
   * Evaluates the script in the current page and resolves with its value; a promise is waited
   * for and its value taken. Texts, numbers, booleans, arrays and plain objects come back as
   * they are (as JSON carries them); undefined and null come back as null. A thrown error or a
   * rejected promise rejects with the page's error message, and so does leaving the page (or
   * replacing the web view) before the script settled. The value comes back on the page's message
   * port, so only a page of an origin the channels admit can answer; a web view that cannot name
   * a message's sender rejects with ChannelUnavailableError.
   */
  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    this._requireJavaScript();
    if (this._messageListener === false) throw new ChannelUnavailableError(_unavailable);
    const id = _evaluationId();
    const result = this._evaluations.expect(id);
    const [asExpression, asProgram] = evaluationScripts(id, script);
    this._onPage((handle, token) => {
      // Known by now: the web view reported itself before page operations run.
      if (this._messageListener === false) {
        this._evaluations.reject(id, new ChannelUnavailableError(_unavailable));
        return;
      }
      this._evaluations.sent(id, token);
      handle.injectJavaScript(asExpression);
      handle.injectJavaScript(asProgram);
    });
    return result;
  }

  async setPageRequestHandler(handler: PageRequestHandler): Promise<void> {
    this._pageRequests = handler;
  }

  /** The job is named after the page, as the print service shows it. */
  async printPage(): Promise<void> {
    await new Promise<void>((resolve) =>
      this._onPage((handle) => {
        _patched(handle.printPage, 'printPage')(originOf(this._pageUrl).replace(/^[a-z]+:\/\//, '') || 'Page');
        resolve();
      }),
    );
  }

  // --- The display element's side ---

  readonly subscribe = this._props.subscribe;

  readonly getProps = (): AndroidWebViewProps => this._props.getProps();

  /**
   * Ref callback of the display element: `token` identifies the element, `handle` is its
   * react-native-webview ref, or null when it leaves the screen.
   */
  attach(token: object, handle: AndroidWebViewHandle | null): void {
    if (handle === null) {
      if (this._view?.token !== token) return;
      this._view = null;
      this._canGoBack = false;
      // A web view mounted later starts where this one was.
      if (this._pageUrl !== null) this._props.update({ sourceUrl: this._pageUrl });
      return;
    }
    if (this._lastView?.token === token) {
      this._view = { ...this._lastView, handle };
    } else {
      // A new native web view: scripts evaluated in an earlier one will not answer, and what its
      // frames left unfinished will not be finished.
      this._evaluations.rejectSent('The page was closed before the script finished.', (sentTo) => sentTo !== token);
      this._channels.pageGone();
      this._view = { token, handle, phase: 'fresh' };
    }
    this._lastView = this._view;
  }

  readonly events: AndroidWebViewEvents = translateWebViewEvents({
    delegate: () => this._delegate,
    heardFromView: (fields) => this._heardFromView(fields),
    mainFrameReported: (event) => this._mainFrameReported(event),
    pageLeaving: () => this._pageLeaving(),
    pagePosted: (text, sender, isMainFrame) =>
      this._channels.posted(text, sender, isMainFrame, () => originOf(this._pageUrl), (id, outcome) => this._evaluations.settle(id, outcome)),
    decide: (request) => askNavigationDelegate(this._delegate, request),
    load: (url) => this._load(url),
    pageRequest: (id, request) => void this._answerPageRequest(id, request),
  });

  // --- internals ---

  /**
   * Puts a page's request to the handler and answers it in the web view that asked; a web view
   * that is gone meanwhile answered its open requests itself (as if nobody had been asked).
   */
  private async _answerPageRequest(id: number, request: TranslatedPageRequest): Promise<void> {
    const view = this._view;
    const { ok, text } = await pageRequestAnswer(this._pageRequests, request);
    if (view === null || this._view?.token !== view.token) return;
    _patched(view.handle.answerPageRequest, 'answerPageRequest')(id, ok, text);
  }

  private _load(url: string): void {
    const view = this._view;
    if (view?.phase === 'live') {
      _loadUrl(view.handle, url);
    } else {
      this._props.update({ sourceUrl: url });
    }
  }

  /** Runs the operation in the page now, or once a mounted web view has reported itself. */
  private _onPage(operation: _PageOperation): void {
    const view = this._view;
    if (view?.phase === 'live') {
      operation(view.handle, view.token);
    } else {
      this._queued.push(operation);
    }
  }

  private _heardFromView(fields: PatchedEventFields): void {
    if (this._messageListener === null && typeof fields.webMessageListener === 'boolean') {
      this._messageListener = fields.webMessageListener;
      this._tellMessageListener(fields.webMessageListener);
    }
    this._markLive();
  }

  private _markLive(): void {
    const view = this._view;
    if (view === null || view.phase === 'live') return;
    view.phase = 'live';
    for (const operation of this._queued.splice(0)) operation(view.handle, view.token);
  }

  private _mainFrameReported(event: WebViewNativeEvent): void {
    this._canGoBack = event.canGoBack === true;
    if (event.url) this._pageUrl = event.url;
  }

  /** A new document in the main frame: the page shown goes, and its frames with it. */
  private _pageLeaving(): void {
    this._evaluations.rejectSent('The page was left before the script finished.', () => true);
    this._channels.pageGone();
  }

  /** Hands the channels, with the frames they admit, to the web view, and to the page shown if it is one of them. */
  private _placeChannels(): void {
    const script = this._channels.script();
    this._props.update({ channelScript: script, messagingAllowedOrigins: this._channels.originRules });
    // Later pages get them from the web view, in the admitted frames only.
    if (script === undefined || !this._props.getProps().javaScriptEnabled) return;
    this._onPage((handle) => {
      if (this._messageListener !== false && originMatchesRules(originOf(this._pageUrl), this._channels.originRules)) {
        handle.injectJavaScript(script);
      }
    });
  }

  private _requireJavaScript(): void {
    requireJavaScript(this._props.getProps().javaScriptEnabled ? 'unrestricted' : 'disabled');
  }
}

function _loadUrl(handle: AndroidWebViewHandle, url: string): void {
  _patched(handle.loadUrl, 'loadUrl')(url);
}

/** A command the patch adds to react-native-webview; without the patch, a clear failure. */
function _patched<T extends (...args: never[]) => void>(command: T | undefined, name: string): T {
  if (typeof command !== 'function') {
    throw new Error(`react-native-webview lacks ${name}: its patch in patches/ was not applied (run npm install).`);
  }
  return command;
}

let _evaluations = 0;

/**
 * An id no other evaluation of this app run has. It is no secret: a reply counts only from the
 * top frame of the page the script went into, whose origin the web view reports.
 */
function _evaluationId(): string {
  _evaluations += 1;
  return `${_evaluations}-${Math.random().toString(36).slice(2)}`;
}
