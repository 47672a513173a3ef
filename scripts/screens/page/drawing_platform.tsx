import React, { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type {
  JavaScriptMessage,
  NavigationDelegate,
  PageRequestHandler,
  Platform,
  StorageServices,
  WebResourceError,
  WebViewController,
  WebViewWidgetProps,
} from '../../../src/platform/types';

/**
 * The web view's place in a drawing: the portal's page (the demo portal's, at `shownAddress`) in
 * an iframe. It tells the app that the page the app asked for has loaded once the iframe has, and
 * lets a drawing play what a page posts on a channel or a failed load. Nothing of the iframe's
 * page reaches the app: it is there to be seen.
 */
export class DrawnWebView implements WebViewController {
  private readonly _listeners = new Set<() => void>();
  private _delegate: NavigationDelegate | null = null;
  private readonly _channels = new Map<string, (message: JavaScriptMessage) => void>();
  private _requested: string | null = null;
  private _loadNumber = 0;
  private _pageShown = false;

  constructor(private readonly _shownAddress: string) {}

  setJavaScriptMode = async () => {};
  setBackgroundColor = async () => {};
  setUserAgent = async () => {};
  setMediaPlaybackRequiresUserGesture = async () => {};
  setPageRequestHandler = async (_handler: PageRequestHandler) => {};
  runJavaScript = async () => {};
  runJavaScriptReturningResult = async () => null;
  printPage = async () => {};
  canGoBack = async () => false;
  goBack = async () => {};

  setNavigationDelegate = async (delegate: NavigationDelegate) => {
    this._delegate = delegate;
  };

  addJavaScriptChannel = async (name: string, onMessage: (message: JavaScriptMessage) => void) => {
    this._channels.set(name, onMessage);
  };

  loadRequest = async (url: string) => {
    this._requested = url;
    this._loadNumber++;
    this._pageShown = false;
    this._delegate?.onPageStarted(url, 'GET');
    this._changed();
  };

  /** Whether the app has set up its channel `name`. */
  hasChannel(name: string): boolean {
    return this._channels.has(name);
  }

  /** Whether the iframe shows the page the app asked for last. */
  get pageShown(): boolean {
    return this._pageShown;
  }

  /** Posts on a channel as the page of `sourceOrigin` would. */
  post(channel: string, message: string, sourceOrigin: string): void {
    const onMessage = this._channels.get(channel);
    if (onMessage === undefined) throw new Error(`The app has no channel named ${channel}.`);
    onMessage({ message, sourceOrigin });
  }

  /** Tells the app that the page it asked for failed to load. */
  failLoad(error: Omit<WebResourceError, 'isForMainFrame'>): void {
    this._delegate?.onWebResourceError({ ...error, isForMainFrame: true });
  }

  /** The iframe's page has loaded: the app hears of its own page's end. */
  loaded(): void {
    if (this._requested === null) return;
    this._pageShown = true;
    this._delegate?.onProgress(100);
    this._delegate?.onPageFinished(this._requested);
  }

  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  /** The iframe's load: a new number for each page the app asks for; 0 before the first. */
  loadNumber = () => (this._requested === null ? 0 : this._loadNumber);

  get shownAddress(): string {
    return this._shownAddress;
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

function DrawnWebViewWidget({ controller }: WebViewWidgetProps) {
  const drawn = controller as DrawnWebView;
  const load = useSyncExternalStore(drawn.subscribe, drawn.loadNumber);
  return (
    <View style={{ flex: 1 }}>
      {load > 0 && (
        <iframe
          key={load}
          src={drawn.shownAddress}
          title="portal"
          onLoad={() => drawn.loaded()}
          style={{ border: 'none', flex: 1, width: '100%', height: '100%' }}
        />
      )}
    </View>
  );
}

/** A drawing's platform: its storage, web views in iframes, and no other app on the phone. */
export interface DrawingPlatform extends Platform {
  /** The web views the app made, oldest first. */
  readonly webViews: DrawnWebView[];
}

export function createDrawingPlatform(storage: StorageServices, shownAddress: string): DrawingPlatform {
  const webViews: DrawnWebView[] = [];
  const none = async () => false;
  return {
    ...storage,
    webViews,
    createWebViewController() {
      const webView = new DrawnWebView(shownAddress);
      webViews.push(webView);
      return webView;
    },
    WebViewWidget: DrawnWebViewWidget,
    launchUrl: none,
    openSignIn: none,
    openPdf: async () => 'opened',
    sharePdf: async () => 'offered',
    savePdfCopy: async () => 'cancelled',
    pickFiles: async () => ({ kind: 'cancelled' }),
    takePhoto: async () => ({ kind: 'cancelled' }),
    uploadableFile: async (path) => `content://drawing${path}`,
    initialLink: async () => null,
    onLink: () => () => {},
    onNetworkAvailable: () => () => {},
    setPreferredOrientations: async () => {},
    exitApp: () => {},
  };
}
