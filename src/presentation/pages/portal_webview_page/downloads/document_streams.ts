import { downloadFailureTexts, pageFetchFailures, PatientMessageError } from '../../../../core/patient_messages';
import type { PdfStreamSave } from '../../../../core/services/pdf_stream_save';

export interface StreamLimits {
  /** A stream whose page sends no bytes for this long, while the app waits for it, is given up. */
  readonly stallMs: number;
  /** However it goes, a stream that has not ended after this long is given up. */
  readonly timeLimitMs: number;
  /** Bytes of a slice: the page holds at most one slice's bytes that it has not sent. */
  readonly sliceBytes: number;
  /** How many slices the page may send before the app has written them. */
  readonly slicesAhead: number;
  /** How many streams may be open at once. */
  readonly openAtOnce: number;
}

/** The app's word to the page about one of its streams. */
export interface StreamPage {
  /** Tells the page that slice `index` of `stream` is written, so that it may send one more. */
  written(stream: string, index: number): void;
  /**
   * Stops the page's stream and the fetch behind it (the portal sees the connection closed); the
   * page's own caller hears `reason`, one of the page's words for a failed fetch.
   */
  stop(stream: string, reason: string): void;
}

/**
 * How a stream ends: saved under a path; stopped by the patient, for the document of that name;
 * quietly, when the page's own caller heard why (a download the bridge started); or with a failure
 * in the patient's words.
 */
export type StreamOutcome = { readonly saved: string } | { readonly cancelled: string } | { readonly quiet: true };

/** A document on its way, as the patient sees it. */
export interface DocumentInTransit {
  readonly stream: string;
  /** The name it is saved under. */
  readonly fileName: string;
  /** Bytes that have arrived so far. */
  readonly receivedBytes: number;
  /** The document's length, where its answer gave one. */
  readonly totalBytes: number | null;
  /** When the app began to follow it, in milliseconds since 1970. */
  readonly sinceMs: number;
}

/** What the patient reads when the page could not send a stream, for its reason; null for nothing. */
export type PageFailureText = (reason: string) => PatientMessageError | null;

/** Called when the page has taken the document up, with the name it gives it, if any. */
export type PageAccepted = (fileName: string | undefined) => void;

interface _Stream {
  readonly save: PdfStreamSave;
  readonly failureText: PageFailureText;
  readonly accepted: PageAccepted;
  readonly settle: (outcome: Promise<StreamOutcome>) => void;
  /** Slices taken and not yet written: while there are, the page waits for the app, not the reverse. */
  writing: number;
  /** Slices taken, and slices written. */
  slices: number;
  written: number;
  /** The bytes the page last said it had received. */
  received: number;
  /** The page has taken the document up (or sent a slice of it). */
  taken: boolean;
  readonly sinceMs: number;
  stallTimer?: ReturnType<typeof setTimeout>;
  readonly timeTimer: ReturnType<typeof setTimeout>;
}

/**
 * The documents the page shown is sending the app, each as a stream of slices (see
 * src/page_scripts/document_stream.ts), followed by the app on its own: a stream whose page falls
 * silent while the app waits for it, or that runs out of time, is given up here, whatever became
 * of the page's own timers, and the page is told to stop it and its fetch. Each slice is handed to
 * the stream's save as it comes, and the page hears once it is written.
 */
export class DocumentStreams {
  private readonly _open = new Map<string, _Stream>();
  /** The app is in the background: no stream is given up for a silent page until it is back. */
  private _away = false;

  /** `changed` hears each time what `inTransit` lists may have changed. */
  constructor(
    private readonly _limits: () => StreamLimits,
    private readonly _page: StreamPage,
    private readonly _changed: () => void = () => undefined,
  ) {}

  /** The documents the page has taken up and is sending, first the oldest. */
  inTransit(): DocumentInTransit[] {
    const shown: DocumentInTransit[] = [];
    for (const [stream, open] of this._open) {
      if (!open.taken) continue;
      shown.push({
        stream,
        fileName: open.save.name,
        receivedBytes: Math.max(open.received, open.save.bytesTaken),
        totalBytes: open.save.expectedBytes,
        sinceMs: open.sinceMs,
      });
    }
    return shown;
  }

  /**
   * The patient stops the document of `stream`: the page stops its fetch, what was written goes,
   * and an earlier file of its name stays as it was.
   */
  cancel(stream: string): void {
    const open = this._end(stream);
    if (open === undefined) return;
    this._page.stop(stream, pageFetchFailures.stopped);
    const name = open.save.name;
    open.settle(open.save.abandon(new PatientMessageError(downloadFailureTexts.cancelled(name))).then(() => ({ cancelled: name })));
  }

  /**
   * The app went to the background (`away`) or came back. While it is away, Android may hold the
   * app and the web view still for minutes: no stream is given up for a page that fell silent
   * meanwhile, and each gets the whole stall limit again once the app is back.
   */
  setAway(away: boolean): void {
    if (this._away === away) return;
    this._away = away;
    for (const [stream, open] of this._open) {
      if (away) clearTimeout(open.stallTimer);
      else if (open.writing === 0) this._waitForPage(stream);
    }
  }

  /**
   * Follows the stream `stream` of the page into `save`, to its outcome; null when it is followed
   * already. `failureText` words the reasons the page may give for not sending it; `accepted`
   * hears when the page has taken the document up, unless the page started the stream itself
   * (`pageStarted`), which is its own document from the start.
   */
  follow(
    stream: string,
    save: PdfStreamSave,
    failureText: PageFailureText,
    accepted: PageAccepted = () => undefined,
    pageStarted = false,
  ): Promise<StreamOutcome> | null {
    if (this._open.has(stream)) return null;
    if (this.full) return Promise.reject(new PatientMessageError(downloadFailureTexts.tooManyAtOnce));
    const limits = this._limits();
    let settle: (outcome: Promise<StreamOutcome>) => void = () => undefined;
    const outcome = new Promise<StreamOutcome>((resolve) => (settle = resolve));
    // Out of time, the patient reads the same as for a portal that stopped answering.
    const outOfTime = () => this._stalled(stream);
    this._open.set(stream, {
      save,
      failureText,
      accepted,
      settle,
      writing: 0,
      slices: 0,
      written: 0,
      received: 0,
      taken: pageStarted,
      sinceMs: Date.now(),
      timeTimer: setTimeout(outOfTime, limits.timeLimitMs),
    });
    this._waitForPage(stream);
    this._changed();
    return outcome;
  }

  /** Whether as many streams are open as may be at once. */
  get full(): boolean {
    return this._open.size >= this._limits().openAtOnce;
  }

  /**
   * The page's answer for `stream` came from `url` (after redirects), with `length` bytes where it
   * says: bytes from outside the portal never replace a saved document, and only that many are saved.
   */
  answered(stream: string, fromPortal: boolean, length: number | null): void {
    const open = this._open.get(stream);
    if (open === undefined) return;
    if (!fromPortal) open.save.keepBeside();
    if (length !== null) open.save.expectBytes(length);
    this._changed();
  }

  /** The page has taken the document of `stream` up, naming it `fileName` where it gives a name. */
  accepted(stream: string, fileName: string | undefined): void {
    const open = this._open.get(stream);
    if (open === undefined || open.taken) return;
    open.taken = true;
    open.accepted(fileName);
    if (open.writing === 0) this._waitForPage(stream);
    this._changed();
  }

  /** Slice `index` of `stream` came. A slice of a stream the app does not follow stops that stream. */
  slice(stream: string, index: number, base64: string): void {
    const open = this._open.get(stream);
    if (open === undefined) {
      this._page.stop(stream, pageFetchFailures.stopped);
      return;
    }
    // A page that runs further ahead of the app's word than the window allows is not held.
    if (index >= open.written + this._limits().slicesAhead) {
      this._giveUp(stream, new PatientMessageError(downloadFailureTexts.failed), pageFetchFailures.stopped);
      return;
    }
    clearTimeout(open.stallTimer);
    open.taken = true;
    open.writing += 1;
    open.slices += 1;
    this._changed();
    open.save.take(index, base64).then(
      () => {
        open.writing -= 1;
        open.written += 1;
        if (this._open.get(stream) !== open) return;
        this._page.written(stream, index);
        if (open.writing === 0) this._waitForPage(stream);
      },
      (error: Error) => this._giveUp(stream, error, pageFetchFailures.stopped),
    );
  }

  /**
   * The page says it has received `received` bytes of `stream` while it fills a slice. Only bytes
   * that arrive keep the stream alive: the count must grow, and cannot run past the slice the page
   * is filling.
   */
  progress(stream: string, received: number): void {
    const open = this._open.get(stream);
    if (open === undefined || !(received > open.received) || received > (open.slices + 1) * this._limits().sliceBytes) return;
    open.received = received;
    if (open.writing === 0) this._waitForPage(stream);
    this._changed();
  }

  /** The page sent all `sliceCount` slices of `stream`: the stream ends once they are written. */
  ended(stream: string, sliceCount: number): void {
    const open = this._end(stream);
    open?.settle(open.save.finish(sliceCount).then((path) => ({ saved: path })));
  }

  /** The page could not send `stream`, for `reason`. */
  failed(stream: string, reason: string): void {
    const open = this._end(stream);
    if (open === undefined) return;
    const failure = open.failureText(reason);
    const abandoned = open.save.abandon(failure ?? new PatientMessageError(downloadFailureTexts.failed));
    open.settle(abandoned.then(() => (failure === null ? { quiet: true } : Promise.reject(failure))));
  }

  /**
   * Nothing will take up the streams the page has not taken up yet (the screen is gone): they end
   * quietly, with nothing written; the others go on to their end.
   */
  dropUntaken(): void {
    for (const [stream, open] of [...this._open]) {
      if (open.taken) continue;
      this._end(stream);
      open.settle(Promise.resolve({ quiet: true }));
    }
  }

  /** The page is gone: every stream it had not sent whole ends, each with `failure(its name)`. */
  pageLeft(failure: (fileName: string) => PatientMessageError): void {
    for (const [stream, open] of [...this._open]) this._giveUp(stream, failure(open.save.name), null);
  }

  /** Ends the stream with `error`, telling the page to stop it for `pageReason`, unless the page is gone (null). */
  private _giveUp(stream: string, error: Error, pageReason: string | null): void {
    const open = this._end(stream);
    if (open === undefined) return;
    if (pageReason !== null) this._page.stop(stream, pageReason);
    open.settle(open.save.abandon(error).then(() => Promise.reject(error)));
  }

  private _waitForPage(stream: string): void {
    const open = this._open.get(stream);
    if (open === undefined) return;
    clearTimeout(open.stallTimer);
    if (this._away) return;
    open.stallTimer = setTimeout(() => this._stalled(stream), this._limits().stallMs);
  }

  /** The page fell silent, or ran out of time: the patient reads that the portal stopped answering. */
  private _stalled(stream: string): void {
    this._giveUp(stream, new PatientMessageError(downloadFailureTexts.stalled), pageFetchFailures.stalled);
  }

  private _end(stream: string): _Stream | undefined {
    const open = this._open.get(stream);
    if (open === undefined) return undefined;
    this._open.delete(stream);
    clearTimeout(open.stallTimer);
    clearTimeout(open.timeTimer);
    this._changed();
    return open;
  }
}
