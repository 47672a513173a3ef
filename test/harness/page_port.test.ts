import { EventWaiters } from '../../harness/event_waiters';
import { messagePieceLength } from '../../src/platform/page_messages';
import type { JavaScriptMessage } from '../../src/platform/types';
import { desktopEnginePerFile } from '../support/engine_platform';

const engine = desktopEnginePerFile();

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
  const controller = engine.platform.createWebViewController();
  void controller.setJavaScriptMode('unrestricted');
  void controller.addJavaScriptChannel(
    'PelmoraDownload',
    (message) => {
      received.push(message);
      arrived.emit();
    },
    [new URL(engine.portal.url).origin],
  );
  const finished = controller.nextPageFinished();
  void controller.loadRequest(engine.portal.url);
  await finished;

  // One task of the page, as a page posting several messages in a row.
  await controller.runJavaScript(`${JSON.stringify(texts)}.forEach((text) => window.PelmoraDownload.postMessage(text))`);
  while (received.length < texts.length) await arrived.next();

  // Compared as length and sameness: a diff of megabytes of text would say nothing.
  expect(received.map(({ message }, index) => [message.length, message === texts[index]])).toEqual(
    texts.map((text) => [text.length, true]),
  );
  expect(new Set(received.map((message) => message.sourceOrigin))).toEqual(new Set([new URL(engine.portal.url).origin]));
});
