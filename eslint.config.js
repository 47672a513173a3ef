// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/*', 'dist/*', 'android/*', '.expo/*'],
  },
  {
    // Configuration files run in Node.
    files: ['*.config.js', 'jest.base.js', 'bench/*.config.js'],
    languageOptions: { globals: globals.node },
  },
]);
