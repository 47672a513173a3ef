module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from react-native-paper name the components' own modules, so the app carries only
    // the components it uses (Metro would bundle the whole library behind its index).
    plugins: ['react-native-paper/babel'],
  };
};
