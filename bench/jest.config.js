// The benchmarks that need the app's real code run under jest-expo, where React Native loads;
// `npm run bench` runs them after the plain Node ones. The project's jest projects never see them.
const { project, testTimeout } = require('../jest.base');

module.exports = {
  ...project,
  testTimeout,
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
};
