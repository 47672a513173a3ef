import type { NavigationDecision } from '../../src/platform/types';
import { navigationKey } from './navigation_key';

/** How a page started a navigation of its main frame, as the page hooks saw it. */
export type PageNavigationKind = 'ask' | 'pass';

interface _Seen {
  readonly key: string;
  readonly kind: PageNavigationKind;
  readonly decision: NavigationDecision;
  readonly starter: string | undefined;
  readonly at: number;
}

// A decision the page's navigation did not come back for (a later navigation replaced it, or the
// page hooks were faster than the request and nothing followed) is forgotten after this long.
const _seenLifetimeMs = 10_000;

/**
 * Puts one navigation to the policy; `hasGesture` and `topDocumentOrigin` (the origin of the top
 * document that started it, where one announced it) as the web view reports them (see NavigationRequest).
 */
export type DecideNavigation = (url: string, hasGesture: boolean, topDocumentOrigin: string | undefined) => NavigationDecision;

/**
 * Decides, once each, about the main frame's navigations the way the Android web view asks the
 * app: every navigation the page starts is put to the policy, also one that a later navigation
 * cancels before any request is made (the page hooks report those, `seenInPage`); POST requests,
 * reloads, going back and forward and the app's own loads are not. Requests that the page hooks did
 * not report (scripts off) are asked about when they reach the network (`documentRequest`).
 * Each is asked with the gesture of the navigation as it started; a server redirect never has one,
 * as on Android (WebResourceRequest.hasGesture() is false when isRedirect() is true). A redirect
 * is asked as started by whoever started the request it redirects, the app's own loads by none.
 */
export class NavigationGate {
  /** Keys of loads the app asked for. */
  private readonly _appLoads: string[] = [];
  /** Decisions made when the page started a navigation, waiting for its request. */
  private _seen: _Seen[] = [];
  /** Keys of requests decided before the page hooks reported them; their reports are not asked again. */
  private _askedAtRequest: string[] = [];
  /** How the documents let through were requested, by key, until they commit. */
  private readonly _methods = new Map<string, string>();
  /** Who started each request let through (see DecideNavigation), by key, for its redirects. */
  private readonly _starters = new Map<string, string | undefined>();

  constructor(private readonly _decide: DecideNavigation) {}

  /** A load the app asked for; the function returned forgets it once the load has settled. */
  appLoad(url: string): () => void {
    const key = navigationKey(url);
    this._appLoads.push(key);
    return () => _removeOne(this._appLoads, key);
  }

  /**
   * A navigation the page hooks saw start; `hasGesture` tells whether the page had the user's tap
   * then, `topDocumentOrigin` the origin of the document that started it, where that document may
   * announce its navigations (see DecideNavigation).
   */
  seenInPage(url: string, kind: PageNavigationKind, hasGesture: boolean, topDocumentOrigin?: string): void {
    this._prune();
    const key = navigationKey(url);
    if (_removeOne(this._askedAtRequest, key)) return;
    const decision = kind === 'pass' ? 'navigate' : this._decide(url, hasGesture, topDocumentOrigin);
    this._seen.push({ key, kind, decision, starter: topDocumentOrigin, at: Date.now() });
  }

  /**
   * The decision for a document request of the main frame; `hasGesture` is what the browser tells
   * of the request, for one the page hooks did not report.
   */
  documentRequest(url: string, method: string, hasGesture: boolean): NavigationDecision {
    this._prune();
    const key = navigationKey(url);
    this._rememberMethod(key, method);
    // The web view never asks about POST navigations.
    if (method !== 'GET') return 'navigate';
    let decision: NavigationDecision;
    let starter: string | undefined;
    if (_removeOne(this._appLoads, key)) {
      decision = 'navigate';
    } else {
      const seen = this._seen.findIndex((entry) => entry.key === key);
      if (seen >= 0) {
        decision = this._seen[seen]!.decision;
        starter = this._seen[seen]!.starter;
        this._seen.splice(seen, 1);
      } else {
        // Not announced by the top document: a frame's, or a page's whose hooks could not run.
        decision = this._decide(url, hasGesture, undefined);
        this._askedAtRequest.push(key);
      }
    }
    this._remember(this._starters, key, starter);
    return decision;
  }

  /**
   * The decision for a server redirect of the main frame from `from` to `target`, requested with
   * `method`.
   */
  redirect(from: string, target: string, method: string): NavigationDecision {
    const key = navigationKey(target);
    this._rememberMethod(key, method);
    const starter = this._starters.get(navigationKey(from));
    this._remember(this._starters, key, starter);
    return this._decide(target, false, starter);
  }

  /**
   * A document committed. A reload or a step through the history that did not come to the network
   * (the app's own, or one served from the cache) is over. Returns the method the document was
   * requested with, when its request was seen.
   */
  committed(url: string): string | undefined {
    this._seen = this._seen.filter((entry) => entry.kind === 'ask');
    const key = navigationKey(url);
    const method = this._methods.get(key);
    this._methods.delete(key);
    return method;
  }

  private _rememberMethod(key: string, method: string): void {
    this._remember(this._methods, key, method);
  }

  private _remember<T>(map: Map<string, T>, key: string, value: T): void {
    map.delete(key);
    map.set(key, value);
    // Requests that never commit (prevented, failed, downloads) must not pile up.
    if (map.size > 64) map.delete(map.keys().next().value as string);
  }

  private _prune(): void {
    const oldest = Date.now() - _seenLifetimeMs;
    if (this._seen.some((entry) => entry.at < oldest)) this._seen = this._seen.filter((entry) => entry.at >= oldest);
    // Requests whose report never comes (scripts off) must not pile up either.
    if (this._askedAtRequest.length > 64) this._askedAtRequest = this._askedAtRequest.slice(-64);
  }
}

function _removeOne(list: string[], key: string): boolean {
  const index = list.indexOf(key);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}
