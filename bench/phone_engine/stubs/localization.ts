// The phone's language, as expo-localization's native module reports it: the benchmark's phone
// reads English.
export const getLocales = () => [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }];
export const getCalendars = () => [{ uses24hourClock: false }];
