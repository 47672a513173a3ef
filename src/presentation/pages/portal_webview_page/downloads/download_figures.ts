import type { DocumentInTransit } from './document_streams';
import { textGroup } from '../../../../texts';
import { readablePercent, readableSize } from '../../../../texts/formats';

const _texts = textGroup('progress');

/** How far a download is, from 0 to 1, where its length is known; null where it is not. */
export function fractionDone({ receivedBytes, totalBytes }: DocumentInTransit): number | null {
  if (totalBytes === null || totalBytes <= 0) return null;
  return Math.min(1, receivedBytes / totalBytes);
}

/** "2.1 MB of 14 MB" where the length is known, "2.1 MB so far" where it is not. */
export function progressText(download: DocumentInTransit): string {
  const received = readableSize(download.receivedBytes);
  return download.totalBytes === null ? _texts.soFar(received) : _texts.ofTotal(received, readableSize(download.totalBytes));
}

/** What a screen reader says of a download now and then: "Receipt.pdf: 45% downloaded". */
export function progressAnnouncement(download: DocumentInTransit): string {
  const fraction = fractionDone(download);
  return fraction === null
    ? _texts.announceBytes(download.fileName, readableSize(download.receivedBytes))
    : _texts.announcePercent(download.fileName, readablePercent(fraction));
}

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
