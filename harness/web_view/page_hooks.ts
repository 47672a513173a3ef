/**
 * Scripts placed into every document of the headless browser before the page's own scripts run.
 * They are page code, written in src/page_scripts/ and built into text that Playwright hands to
 * Chromium as it is.
 */
import type { NavigationHooksValues } from '../page_scripts/navigation_hooks';
import { engineNavigationHooksSource } from '../page_scripts/generated';

/** Binding through which the page hooks report navigations. */
export const navigationBinding = '__olvatraNavigationRequest';

/**
 * The web view's own binding (on its DevTools session) through which the hooks of its top frame
 * report, with the origin of the document that reports; the payload is JSON of [url, kind, gesture].
 */
export const topNavigationBinding = '__olvatraTopNavigation';

/**
 * Address of the window the hooks open to take a tap for a window they handle themselves: it is
 * closed at once, by the page and by the engine, and never asked about.
 */
export const tapWindowUrl = 'about:blank#olvatra-tap';

/**
 * What a report means:
 * - 'elsewhere': a navigation of the top frame the hooks stopped because Chromium would hand it to
 *   the desktop or run it in the page (tel:, intent:, javascript:, …);
 * - 'window': a window the page opened, on a tap, for such an address;
 * - 'ask': the top frame started a navigation to a web address, which goes on;
 * - 'pass': the top frame reloads or goes back or forward, which the web view does not ask about.
 * Each report also tells whether the frame that made it had the user's tap at that moment (its
 * transient user activation), which is what the web view reports as the request's gesture.
 */
export type PageHookReport = 'elsewhere' | 'window' | 'ask' | 'pass';

/**
 * Navigations without a network request never reach the engine's request hook: tel:, mailto:,
 * intent: and the like would go straight to the desktop, javascript: links run in the page, and
 * windows opened for such addresses do the same. The hooks (harness/page_scripts/navigation_hooks.ts)
 * stop and report these in the top frame, and report every web navigation the top frame starts.
 */
export const navigationHooksScript = `(${engineNavigationHooksSource})(${JSON.stringify({
  binding: navigationBinding,
  tapWindowUrl,
  topBinding: topNavigationBinding,
} satisfies NavigationHooksValues)});`;
