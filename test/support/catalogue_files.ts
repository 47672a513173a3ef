// The bundler takes in every catalogue of src/texts/catalogues by itself; jest has no such folder
// import, so the same files are read here.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Catalogue } from '../../src/texts/catalogue';

const _folder = path.join(__dirname, '..', '..', 'src', 'texts', 'catalogues');

export const catalogues: Readonly<Record<string, Catalogue>> = Object.fromEntries(
  readdirSync(_folder)
    .filter((name) => /^[a-z]{2,3}\.ts$/.test(name))
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the folder's files are known only when the test runs
    .map((name) => [name.slice(0, -3), (require(path.join(_folder, name)) as { default: Catalogue }).default]),
);
