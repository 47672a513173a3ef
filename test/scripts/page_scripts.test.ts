/*
 * Compares the generated page scripts and the Kotlin source, character for character, with what
 * the builder makes of the current sources, so output that is out of step fails here until it is
 * built again.
 */
import { readFileSync } from 'node:fs';

import { pageScriptsFiles, pageScriptsProblems, pageScriptsSource, pdfKindKotlinFile, pdfKindKotlinSource } from '../../scripts/build_page_scripts';

test.each(pageScriptsFiles)('%s is what scripts/build_page_scripts.ts builds from the sources', (file) => {
  // A hand edit, or a page script changed without building again, shows here.
  expect(readFileSync(file, 'utf8')).toBe(pageScriptsSource(file));
});

test('the page scripts use only what the pages they run in have', () => {
  expect(pageScriptsProblems()).toEqual([]);
});

test("the Kotlin module's copy of a PDF's kind is what scripts/build_page_scripts.ts writes from the shared module", () => {
  expect(readFileSync(pdfKindKotlinFile, 'utf8')).toBe(pdfKindKotlinSource());
});
