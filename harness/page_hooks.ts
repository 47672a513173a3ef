/**
 * Scripts placed into every document of the headless browser before the page's own scripts run.
 * They are page code and therefore text: Playwright hands them to Chromium as they are.
 */

/** Binding through which the page hooks report navigations. */
export const navigationBinding = '__olvatraNavigationRequest';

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
 * windows opened for such addresses do the same. In the top frame these are stopped and reported;
 * in a sub-frame, schemes that a frame cannot load itself are only stopped. Every web navigation
 * that the top frame starts is reported as it starts, so that one replaced by another before its
 * request went out is asked about too, as the Android web view does.
 */
export const navigationHooksScript = `(() => {
  const binding = ${JSON.stringify(navigationBinding)};
  const isTop = window === window.top;
  const report = (url, kind, gesture) => {
    const post = window[binding];
    if (typeof post === 'function') post(String(url), kind, gesture === true);
  };
  const isHttp = (url) => /^https?:/i.test(url);
  const isFrameLoadable = (url) => /^(https?|about|data|blob|javascript):/i.test(url);
  const resolve = (url) => {
    try { return new URL(String(url), document.baseURI).href; } catch { return null; }
  };
  const open = window.open;
  // Like the app's web view, Chromium opens windows only while the page has the user's tap; a
  // window the hooks take over must follow one too.
  const tapped = () => !!navigator.userActivation && navigator.userActivation.isActive;
  // One tap opens one window: the first window.open (or link to a new window) uses the tap up, in
  // this frame and in every other frame of the page, and later ones of the same tap are blocked as
  // popups. A window the hooks handle themselves opens none, so it takes the tap by opening one
  // that closes at once; Chromium's popup rules (the tap, a sandbox without allow-popups) decide
  // whether it may, exactly as for the page's own windows.
  const takeTap = () => {
    if (!tapped()) return false;
    let taken = null;
    try {
      taken = open.call(window, ${JSON.stringify(tapWindowUrl)}, '_blank');
    } catch {
      return false;
    }
    if (taken === null || taken === undefined) return false;
    try { taken.close(); } catch {}
    return true;
  };
  const opensElsewhere = (target) => {
    const name = String(target || '').toLowerCase();
    if (name === '' || name === '_self') return false;
    if (isTop && (name === '_top' || name === '_parent')) return false;
    return true;
  };

  if (window.navigation) {
    window.navigation.addEventListener('navigate', (event) => {
      if (event.downloadRequest !== null) return;
      const url = event.destination.url;
      if (isHttp(url)) {
        // Same-document changes and form posts are not asked about.
        if (isTop && !event.destination.sameDocument && event.formData === null) {
          const kind = event.navigationType === 'push' || event.navigationType === 'replace' ? 'ask' : 'pass';
          report(url, kind, tapped());
        }
        return;
      }
      if (!event.cancelable) return;
      if (isTop) {
        event.preventDefault();
        report(url, 'elsewhere', tapped());
      } else if (!isFrameLoadable(url)) {
        event.preventDefault();
      }
    });
  }

  // Runs after the page's own click handlers, so a link the page handled itself is left alone.
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented) return;
    const link = event.composedPath().find((node) =>
      (node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement) && node.hasAttribute('href'));
    if (!link || link.hasAttribute('download')) return;
    const url = link.href;
    if (isHttp(url)) return;
    const base = document.querySelector('base[target]');
    const target = link.target || (base ? base.target : '');
    const newWindow = opensElsewhere(target) || event.ctrlKey || event.shiftKey || event.metaKey;
    if (newWindow) {
      event.preventDefault();
      if (takeTap()) report(url, 'window', true);
    } else if (isTop && /^javascript:/i.test(url)) {
      event.preventDefault();
      report(url, 'elsewhere', tapped());
    }
  });

  window.open = function (url) {
    const text = url === undefined || url === null ? '' : String(url);
    const resolved = text === '' ? null : resolve(text);
    if (resolved !== null && resolved !== 'about:blank' && !isHttp(resolved)) {
      if (takeTap()) report(resolved, 'window', true);
      return null;
    }
    return open.apply(this, arguments);
  };
})();`;
