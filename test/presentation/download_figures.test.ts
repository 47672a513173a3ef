// What the patient reads and hears of a download under way.
import {
  announceEveryMs,
  progressAnnouncement,
  ProgressAnnouncements,
  progressText,
} from '../../src/presentation/pages/portal_webview_page/downloads/download_figures';
import type { DocumentInTransit } from '../../src/presentation/pages/portal_webview_page/downloads/document_streams';
import { setPhoneLanguages } from '../support/phone_language';

/**
 * The stream tells downloads apart, so two calls with the same name are one download going on. A
 * total of null means the size is unknown.
 */
const download = (receivedBytes: number, totalBytes: number | null, stream = 'a'): DocumentInTransit => ({
  stream,
  fileName: 'Befund.pdf',
  receivedBytes,
  totalBytes,
  sinceMs: 0,
});

// Units are steps of 1024: 1,500,000 / 1,048,576 is 1.43, shown as 1.4 MB, and 40,000 / 1024 is
// 39.06, shown as 39 KB. The share is 1,500,000 / 14,680,064, about 10%.
test.each([
  [['en-US'], download(1_500_000, 14_680_064), '1.4\u00a0MB of 14\u00a0MB', 'Befund.pdf: 10% downloaded'],
  [['en-US'], download(40_000, null), '39\u00a0KB so far', 'Befund.pdf: 39\u00a0KB downloaded'],
  [['de-DE'], download(1_500_000, 14_680_064), '1,4\u00a0MB von 14\u00a0MB', 'Befund.pdf: 10\u00a0% heruntergeladen'],
  [['de-DE'], download(40_000, null), '39\u00a0KB bisher', 'Befund.pdf: 39\u00a0KB heruntergeladen'],
])('on a phone in %j a download reads and sounds as it should', (tags, shown, text, spoken) => {
  setPhoneLanguages(tags);
  expect([progressText(shown), progressAnnouncement(shown)]).toEqual([text, spoken]);
});

test('a screen reader hears of a download when it shows, then at most every 15 s and only while bytes still come', () => {
  const announcements = new ProgressAnnouncements();
  // The time is passed in, so the test needs no real or fake clock.
  const heard = (at: number, ...shown: DocumentInTransit[]) => announcements.due(shown, at);
  // 1,000 of 10,240 bytes is 9.8%, rounded to 10%.
  expect(heard(0, download(1_000, 10_240))).toEqual(['Befund.pdf: 10% downloaded']);
  expect(heard(announceEveryMs - 1, download(5_120, 10_240))).toEqual([]);
  // The same figures were held back a millisecond earlier, so being held back must not mark them
  // as announced.
  expect(heard(announceEveryMs, download(5_120, 10_240))).toEqual(['Befund.pdf: 50% downloaded']);
  // Nothing new has come: nothing is said.
  expect(heard(3 * announceEveryMs, download(5_120, 10_240))).toEqual([]);
  // A second download is heard of at once, beside the first.
  expect(heard(3 * announceEveryMs + 1, download(5_120, 10_240), download(0, null, 'b'))).toEqual(['Befund.pdf: 0\u00a0bytes downloaded']);
});
