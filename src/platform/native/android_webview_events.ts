import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { NavigationDecision, NavigationDelegate, NavigationRequest } from '../types';
import { FrameNavigations } from './android_frame_navigations';
import { opensInPlaceOfWindow } from '../web_view_contract';

/** What the web view asks about a load; `isDownload` is added by this app's patch (patches/). */
type _LoadRequest = ShouldStartLoadRequest & { isDownload?: boolean };

/** The display element's event handlers, stable for the controller's life. */
export interface AndroidWebViewEvents {
  onLoadStart(event: WebViewNavigationEvent): void;
  onLoadProgress(event: WebViewProgressEvent): void;
  onLoad(event: WebViewNavigationEvent): void;
  onError(event: WebViewErrorEvent): void;
  onMessage(event: WebViewMessageEvent): void;
  onShouldStartLoadWithRequest(request: _LoadRequest): boolean;
  onOpenWindow(event: WebViewOpenWindowEvent): void;
}

/** What the translation needs of the controller. */
export interface AndroidWebViewEventTarget {
  delegate(): NavigationDelegate | null;
  /** Any event at all: the web view is mounted and live. */
  heardFromView(): void;
  /** What an event tells about the main frame (address, history). */
  mainFrameReported(event: WebViewNativeEvent): void;
  /** A new document starts loading in the main frame: the page shown is being left. */
  pageLeaving(): void;
  /**
   * A posting on the page's message port. `sender` is the origin of the frame that posted it, or ""
   * where the web view cannot tell (it lacks the message listener feature).
   */
  pagePosted(text: string, sender: string): void;
  decide(request: NavigationRequest): NavigationDecision;
  load(url: string): void;
}

// The web view's code for a failed TLS handshake; react-native-webview reports TLS errors with
// the certificate problem's own (non-negative) number instead.
const _errorFailedSslHandshake = -11;

/** Turns react-native-webview's events into the controller's and the delegate's calls. */
export function translateWebViewEvents(target: AndroidWebViewEventTarget): AndroidWebViewEvents {
  const frameNavigations = new FrameNavigations();
  const report = (event: WebViewNativeEvent): string => {
    target.heardFromView();
    target.mainFrameReported(event);
    return event.url;
  };
  return {
    onLoadStart: (event) => {
      // Also reported for history.pushState and for the error page that follows a failed load;
      // only a document that is still loading is a page that started.
      const started = event.nativeEvent.loading;
      // Before the report, which hands scripts queued meanwhile to the new page.
      if (started) target.pageLeaving();
      const page = report(event.nativeEvent);
      if (started) target.delegate()?.onPageStarted(page);
    },
    onLoadProgress: (event) => {
      report(event.nativeEvent);
      const percent = Math.round(event.nativeEvent.progress * 100);
      target.delegate()?.onProgress(Math.min(100, Math.max(0, percent)));
    },
    onLoad: (event) => {
      const page = report(event.nativeEvent);
      target.delegate()?.onPageFinished(page);
    },
    onError: (event) => {
      // Keeps react-native-webview from drawing its own error view over the page.
      event.preventDefault();
      const { code, description } = event.nativeEvent;
      report(event.nativeEvent);
      target.delegate()?.onWebResourceError({
        errorCode: code < 0 ? code : _errorFailedSslHandshake,
        description: description ?? '',
        // react-native-webview on Android reports failures of the top-level document only.
        isForMainFrame: true,
      });
    },
    onMessage: (event) => {
      target.heardFromView();
      // With the web view's message listener, `url` is the origin of the frame that posted; without
      // it, the patched library reports "".
      target.pagePosted(event.nativeEvent.data, event.nativeEvent.url);
    },
    onShouldStartLoadWithRequest: (request) => {
      target.heardFromView();
      // Navigations inside frames are the frames' own business.
      if (request.isTopFrame === false) {
        frameNavigations.seen(request.url);
        return true;
      }
      // A download comes here too (isDownload); true hands it to the system's download manager.
      // The web view does not tell who started it: one that follows a frame's navigation to the
      // same address is the frame's, which may not make the app save anything.
      if (request.isDownload === true) {
        if (frameNavigations.led(request.url)) return false;
        return target.decide({ url: request.url, isDownload: true }) === 'navigate';
      }
      return target.decide({ url: request.url }) === 'navigate';
    },
    onOpenWindow: (event) => {
      target.heardFromView();
      const { targetUrl } = event.nativeEvent;
      if (target.decide({ url: targetUrl }) === 'navigate' && opensInPlaceOfWindow(targetUrl)) target.load(targetUrl);
    },
  };
}
