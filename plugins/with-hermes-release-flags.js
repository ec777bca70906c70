// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

// What Hermes is given when a release build compiles the bundle. The template's "-O" and
// "-output-source-map" (optimised bytecode; debug information in the source map, not the app), and
// "-fstrip-function-names", which leaves every JS function's name out of the string table, about a
// sixth of the bytecode. Nothing in the bundle reads a function's name to decide anything (the
// built-in constructors keep theirs); a release stack trace needs the source map already.
// `npm run bench` compiles with this same list.
const HERMES_RELEASE_FLAGS = ['-O', '-output-source-map', '-fstrip-function-names'];

// The template's commented-out default: replaced, so a later template that drops or rewords it
// fails prebuild here instead of quietly shipping the larger bundle.
const TEMPLATE_LINE = /^ {4}\/\/ hermesFlags = \["-O", "-output-source-map"\]$/m;

/** @param {string} gradle */
function setHermesFlags(gradle) {
  const found = gradle.match(new RegExp(TEMPLATE_LINE.source, 'gm')) ?? [];
  if (found.length !== 1) {
    throw new Error(
      `with-hermes-release-flags: expected one match of ${TEMPLATE_LINE} in app/build.gradle, found ${found.length}`,
    );
  }
  const flags = HERMES_RELEASE_FLAGS.map((flag) => `"${flag}"`).join(', ');
  return gradle.replace(TEMPLATE_LINE, `    hermesFlags = [${flags}]`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withHermesReleaseFlags = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = setHermesFlags(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withHermesReleaseFlags;
module.exports.HERMES_RELEASE_FLAGS = HERMES_RELEASE_FLAGS;
