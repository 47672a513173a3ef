import type { DocumentInTransit } from '../pages/document_streams';
import { textGroup } from '../../texts';
import { readablePercent, readableSize } from '../../texts/formats';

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
