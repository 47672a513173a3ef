/**
 * Scripts placed into every document of the headless browser before the page's own scripts run.
 * They are page code and therefore text: Playwright hands them to Chromium as they are.
 */

import { CHANNEL_PIECE_LENGTH } from './channel_pieces';

/** Binding through which the page hooks report navigations that the network hook cannot see. */
export const NAVIGATION_BINDING = '__olvatraNavigationRequest';

/** Binding behind every script channel object; the engine tells the channels apart by name. */
export const CHANNEL_BINDING = '__olvatraChannelPost';

/**
 * Navigations without a network request never reach the engine's request hook: tel:, mailto:,
 * intent: and the like would go straight to the desktop, javascript: links run in the page, and
 * windows opened for such addresses do the same. In the top frame these are stopped and reported;
 * in a sub-frame, schemes that a frame cannot load itself are only stopped.
 */
export const NAVIGATION_HOOKS_SCRIPT = `(() => {
  const binding = ${JSON.stringify(NAVIGATION_BINDING)};
  const isTop = window === window.top;
  const report = (url) => {
    const post = window[binding];
    if (typeof post === 'function') post(String(url));
  };
  const isHttp = (url) => /^https?:/i.test(url);
  const isFrameLoadable = (url) => /^(https?|about|data|blob|javascript):/i.test(url);
  const resolve = (url) => {
    try { return new URL(String(url), document.baseURI).href; } catch { return null; }
  };
  const opensElsewhere = (target) => {
    const name = String(target || '').toLowerCase();
    if (name === '' || name === '_self') return false;
    if (isTop && (name === '_top' || name === '_parent')) return false;
    return true;
  };

  if (window.navigation) {
    window.navigation.addEventListener('navigate', (event) => {
      if (!event.cancelable || event.downloadRequest !== null) return;
      const url = event.destination.url;
      if (isHttp(url)) return;
      if (isTop) {
        event.preventDefault();
        report(url);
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
    if (newWindow || (isTop && /^javascript:/i.test(url))) {
      event.preventDefault();
      report(url);
    }
  });

  const open = window.open;
  window.open = function (url) {
    const text = url === undefined || url === null ? '' : String(url);
    const resolved = text === '' ? null : resolve(text);
    if (resolved !== null && resolved !== 'about:blank' && !isHttp(resolved)) {
      report(resolved);
      return null;
    }
    return open.apply(this, arguments);
  };
})();`;

/**
 * Defines window[name] with a postMessage(text) that reaches the app, in every frame. A long text
 * is posted in pieces of at most CHANNEL_PIECE_LENGTH, all at once and in order; ChannelPieces
 * joins them again.
 */
export function channelScript(name: string): string {
  return `(() => {
  const binding = ${JSON.stringify(CHANNEL_BINDING)};
  const name = ${JSON.stringify(name)};
  const pieceLength = ${CHANNEL_PIECE_LENGTH};
  let lastId = 0;
  const channel = {
    postMessage(message) {
      const post = window[binding];
      if (typeof post !== 'function') return;
      const text = String(message);
      if (text.length <= pieceLength) {
        post(name, text);
        return;
      }
      // Cut anywhere, also between the halves of a surrogate pair: the binding carries lone halves.
      const id = ++lastId;
      const count = Math.ceil(text.length / pieceLength);
      for (let index = 0; index < count; index += 1) {
        post(name, text.slice(index * pieceLength, (index + 1) * pieceLength), id, index, count);
      }
    },
  };
  Object.defineProperty(window, name, { value: channel, configurable: true, writable: true });
})();`;
}
