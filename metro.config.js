const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Inline requires for the web build alone: each module's imports are resolved where they are first
// used, which saves about 4.4 KB of the gzipped web bundle and a little start-up work. On Android
// the same switch makes Hermes's bytecode about 24 KB larger, and Hermes loads bytecode lazily anyway.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = (await defaultTransformOptions?.(entryPoints, options, getDependencies)) ?? {};
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
