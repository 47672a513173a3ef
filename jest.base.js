// What every jest run of the project shares: the app's tests and the benchmarks that run under jest.
module.exports = {
  preset: 'jest-expo/android',
  rootDir: __dirname,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-paper|react-native-webview|@material/material-color-utilities))',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
};
