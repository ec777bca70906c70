const path = require('node:path');

// The platform facts of src/platform.ts are replaced by their values wherever they are imported, so
// the minifier drops the other platform's branch at each check, as it does for a `Platform.OS`
// comparison written in place. An imported constant would otherwise stay a variable that the
// bundle reads at run time, with both branches kept in it. Under jest they stay imports: the test
// set-up replaces the native driver's answer, which jest cannot drive.
const PLATFORM_MODULE = require.resolve('./src/platform.ts').replace(/\.ts$/, '');
const PLATFORM_FACTS = {
  isWeb: (platform) => platform === 'web',
  hasNativeDriver: (platform) => platform !== 'web',
};

function inlinePlatform({ types, caller, env }) {
  const platform = caller((metadata) => metadata?.platform);
  const inline = platform !== undefined && !env('test');
  return {
    name: 'brevanto-inline-platform',
    visitor: {
      ImportDeclaration(declaration, state) {
        const source = declaration.node.source.value;
        const filename = state.file.opts.filename;
        if (!inline || !source.startsWith('.') || !filename) return;
        if (path.resolve(path.dirname(filename), source) !== PLATFORM_MODULE) return;
        for (const specifier of declaration.get('specifiers')) {
          if (!specifier.isImportSpecifier()) continue;
          const fact = PLATFORM_FACTS[specifier.node.imported.name];
          if (fact === undefined) continue;
          const binding = declaration.scope.getBinding(specifier.node.local.name);
          for (const reference of binding?.referencePaths ?? []) {
            reference.replaceWith(types.booleanLiteral(fact(platform)));
          }
          specifier.remove();
        }
        if (declaration.node.specifiers.length === 0) declaration.remove();
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Paper's own plugin rewrites imports from its index to the components themselves, so the
      // bundle carries only the components the app uses instead of the whole library.
      'react-native-paper/babel',
      inlinePlatform,
    ],
    env: {
      // Jest runs the app as CommonJS, where Node has no `import()`: the stack's one import becomes
      // a require handed over as a promise. Metro bundles the app's own import() for each platform.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
