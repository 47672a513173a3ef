import { parseUrl } from '../../core/url';

// A frame's navigation that turns into a download is answered first, its download moments later.
const _memoryMs = 30_000;
const _maxRemembered = 32;

/** The addresses frames inside the page navigated to lately, to tell whose a download is. */
export class FrameNavigations {
  private _seen: { readonly key: string; readonly at: number }[] = [];

  seen(url: string): void {
    const now = Date.now();
    this._seen = [...this._seen.filter((entry) => now - entry.at < _memoryMs), { key: _key(url), at: now }].slice(-_maxRemembered);
  }

  /** Whether a frame navigated to the address lately: a download of it is that frame's. */
  led(url: string): boolean {
    const now = Date.now();
    const key = _key(url);
    return this._seen.some((entry) => entry.key === key && now - entry.at < _memoryMs);
  }
}

function _key(url: string): string {
  return parseUrl(url)?.href.replace(/#.*$/, '') ?? url;
}
