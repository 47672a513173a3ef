// The phone's language and clock, as expo-localization's native module would report them.
import type { Calendar, Locale } from 'expo-localization';

const _english: Locale[] = [
  {
    languageTag: 'en-US',
    languageCode: 'en',
    regionCode: 'US',
    languageRegionCode: 'US',
    languageScriptCode: null,
    textDirection: 'ltr',
    digitGroupingSeparator: ',',
    decimalSeparator: '.',
    measurementSystem: 'us',
    currencyCode: 'USD',
    currencySymbol: '$',
    languageCurrencyCode: 'USD',
    languageCurrencySymbol: '$',
    temperatureUnit: 'fahrenheit',
  },
];

let _locales: Locale[] = _english;
let _uses24hourClock: boolean | null = false;

/** The phone reads `tags` ("de-DE", "en-GB"), first the one the patient reads best, with its clock. */
export function setPhoneLanguages(tags: readonly string[], uses24hourClock: boolean | null = true): void {
  _locales = tags.map((tag) => {
    const [language, region] = tag.split('-');
    return { ..._english[0]!, languageTag: tag, languageCode: language!, regionCode: region ?? null, languageRegionCode: region ?? null };
  });
  _uses24hourClock = uses24hourClock;
}

/** Back to the phone of most tests: English (United States), 12-hour clock. */
export function resetPhoneLanguages(): void {
  _locales = _english;
  _uses24hourClock = false;
}

export const localizationMock = {
  getLocales: () => _locales,
  getCalendars: (): Calendar[] => [{ calendar: 'gregory' as Calendar['calendar'], uses24hourClock: _uses24hourClock, firstWeekday: 1, timeZone: 'UTC' }],
};
