module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin rewrites imports from its index to the components themselves, so the
    // bundle carries only the components the app uses instead of the whole library.
    plugins: ['react-native-paper/babel'],
  };
};
