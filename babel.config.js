module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's own plugin rewrites its barrel imports to direct ones, so a
      // release bundle carries only the components the app uses.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
