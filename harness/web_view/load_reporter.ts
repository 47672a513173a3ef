import type { NavigationDelegate, WebResourceError } from '../../src/platform/types';
import { callApp } from './call_app';
import { EventWaiters } from '../event_waiters';
import { navigationKey } from './navigation_key';
import { webViewErrorCode } from './net_error_codes';

// Chromium reports no load progress of its own; these stand for its milestones.
const _progressCommitted = 10;
const _progressDocumentParsed = 70;
const _progressComplete = 100;

/**
 * Turns what Chromium tells about the main frame's loads into the web view's page-started,
 * progress, page-finished and error reports, in the order an Android web view makes them: started
 * when a document commits (or fails), rising whole percents, finished once per load.
 */
export class LoadReporter {
  /** URL of the load whose page-started was reported and whose page-finished is still due. */
  private _loadingUrl: string | null = null;
  private _lastProgress = 0;
  /** A main-frame failure already reported, whose error page commits next. */
  private _failedKey: string | null = null;
  private readonly _finished = new EventWaiters<string>();

  constructor(private readonly _delegate: () => NavigationDelegate | null) {}

  /** The URL of the next page-finished report. */
  nextFinished(): Promise<string> {
    return this._finished.next();
  }

  /**
   * A document committed in the main frame; `unreachableUrl` is set for an error page, `method` when
   * the document's request was seen.
   */
  committed(unreachableUrl: string | null, url: string, method?: string): void {
    const failed = this._failedKey;
    this._failedKey = null;
    // The error page of a failure reported already, which reported its start too.
    if (unreachableUrl !== null && failed === navigationKey(unreachableUrl)) return;
    this._started(unreachableUrl ?? url, method);
  }

  documentParsed(): void {
    this._progress(_progressDocumentParsed);
  }

  /** The main frame's load event; `currentUrl` is what the page shows when no load was reported. */
  loaded(currentUrl: string): void {
    const url = this._loadingUrl ?? currentUrl;
    this._progress(_progressComplete);
    this._loadingUrl = null;
    callApp(() => this._delegate()?.onPageFinished(url));
    this._finished.emit(url);
  }

  /** The main frame's document failed to load with Chromium's net error text. */
  mainFrameFailed(url: string, errorText: string): void {
    const key = navigationKey(url);
    if (this._loadingUrl === null || navigationKey(this._loadingUrl) !== key) this._started(url);
    this._failedKey = key;
    this._error({ errorCode: webViewErrorCode(errorText), description: errorText, isForMainFrame: true });
  }

  subresourceFailed(errorText: string): void {
    this._error({ errorCode: webViewErrorCode(errorText), description: errorText, isForMainFrame: false });
  }

  private _started(url: string, method?: string): void {
    this._loadingUrl = url;
    this._lastProgress = 0;
    callApp(() => this._delegate()?.onPageStarted(url, method));
    this._progress(_progressCommitted);
  }

  private _progress(percent: number): void {
    if (this._loadingUrl === null || percent <= this._lastProgress) return;
    this._lastProgress = percent;
    callApp(() => this._delegate()?.onProgress(percent));
  }

  private _error(error: WebResourceError): void {
    callApp(() => this._delegate()?.onWebResourceError(error));
  }
}
