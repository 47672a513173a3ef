// Two kinds of tests: the app's logic and screens, and those that drive the real browser engine
// (the desktop engine itself and the app on it), which share one set-up: the settings pointed at the
// demo portal and the message area stand-in.
const { project, testTimeout } = require('./jest.base');

const engineTests = ['<rootDir>/test/engine/', '<rootDir>/test/harness/'];

module.exports = {
  testTimeout,
  projects: [
    {
      ...project,
      displayName: 'app',
      testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', ...engineTests],
    },
    {
      ...project,
      displayName: 'engine',
      testMatch: engineTests.map((folder) => `${folder}**/*.test.ts?(x)`),
      setupFilesAfterEnv: [...project.setupFilesAfterEnv, '<rootDir>/test/support/engine_setup.ts'],
    },
  ],
};
