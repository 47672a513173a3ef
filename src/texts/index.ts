import type { Catalogue, TextGroup } from './catalogue';
import { catalogues } from './catalogue_files';
import english from './catalogues/en';
import { type PhoneLanguage, readPhoneLanguage } from './phone_language';

export type { Catalogue } from './catalogue';
export { countOf } from './counts';

/** The language the app speaks, and how it writes dates and numbers. */
export interface AppLanguage {
  /** The catalogue's language code. */
  readonly code: string;
  readonly catalogue: Catalogue;
  /** The locale dates and numbers are written in: the catalogue's language in the phone's region. */
  readonly locale: string;
  readonly uses24hourClock: boolean | null;
}

/**
 * The first of the phone's languages that has a catalogue, in the phone's region; English where
 * none has one.
 */
export function chooseLanguage(phone: PhoneLanguage, available: Readonly<Record<string, Catalogue>> = catalogues): AppLanguage {
  const chosen = phone.languages.find((language) => available[language.code] !== undefined);
  const code = chosen?.code ?? 'en';
  const region = chosen?.region ?? phone.languages[0]?.region ?? null;
  return {
    code,
    catalogue: available[code] ?? english,
    locale: region === null ? code : `${code}-${region}`,
    uses24hourClock: phone.uses24hourClock,
  };
}

/**
 * The language the app speaks now. The phone is asked each time (a quick read of its settings), so
 * that a language the patient changed while the app ran is the one of every text shown after.
 */
export function appLanguage(): AppLanguage {
  return chooseLanguage(readPhoneLanguage());
}

/** The texts in the app's language. */
export function texts(): Catalogue {
  return appLanguage().catalogue;
}

/**
 * A group of texts that reads each text in the app's language when it is used, so that a module
 * can hold the group from the start and still speak the language of the moment.
 */
export function textGroup<G extends TextGroup>(group: G): Catalogue[G] {
  const live = {} as Catalogue[G];
  for (const key of Object.keys(english[group])) {
    Object.defineProperty(live, key, {
      enumerable: true,
      get: () => (texts()[group] as Record<string, unknown>)[key],
    });
  }
  return live;
}
