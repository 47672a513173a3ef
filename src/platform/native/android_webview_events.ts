import type { NativeSyntheticEvent } from 'react-native';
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
  DownloadReport,
  FileRequest,
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
  PageQuestion,
  PageRequestHandler,
} from '../types';
import { askForFiles, askPageQuestion, opensInPlaceOfWindow } from '../web_view_contract';
import { FrameNavigations } from './android_frame_navigations';

/**
 * What the web view asks about a load. This app's patch (patches/) adds `isDownload`, the request's
 * `hasGesture` and `isRedirect` (WebResourceRequest), for a navigation of the top frame the origin
 * of the top document that announced it as its own (`topDocumentOrigin`, see
 * TopDocumentNavigations in the patch), and for a download `isTopFrame` false when the
 * page's frames, not the page, asked for its address last, and what the download listener tells of
 * it (DownloadListener.onDownloadStart: user agent, content disposition, MIME type, length).
 */
type _LoadRequest = ShouldStartLoadRequest & {
  isDownload?: boolean;
  hasGesture?: boolean;
  isRedirect?: boolean;
  topDocumentOrigin?: string | null;
  userAgent?: string | null;
  contentDisposition?: string | null;
  mimeType?: string | null;
  contentLength?: number;
};

/**
 * What the patch adds to every event about the web view: whether it has web-message listeners
 * (WebViewFeature.WEB_MESSAGE_LISTENER), without which no message reaches the app at all; and to a
 * message, whether the main frame sent it.
 */
export interface PatchedEventFields {
  webMessageListener?: boolean;
  isMainFrame?: boolean;
}

/**
 * What the patch reports when a page asks the patient something (onJsAlert, onJsConfirm,
 * onJsPrompt) or an upload field wants files (onShowFileChooser); the web view waits until the
 * app answers the request by its id (answerPageRequest).
 */
export type PageRequestEvent = { readonly requestId: number; readonly pageUrl?: string | null } & (
  | { readonly kind: 'alert' | 'confirm'; readonly message?: string | null }
  | { readonly kind: 'prompt'; readonly message?: string | null; readonly defaultText?: string | null }
  | { readonly kind: 'files'; readonly acceptTypes?: string | null; readonly multiple?: boolean; readonly capture?: boolean }
);

/** A page's request as the contract gives it. */
export type TranslatedPageRequest =
  | { readonly kind: 'question'; readonly question: PageQuestion }
  | { readonly kind: 'files'; readonly request: FileRequest };

/** The display element's event handlers, stable for the controller's life. */
export interface AndroidWebViewEvents {
  onLoadStart(event: WebViewNavigationEvent): void;
  onLoadProgress(event: WebViewProgressEvent): void;
  onLoad(event: WebViewNavigationEvent): void;
  onError(event: WebViewErrorEvent): void;
  onMessage(event: WebViewMessageEvent): void;
  onShouldStartLoadWithRequest(request: _LoadRequest): boolean;
  onOpenWindow(event: WebViewOpenWindowEvent): void;
  onPageRequest(event: NativeSyntheticEvent<PageRequestEvent>): void;
}

/** What the translation needs of the controller. */
export interface AndroidWebViewEventTarget {
  delegate(): NavigationDelegate | null;
  /** Any event at all: the web view is mounted and live; what the patch adds to it, if anything. */
  heardFromView(fields: PatchedEventFields): void;
  /** What an event tells about the main frame (address, history). */
  mainFrameReported(event: WebViewNativeEvent): void;
  /** A new document starts loading in the main frame: the page shown is being left. */
  pageLeaving(): void;
  /**
   * A posting on the page's message port: `sender` is the origin of the frame that posted it as the
   * web view reports it, `isMainFrame` whether that frame is the top one.
   */
  pagePosted(text: string, sender: string, isMainFrame: boolean): void;
  decide(request: NavigationRequest): NavigationDecision;
  load(url: string): void;
  /** A page asks the patient something, or an upload field wants files: answer request `id`. */
  pageRequest(id: number, request: TranslatedPageRequest): void;
}

// The web view's code for a failed TLS handshake; react-native-webview reports TLS errors with
// the certificate problem's own (non-negative) number instead.
const _errorFailedSslHandshake = -11;

/** Turns react-native-webview's events into the controller's and the delegate's calls. */
export function translateWebViewEvents(target: AndroidWebViewEventTarget): AndroidWebViewEvents {
  const frameNavigations = new FrameNavigations();
  const heard = (event: object): void => target.heardFromView(event as PatchedEventFields);
  const report = (event: WebViewNativeEvent): string => {
    // Before the scripts queued meanwhile run, so that they find the page they go into.
    target.mainFrameReported(event);
    heard(event);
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
      const { nativeEvent } = event;
      heard(nativeEvent);
      // `url` is the origin of the frame that posted, as the web view's message listener reports it.
      const fields = nativeEvent as PatchedEventFields;
      target.pagePosted(nativeEvent.data, nativeEvent.url, fields.isMainFrame === true);
    },
    onShouldStartLoadWithRequest: (request) => {
      heard(request);
      // A download comes here too (isDownload); true hands it to the system's download manager.
      // The download listener does not tell who started it: one whose address the page's frames
      // asked for last (isTopFrame false), or that follows a frame's navigation to the same
      // address, is the frame's, which the policy holds to what the page shows.
      if (request.isDownload === true) {
        const byTopFrame = request.isTopFrame !== false && !frameNavigations.led(request.url);
        return target.decide({ url: request.url, isDownload: true, download: _downloadReport(request, byTopFrame) }) === 'navigate';
      }
      // Navigations inside frames are the frames' own business.
      if (request.isTopFrame === false) {
        frameNavigations.seen(request.url);
        return true;
      }
      // A redirect is the server's doing, whatever led to the first request.
      const hasGesture = request.hasGesture === true && request.isRedirect !== true;
      const starter = typeof request.topDocumentOrigin === 'string' && request.topDocumentOrigin !== '' ? request.topDocumentOrigin : null;
      return target.decide({ url: request.url, hasGesture, ...(starter === null ? {} : { topDocumentOrigin: starter }) }) === 'navigate';
    },
    onPageRequest: (event) => {
      const { nativeEvent } = event;
      heard(nativeEvent);
      target.pageRequest(nativeEvent.requestId, translatePageRequest(nativeEvent));
    },
    onOpenWindow: (event) => {
      heard(event.nativeEvent);
      const { targetUrl } = event.nativeEvent;
      // The patch adds whether the page asked for the window on the user's tap (onCreateWindow).
      const hasGesture = (event.nativeEvent as { hasGesture?: boolean }).hasGesture === true;
      if (target.decide({ url: targetUrl, hasGesture }) === 'navigate' && opensInPlaceOfWindow(targetUrl)) target.load(targetUrl);
    },
  };
}

/** The download listener's report as the contract gives it: empty texts and unknown lengths are none. */
function _downloadReport(request: _LoadRequest, byTopFrame: boolean): DownloadReport {
  const text = (value: string | null | undefined) => (value ? value : null);
  const length = request.contentLength;
  return {
    userAgent: request.userAgent ?? '',
    contentDisposition: text(request.contentDisposition),
    mimeType: text(request.mimeType),
    contentLength: typeof length === 'number' && length > 0 ? length : null,
    byTopFrame,
  };
}

/** The patch's page request as the contract gives it. */
export function translatePageRequest(event: PageRequestEvent): TranslatedPageRequest {
  const pageUrl = event.pageUrl ?? '';
  switch (event.kind) {
    case 'files':
      return {
        kind: 'files',
        request: {
          acceptTypes: (event.acceptTypes ?? '')
            .split(',')
            .map((type) => type.trim())
            .filter((type) => type !== ''),
          multiple: event.multiple === true,
          capture: event.capture === true,
          pageUrl,
        },
      };
    case 'prompt':
      return { kind: 'question', question: { kind: 'prompt', message: event.message ?? '', defaultText: event.defaultText ?? '', pageUrl } };
    default:
      return { kind: 'question', question: { kind: event.kind, message: event.message ?? '', pageUrl } };
  }
}

/**
 * The answer to a page's request as the web view takes it: whether the patient said yes (or chose
 * files), and the text answered (a prompt's, or the chosen files' addresses, a line each).
 */
export async function pageRequestAnswer(handler: PageRequestHandler | null, request: TranslatedPageRequest): Promise<{ ok: boolean; text: string }> {
  if (request.kind === 'question') {
    const answer = await askPageQuestion(handler, request.question);
    return { ok: answer.ok, text: answer.ok ? (answer.text ?? '') : '' };
  }
  const files = await askForFiles(handler, request.request);
  return { ok: files.length > 0, text: files.join('\n') };
}
