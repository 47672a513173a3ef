// The README's table of what can go wrong lists every text the app shows a patient, word for word.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { downloadFailureTexts, loadFailureTexts, openFailureTexts, pageRequestTexts, signInTexts } from '../src/core/patient_messages';
import { savedDocumentTexts } from '../src/core/services/saved_documents';
import { savedDocumentActionTexts } from '../src/presentation/pages/saved_documents_page';

const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
const table = readme.slice(readme.indexOf('## When something goes wrong'), readme.indexOf('\n## ', readme.indexOf('## When something goes wrong') + 1));

// The labels of buttons and titles in the app's dialogs, which name what they do.
const labels = new Set(['says', 'unnamedPage', 'embeddedSite', 'ok', 'cancel', 'answerLabel', 'stopAsking', 'filesTitle', 'chooseFile', 'takePhoto', 'savedDocuments']);
const pageMessages = Object.fromEntries(Object.entries(pageRequestTexts).filter(([key]) => !labels.has(key)));

const texts = Object.entries({
  downloadFailureTexts,
  loadFailureTexts,
  openFailureTexts,
  pageMessages,
  signInTexts,
  savedDocumentTexts,
  savedDocumentActionTexts,
}).flatMap(([group, entries]) => Object.entries(entries).map(([key, text]) => [`${group}.${key}`, text] as const));

/** The text as the table writes it: "…" where the app puts a name or an address. */
const written = (text: string | ((value: string) => string)) => (typeof text === 'function' ? text('…') : text);

test.each(texts)('%s is in the table, word for word', (_name, text) => {
  expect(table).toContain(`"${written(text)}"`);
});
