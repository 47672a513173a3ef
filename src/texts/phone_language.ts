import type * as Localization from 'expo-localization';

/** The phone's languages and region, as its settings give them. */
export interface PhoneLanguage {
  /** The languages the patient chose, first the one they read best: "de", "en", … */
  readonly languages: readonly { readonly code: string; readonly region: string | null }[];
  /** Whether the phone shows times with a 24-hour clock; null where it does not say. */
  readonly uses24hourClock: boolean | null;
}

/**
 * The phone's languages and clock now. The phone's settings are read through expo-localization
 * only when a text is needed, so that the app's rules stay usable outside the phone (Node scripts,
 * benchmarks), which read English.
 */
export function readPhoneLanguage(): PhoneLanguage {
  let languages: PhoneLanguage['languages'] = [];
  let uses24hourClock: boolean | null = null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
    const { getCalendars, getLocales } = require('expo-localization') as typeof Localization;
    languages = getLocales().map((locale) => ({ code: (locale.languageCode ?? '').toLowerCase(), region: locale.regionCode }));
    uses24hourClock = getCalendars()[0]?.uses24hourClock ?? null;
  } catch {
    // A phone that cannot tell its language reads the app in English.
  }
  return { languages, uses24hourClock };
}
