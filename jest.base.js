// What every jest run of the project shares: the app's tests and the benchmarks that run under jest.
// `project` holds the options jest reads for each project; `testTimeout` is read for the whole run
// only (jest ignores it inside an entry of `projects`), so each config sets it at its top level.
module.exports = {
  project: {
    preset: 'jest-expo/android',
    rootDir: __dirname,
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-paper|react-native-webview|@material/material-color-utilities|openid-client|oauth4webapi|jose|make-plural))',
    ],
    setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
    // The bundler's folder import of the text catalogues, read by jest from the same folder.
    moduleNameMapper: {
      ...require('jest-expo/android/jest-preset').moduleNameMapper,
      '^\\./catalogue_files$': '<rootDir>/test/support/catalogue_files.ts',
    },
  },
  // On a fresh machine the first test of a file also waits for React Native and its libraries to be
  // transformed, which on a busy machine takes longer than jest's 5 s.
  testTimeout: 30_000,
};
