// Library modules the app's bundle takes a smaller module of its own for, where the library's is
// large and the app reads little of it: Metro (metro.config.js) and jest (test/support/jest_resolver.js)
// resolve each of them to its stand-in wherever the app or a library imports it, so that the tests
// run what the phone runs. A test's own import gets the original, to hold the stand-in to it.
const path = require('node:path');

/**
 * `module`: the library's file, from its package's folder on, as the bundler resolves it (in
 * whichever node_modules folder the package lies); `standIn`: the app's module, from the project's root.
 */
const standIns = [
  {
    // Material 2's colour palette (some 250 colours): Paper's components read a handful of them.
    module: 'react-native-paper/lib/module/styles/themes/v2/colors.js',
    standIn: 'src/presentation/paper_stand_ins/md2_colors.ts',
  },
  // Parts of Paper the app never reaches, as its theme is Material 3 and light, it runs on Android,
  // and it gives Paper's components no string for an icon, no button that is loading and no message
  // with a close icon (test/presentation/paper_stand_ins.test.tsx holds the app to that).
  ...[
    'components/ActivityIndicator.js',
    'components/IconButton/IconButton.js',
    'components/MaterialCommunityIcon.js',
    'components/Typography/v2/StyledText.js',
    'styles/overlay.js',
    'styles/shadow.js',
  ].map((file) => ({ module: `react-native-paper/lib/module/${file}`, standIn: 'src/presentation/paper_stand_ins/left_out.ts' })),
];

const _root = __dirname;
const _tests = path.join(_root, 'test') + path.sep;

/** The stand-in for `resolvedFile` when `importingFile` imports it, or null when there is none. */
function standInFor(importingFile, resolvedFile) {
  if ((importingFile + path.sep).startsWith(_tests)) return null;
  const file = resolvedFile.split(path.sep).join('/');
  const found = standIns.find((entry) => file.endsWith(`/node_modules/${entry.module}`));
  return found ? path.join(_root, ...found.standIn.split('/')) : null;
}

module.exports = { standIns, standInFor };
