import type { Catalogue } from './catalogue';

interface _CatalogueFolder {
  keys(): string[];
  (key: string): { default: Catalogue };
}

/**
 * The catalogues in ./catalogues, by language code (the file's name): the bundler takes in every
 * file of the folder, so that a language is added by adding its file.
 */
function _catalogues(): Readonly<Record<string, Catalogue>> {
  const folder = (require as unknown as { context(path: string, deep: boolean, files: RegExp): _CatalogueFolder }).context(
    './catalogues',
    false,
    /^\.\/[a-z]{2,3}\.ts$/,
  );
  return Object.fromEntries(folder.keys().map((key) => [key.slice(2, -3), folder(key).default]));
}

export const catalogues = _catalogues();
