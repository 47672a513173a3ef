import { createChromiumPlatform, type ChromiumPlatform } from '../../harness/chromium_platform';
import { createDemoPortal, type DemoPortal } from '../../harness/demo_portal/demo_portal';
import { EventWaiters } from '../../harness/event_waiters';
import { messagePieceLength } from '../../src/platform/page_messages';
import type { JavaScriptMessage } from '../../src/platform/types';
import { unusedStorage } from '../support/unused_storage';

let portal: DemoPortal;
let platform: ChromiumPlatform;

beforeAll(async () => {
  portal = createDemoPortal();
  await portal.listen();
  platform = createChromiumPlatform({ storage: unusedStorage });
});
afterAll(async () => {
  await platform?.close();
  await portal?.close();
});

test('long messages, posted back to back with short ones, arrive whole and in order', async () => {
  const piece = messagePieceLength;
  const texts = [
    'short',
    'x'.repeat(piece),
    // A surrogate pair where a piece would end, and more than two pieces.
    `${'a'.repeat(piece - 1)}\u{1F4C4}${'b'.repeat(piece)}\u00e9${'c'.repeat(piece + 17)}`,
    '{"type":"blob"}',
    '\u{1F4C4}'.repeat(piece),
  ];
  const received: JavaScriptMessage[] = [];
  const arrived = new EventWaiters<void>();
  const controller = platform.createWebViewController();
  void controller.setJavaScriptMode('unrestricted');
  void controller.addJavaScriptChannel('PelmoraDownload', (message) => {
    received.push(message);
    arrived.emit();
  });
  const finished = controller.nextPageFinished();
  void controller.loadRequest(portal.url);
  await finished;

  // One task of the page, as a page posting several messages in a row.
  await controller.runJavaScript(`${JSON.stringify(texts)}.forEach((text) => window.PelmoraDownload.postMessage(text))`);
  while (received.length < texts.length) await arrived.next();

  // Compared as length and sameness: a diff of megabytes of text would say nothing.
  expect(received.map(({ message }, index) => [message.length, message === texts[index]])).toEqual(
    texts.map((text) => [text.length, true]),
  );
  expect(new Set(received.map((message) => message.sourceOrigin))).toEqual(new Set([new URL(portal.url).origin]));
});
