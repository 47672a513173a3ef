// Expo's Metro set-up, with the library modules of bundle_stand_ins.js resolved to the app's own.
const { getDefaultConfig } = require('expo/metro-config');

const { standInFor } = require('./bundle_stand_ins');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const standIn = standInFor(context.originModulePath, resolution.filePath);
  return standIn === null ? resolution : { type: 'sourceFile', filePath: standIn };
};

module.exports = config;
