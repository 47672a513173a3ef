import type { DocumentInTransit } from './document_streams';

// A large document sends many slices a second; the screen needs a few pictures of them a second.
const _redrawEveryMs = 250;

/**
 * The documents on their way, as the screen draws them (a store for useSyncExternalStore): a
 * download that starts or ends is shown at once, the bytes of those under way a few times a second.
 */
/** The documents on their way at a moment. */
export interface DownloadsAt {
  readonly downloads: readonly DocumentInTransit[];
  /** When they were last read, in milliseconds since 1970. */
  readonly atMs: number;
}

export class DownloadsInTransit {
  private _snapshot: DownloadsAt = { downloads: [], atMs: 0 };
  private readonly _listeners = new Set<() => void>();
  private _redraw: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _read: () => readonly DocumentInTransit[],
    private readonly _cancel: (stream: string) => void,
  ) {}

  /** What the downloads are now, unchanged between two changes. */
  readonly snapshot = (): DownloadsAt => this._snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Stops the download of `stream`, as the patient asked. */
  cancel(stream: string): void {
    this._cancel(stream);
  }

  /** The downloads may have changed. */
  changed(): void {
    const now = this._read();
    const before = this._snapshot.downloads;
    const sameDownloads = now.length === before.length && now.every((download, index) => download.stream === before[index]?.stream);
    if (!sameDownloads) {
      this._publish(now);
      return;
    }
    this._redraw ??= setTimeout(() => {
      this._redraw = undefined;
      this._publish(this._read());
    }, _redrawEveryMs);
  }

  private _publish(downloads: readonly DocumentInTransit[]): void {
    clearTimeout(this._redraw);
    this._redraw = undefined;
    this._snapshot = { downloads, atMs: Date.now() };
    for (const listener of [...this._listeners]) listener();
  }
}
