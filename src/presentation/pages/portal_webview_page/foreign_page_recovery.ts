import { isPortalWebAddress, type PolicyHosts, staysInWebView } from '../../../core/navigation_policy';
import type { ParsedUrl } from '../../../core/url';
import type { WebViewController } from '../../../platform';
import { fireAndForget } from './fire_and_forget';

/** What the web view does about a page that has started. */
export type PageStartStep =
  /** A page the policy lets in: it stays. */
  | { readonly kind: 'stay' }
  /**
   * A page the policy would not have let in: the web view steps back past it when the patient
   * stepped back into it (and `orLoad` when there is nothing behind it), else loads `orLoad`.
   * Where it came by a GET the policy was not asked about, its address goes where the policy
   * sends it (`askPolicy`).
   */
  | { readonly kind: 'leave'; readonly stepBack: boolean; readonly orLoad: string; readonly askPolicy: boolean };

/**
 * Keeps foreign pages off the portal screen. A page the policy would not have let in can reach
 * the screen by a road the web view does not ask about: a form that posts to another site, a
 * redirect, or a load the app was not asked about in time. It does not stay: the web view returns
 * to the last portal page it showed (or the start page), whatever that page did to the history,
 * and a step back into it goes on past it.
 */
export class ForeignPageRecovery {
  private _lastPortalPage: string | null = null;
  private _steppingBack = false;
  /** The next try of the way back from a foreign page, until a page the policy lets in starts. */
  private _wayBackTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _startUrl: () => string,
    private readonly _hosts: () => PolicyHosts,
  ) {}

  /** The patient asked the web view to step back. */
  steppingBack(): void {
    this._steppingBack = true;
  }

  /** A page finished loading: a step back that ended without a new page (within the page) is over too. */
  pageFinished(): void {
    this._steppingBack = false;
  }

  /** A page (requested with `method`, where the web view tells) started in the main frame. */
  pageStarted(page: ParsedUrl | null, method: string | undefined): PageStartStep {
    const steppingBack = this._steppingBack;
    this._steppingBack = false;
    if (page === null) return { kind: 'stay' };
    const hosts = this._hosts();
    if (isPortalWebAddress(page, hosts)) this._lastPortalPage = page.href;
    if (staysInWebView(page, hosts)) return { kind: 'stay' };
    return {
      kind: 'leave',
      stepBack: steppingBack,
      orLoad: this._lastPortalPage ?? this._startUrl(),
      askPolicy: method === 'GET' && !steppingBack,
    };
  }

  /**
   * Takes the web view of `controller` off a foreign page, as `step` says; and tries the way back
   * again, each time after twice as long, until a page the policy lets in has started (trying again
   * then would cut that page's load short).
   */
  leave(controller: WebViewController, step: Extract<PageStartStep, { kind: 'leave' }>): void {
    fireAndForget(async () => {
      if (step.stepBack && (await controller.canGoBack())) {
        this.steppingBack();
        await controller.goBack();
      } else {
        await controller.loadRequest(step.orLoad);
      }
    });
    const retry = (delayMs: number) => {
      clearTimeout(this._wayBackTimer);
      this._wayBackTimer = setTimeout(() => {
        fireAndForget(() => controller.loadRequest(step.orLoad));
        retry(Math.min(delayMs * 2, _longestWayBackDelayMs));
      }, delayMs);
    };
    retry(_firstWayBackDelayMs);
  }

  /** A page the policy lets in has started, or the screen is gone: the way back is over. */
  wayBackOver(): void {
    clearTimeout(this._wayBackTimer);
    this._wayBackTimer = undefined;
  }
}

// The way back from a foreign page is tried again after this long, then twice as long each time.
const _firstWayBackDelayMs = 250;
const _longestWayBackDelayMs = 8_000;
