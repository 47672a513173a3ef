// Library modules the app's bundle takes a smaller module of its own for, where the library's is
// large and the app reads little of it: Metro (metro.config.js) and jest (test/support/jest_resolver.js)
// resolve each of them to its stand-in, so that the tests run what the phone runs. A stand-in
// replaces the module only where the library itself imports it (the tests may still read the
// original, to hold the stand-in to it).
const path = require('node:path');

/**
 * `module`: the library's file, from its package's folder on, as the bundler resolves it (in
 * whichever node_modules folder the package lies); `importedBy`: the package whose modules get the
 * stand-in; `standIn`: the app's module, from the project's root.
 */
const standIns = [
  {
    // Material 2's colour palette (some 250 colours): Paper's components read a handful of them.
    module: 'react-native-paper/lib/module/styles/themes/v2/colors.js',
    importedBy: 'react-native-paper',
    standIn: 'src/presentation/paper_stand_ins/md2_colors.ts',
  },
  {
    // The colour library (with its parsers, conversions and names): Paper makes a few calls of it.
    module: 'color/index.js',
    importedBy: 'react-native-paper',
    standIn: 'src/presentation/paper_stand_ins/color.ts',
  },
];

const _root = __dirname;

/** The package a file lies in (the folder after its last node_modules), or null outside node_modules. */
function _packageOf(file) {
  const parts = file.split(path.sep);
  const at = parts.lastIndexOf('node_modules');
  if (at === -1 || at + 1 >= parts.length) return null;
  return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
}

/** The stand-in for `resolvedFile` when `importingFile` imports it, or null when there is none. */
function standInFor(importingFile, resolvedFile) {
  const importer = _packageOf(importingFile);
  if (importer === null) return null;
  const file = resolvedFile.split(path.sep).join('/');
  const found = standIns.find((entry) => entry.importedBy === importer && file.endsWith(`/node_modules/${entry.module}`));
  return found ? path.join(_root, ...found.standIn.split('/')) : null;
}

module.exports = { standIns, standInFor };
