import { downloadFailureTexts, fetchFailureText, pageFetchFailures } from '../../src/core/patient_messages';

// What the page says of a fetch it could not send, and what the patient reads: nothing where the
// page did not mean to hand a document over.
test.each<[string, string | null]>([
  ['HTTP 403', downloadFailureTexts.sessionExpired],
  ['HTTP 404', downloadFailureTexts.notFound],
  ['HTTP 503', downloadFailureTexts.portalUnavailable],
  ['HTTP 405', downloadFailureTexts.refused],
  [pageFetchFailures.stalled, downloadFailureTexts.stalled],
  [pageFetchFailures.network, downloadFailureTexts.noConnection],
  [pageFetchFailures.tooLarge, downloadFailureTexts.tooLarge],
  [pageFetchFailures.formRefused, downloadFailureTexts.formRefused],
  [pageFetchFailures.cannotFollow, downloadFailureTexts.notSavable],
  [pageFetchFailures.notThePages, null],
  [pageFetchFailures.notADocument, null],
  ['TypeError: something the page threw', downloadFailureTexts.failed],
])('%s: %s', (reason, text) => {
  expect(fetchFailureText(reason)).toBe(text);
});
