import type { CDPSession } from 'playwright-core';

import { navigationKey } from './navigation_key';

interface _RequestWillBeSent {
  readonly type?: string;
  readonly frameId?: string;
  readonly hasUserGesture?: boolean;
  readonly redirectResponse?: unknown;
  readonly request: { readonly url: string };
}

// Requests whose decision never asks for their gesture (the page hooks reported them) must not pile up.
const _kept = 64;

/**
 * What the browser tells of the main frame's document requests: whether each followed the user's
 * tap (Chromium's own flag, which the Android web view reports as WebResourceRequest.hasGesture()).
 * Read for the requests the page hooks did not report, such as those of a page with scripts off.
 */
export class DocumentGestures {
  private readonly _gestures = new Map<string, boolean>();

  constructor(private readonly _isMainFrame: (frameId: string) => boolean) {}

  async watch(session: CDPSession): Promise<void> {
    session.on('Network.requestWillBeSent', (sent: _RequestWillBeSent) => {
      // A redirect is the same request going on; its gesture is decided apart (NavigationGate).
      if (sent.type !== 'Document' || sent.frameId === undefined || sent.redirectResponse !== undefined) return;
      if (!this._isMainFrame(sent.frameId)) return;
      const key = navigationKey(sent.request.url);
      this._gestures.delete(key);
      this._gestures.set(key, sent.hasUserGesture === true);
      if (this._gestures.size > _kept) this._gestures.delete(this._gestures.keys().next().value as string);
    });
    // Nothing of the responses is kept for this session: it reads requests only.
    await session.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  }

  /** Whether the request for `url` had the user's tap; false when the browser has not told (yet). */
  take(url: string): boolean {
    const key = navigationKey(url);
    const gesture = this._gestures.get(key) ?? false;
    this._gestures.delete(key);
    return gesture;
  }
}
