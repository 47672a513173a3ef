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
    files: ['*.config.js', 'jest.base.js', 'test/support/*.js', 'bench/*.config.js', 'plugins/*.js', 'scripts/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Page scripts run in a web page's global scope, built into text by scripts/build_page_scripts.ts:
    // the browser's globals, and no module outside their folder at run time (shared values come in
    // through each script's parameter object; other modules may give them types only).
    // The desktop engine's own page scripts (harness/page_scripts/) may use the app's helpers too.
    files: ['src/page_scripts/**/*.ts', 'harness/page_scripts/**/*.ts'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!(\\./[a-z0-9_]+|\\.\\./\\.\\./src/page_scripts/[a-z0-9_]+)$)',
              allowTypeImports: true,
              message: 'Page scripts import only from their own folder at run time; pass values in their parameter object.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers, as the design draws them: the screens (presentation) use the rules (core), the
    // phone (platform), the texts and the settings; the platform uses the rules; the rules use
    // nothing of the app but the texts and the page scripts' shared pieces; the texts use nothing
    // of the app; and the app never reaches into the engine, the tests or the tools.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: 'src/core',
              from: ['src/presentation', 'src/platform', 'src/settings.ts', 'src/main.tsx'],
              message: 'The rules know nothing of the screens, the phone or the settings: hand them what they need.',
            },
            {
              target: 'src/texts',
              from: ['src/core', 'src/presentation', 'src/platform', 'src/page_scripts', 'src/settings.ts', 'src/main.tsx'],
              message: 'The texts stand below everything that speaks them.',
            },
            {
              target: 'src/platform',
              from: ['src/presentation', 'src/settings.ts', 'src/main.tsx'],
              message: 'The platform is the door to the phone: it knows nothing of the screens or the settings.',
            },
            { target: 'src/presentation', from: ['src/main.tsx'], message: 'The screens do not reach back up to the app root.' },
            {
              target: 'src',
              from: ['harness', 'test', 'scripts', 'bench', 'plugins'],
              message: 'The app never imports the desktop engine, the tests or the tools.',
            },
          ],
        },
      ],
    },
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
