// Two kinds of tests: the app's logic and screens, and those that drive the real browser engine
// (the desktop engine itself and the app on it), which share one set-up: the settings pointed at the
// demo portal, the message area stand-in and a longer time limit.
const base = require('./jest.base');

const engineTests = ['<rootDir>/test/engine/', '<rootDir>/test/harness/'];

module.exports = {
  projects: [
    {
      ...base,
      displayName: 'app',
      testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', ...engineTests],
    },
    {
      ...base,
      displayName: 'engine',
      testMatch: engineTests.map((folder) => `${folder}**/*.test.ts?(x)`),
      setupFilesAfterEnv: [...base.setupFilesAfterEnv, '<rootDir>/test/support/engine_setup.ts'],
    },
  ],
};
