// Fixed: the platform's shapes, which both back ends (Android, and the desktop engine) implement (README, "What is fixed and what is yours").
import type React from 'react';

import type { ReportedDownload } from '../core/navigation_policy';
import type { StorageServices } from '../core/services/storage_services';

export type { StandardBase64 } from '../core/base64';
export type { FileDetails, PermissionStatus, StorageServices } from '../core/services/storage_services';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export type JavaScriptMode = 'unrestricted' | 'disabled';

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  /** The web view's negative error code (-1 to -16), e.g. -2 for a failed host lookup. */
  errorCode: number;
  description: string;
  /** True when the error concerns the top-level document rather than one of its sub-resources. */
  isForMainFrame: boolean;
}

/**
 * What the web view tells of a download, as Android's download listener hands it over
 * (DownloadListener.onDownloadStart), and whose it is as far as the web view can tell.
 */
export interface DownloadReport extends ReportedDownload {
  readonly userAgent: string;
  /** The answer's Content-Disposition header as the server sent it; null when it sent none. */
  readonly contentDisposition: string | null;
  /** The answer's MIME type (for data: and blob: addresses, the document's own); null when unknown. */
  readonly mimeType: string | null;
  /** The answer's length in bytes; null when the server did not say. */
  readonly contentLength: number | null;
  /**
   * False when a frame inside the page asked for the address, not the top page. The web view
   * knows this only for web addresses: a blob: or data: download always counts as the top page's.
   */
  readonly byTopFrame: boolean;
}

/** A navigation the page asks the web view to make, or a download it started. */
export type NavigationRequest =
  | {
      url: string;
      isDownload?: false;
      /**
       * True when the navigation follows the user's tap (or key press) in the page, as the web view
       * tells it (Android: WebResourceRequest.hasGesture()); absent or false for one a script or a
       * redirect started on its own.
       */
      hasGesture?: boolean;
      /**
       * The origin of the top frame's document when that document started the navigation itself,
       * as far as the web view can tell: only a document whose origin the message port admits
       * announces its navigations (on Android through the port, as it starts them). Absent for one
       * a frame inside the page started, for one a page without the port started, for a window, for
       * a redirect of the app's own load, and wherever the web view cannot tell (an Android web view
       * without the Navigation API or document-start scripts). A server redirect keeps the origin of
       * the navigation it redirects.
       */
      topDocumentOrigin?: string;
    }
  | {
      url: string;
      /** A download the page (or one of its frames) started, rather than a navigation. */
      isDownload: true;
      download: DownloadReport;
      /** The download listener tells nothing of a tap. */
      hasGesture?: false;
    };

export interface NavigationDelegate {
  onProgress(percent: number): void;
  /**
   * A document starts loading in the main frame. `method` is the request method it was fetched
   * with, where the web view knows it ("GET", "POST"); the Android web view does not tell.
   */
  onPageStarted(url: string, method?: string): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
}

export interface JavaScriptMessage {
  message: string;
  /** Origin of the frame that sent the message, e.g. "https://portal.example". */
  sourceOrigin: string;
}

/**
 * A question a page asks with alert(), confirm() or prompt(), with the address of the document
 * (top page or frame) that asks.
 */
export type PageQuestion =
  | { readonly kind: 'alert' | 'confirm'; readonly message: string; readonly pageUrl: string }
  | { readonly kind: 'prompt'; readonly message: string; readonly defaultText: string; readonly pageUrl: string };

/** The patient's answer to a page's question: OK (with the text of a prompt), or Cancel. */
export type PageAnswer = { readonly ok: true; readonly text?: string } | { readonly ok: false };

/** An upload field of a page asks for files. */
export interface FileRequest {
  /** The field's accepted types: MIME types ("image/*", "application/pdf") or extensions (".pdf"). */
  readonly acceptTypes: readonly string[];
  readonly multiple: boolean;
  /** The field asks for a new photo from the camera (the `capture` attribute). */
  readonly capture: boolean;
  /**
   * The address of the page shown. The web view does not tell whether the field is the page's own
   * or a frame's inside it (Android's onShowFileChooser does not say).
   */
  readonly pageUrl: string;
}

/**
 * Files for a page's upload field, as the web view reads them (content: addresses on Android, the
 * files' paths on the desktop engine). Empty: none chosen.
 */
export type ChosenFiles = readonly string[];

/** Answers what pages ask of the patient: their questions, and files for their upload fields. */
export interface PageRequestHandler {
  question(question: PageQuestion): Promise<PageAnswer>;
  files(request: FileRequest): Promise<ChosenFiles>;
}

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  /** 0xAARRGGBB */
  setBackgroundColor(argb: number): Promise<void>;
  setUserAgent(userAgent: string): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /**
   * Registers a script channel: `window[name].postMessage(text)` in the frames whose origin matches
   * one of `allowedOriginRules` (see originMatchesRules), and in no other frame.
   */
  addJavaScriptChannel(
    name: string,
    onMessage: (message: JavaScriptMessage) => void,
    allowedOriginRules: readonly string[],
  ): Promise<void>;
  /** Loads a URL with a plain GET; rejects a URL without a scheme. */
  loadRequest(url: string): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  runJavaScriptReturningResult(script: string): Promise<unknown>;
  /**
   * From now on the pages' questions and upload fields go to `handler`. Without one, or when it
   * fails, a question is answered as the web view would on its own (OK to an alert, Cancel to the
   * rest) and an upload field gets no file.
   */
  setPageRequestHandler(handler: PageRequestHandler): Promise<void>;
  /** Hands the page shown to the phone's print service, where it can also be saved as a PDF. */
  printPage(): Promise<void>;
}

export interface WebViewWidgetProps {
  controller: WebViewController;
}

/** How opening a saved PDF went: shown by an app of the phone, or no app can show PDFs. */
export type OpenPdfOutcome = 'opened' | 'noViewer';

/** How handing a saved PDF to the system's share sheet went: offered, or no app takes PDFs. */
export type SharePdfOutcome = 'offered' | 'noApp';

/** How saving a copy through the system's file picker went. */
export type SaveCopyOutcome = 'saved' | 'cancelled' | 'noPicker';

/** Files the patient picked for a page (see ChosenFiles); `noPicker` when no app on the phone can pick them. */
export type PickedFiles = { readonly kind: 'picked'; readonly files: ChosenFiles } | { readonly kind: 'cancelled' | 'noPicker' };

export interface Platform extends StorageServices {
  createWebViewController(): WebViewController;
  /** The display element bound to a controller. */
  WebViewWidget: React.ComponentType<WebViewWidgetProps>;
  /** Opens the URL in another app; true when one took it. */
  launchUrl(url: string): Promise<boolean>;
  /**
   * Opens the identity provider's sign-in page in the phone's browser, in a tab over the app where
   * the browser offers one (Custom Tabs); true when a browser took it. The provider's redirect back
   * to the portal comes to the app as a link (onLink).
   */
  openSignIn(url: string): Promise<boolean>;
  /** Shows a PDF the app saved (a path from its downloads directory) in the phone's PDF viewer. */
  openPdf(path: string): Promise<OpenPdfOutcome>;
  /**
   * Offers a saved PDF to other apps through the system's share sheet; the app the patient picks
   * may read that one file, and nothing else. Fails when the file is gone.
   */
  sharePdf(path: string): Promise<SharePdfOutcome>;
  /**
   * Lets the patient put a copy of a saved PDF where they choose (the phone's Downloads, a cloud
   * drive) with the system's own file picker, offering `suggestedName`; the copy is written whole,
   * synced and closed, or not at all. Fails when the file is gone or the copy could not be written.
   */
  savePdfCopy(path: string, suggestedName: string): Promise<SaveCopyOutcome>;
  /**
   * Lets the patient pick files with the system's document picker (no storage permission needed),
   * of the types given (MIME types or extensions; none: any), one or, with `multiple`, several.
   */
  pickFiles(options: { readonly acceptTypes: readonly string[]; readonly multiple: boolean }): Promise<PickedFiles>;
  /** Lets the patient take a photo with the phone's camera app, for a page's upload field. */
  takePhoto(): Promise<PickedFiles>;
  /** A PDF the app saved (a path from its downloads directory), as a page's upload field reads it. */
  uploadableFile(path: string): Promise<string>;
  /** The link that started the app, if a link did. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with each link that opens the app while it runs; returns the unsubscribe. */
  onLink(listener: (url: string) => void): () => void;
  /**
   * Calls `listener` each time the phone's connection to a network comes back (and possibly once
   * when a network is there already); returns the unsubscribe.
   */
  onNetworkAvailable(listener: () => void): () => void;
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
  exitApp(): void;
}
