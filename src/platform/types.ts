import type React from 'react';

/** Answers of the runtime permission service. Only 'granted' counts as granted. */
export type PermissionStatus =
  | 'denied'
  | 'granted'
  | 'restricted'
  | 'limited'
  | 'permanentlyDenied'
  | 'provisional';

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

export interface NavigationRequest {
  url: string;
}

export interface NavigationDelegate {
  onProgress(percent: number): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
}

export interface JavaScriptMessage {
  message: string;
  /** Origin of the frame that sent the message, e.g. "https://portal.example". */
  sourceOrigin: string;
}

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  /** 0xAARRGGBB */
  setBackgroundColor(argb: number): Promise<void>;
  setUserAgent(userAgent: string): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void): Promise<void>;
  /** Loads a URL with a plain GET; rejects a URL without a scheme. */
  loadRequest(url: string): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  runJavaScriptReturningResult(script: string): Promise<unknown>;
}

export interface WebViewWidgetProps {
  controller: WebViewController;
}

/**
 * Base64 text already checked to be in the standard alphabet with complete padding, so a native
 * decoder can take it as it is. Only the Base64 codec creates values of this type.
 */
export type StandardBase64 = string & { readonly __brand: 'StandardBase64' };

/** Storage permission, the downloads directory and the file writer. */
export interface StorageServices {
  storagePermissionStatus(): Promise<PermissionStatus>;
  requestStoragePermission(): Promise<PermissionStatus>;
  /** The app's own Downloads directory on external storage, or null when there is none. */
  downloadsDirectory(): Promise<string | null>;
  /**
   * Creates or truncates the file, writes all bytes, flushes and closes it (also after a failure).
   * Missing parent directories are not created.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Like writeFile, for bytes given as Base64; decoded by the platform, not by JavaScript. */
  writeFileBase64(path: string, base64: StandardBase64): Promise<void>;
  /** Moves a file within one directory, replacing a file of the target name. */
  renameFile(from: string, to: string): Promise<void>;
  /** Deletes a file; a file that is not there is not an error. */
  removeFile(path: string): Promise<void>;
}

export interface Platform extends StorageServices {
  createWebViewController(): WebViewController;
  /** The display element bound to a controller. */
  WebViewWidget: React.ComponentType<WebViewWidgetProps>;
  /** Opens the URL in another app; true when one took it. */
  launchUrl(url: string): Promise<boolean>;
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
  exitApp(): void;
}
