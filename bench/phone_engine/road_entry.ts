/**
 * The app's real download road as the phone runs it, from the web view's messages to the hand-off
 * to the native file writer (stubbed): the Android web view controller joins the page's pieces into
 * the channel's message or an evaluation's reply, the download handling parses and checks it, and
 * the save service hands it to the Android storage. Run by `npm run bench` on the Hermes VM and on
 * Node; `benchConfig` (set before this script) says what to measure, and the figures are printed
 * as one line of JSON.
 */
import { provideStorageServices } from '../../src/core/services/storage_services';
import { messagePieceLength } from '../../src/platform/page_messages';
import { androidStorage } from '../../src/platform/native/android_storage';
import { AndroidWebViewController } from '../../src/platform/native/android_webview_controller';
import { DownloadMessageHandler } from '../../src/presentation/pages/download_message_handler';
import { median } from '../support/median';

// Set by the benchmark before this script, under this name.
// eslint-disable-next-line @typescript-eslint/naming-convention
declare const benchConfig: {
  bytes: number;
  rounds: number;
  /** How often each road runs back to back in a round: Hermes 0.12's clock counts whole milliseconds. */
  repeat: number;
  measure: 'time' | 'joined' | 'prepare-blob' | 'prepare-url' | 'blob' | 'url';
};
declare function print(text: string): void;

const _origin = 'https://portal.olvatra.example';
const _name = 'Receipt_42.pdf';

provideStorageServices(() => androidStorage);

// A document's Base64 as a page's FileReader gives it (ASCII, no line breaks): "%PDF-1.7\n", then
// a filler that repeats every 4096 characters. It is cut into the pieces the page posts without
// ever being held whole, so that the memory a run needs is the road's own.
const _head = 'JVBERi0xLjcK';
const _block = Array.from({ length: 4096 }, (_, index) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'[(index * 7) % 64]).join('');

function _base64Length(bytes: number): number {
  return Math.ceil(bytes / 3) * 4;
}

/** Characters `start` to `end` of the Base64 of a document `length` characters long. */
function _base64Slice(length: number, start: number, end: number): string {
  const to = Math.min(end, length);
  if (start >= to) return '';
  const head = start < _head.length ? _head.slice(start, Math.min(to, _head.length)) : '';
  const from = Math.max(start, _head.length) - _head.length;
  const count = to - _head.length - from;
  if (count <= 0) return head;
  const offset = from % _block.length;
  return head + _block.repeat(Math.ceil((offset + count) / _block.length)).slice(offset, offset + count);
}

/**
 * The pieces a page posts for an envelope of these fields whose body is `prefix`, the document's
 * Base64 and `suffix`, cut as the page scripts cut them: the fields, then the body in slices.
 */
function _pieces(fields: string, prefix: string, base64Length: number, suffix: string): string[] {
  const bodyLength = prefix.length + base64Length + suffix.length;
  const slices = Math.ceil(bodyLength / messagePieceLength);
  const pieces = [`olvatra:bench:0:${slices + 1}:${fields}`];
  for (let index = 0; index < slices; index += 1) {
    const start = index * messagePieceLength;
    const end = Math.min(start + messagePieceLength, bodyLength);
    const prefixPart = start < prefix.length ? prefix.slice(start, Math.min(end, prefix.length)) : '';
    const base64Part = _base64Slice(base64Length, Math.max(start - prefix.length, 0), end - prefix.length);
    const suffixStart = prefix.length + base64Length;
    const suffixPart = end > suffixStart ? suffix.slice(Math.max(start - suffixStart, 0), end - suffixStart) : '';
    pieces.push(`olvatra:bench:${index + 1}:${slices + 1}:${prefixPart}${base64Part}${suffixPart}`);
  }
  return pieces;
}

const _blobFields = 'channel\nPelmoraDownload\n';
const _blobPrefix = `{"type":"blob","fileName":"${_name}","base64":"`;
const _blobSuffix = '"}';

function _messageEvent(data: string) {
  // As the web view's message listener reports it: the sender's origin, from the top frame.
  return { nativeEvent: { data, url: _origin, isMainFrame: true } } as never;
}

/**
 * A controller with a mounted stand-in web view (with web-message listeners) on the portal page and
 * the portal's channel, whose messages go to `onChannelMessage`; its scripts noted.
 */
function _controller(onChannelMessage: (message: string) => void = () => undefined): {
  controller: AndroidWebViewController;
  injected: string[];
  channel: Promise<void>;
} {
  const controller = new AndroidWebViewController();
  const injected: string[] = [];
  controller.attach({}, { goBack: () => undefined, injectJavaScript: (script) => injected.push(script), loadUrl: () => undefined });
  void controller.setJavaScriptMode('unrestricted');
  const channel = controller.addJavaScriptChannel('PelmoraDownload', ({ message }) => onChannelMessage(message), [_origin]);
  const loaded = { url: `${_origin}/receipts`, loading: false, canGoBack: false, webMessageListener: true };
  controller.events.onLoad({ nativeEvent: loaded } as never);
  return { controller, injected, channel };
}

/** A handler whose next "Saved" message settles the promise it returns. */
function _handler(fetchPdfBase64: (url: string) => Promise<string>) {
  let settle: (text: string) => void = () => undefined;
  const handler = new DownloadMessageHandler({
    storage: androidStorage,
    showSnack: (text) => {
      if (!text.startsWith('Downloading ')) settle(text);
    },
    isMounted: () => true,
    pageFetch: { base64: fetchPdfBase64, stop: () => undefined },
    openSavedDocuments: () => undefined,
    openSavedPdf: () => undefined,
  });
  const shown = () => new Promise<string>((resolve) => (settle = resolve));
  return { handler, shown };
}

/** The "blob" road: the bridge's message in pieces on the channel, to the writer. Milliseconds it took. */
async function _blobRoad(pieces: readonly string[]): Promise<number> {
  const { handler, shown } = _handler(async () => '');
  const { controller, channel } = _controller((message) => void handler.handle(message));
  await channel;
  return _timeToSaved(controller, pieces, shown());
}

/**
 * The "url" road: the page's reply to the fetch script in pieces, to the writer. Milliseconds it
 * took from the reply's first piece. The reply is posted with the id of the script the app placed,
 * so its pieces are cut once the script is there.
 */
async function _urlRoad(base64Length: number): Promise<number> {
  const { controller, injected, channel } = _controller();
  await channel;
  const { handler, shown } = _handler(async () => (await controller.runJavaScriptReturningResult('fetchPdf()')) as string);
  const saved = shown();
  void handler.handle(JSON.stringify({ type: 'url', url: `${_origin}/downloadreceipt?caseid=42`, fileName: _name }));
  const evaluation = () => injected.find((script) => script.includes('({"id":"'));
  while (evaluation() === undefined) await null;
  const id = /\(\{"id":"([^"]+)"/.exec(evaluation()!)![1];
  const pieces = _pieces(`reply\n${id}\ntext\n`, '', base64Length, '');
  return _timeToSaved(controller, pieces, saved);
}

/** Milliseconds from the first piece reaching the web view's events to the "Saved" message. */
async function _timeToSaved(
  controller: ReturnType<typeof _controller>['controller'],
  pieces: readonly string[],
  saved: Promise<string>,
): Promise<number> {
  const start = Date.now();
  for (const piece of pieces) controller.events.onMessage(_messageEvent(piece));
  const text = await saved;
  const elapsed = Date.now() - start;
  if (text !== `Saved to Downloads: ${_name}`) throw new Error(`The app said: ${text}`);
  return elapsed;
}


async function _main(): Promise<void> {
  const { bytes, rounds, repeat, measure } = benchConfig;
  const base64Length = _base64Length(bytes);
  const messageLength = _blobPrefix.length + base64Length + _blobSuffix.length;
  // Memory: a run that prepares the same input and stops there, against one that also takes the
  // road, and against one that only joins the message's pieces into its text, the least the app
  // holds of a message on this engine.
  if (measure === 'prepare-url') {
    const pieces = _pieces(`reply\n${'i'.repeat(36)}\ntext\n`, '', base64Length, '');
    return print(JSON.stringify({ pieces: pieces.length }));
  }
  if (measure === 'url') return _urlRoad(base64Length).then(() => print('{}'));
  const pieces = _pieces(_blobFields, _blobPrefix, base64Length, _blobSuffix);
  if (measure === 'prepare-blob') return print(JSON.stringify({ pieces: pieces.length }));
  if (measure === 'joined') {
    const text = pieces.map((piece) => piece.slice(piece.indexOf(':', 'olvatra:bench:'.length + 2) + 1)).join('');
    return print(JSON.stringify({ length: text.length }));
  }
  if (measure === 'blob') return _blobRoad(pieces).then(() => print('{}'));
  const message = `${_blobPrefix}${_base64Slice(base64Length, 0, base64Length)}${_blobSuffix}`;
  const times = { floor: [] as number[], blob: [] as number[], url: [] as number[] };
  // Alternating keeps drifts of the machine from favouring either.
  for (let round = 0; round < rounds; round += 1) {
    const start = Date.now();
    for (let time = 0; time < repeat; time += 1) JSON.parse(message);
    times.floor.push((Date.now() - start) / repeat);
    let blob = 0;
    let url = 0;
    for (let time = 0; time < repeat; time += 1) {
      blob += await _blobRoad(pieces);
      url += await _urlRoad(base64Length);
    }
    times.blob.push(blob / repeat);
    times.url.push(url / repeat);
  }
  print(JSON.stringify({ messageLength, floor: median(times.floor), blob: median(times.blob), url: median(times.url) }));
}

_main().catch((error: unknown) => {
  print(`{"error": ${JSON.stringify(String(error instanceof Error ? `${error.message}\n${error.stack}` : error))}}`);
});
