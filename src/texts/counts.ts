import * as cardinals from 'make-plural/cardinals';

/** The forms of a counted text, "#" standing for the number: `other`, and those the language uses. */
export type CountForms = { readonly other: string } & Partial<Readonly<Record<'zero' | 'one' | 'two' | 'few' | 'many', string>>>;

type _Rule = (count: number | string) => keyof CountForms;

/**
 * "# documents" worded for `count` in `language` (a catalogue's code): the language's plural form
 * by the common plural rules (CLDR), with the number written as the language writes numbers.
 */
export function countOf(language: string, count: number, forms: CountForms): string {
  const rule = (cardinals as unknown as Record<string, _Rule | undefined>)[language] ?? cardinals.en;
  const form = forms[rule(count)] ?? forms.other;
  return form.replace('#', new Intl.NumberFormat(language).format(count));
}
