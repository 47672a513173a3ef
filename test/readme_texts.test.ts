// The README's table of what can go wrong lists every message the app shows a patient, word for
// word, in the app's first language.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import english from '../src/texts/catalogues/en';

const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
const table = readme.slice(readme.indexOf('## When something goes wrong'), readme.indexOf('\n## ', readme.indexOf('## When something goes wrong') + 1));

// The groups of messages; the others are the labels of screens, buttons and figures, which name
// what they do or show.
const messageGroups = ['download', 'loadFailure', 'openFailure', 'links', 'pageRequest', 'signIn', 'savedDocuments', 'savedDocumentActions'] as const;
// Labels within those groups.
const labels = new Set([
  'download.open',
  ...['says', 'unnamedPage', 'embeddedSite', 'ok', 'cancel', 'answerLabel', 'stopAsking', 'filesTitle', 'chooseFile', 'takePhoto', 'savedDocuments'].map(
    (key) => `pageRequest.${key}`,
  ),
]);

const texts = messageGroups
  .flatMap((group) => Object.entries(english[group]).map(([key, text]) => [`${group}.${key}`, text as string | ((...values: string[]) => string)] as const))
  .filter(([name]) => !labels.has(name));

/** The text as the table writes it: "…" where the app puts a name or an address. */
const written = (text: string | ((...values: string[]) => string)) => (typeof text === 'function' ? text('…', '…') : text).replace('……', '…');

test.each(texts)('%s is in the table, word for word', (_name, text) => {
  expect(table).toContain(`"${written(text)}"`);
});
