/**
 * The app's real download road as the phone runs it, from the web view's messages to the hand-off
 * to the native file writer (stubbed): the Android web view controller reads the page's postings,
 * the download handling follows the document's stream and hands each slice to the save, which
 * hands it to the Android storage, and the page hears of each written slice. Run by `npm run bench`
 * on the Hermes VM and on Node; `benchConfig` and `benchSlices` (set before this script) say what
 * to measure and hold the document's bytes, and the figures are printed as one line of JSON.
 */
import { provideStorageServices } from '../../src/core/services/storage_services';
import { androidStorage } from '../../src/platform/native/android_storage';
import { AndroidWebViewController } from '../../src/platform/native/android_webview_controller';
import { DownloadMessageHandler } from '../../src/presentation/pages/portal_webview_page/downloads/download_message_handler';
import { pageStreams } from '../../src/presentation/pages/portal_webview_page/portal_page_scripts';
import { median } from '../support/median';

// Set by the benchmark before this script, under these names.
// eslint-disable-next-line @typescript-eslint/naming-convention
declare const benchConfig: {
  /** The document's size. */
  bytes: number;
  /** The Base64 of the document's last slice, which ends as a PDF ends. */
  tail: string;
  sliceBytes: number;
  slicesAhead: number;
  rounds: number;
  /**
   * 'time': both roads, timed; 'prepare': the input only; a road: one save of it, for its memory;
   * 'unpaced': the page's own stream from a page that posts every slice without waiting for the
   * app's word, which the app stops, for its memory.
   */
  measure: 'time' | 'prepare' | 'blob' | 'url' | 'unpaced';
};
// The Base64 of a real document's slices, in order: the document takes them in turn, over again.
// eslint-disable-next-line @typescript-eslint/naming-convention
declare const benchSlices: readonly string[];
declare function print(text: string): void;

type _Road = 'blob' | 'url';

const _origin = 'https://portal.olvatra.example';
const _name = 'Receipt_42.pdf';
// What the bridge names a stream it starts, and the name the app gives the first fetch it asks for.
const _streams: Record<_Road, string> = { blob: 'page-bench', url: 'app-1' };
const _clock = typeof performance === 'object' ? () => performance.now() : () => Date.now();

provideStorageServices(() => androidStorage);

/** How many slices the document has. */
function _sliceCount(): number {
  return Math.ceil(benchConfig.bytes / benchConfig.sliceBytes);
}

/** The Base64 of slice `index`, as the page's file reader gives it. */
function _slice(index: number): string {
  return index < _sliceCount() - 1 ? benchSlices[index % benchSlices.length]! : benchConfig.tail;
}

function _messageEvent(data: string) {
  // As the web view's message listener reports it: the sender's origin, from the top frame.
  return { nativeEvent: { data, url: _origin, isMainFrame: true } } as never;
}

// What the page's port puts before a channel message posted in one piece.
const _postingHead = 'olvatra:bench:0:1:channel\nPelmoraDownload\n';

// Node holds every timer back for at least a millisecond; its setImmediate runs as soon as the jobs
// are done, as the Hermes VM's timers do.
const _macrotask: (run: () => void) => void = typeof setImmediate === 'function' ? (run) => setImmediate(run) : (run) => setTimeout(run, 0);

/** Runs `work` as a task of its own, after every job the tasks before it left. */
function _nextTask<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => _macrotask(() => resolve(work())));
}

interface _Save {
  /** Milliseconds of the app's JavaScript, task by task. */
  readonly tasks: number[];
}

/**
 * One save of the document by `road`: the page posts the stream's messages, each as a task of its
 * own, never more than `slicesAhead` slices ahead of those the app said it wrote. Each task is
 * timed from its start until the jobs it left are done.
 */
async function _save(road: _Road, paced = true): Promise<_Save> {
  const injected: string[] = [];
  const controller = new AndroidWebViewController();
  controller.attach({}, { goBack: () => undefined, injectJavaScript: (script) => injected.push(script), loadUrl: () => undefined });
  void controller.setJavaScriptMode('unrestricted');
  let saved: (text: string) => void = () => undefined;
  const shown = new Promise<string>((resolve) => (saved = resolve));
  const handler = new DownloadMessageHandler({
    storage: androidStorage,
    showSnack: (text) => {
      if (!text.startsWith('Downloading ')) saved(text);
    },
    isMounted: () => true,
    pageStreams: pageStreams(
      () => controller,
      () => ({ stallMs: 30_000, largestBytes: androidStorage.largestDocumentBytes, sliceBytes: benchConfig.sliceBytes, slicesAhead: benchConfig.slicesAhead }),
    ),
    openSavedDocuments: () => undefined,
    openSavedPdf: () => undefined,
    printPage: () => undefined,
  });
  // The channel is in place once the web view has loaded the portal's page.
  const channel = controller.addJavaScriptChannel('PelmoraDownload', ({ message }) => void handler.handle(message), [_origin]);
  const loaded = { url: `${_origin}/receipts`, loading: false, canGoBack: false, webMessageListener: true };
  controller.events.onLoad({ nativeEvent: loaded } as never);
  await channel;

  const tasks: number[] = [];
  const task = async (work: () => void) => {
    const start = await _nextTask(_clock);
    work();
    // The jobs the task left run before the next task starts.
    tasks.push((await _nextTask(_clock)) - start);
  };
  // The page's posting is made as one string, as the web view hands it over.
  const post = (posting: string) => task(() => controller.events.onMessage(_messageEvent(posting)));
  const stream = _streams[road];
  if (road === 'blob') {
    await post(_postingHead + JSON.stringify({ type: 'started', stream, fileName: _name }));
  } else {
    await task(() => void handler.handle(JSON.stringify({ type: 'url', url: `${_origin}/downloadreceipt?caseid=42`, fileName: _name })));
    if (!injected.some((script) => script.includes(`"stream":"${stream}"`))) throw new Error('The app did not ask the page to fetch.');
  }
  // The page hears of each written slice from the scripts the app places into it.
  let written = 0;
  let read = 0;
  const writtenMark = `"stream":"${stream}","written":`;
  const count = _sliceCount();
  let index = 0;
  while (index < count) {
    for (; read < injected.length; read += 1) {
      const at = injected[read]!.indexOf(writtenMark);
      if (at >= 0) written = Math.max(written, Number.parseInt(injected[read]!.slice(at + writtenMark.length), 10) + 1);
    }
    if (paced && index - written >= benchConfig.slicesAhead) {
      // Nothing written since: the page waits, and the app has nothing to do.
      await _nextTask(() => undefined);
      continue;
    }
    await post(`${_postingHead}slice:${stream}:${index}:${_slice(index)}`);
    index += 1;
  }
  await post(_postingHead + JSON.stringify({ type: 'ended', stream, slices: count }));
  const text = await shown;
  const expected = paced ? `Saved to this app’s documents: ${_name}` : 'Download failed.';
  if (text !== expected) throw new Error(`The app said: ${text}`);
  return { tasks };
}

/** A full collection, where the engine offers one (the Hermes VM's gc(); Node's with --expose-gc). */
function _collectGarbage(): void {
  const engine = globalThis as { gc?: () => void };
  if (typeof engine.gc === 'function') engine.gc();
}

async function _main(): Promise<void> {
  const { measure, rounds } = benchConfig;
  if (measure === 'prepare') return print(JSON.stringify({ slices: _sliceCount() }));
  if (measure === 'unpaced') return _save('blob', false).then(() => print('{}'));
  if (measure !== 'time') return _save(measure).then(() => print('{}'));
  // The least the app must do with a document that comes whole: read its message once.
  const base64 = Array.from({ length: _sliceCount() }, (_, index) => _slice(index)).join('');
  const message = JSON.stringify({ type: 'blob', fileName: _name, base64 });
  const times = { floor: [] as number[], blob: [] as number[], url: [] as number[], longest: [] as number[] };
  // Alternating keeps drifts of the machine from favouring either.
  for (let round = 0; round < rounds; round += 1) {
    const start = _clock();
    JSON.parse(message);
    times.floor.push(_clock() - start);
    // What the floor left is collected before the roads, so that its collection is not theirs.
    _collectGarbage();
    for (const road of ['blob', 'url'] as const) {
      const { tasks } = await _save(road);
      times[road].push(tasks.reduce((sum, ms) => sum + ms, 0));
      times.longest.push(Math.max(...tasks));
    }
  }
  print(
    JSON.stringify({
      messageLength: message.length,
      floor: median(times.floor),
      blob: median(times.blob),
      url: median(times.url),
      longest: Math.max(...times.longest),
    }),
  );
}

_main().catch((error: unknown) => {
  print(`{"error": ${JSON.stringify(String(error instanceof Error ? `${error.message}\n${error.stack}` : error))}}`);
});
