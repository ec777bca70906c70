// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

// What Hermes is given when a release build compiles the bundle. The template's "-O" and
// "-output-source-map" (optimised bytecode; debug information in the source map, not the app), and
// "-fstrip-function-names", which leaves every JS function's name out of the string table, about a
// sixth of the bytecode. Nothing in the bundle reads a function's name to decide anything (the
// built-in constructors keep theirs); a release stack trace needs the source map already.
// `npm run bench` and the Android boot bundle and compile with these same lists.
const HERMES_RELEASE_FLAGS = ['-O', '-output-source-map', '-fstrip-function-names'];

// What the bundling step is given after its own `--minify false` (the React Native Gradle
// plugin's BundleHermesCTask passes extraPackagerArgs after it, and Expo's CLI takes the last
// value): Metro's minifier runs before Hermes, which leaves about 3.5 KB less bytecode (shorter
// local names, constants folded, dead branches gone) than Hermes's own optimiser alone.
const EXTRA_PACKAGER_ARGS = ['--minify', 'true'];

// The template's commented-out defaults: replaced, so a later template that drops or rewords one
// fails prebuild here instead of quietly shipping the larger bundle.
const HERMES_FLAGS_LINE = /^ {4}\/\/ hermesFlags = \["-O", "-output-source-map"\]$/m;
const PACKAGER_ARGS_LINE = /^ {4}\/\/ extraPackagerArgs = \[\]$/m;

/** @param {string[]} list */
const groovyList = (list) => `[${list.map((item) => `"${item}"`).join(', ')}]`;

/**
 * @param {string} gradle
 * @param {RegExp} templateLine
 * @param {string} setting
 */
function replaceTemplateLine(gradle, templateLine, setting) {
  const found = gradle.match(new RegExp(templateLine.source, 'gm')) ?? [];
  if (found.length !== 1) {
    throw new Error(
      `with-hermes-release-flags: expected one match of ${templateLine} in app/build.gradle, found ${found.length}`,
    );
  }
  return gradle.replace(templateLine, `    ${setting}`);
}

/** @param {string} gradle */
function setReleaseBundleFlags(gradle) {
  const withHermesFlags = replaceTemplateLine(
    gradle,
    HERMES_FLAGS_LINE,
    `hermesFlags = ${groovyList(HERMES_RELEASE_FLAGS)}`,
  );
  return replaceTemplateLine(
    withHermesFlags,
    PACKAGER_ARGS_LINE,
    `extraPackagerArgs = ${groovyList(EXTRA_PACKAGER_ARGS)}`,
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withHermesReleaseFlags = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = setReleaseBundleFlags(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withHermesReleaseFlags;
module.exports.HERMES_RELEASE_FLAGS = HERMES_RELEASE_FLAGS;
module.exports.EXTRA_PACKAGER_ARGS = EXTRA_PACKAGER_ARGS;
