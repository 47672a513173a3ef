// The text catalogues as the tools read them: one file per language in src/texts/catalogues.
import { readdirSync } from 'node:fs';
import path from 'node:path';

export const catalogueFolder = path.join(__dirname, '..', 'src', 'texts', 'catalogues');

/** The languages the app ships, by the codes of their catalogues' files, English first. */
export function catalogueCodes(): string[] {
  return readdirSync(catalogueFolder)
    .filter((name) => /^[a-z]{2,3}\.ts$/.test(name))
    .map((name) => name.slice(0, -3))
    .sort((a, b) => Number(b === 'en') - Number(a === 'en') || a.localeCompare(b));
}

/** A catalogue's file. */
export function catalogueFile(code: string): string {
  return path.join(catalogueFolder, `${code}.ts`);
}
