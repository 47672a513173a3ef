/**
 * The desktop engine's navigation hooks, placed into every document before the page's own scripts
 * run. Navigations without a network request never reach the engine's request hook: tel:, mailto:,
 * intent: and the like would go straight to the desktop, javascript: links run in the page, and
 * windows opened for such addresses do the same. In the top frame these are stopped and reported;
 * in a sub-frame, schemes that a frame cannot load itself are only stopped. Every web navigation
 * that the top frame starts is reported as it starts, so that one replaced by another before its
 * request went out is asked about too, as the Android web view does. (The reports are described by
 * PageHookReport in harness/web_view/page_hooks.ts.)
 *
 * The top frame's own reports go through a binding of the web view's DevTools session, which tells
 * the engine the origin of the document that called it, as the Android web view's message listener
 * tells the app's web view patch: who started a navigation is the document, never the page shown
 * when the question comes. The binding is taken off the window at once, so that the page's own
 * scripts cannot report in the hooks' name. Windows the page opened have no such binding.
 */

export interface NavigationHooksValues {
  /** The binding the hooks report through. */
  readonly binding: string;
  /** Address of the window the hooks open, and close at once, to take a tap. */
  readonly tapWindowUrl: string;
  /** The web view's own binding for the top frame's reports, where the window has it. */
  readonly topBinding: string;
}

type _Report = 'elsewhere' | 'window' | 'ask' | 'pass';

/** The parts of the Navigation API's navigate event that are read here. */
interface _NavigateEvent {
  readonly downloadRequest: string | null;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly formData: FormData | null;
  readonly navigationType: string;
  readonly cancelable: boolean;
  preventDefault(): void;
}

interface _HookedWindow {
  navigation?: { addEventListener(type: 'navigate', listener: (event: _NavigateEvent) => void): void };
  navigator: { userActivation?: { readonly isActive: boolean } };
}

export default function installNavigationHooks(values: NavigationHooksValues): void {
  const { binding } = values;
  const page = window as unknown as _HookedWindow & Record<string, unknown>;
  const isTop = window === window.top;
  const topPost = isTop ? page[values.topBinding] : undefined;
  if (typeof topPost === 'function') {
    try {
      delete page[values.topBinding];
    } catch {}
  }
  const report = (url: string, kind: _Report, gesture: boolean) => {
    if (typeof topPost === 'function' && kind !== 'window') {
      topPost(JSON.stringify([String(url), kind, gesture === true]));
      return;
    }
    const post = page[binding];
    if (typeof post === 'function') post(String(url), kind, gesture === true);
  };
  const isHttp = (url: string) => /^https?:/i.test(url);
  const isFrameLoadable = (url: string) => /^(https?|about|data|blob|javascript):/i.test(url);
  const resolve = (url: string) => {
    try {
      return new URL(String(url), document.baseURI).href;
    } catch {
      return null;
    }
  };
  const open = window.open;
  // Like the app's web view, Chromium opens windows only while the page has the user's tap; a
  // window the hooks take over must follow one too.
  const tapped = () => !!page.navigator.userActivation && page.navigator.userActivation.isActive;
  // One tap opens one window: the first window.open (or link to a new window) uses the tap up, in
  // this frame and in every other frame of the page, and later ones of the same tap are blocked as
  // popups. A window the hooks handle themselves opens none, so it takes the tap by opening one
  // that closes at once; Chromium's popup rules (the tap, a sandbox without allow-popups) decide
  // whether it may, exactly as for the page's own windows.
  const takeTap = () => {
    if (!tapped()) return false;
    let taken: Window | null = null;
    try {
      taken = open.call(window, values.tapWindowUrl, '_blank');
    } catch {
      return false;
    }
    if (taken === null || taken === undefined) return false;
    try {
      taken.close();
    } catch {}
    return true;
  };
  const opensElsewhere = (target: string) => {
    const name = String(target || '').toLowerCase();
    if (name === '' || name === '_self') return false;
    if (isTop && (name === '_top' || name === '_parent')) return false;
    return true;
  };

  if (page.navigation) {
    page.navigation.addEventListener('navigate', (event) => {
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
    const link = event
      .composedPath()
      .find(
        (node): node is HTMLAnchorElement | HTMLAreaElement =>
          (node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement) && node.hasAttribute('href'),
      );
    if (!link || link.hasAttribute('download')) return;
    const url = link.href;
    if (isHttp(url)) return;
    const base = document.querySelector<HTMLBaseElement>('base[target]');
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

  window.open = function (this: Window, url?: string | URL) {
    const text = url === undefined || url === null ? '' : String(url);
    const resolved = text === '' ? null : resolve(text);
    if (resolved !== null && resolved !== 'about:blank' && !isHttp(resolved)) {
      if (takeTap()) report(resolved, 'window', true);
      return null;
    }
    return open.apply(this, arguments as unknown as Parameters<typeof open>);
  };
}
