// The text catalogues stay whole: every language has each text the code reads, and no other.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { catalogueProblems } from '../../scripts/catalogue_checks';
import english from '../../src/texts/catalogues/en';
import { catalogues } from '../support/catalogue_files';

const source = path.join(__dirname, '..', '..', 'src');

/** The app's code, without the catalogues themselves. */
function appCode(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const file = path.join(directory, name);
    // The catalogue folder gives an empty list, so the strings searched for reads never include
    // the catalogues' own source. `path.join` builds the suffix with the platform's separator,
    // which lets `endsWith` match on Windows too.
    if (statSync(file).isDirectory()) return file.endsWith(path.join('texts', 'catalogues')) ? [] : appCode(file);
    return /\.tsx?$/.test(name) ? [readFileSync(file, 'utf8')] : [];
  });
}

test('every catalogue of the app has each text the code reads, of the same kind, and no other', () => {
  // Sorted because key order follows insertion; adding a language means extending this list.
  expect(Object.keys(catalogues).sort()).toEqual(['de', 'en']);
  // The launcher's texts are read where the Android project is generated.
  const launcher = readFileSync(path.join(__dirname, '..', '..', 'scripts', 'launcher_texts.ts'), 'utf8');
  // English is the model and also one of the catalogues compared with it.
  expect(catalogueProblems(english, catalogues, [...appCode(source), launcher])).toEqual([]);
});

test('a catalogue that lacks a text, has one more or one of another kind, and a text no code reads, are each a problem', () => {
  const model = { download: { saved: (name: string) => `Saved ${name}`, failed: 'Download failed.' }, links: { couldNotOpen: 'Could not open' } };
  // Against the model, `saved` is a string where a one-parameter function is expected, `failed` is
  // absent, `extra` is surplus and `couldNotOpen` is empty.
  const french = { download: { saved: 'Enregistré', extra: 'En trop' }, links: { couldNotOpen: '' } };
  // Both `download` texts are read through the group variable and nothing reads `links`, so
  // `couldNotOpen` is reported twice: empty in French, and unread.
  const code = ["const _texts = textGroup('download');", '_texts.saved(name); _texts.failed;'];
  // `toEqual` compares order as well, so reordering the checks breaks this test.
  expect(catalogueProblems(model, { fr: french }, code)).toEqual([
    'fr: download.saved is a fixed text, not a text with 1 value(s) put in as in English',
    'fr: lacks download.failed',
    'fr: links.couldNotOpen is empty',
    'fr: download.extra is no text of the app',
    'links.couldNotOpen is in the catalogues, but no code reads it',
  ]);
});
