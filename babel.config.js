const { readdirSync } = require('node:fs');
const path = require('node:path');

// The languages whose plural rules the app keeps of make-plural's: those of the text catalogues in
// src/texts/catalogues, read from the folder, so that a language is still added by adding its file.
const pluralRuleLanguages = readdirSync(path.join(__dirname, 'src', 'texts', 'catalogues'))
  .filter((name) => /^[a-z]{2,3}\.ts$/.test(name))
  .map((name) => name.slice(0, -3))
  .sort();

module.exports = function babelConfig(api) {
  // Made anew when a catalogue comes or goes.
  api.cache.using(() => pluralRuleLanguages.join(','));
  return {
    presets: ['babel-preset-expo'],
    // Imports from react-native-paper name the components' own modules: the tests, which hold the
    // app's widgets to Paper's, load only the components they compare (the app imports none).
    plugins: ['react-native-paper/babel'],
    overrides: [
      {
        // make-plural has the rules of every language in one module; Metro, which keeps every
        // export of a module, gets those of the app's languages only.
        // (A function: Expo's cache key reads this configuration without a file's name.)
        test: (filename) => filename !== undefined && /[\\/]node_modules[\\/]make-plural[\\/]cardinals\.js$/.test(filename),
        plugins: [onlyExports(pluralRuleLanguages)],
      },
    ],
  };
};

module.exports.pluralRuleLanguages = pluralRuleLanguages;

/** A Babel plugin that drops a module's `export const`s but `names`, and what only they used. */
function onlyExports(names) {
  return () => ({
    visitor: {
      Program(program) {
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration() || !statement.get('declaration').isVariableDeclaration()) continue;
          for (const declarator of statement.get('declaration.declarations')) {
            if (!names.includes(declarator.node.id.name)) declarator.remove();
          }
        }
        for (let dropped = true; dropped; ) {
          dropped = false;
          program.scope.crawl();
          for (const binding of Object.values(program.scope.bindings)) {
            if (binding.referenced || binding.path.parentPath.parentPath.isExportNamedDeclaration()) continue;
            binding.path.remove();
            dropped = true;
          }
        }
      },
    },
  });
}
