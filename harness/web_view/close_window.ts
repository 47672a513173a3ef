import type { Page } from 'playwright-core';

// How long one request to close a window may take before it is asked again.
const _closeAttemptMs = 1000;
const _closeAttempts = 3;

/**
 * Closes a window the page opened. Chromium can acknowledge a close that races the window's first
 * commit without closing it, and Playwright's close then waits forever (microsoft/playwright#42366):
 * a close that has not happened after a second is asked for again, by the window itself.
 */
export async function closeWindow(page: Page): Promise<void> {
  const closed = page.close().catch(() => undefined);
  for (let attempt = 1; attempt < _closeAttempts && !page.isClosed(); attempt += 1) {
    const done = await Promise.race([closed.then(() => true), _delay(_closeAttemptMs).then(() => false)]);
    if (done) return;
    await page.evaluate('window.close()').catch(() => undefined);
  }
  await Promise.race([closed, _delay(_closeAttemptMs)]);
}

function _delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}
