import { isPortalWebAddress, isSignInPage, type NavigationAsker, type PolicyHosts } from '../../../core/navigation_policy';
import { type ParsedUrl, parseUrl } from '../../../core/url';
import type { NavigationRequest } from '../../../platform';

/** What the app itself asks for: a page it takes the web view back to. */
export const appAsks: NavigationAsker = { kind: 'app' };

/** A link another app opened the app with. */
export const otherAppAsks: NavigationAsker = { kind: 'otherApp' };

/**
 * Who asks about a navigation the web view reports, with `pageShown` the page it shows: the
 * document that started it, as far as the web view tells. The portal page's own document
 * announces its navigations (topDocumentOrigin); a navigation of the whole page it did not
 * announce comes from a frame inside it, a window, or someone the web view cannot name, never from
 * the portal page on trust, whichever page shows when the question comes (a page that has just
 * replaced the one that asked). Downloads, which the web view tells apart by frame itself
 * (byTopFrame), are the page's; on a sign-in page of the clinic's identity provider, or another
 * page, the page shown asks, tapped or not.
 */
export function askerOf(request: NavigationRequest, pageShown: ParsedUrl | null, hosts: PolicyHosts): NavigationAsker {
  const tapped = request.hasGesture === true;
  if (request.isDownload !== true && request.topDocumentOrigin !== undefined) {
    const starter = parseUrl(request.topDocumentOrigin);
    return starter !== null && isPortalWebAddress(starter, hosts) ? { kind: 'portalPage' } : { kind: 'otherPage', tapped };
  }
  if (pageShown === null) return { kind: 'otherPage', tapped };
  if (isPortalWebAddress(pageShown, hosts)) return request.isDownload === true ? { kind: 'portalPage' } : { kind: 'frame', tapped };
  return isSignInPage(pageShown, hosts) ? { kind: 'signInPage', tapped } : { kind: 'otherPage', tapped };
}
