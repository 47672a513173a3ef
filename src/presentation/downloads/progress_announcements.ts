import type { DocumentInTransit } from '../pages/document_streams';
import { progressAnnouncement } from './download_figures';

/** A screen reader hears of a download under way at most this often. */
export const announceEveryMs = 15_000;

/**
 * What a screen reader hears of the downloads shown, at a calm pace: each download once it is
 * shown, then again every `announceEveryMs` while bytes still arrive. Its start and end are
 * heard from the app's messages.
 */
export class ProgressAnnouncements {
  private readonly _last = new Map<string, { atMs: number; receivedBytes: number }>();

  /** The announcements due at `nowMs` for the downloads shown. */
  due(shown: readonly DocumentInTransit[], nowMs: number): string[] {
    const texts: string[] = [];
    const streams = new Set(shown.map((download) => download.stream));
    for (const stream of [...this._last.keys()]) if (!streams.has(stream)) this._last.delete(stream);
    for (const download of shown) {
      const last = this._last.get(download.stream);
      const due = last === undefined || (nowMs - last.atMs >= announceEveryMs && download.receivedBytes > last.receivedBytes);
      if (!due) continue;
      this._last.set(download.stream, { atMs: nowMs, receivedBytes: download.receivedBytes });
      texts.push(progressAnnouncement(download));
    }
    return texts;
  }
}
