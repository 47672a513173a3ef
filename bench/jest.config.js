// The benchmarks that need the app's real code run under jest-expo, where React Native loads;
// `npm run bench` runs them after the plain Node ones. The main jest config never sees them.
const { jest: projectConfig } = require('../package.json');

module.exports = {
  ...projectConfig,
  // Relative to this file: the repository, so that the project's own paths keep their meaning.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
};
