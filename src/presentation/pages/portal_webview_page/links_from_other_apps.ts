import { decideNavigation, isPortalWebAddress } from '../../../core/navigation_policy';
import type { ParsedUrl } from '../../../core/url';
import type { NavigationDecision } from '../../../platform';
import { savedDocumentsLink } from '../../../settings';
import { policyHosts } from '../../policy_hosts';
import type { DocumentOutcome } from './downloads/portal_downloads';
import { otherAppAsks } from './navigation_askers';

/** Where a link another app opened the app with goes: the saved documents, a page to load, or nothing to load. */
export type LinkStep = 'savedDocuments' | NavigationDecision;

/**
 * The links other apps (and the launcher's shortcut) open the app with, as the policy's other-app
 * rules send them. A portal document is saved through the portal page; at a cold start, once the
 * first portal page is there.
 */
export class LinksFromOtherApps {
  /** A portal document a link asked for before any portal page was shown. */
  private _documentOnceShown: DocumentOutcome | null = null;

  constructor(
    private readonly _pageShown: () => ParsedUrl | null,
    /** Asks the screen about a navigation, as other apps' links ask. */
    private readonly _navigationRequest: (url: string) => NavigationDecision,
  ) {}

  /** Where `link` goes. */
  follow(link: string): LinkStep {
    if (link === savedDocumentsLink) return 'savedDocuments';
    const outcome = decideNavigation(link, { asker: otherAppAsks }, policyHosts());
    const page = this._pageShown();
    if (outcome.kind === 'download' && (page === null || !isPortalWebAddress(page, policyHosts()))) {
      this._documentOnceShown = outcome;
      return 'prevent';
    }
    return this._navigationRequest(link);
  }

  /** A portal page has loaded: the document a link asked for before it, if any, now to be saved. */
  takeDocumentWaiting(): DocumentOutcome | null {
    const page = this._pageShown();
    const waiting = this._documentOnceShown;
    if (waiting === null || page === null || !isPortalWebAddress(page, policyHosts())) return null;
    this._documentOnceShown = null;
    return waiting;
  }
}
