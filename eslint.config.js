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
    files: ['*.config.js', 'jest.base.js', 'bench/*.config.js', 'plugins/*.js', 'scripts/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // One naming rule: a leading underscore marks what is private to its file or class, and only that.
    // Module constants are camelCase (PascalCase for components); test files keep their own constants.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'memberLike', modifiers: ['private'], format: ['camelCase'], leadingUnderscore: 'require' },
        { selector: 'variable', modifiers: ['const', 'global'], format: ['camelCase', 'PascalCase'], leadingUnderscore: 'require' },
        {
          selector: 'variable',
          modifiers: ['const', 'global', 'exported'],
          format: ['camelCase', 'PascalCase'],
          leadingUnderscore: 'forbid',
        },
        { selector: 'variable', modifiers: ['const', 'global', 'destructured'], format: null },
      ],
    },
  },
]);
