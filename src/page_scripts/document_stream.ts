/**
 * Page code that sends a document to the app on the download channel without ever holding it
 * whole: its bytes go as Base64 in slices, each posted as the text
 *   "slice:" STREAM ":" INDEX ":" BASE64
 * and at most `slicesAhead` of them ahead of the slices the app has written, then
 *   {"type":"ended","stream":STREAM,"slices":COUNT}
 * While a slice fills slowly, the page says that bytes still come, with how many it has received,
 * about once a second: {"type":"progress","stream":STREAM,"received":BYTES}.
 * The app tells the page each slice it has written with `window[streamsName][STREAM].ack(INDEX)`,
 * and gives a download up with `.stop(REASON)`, which also stops the fetch behind it; the page's
 * sending then fails with that reason.
 */
import { type DownloadProtocolMessage, pageStreamPrefix, slicePosting } from './download_protocol';
import { type DocumentSource, pdfFetchFailure, type PdfFetchFailureWords, type PdfFetchLimits } from './pdf_fetch';

export interface DocumentStreamValues {
  /** The window property that holds the streams under way, by stream. */
  readonly streamsName: string;
  readonly channelName: string;
}

interface _Channel {
  postMessage(message: string): void;
}

interface _Acknowledgements {
  ack(index: number): void;
  stop(reason: string): void;
}

/** A stream of the page, from before its first byte is read until it has been sent or stopped. */
export interface DocumentStream {
  readonly stream: string;
  /** Aborted once the app has stopped the stream. */
  readonly signal: AbortSignal;
  /** Tells the app that bytes of the document still come: `received` so far (call it as each stretch arrives). */
  receiving(received: number): void;
  /** Sends the source's slices and then the end; resolves with the number of slices. */
  send(source: DocumentSource, limits: PdfFetchLimits, words: PdfFetchFailureWords): Promise<number>;
  /** Why the sending ended with `error`: the app's reason once it stopped the stream, else the error. */
  endedBy(error: unknown): unknown;
  /** The page no longer sends this stream (after send, or after it failed). */
  close(): void;
}

/**
 * A new stream of the page under `stream`, which the app may stop from now on; it tells the app of
 * bytes that still come at most once every `reportEveryMs`.
 */
export function openDocumentStream(values: DocumentStreamValues, stream: string, reportEveryMs: number): DocumentStream {
  const page = window as unknown as Record<string, unknown>;
  const streams = (page[values.streamsName] = page[values.streamsName] || {}) as Record<string, _Acknowledgements>;
  const stopper = new AbortController();
  let stopReason = '';
  let written = 0;
  let wake: () => void = () => undefined;
  const room = () => new Promise<void>((resolve) => (wake = resolve));
  streams[stream] = {
    ack: (index: number) => {
      written = Math.max(written, Number(index) + 1);
      wake();
    },
    stop: (reason: string) => {
      stopReason = String(reason);
      stopper.abort();
      wake();
    },
  };
  const channel = () => page[values.channelName] as _Channel;
  let reported = Date.now();
  let received = 0;
  // A count that came too soon after the last is told once its time has come, so that the app
  // hears of the bytes that arrived before a pause too.
  let toldLater: ReturnType<typeof setTimeout> | undefined;
  const tell = () => {
    toldLater = undefined;
    reported = Date.now();
    channel().postMessage(JSON.stringify({ type: 'progress', stream, received } satisfies DownloadProtocolMessage));
  };
  const stopped = () => pdfFetchFailure(stopReason);
  return {
    stream,
    signal: stopper.signal,
    receiving(count) {
      received = count;
      if (toldLater !== undefined) return;
      const waitMs = reportEveryMs - (Date.now() - reported);
      if (waitMs <= 0) tell();
      else toldLater = setTimeout(tell, waitMs);
    },
    endedBy(error) {
      return stopper.signal.aborted ? stopped() : error;
    },
    async send(source, limits, words) {
      let index = 0;
      for (;;) {
        while (index - written >= limits.slicesAhead && !stopper.signal.aborted) await room();
        if (stopper.signal.aborted) throw stopped();
        let slice: Uint8Array | null;
        try {
          slice = await source.next();
        } catch (error) {
          throw this.endedBy(error);
        }
        if (slice === null) break;
        const base64 = _base64Of(slice);
        channel().postMessage(slicePosting(stream, index, base64));
        reported = Date.now();
        index += 1;
      }
      if (index === 0) throw pdfFetchFailure(words.empty);
      channel().postMessage(JSON.stringify({ type: 'ended', stream, slices: index } satisfies DownloadProtocolMessage));
      return index;
    },
    close() {
      clearTimeout(toldLater);
      if (streams[stream]) delete streams[stream];
    },
  };
}

/**
 * How often a stream tells of bytes that still come: often enough for the patient to watch a slow
 * document arrive, and a few times per stall limit at least.
 */
export function reportEveryMs(stallMs: number): number {
  return Math.min(stallMs / 4, 1_000);
}

/** A name for a stream the page starts itself, unlike any other of the page's. */
export function newStreamName(): string {
  return pageStreamPrefix + Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 10);
}

// Stays well below the engines' limits on the number of arguments of one call.
const _charactersAtOnce = 0x8000;

/** The slice's bytes in Base64, encoded by the browser's btoa. */
function _base64Of(slice: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < slice.length; start += _charactersAtOnce) {
    binary += String.fromCharCode.apply(null, slice.subarray(start, start + _charactersAtOnce) as unknown as number[]);
  }
  return btoa(binary);
}
