// Jest's resolver for the app's tests: React Native's (the preset's), with the library modules of
// bundle_stand_ins.js resolved to the app's own, as Metro resolves them for the phone.
const presetResolver = require(require('jest-expo/android/jest-preset').resolver);

const { standInFor } = require('../../bundle_stand_ins');

module.exports = (request, options) => {
  const resolved = presetResolver(request, options);
  // Jest names the importing module's folder, which lies in the same package as the module.
  return standInFor(options.basedir, resolved) ?? resolved;
};
