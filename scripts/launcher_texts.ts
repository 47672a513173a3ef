/**
 * The texts Android shows of the app outside it (the launcher shortcut's label), in each language
 * of the text catalogues, for the Android project's string resources. Run as a script, it prints
 * them as JSON: { "en": { "savedDocuments": "…" }, "de": { … } }.
 */
import type { Catalogue } from '../src/texts/catalogue';
import { catalogueCodes, catalogueFile } from './catalogue_folder';

export type LauncherTexts = Catalogue['launcher'];

/** The launcher's texts by language code, English first. */
export async function launcherTexts(): Promise<Record<string, LauncherTexts>> {
  const texts: Record<string, LauncherTexts> = {};
  for (const code of catalogueCodes()) {
    const catalogue = ((await import(catalogueFile(code))) as { default: Catalogue | { default: Catalogue } }).default;
    // An ES module's default export, as the TypeScript runner loads it.
    const read = 'default' in catalogue ? catalogue.default : catalogue;
    texts[code] = { savedDocuments: read.launcher.savedDocuments };
  }
  return texts;
}

if (require.main === module) {
  launcherTexts().then(
    (texts) => process.stdout.write(JSON.stringify(texts)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
