import type { Catalogue } from './catalogue';
import english from './catalogues/en';

interface _CatalogueFolder {
  keys(): string[];
  (key: string): { default: Catalogue };
}

type _RequireWithContext = { context?(path: string, deep: boolean, files: RegExp): _CatalogueFolder };

/**
 * The catalogues in ./catalogues, by language code (the file's name): the bundler takes in every
 * file of the folder, so that a language is added by adding its file. Run outside the bundler (a
 * Node script that uses the app's code), the app speaks English.
 */
function _catalogues(): Readonly<Record<string, Catalogue>> {
  if (typeof (require as unknown as _RequireWithContext).context !== 'function') return { en: english };
  // Written as the bundler looks for it: require.context(folder, deep, files).
  const folder = (require as unknown as Required<_RequireWithContext>).context('./catalogues', false, /^\.\/[a-z]{2,3}\.ts$/);
  return Object.fromEntries(folder.keys().map((key) => [key.slice(2, -3), folder(key).default]));
}

export const catalogues = _catalogues();
