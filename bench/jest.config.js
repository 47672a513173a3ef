// The benchmarks that need the app's real code run under jest-expo, where React Native loads;
// `npm run bench` runs them after the plain Node ones. The project's jest projects never see them.
const base = require('../jest.base');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
};
