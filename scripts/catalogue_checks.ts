/**
 * Checks of the text catalogues (src/texts/catalogues): each has every text of the English one and
 * no other, each text of the same kind (a fixed text, or one with the same values put in), and the
 * code reads every English text somewhere. One line for each problem.
 */

type _Catalogue = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

/** The problems of `catalogues` (by language code) against `english`, with `sources` the app's code. */
export function catalogueProblems(english: _Catalogue, catalogues: Readonly<Record<string, _Catalogue>>, sources: readonly string[]): string[] {
  const problems: string[] = [];
  for (const [language, catalogue] of Object.entries(catalogues)) problems.push(..._differences(language, english, catalogue));
  problems.push(..._unused(english, sources.join('\n')));
  return problems;
}

function _differences(language: string, english: _Catalogue, catalogue: _Catalogue): string[] {
  const problems: string[] = [];
  const kind = (text: unknown) => (typeof text === 'function' ? `a text with ${text.length} value(s) put in` : typeof text === 'string' ? 'a fixed text' : 'no text');
  for (const [group, texts] of Object.entries(english)) {
    for (const [key, text] of Object.entries(texts)) {
      const theirs = catalogue[group]?.[key];
      if (theirs === undefined) problems.push(`${language}: lacks ${group}.${key}`);
      else if (kind(theirs) !== kind(text)) problems.push(`${language}: ${group}.${key} is ${kind(theirs)}, not ${kind(text)} as in English`);
      else if (typeof theirs === 'string' && theirs.trim() === '') problems.push(`${language}: ${group}.${key} is empty`);
    }
  }
  for (const [group, texts] of Object.entries(catalogue)) {
    for (const key of Object.keys(texts)) {
      if (english[group]?.[key] === undefined) problems.push(`${language}: ${group}.${key} is no text of the app`);
    }
  }
  return problems;
}

/**
 * English texts no code reads. A group is read through the names bound to `textGroup('group')`
 * (`name.text`), or as `….group.text` (`texts().group.text`); a group read by a key the code computes (`name[key]`)
 * counts a text as read where its key is written in the code as a string.
 */
function _unused(english: _Catalogue, code: string): string[] {
  const problems: string[] = [];
  for (const [group, texts] of Object.entries(english)) {
    const names = [...code.matchAll(new RegExp(`(\\w+)(?::[^=\\n]+)? = textGroup\\('${group}'\\)`, 'g'))].map((match) => match[1]!);
    for (const key of Object.keys(texts)) {
      const read =
        new RegExp(`\\.${group}\\.${key}\\b`).test(code) ||
        names.some(
          (name) =>
            new RegExp(`\\b${name}\\.${key}\\b`).test(code) ||
            (code.includes(`${name}[`) && new RegExp(`['"]${key}['"]`).test(code)),
        );
      if (!read) problems.push(`${group}.${key} is in the catalogues, but no code reads it`);
    }
  }
  return problems;
}
