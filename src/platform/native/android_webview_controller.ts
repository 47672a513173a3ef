import { randomUUID } from 'expo-crypto';
import type { WebViewNativeEvent } from 'react-native-webview/lib/WebViewTypes';

import { originOf } from '../../core/url';
import { channelScript, PageMessageReader } from '../page_messages';
import type {
  JavaScriptMessage,
  JavaScriptMode,
  NavigationDelegate,
  WebViewController,
} from '../types';
import {
  askNavigationDelegate,
  requireJavaScript,
  requireLoadableUrl,
  requireNewChannelName,
} from '../web_view_contract';
import { evaluationScripts } from './android_page_scripts';
import { PendingEvaluations } from './android_pending_evaluations';
import { type AndroidWebViewEvents, translateWebViewEvents } from './android_webview_events';
import { type AndroidWebViewProps, AndroidWebViewPropsStore, argbToColor } from './android_webview_props';

/** What the controller needs of a mounted react-native-webview (its ref). */
export interface AndroidWebViewHandle {
  goBack(): void;
  injectJavaScript(script: string): void;
  /** Added to react-native-webview by this app's patch (patches/). */
  loadUrl?: (url: string) => void;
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
  private readonly _channels = new Map<string, (message: JavaScriptMessage) => void>();
  private readonly _evaluations = new PendingEvaluations();
  // The web view tells only the origin of the frame that posted, so pieces are joined per origin.
  private readonly _reader = new PageMessageReader<string>();
  /**
   * Carried by the scripts the app places into the top frame, so that their postings can be told
   * from a frame's where the web view cannot name the sender.
   */
  private readonly _proof = _unguessableId();
  /** Main-frame address the web view last reported. */
  private _pageUrl: string | null = null;
  private _canGoBack = false;
  private _lastSender = '';
  private _lastSenderOrigin = 'null';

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

  async addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void): Promise<void> {
    requireNewChannelName(name, this._channels);
    this._channels.set(name, onMessage);
    const script = channelScript([...this._channels.keys()], this._proof);
    this._props.update({ channelScript: script });
    // The page already shown gets it now; later pages through the props.
    if (this._props.getProps().javaScriptEnabled) this._onPage((handle) => handle.injectJavaScript(script));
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
   * replacing the web view) before the script settled.
   */
  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    this._requireJavaScript();
    const id = _unguessableId();
    const result = this._evaluations.expect(id);
    const [asExpression, asProgram] = evaluationScripts(id, script, this._proof);
    this._onPage((handle, token) => {
      this._evaluations.sent(id, token);
      handle.injectJavaScript(asExpression);
      handle.injectJavaScript(asProgram);
    });
    return result;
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
      // A new native web view: scripts evaluated in an earlier one will not answer.
      this._evaluations.rejectSent('The page was closed before the script finished.', (sentTo) => sentTo !== token);
      this._view = { token, handle, phase: 'fresh' };
    }
    this._lastView = this._view;
  }

  readonly events: AndroidWebViewEvents = translateWebViewEvents({
    delegate: () => this._delegate,
    heardFromView: () => this._markLive(),
    mainFrameReported: (event) => this._mainFrameReported(event),
    pageLeaving: () => this._evaluations.rejectSent('The page was left before the script finished.', () => true),
    pagePosted: (text, sender) => this._pagePosted(text, sender),
    decide: (request) => askNavigationDelegate(this._delegate, request),
    load: (url) => this._load(url),
  });

  // --- internals ---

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

  private _pagePosted(text: string, sender: string): void {
    const known = sender !== '';
    const senderOrigin = known ? this._originOfSender(sender) : '';
    const envelope = this._reader.read(senderOrigin, text);
    if (envelope === null) return;
    // Without the sender's origin, only the top frame's own scripts, which carry the proof, count.
    if (!known && envelope.proof !== this._proof) return;
    const sourceOrigin = known ? senderOrigin : originOf(this._pageUrl);
    if (envelope.kind === 'channel') {
      this._channels.get(envelope.name)?.({ message: envelope.message, sourceOrigin });
    } else if (sourceOrigin === originOf(this._pageUrl)) {
      // Only the page the script went into may answer; a frame of another origin cannot.
      this._evaluations.settle(envelope.id, envelope.outcome);
    }
  }

  /**
   * The origin the web view reported, as the web serialises it. A long message comes in a piece
   * for every 256 KiB from the same sender; parsing its origin each time would be most of the
   * work on the phone's engine.
   */
  private _originOfSender(sender: string): string {
    if (sender !== this._lastSender) {
      this._lastSender = sender;
      this._lastSenderOrigin = originOf(sender);
    }
    return this._lastSenderOrigin;
  }

  private _requireJavaScript(): void {
    requireJavaScript(this._props.getProps().javaScriptEnabled ? 'unrestricted' : 'disabled');
  }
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
