// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

// The template signs release builds with the debug key, whose password is public. Release builds
// are signed with the app's own key instead, taken at build time from Gradle properties or the
// environment, so no path, alias or password is ever written into the generated project or the
// repository; without them a release build stops with a message rather than using the debug key.
// BREVANTO_RELEASE_UNSIGNED=true asks for an unsigned release APK instead, signed afterwards by
// apksigner outside Gradle: CI builds it so, and no build script ever has the key.
const UNSIGNED = 'BREVANTO_RELEASE_UNSIGNED';
const NAMES = [
  'BREVANTO_RELEASE_STORE_FILE',
  'BREVANTO_RELEASE_STORE_PASSWORD',
  'BREVANTO_RELEASE_KEY_ALIAS',
  'BREVANTO_RELEASE_KEY_PASSWORD',
];

const SETUP = `
// Release signing: each value is a Gradle property (-P, or ~/.gradle/gradle.properties) or else the
// environment variable of the same name. ANDROID_ID, which the app sends as the device identifier,
// depends on the signing key, so the key must never change (see the README, "Signing a release").
def releaseSigningNames = [${NAMES.map((name) => `'${name}'`).join(', ')}]
def releaseSigning = releaseSigningNames.collectEntries { name -> [(name): findProperty(name) ?: System.getenv(name)] }
def missingReleaseSigning = releaseSigningNames.findAll { name -> !releaseSigning[name] }
// An unsigned release is signed later, outside Gradle: it is built with no signing value at hand.
def releaseUnsigned = (findProperty('${UNSIGNED}') ?: System.getenv('${UNSIGNED}')) == 'true'

gradle.taskGraph.whenReady { graph ->
    def buildsRelease = graph.allTasks.any { task -> task.project == project && task.name.toLowerCase().contains('release') }
    if (buildsRelease && releaseUnsigned && missingReleaseSigning.size() < releaseSigningNames.size()) {
        throw new GradleException("${UNSIGNED}=true builds an unsigned release APK and takes no signing value, but these are set: \${(releaseSigningNames - missingReleaseSigning).join(', ')}.")
    }
    if (buildsRelease && !releaseUnsigned && !missingReleaseSigning.isEmpty()) {
        throw new GradleException("A release build is signed with the Brevanto release key and never with the debug key; not set: \${missingReleaseSigning.join(', ')}. Set each as a Gradle property (-P or ~/.gradle/gradle.properties) or environment variable, or ${UNSIGNED}=true for an unsigned APK; see the README, \\"Signing a release\\".")
    }
}

android {`;

const RELEASE_SIGNING_CONFIG = `    signingConfigs {
        release {
            if (missingReleaseSigning.isEmpty()) {
                storeFile file(releaseSigning.BREVANTO_RELEASE_STORE_FILE)
                storePassword releaseSigning.BREVANTO_RELEASE_STORE_PASSWORD
                keyAlias releaseSigning.BREVANTO_RELEASE_KEY_ALIAS
                keyPassword releaseSigning.BREVANTO_RELEASE_KEY_PASSWORD
            }
        }`;

// Each edit must find the template text it expects: if a later template changes it, prebuild fails
// here instead of quietly leaving the debug key on release builds.
/** @param {string} gradle @param {RegExp} pattern @param {string} replacement */
function replaceOnce(gradle, pattern, replacement) {
  const matches = gradle.match(new RegExp(pattern.source, `${pattern.flags}g`)) ?? [];
  if (matches.length !== 1) {
    throw new Error(
      `with-release-signing: expected one match of ${pattern} in app/build.gradle, found ${matches.length}`,
    );
  }
  return gradle.replace(pattern, replacement);
}

/** @param {string} gradle */
function signReleaseWithOwnKey(gradle) {
  let result = replaceOnce(gradle, /^android \{/m, SETUP.trimStart());
  result = replaceOnce(result, /^ {4}signingConfigs \{/m, RELEASE_SIGNING_CONFIG);
  result = replaceOnce(
    result,
    /(\n {8}release \{\n(?: *\/\/.*\n)*) *signingConfig signingConfigs\.debug\n/,
    '\n        release {\n            if (!releaseUnsigned) {\n                signingConfig signingConfigs.release\n            }\n',
  );
  return result;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('with-release-signing: app/build.gradle is expected in Groovy.');
    }
    gradleConfig.modResults.contents = signReleaseWithOwnKey(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseSigning;
