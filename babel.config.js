module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Paper's own plugin rewrites imports from its index to the components themselves, so the
      // bundle carries only the components the app uses instead of the whole library.
      'react-native-paper/babel',
    ],
    env: {
      // Jest runs the app as CommonJS, where Node has no `import()`: the stack's one import becomes
      // a require handed over as a promise. Metro bundles the app's own import() for each platform.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
