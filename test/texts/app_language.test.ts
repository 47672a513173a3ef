// The app speaks the first of the phone's languages it has a catalogue for, and writes dates,
// sizes and counts as that language does in the phone's region.
import { downloadFailureTexts } from '../../src/core/patient_messages';
import { chooseLanguage } from '../../src/texts';
import { readableSize, readableTime } from '../../src/texts/formats';
import { setPhoneLanguages } from '../support/phone_language';

const phone = (...tags: string[]) => ({
  languages: tags.map((tag) => ({ code: tag.split('-')[0]!, region: tag.split('-')[1] ?? null })),
  uses24hourClock: null,
});

test.each([
  [['de-AT', 'en-US'], 'de', 'de-AT'],
  // French has no catalogue: the next language the patient reads is German.
  [['fr-FR', 'de-DE'], 'de', 'de-DE'],
  // None has one: English, in the phone's region.
  [['fr-FR'], 'en', 'en-FR'],
  [[], 'en', 'en'],
])('a phone reading %j gets the catalogue %s, with dates and numbers of %s', (tags, code, locale) => {
  const chosen = chooseLanguage(phone(...tags));
  expect({ code: chosen.code, locale: chosen.locale }).toEqual({ code, locale });
});

const savedAt = new Date('2026-12-19T08:30:00').getTime();

test.each([
  [['en-US'], false, 'Dec 19, 2026, 8:30 AM', '1.4\u00a0MB', '1\u00a0byte', '2\u00a0bytes'],
  [['en-GB'], true, '19 Dec 2026, 08:30', '1.4\u00a0MB', '1\u00a0byte', '2\u00a0bytes'],
  // The patient's own clock beats the region's.
  [['en-GB'], false, '19 Dec 2026, 8:30 am', '1.4\u00a0MB', '1\u00a0byte', '2\u00a0bytes'],
  [['de-DE'], true, '19. Dez. 2026, 08:30', '1,4\u00a0MB', '1\u00a0Byte', '2\u00a0Byte'],
])('a phone in %j (24-hour clock: %s) writes %s, %s, %s, %s', (tags, clock, time, size, oneByte, twoBytes) => {
  setPhoneLanguages(tags, clock);
  expect([readableTime(savedAt), readableSize(1_500_000), readableSize(1), readableSize(2)]).toEqual([time, size, oneByte, twoBytes]);
});

test('a language the patient changes while the app runs is the language of the next text', () => {
  expect(downloadFailureTexts.failed).toBe('Download failed.');
  setPhoneLanguages(['de-DE']);
  expect(downloadFailureTexts.failed).toBe('Der Download ist fehlgeschlagen.');
  expect(downloadFailureTexts.pageLeft('Befund.pdf')).toBe(
    'Der Download von Befund.pdf wurde beendet, weil sich die Seite geändert hat. Bitte versuchen Sie es noch einmal.',
  );
});
