import { EventWaiters } from '../../harness/event_waiters';
import { messagePieceLength } from '../../src/platform/page_messages';
import type { JavaScriptMessage } from '../../src/platform/types';
import { desktopEnginePerFile } from '../support/engine_platform';

const engine = desktopEnginePerFile();

/** A web view on the portal's start page, with the channel for the portal's origin, recording what it hears. */
async function portalWithChannel() {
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
  return { controller, received, arrived };
}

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
  const { controller, received, arrived } = await portalWithChannel();

  // One task of the page, as a page posting several messages in a row.
  await controller.runJavaScript(`${JSON.stringify(texts)}.forEach((text) => window.PelmoraDownload.postMessage(text))`);
  while (received.length < texts.length) await arrived.next();

  // Compared as length and sameness: a diff of megabytes of text would say nothing.
  expect(received.map(({ message }, index) => [message.length, message === texts[index]])).toEqual(
    texts.map((text) => [text.length, true]),
  );
  expect(new Set(received.map((message) => message.sourceOrigin))).toEqual(new Set([new URL(engine.portal.url).origin]));
});

test('foreign frames that start long messages and hold them take no room from the portal’s', async () => {
  const portalOrigin = new URL(engine.portal.url).origin;
  const { controller, received, arrived } = await portalWithChannel();
  const page = await controller.page();
  const senders = [0, 1, 2, 3];
  await controller.runJavaScript(
    `document.body.insertAdjacentHTML('beforeend', ${JSON.stringify(
      senders.map((index) => `<iframe name="foreign-${index}" src="${engine.portal.thirdPartyOrigin}/pharmacy"></iframe>`).join(''),
    )})`,
  );

  // Each foreign document, which has no channel, posts the first piece of a long message on the
  // port every frame has, and never the rest.
  const channels: unknown[] = [];
  for (const index of senders) {
    const frame = await (await page.waitForSelector(`iframe[name="foreign-${index}"]`)).contentFrame();
    if (frame === null) throw new Error(`frame ${index} not found`);
    await frame.waitForURL(/\/pharmacy$/);
    channels.push(await frame.evaluate('typeof window.PelmoraDownload'));
    await frame.evaluate(`window.ReactNativeWebView.postMessage('olvatra:held${index}:0:3:channel\\nPelmoraDownload\\n')`);
  }
  const long = 'p'.repeat(400_000);
  await controller.runJavaScript(`window.PelmoraDownload.postMessage('p'.repeat(${long.length}))`);
  const late = setTimeout(() => arrived.emit(), 5000);
  if (received.length === 0) await arrived.next();
  clearTimeout(late);

  // Compared as length and sameness: a diff of hundreds of kilobytes would say nothing.
  expect(received.map(({ message, sourceOrigin }) => [message.length, message === long, sourceOrigin])).toEqual([
    [long.length, true, portalOrigin],
  ]);
  expect(channels).toEqual(senders.map(() => 'undefined'));
});
