// Of make-plural's rules, the app (on the phone and here, through babel.config.js) keeps those of
// its catalogues' languages: each catalogue counts by its own language's rule.
import * as cardinals from 'make-plural/cardinals';

import { countOf } from '../../src/texts';
import { catalogues } from '../support/catalogue_files';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the project's Babel set-up, a CommonJS file
const { pluralRuleLanguages } = require('../../babel.config') as { pluralRuleLanguages: string[] };

test("the plural rules kept are those of the catalogues' languages", () => {
  expect([...pluralRuleLanguages].sort()).toEqual(Object.keys(catalogues).sort());
  expect(Object.keys(cardinals).sort()).toEqual([...pluralRuleLanguages].sort());
});

test.each([
  ['en', [0, 1, 1.5, 2], ['0 things', '1 thing', '1.5 things', '2 things']],
  ['de', [0, 1, 1.5, 2], ['0 Dinge', '1 Ding', '1,5 Dinge', '2 Dinge']],
])('%s counts by its rule', (language, counts, worded) => {
  const forms = language === 'en' ? { one: '# thing', other: '# things' } : { one: '# Ding', other: '# Dinge' };
  expect(counts.map((count) => countOf(language, count, forms))).toEqual(worded);
});
