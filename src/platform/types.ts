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

/** Storage permission, the downloads directory and the file writer. */
export interface StorageServices {
  storagePermissionStatus(): Promise<PermissionStatus>;
  requestStoragePermission(): Promise<PermissionStatus>;
  /** The app's own Downloads directory on external storage, or null when there is none. */
  downloadsDirectory(): Promise<string | null>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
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
