// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// By default an activity's task affinity is the package name, which any other app can claim for an
// activity of its own; on older Android versions the system would then put that app's screen into
// our task, over the login page (task hijacking). An empty affinity ties the main activity to no
// task but the one it starts in.
/** @type {import('expo/config-plugins').ConfigPlugin} */
const withOwnTaskAffinity = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    mainActivity.$['android:taskAffinity'] = '';
    return manifestConfig;
  });

module.exports = withOwnTaskAffinity;
