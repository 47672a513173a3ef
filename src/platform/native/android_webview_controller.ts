import { randomUUID } from 'expo-crypto';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type {
  JavaScriptMessage,
  JavaScriptMode,
  NavigationDecision,
  NavigationDelegate,
  WebViewController,
} from '../types';
import { originOf, PageMessageReader, type EvaluationOutcome } from './android_page_messages';
import { channelScript, evaluationScripts } from './android_page_scripts';

/** What the controller needs of a mounted react-native-webview (its ref). */
export interface AndroidWebViewHandle {
  goBack(): void;
  injectJavaScript(script: string): void;
  /** Added to react-native-webview by this app's patch (patches/). */
  loadUrl?: (url: string) => void;
}

/** The props of the display element that follow the controller's calls. */
export interface AndroidWebViewState {
  readonly javaScriptEnabled: boolean;
  /** #RRGGBBAA */
  readonly backgroundColor: string;
  /** Undefined: the system web view's own user agent. */
  readonly userAgent: string | undefined;
  readonly mediaPlaybackRequiresUserAction: boolean;
  /** Defines the page-visible channels in every page; undefined while there are none. */
  readonly channelScript: string | undefined;
  /** What a web view that has not reported anything yet loads (see _MountedView). */
  readonly sourceUrl: string | null;
}

/** The display element's event handlers, stable for the controller's life. */
export interface AndroidWebViewEvents {
  onLoadStart(event: WebViewNavigationEvent): void;
  onLoadProgress(event: WebViewProgressEvent): void;
  onLoad(event: WebViewNavigationEvent): void;
  onError(event: WebViewErrorEvent): void;
  onMessage(event: WebViewMessageEvent): void;
  onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean;
  onOpenWindow(event: WebViewOpenWindowEvent): void;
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

interface _PendingEvaluation {
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** The element whose web view the script went into; null while it waits for one. */
  sentTo: object | null;
}

type _PageOperation = (handle: AndroidWebViewHandle, token: object) => void;

// The web view's code for a failed TLS handshake; react-native-webview reports TLS errors with
// the certificate problem's own (non-negative) number instead.
const _ERROR_FAILED_SSL_HANDSHAKE = -11;

const _CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const _RESERVED_NAMES = new Set(['ReactNativeWebView']);

/**
 * The WebViewController over react-native-webview. Settings and loads are props of the display
 * element, so those made before it mounts are in its first render and the first request already
 * carries the user agent and the settings. Scripts wait until a mounted web view has reported
 * itself, then run in the order they were asked for.
 */
export class AndroidWebViewController implements WebViewController {
  private _state: AndroidWebViewState = {
    javaScriptEnabled: false,
    backgroundColor: '#FFFFFFFF',
    userAgent: undefined,
    mediaPlaybackRequiresUserAction: true,
    channelScript: undefined,
    sourceUrl: null,
  };
  private readonly _listeners = new Set<() => void>();
  private _view: _MountedView | null = null;
  /** The last element that was mounted, so that React's development re-mount keeps its view. */
  private _lastView: _MountedView | null = null;
  private readonly _queued: _PageOperation[] = [];
  private _delegate: NavigationDelegate | null = null;
  private readonly _channels = new Map<string, (message: JavaScriptMessage) => void>();
  private readonly _evaluations = new Map<string, _PendingEvaluation>();
  private readonly _reader = new PageMessageReader();
  /** Main-frame address the web view last reported. */
  private _pageUrl: string | null = null;
  private _canGoBack = false;

  // --- WebViewController ---

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this._update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  async setBackgroundColor(argb: number): Promise<void> {
    this._update({ backgroundColor: argbToColor(argb) });
  }

  async setUserAgent(userAgent: string): Promise<void> {
    this._update({ userAgent });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this._delegate = delegate;
  }

  async addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void): Promise<void> {
    if (!_CHANNEL_NAME.test(name) || _RESERVED_NAMES.has(name)) {
      throw new Error(`"${name}" cannot be used as a script channel name.`);
    }
    if (this._channels.has(name)) {
      throw new Error(`A script channel named "${name}" is already registered.`);
    }
    this._channels.set(name, onMessage);
    const script = channelScript([...this._channels.keys()]);
    this._update({ channelScript: script });
    // The page already shown gets it now; later pages through the props.
    if (this._state.javaScriptEnabled) this._onPage((handle) => handle.injectJavaScript(script));
  }

  async loadRequest(url: string): Promise<void> {
    if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(url)) {
      throw new Error(`Cannot load "${url}": the address has no scheme such as https:.`);
    }
    this._load(url);
  }

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this._update({ mediaPlaybackRequiresUserAction: required });
  }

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
   * replacing the web view) before the script settled.
   */
  runJavaScriptReturningResult(script: string): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      this._requireJavaScript();
      const id = _unguessableId();
      const pending: _PendingEvaluation = { resolve, reject, sentTo: null };
      this._evaluations.set(id, pending);
      const [asExpression, asProgram] = evaluationScripts(id, script);
      this._onPage((handle, token) => {
        pending.sentTo = token;
        handle.injectJavaScript(asExpression);
        handle.injectJavaScript(asProgram);
      });
    });
  }

  // --- The display element's side ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getState = (): AndroidWebViewState => this._state;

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
      if (this._pageUrl !== null) this._update({ sourceUrl: this._pageUrl });
      return;
    }
    if (this._lastView?.token === token) {
      this._view = { ...this._lastView, handle };
    } else {
      // A new native web view: scripts evaluated in an earlier one will not answer.
      this._rejectEvaluations('The page was closed before the script finished.', (sentTo) => sentTo !== token);
      this._view = { token, handle, phase: 'fresh' };
    }
    this._lastView = this._view;
  }

  readonly events: AndroidWebViewEvents = {
    onLoadStart: (event) => {
      // Also reported for history.pushState and for the error page that follows a failed load;
      // only a document that is still loading is a page that started.
      const started = event.nativeEvent.loading;
      // Scripts in the page that is being left die with it and would never answer. (Before
      // _report, which hands queued scripts to the new page.)
      if (started) this._rejectEvaluations('The page was left before the script finished.', () => true);
      const page = this._report(event.nativeEvent);
      if (started) this._delegate?.onPageStarted(page);
    },
    onLoadProgress: (event) => {
      this._report(event.nativeEvent);
      const percent = Math.round(event.nativeEvent.progress * 100);
      this._delegate?.onProgress(Math.min(100, Math.max(0, percent)));
    },
    onLoad: (event) => {
      const page = this._report(event.nativeEvent);
      this._delegate?.onPageFinished(page);
    },
    onError: (event) => {
      // Keeps react-native-webview from drawing its own error view over the page.
      event.preventDefault();
      const { code, description } = event.nativeEvent;
      this._report(event.nativeEvent);
      this._delegate?.onWebResourceError({
        errorCode: code < 0 ? code : _ERROR_FAILED_SSL_HANDSHAKE,
        description: description ?? '',
        // react-native-webview on Android reports failures of the top-level document only.
        isForMainFrame: true,
      });
    },
    onMessage: (event) => {
      this._markLive();
      const received = this._reader.read(event.nativeEvent.data, originOf(event.nativeEvent.url));
      if (received === null) return;
      const { envelope, sourceOrigin } = received;
      if (envelope.kind === 'channel') {
        this._channels.get(envelope.name)?.({ message: envelope.message, sourceOrigin });
      } else {
        this._settle(envelope.id, envelope.outcome, sourceOrigin);
      }
    },
    onShouldStartLoadWithRequest: (request) => {
      this._markLive();
      // Navigations inside frames are the frames' own business. A download the page started
      // comes here too (isDownload); true hands it to the system's download manager.
      if (request.isTopFrame === false) return true;
      return this._decide(request.url) === 'navigate';
    },
    onOpenWindow: (event) => {
      this._markLive();
      const { targetUrl } = event.nativeEvent;
      // Windows are not opened: what the policy lets through opens in this web view.
      if (this._decide(targetUrl) === 'navigate') this._load(targetUrl);
    },
  };

  // --- internals ---

  private _update(change: Partial<AndroidWebViewState>): void {
    const next = { ...this._state, ...change };
    const keys = Object.keys(change) as (keyof AndroidWebViewState)[];
    if (keys.every((key) => next[key] === this._state[key])) return;
    this._state = next;
    for (const listener of this._listeners) listener();
  }

  private _load(url: string): void {
    const view = this._view;
    if (view?.phase === 'live') {
      _loadUrl(view.handle, url);
    } else {
      this._update({ sourceUrl: url });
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

  private _markLive(): void {
    const view = this._view;
    if (view === null || view.phase === 'live') return;
    view.phase = 'live';
    for (const operation of this._queued.splice(0)) operation(view.handle, view.token);
  }

  /** Takes in what every event tells about the main frame; returns the event's address. */
  private _report(event: WebViewNativeEvent): string {
    this._markLive();
    this._canGoBack = event.canGoBack === true;
    if (event.url) this._pageUrl = event.url;
    return event.url;
  }

  private _decide(url: string): NavigationDecision {
    const delegate = this._delegate;
    if (delegate === null) return 'navigate';
    try {
      return delegate.onNavigationRequest({ url });
    } catch (error) {
      // Keeping the page where it is is the safe answer when the policy itself failed.
      console.error('The navigation policy failed; the navigation was prevented.', error);
      return 'prevent';
    }
  }

  private _settle(id: string, outcome: EvaluationOutcome, sourceOrigin: string): void {
    const pending = this._evaluations.get(id);
    // Only the page the script went into may answer; a frame of another origin cannot.
    if (pending === undefined || sourceOrigin !== originOf(this._pageUrl)) return;
    this._evaluations.delete(id);
    if (outcome.ok) {
      pending.resolve(outcome.value);
    } else {
      pending.reject(new Error(outcome.error));
    }
  }

  /** Rejects the evaluations already sent into a page, of the elements `affected` names. */
  private _rejectEvaluations(message: string, affected: (sentTo: object) => boolean): void {
    for (const [id, evaluation] of [...this._evaluations]) {
      if (evaluation.sentTo === null || !affected(evaluation.sentTo)) continue;
      this._evaluations.delete(id);
      evaluation.reject(new Error(message));
    }
  }

  private _requireJavaScript(): void {
    if (!this._state.javaScriptEnabled) {
      throw new Error('Scripts cannot run: JavaScript is turned off in this web view.');
    }
  }
}

/** 0xAARRGGBB as a #RRGGBBAA colour. */
export function argbToColor(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new Error(`${argb} is not a colour in the form 0xAARRGGBB.`);
  }
  const hex = argb.toString(16).padStart(8, '0').toUpperCase();
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

function _loadUrl(handle: AndroidWebViewHandle, url: string): void {
  if (typeof handle.loadUrl !== 'function') {
    throw new Error('react-native-webview lacks loadUrl: its patch in patches/ was not applied (run npm install).');
  }
  handle.loadUrl(url);
}

function _unguessableId(): string {
  const id: unknown = randomUUID();
  if (typeof id !== 'string' || id.length < 32) {
    throw new Error('No secure random numbers are available to protect the page script.');
  }
  return id;
}
