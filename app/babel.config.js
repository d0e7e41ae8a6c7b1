module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports of the component library are rewritten to the files used, which keeps the bundle small.
    plugins: ['react-native-paper/babel'],
  };
};
