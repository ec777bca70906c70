// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Android recreates an activity for every configuration change its manifest does not claim, and
// a recreated ReactActivity unloads React Native and mounts the app again from the splash: the
// check runs again and an open login page is lost. The template claims rotation, size and night
// mode; a new text size, display size, language or writing direction must keep the screen too.
// React Native follows them live: ReactHostImpl.onConfigurationChanged reads the display metrics
// again and lays the surfaces out anew, which re-measures every text for the new font scale.
const KEPT_THROUGH = ['fontScale', 'density', 'locale', 'layoutDirection'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLiveConfigurationChanges = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    const claimed = (mainActivity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    mainActivity.$['android:configChanges'] = [...new Set([...claimed, ...KEPT_THROUGH])].join('|');
    return manifestConfig;
  });

module.exports = withLiveConfigurationChanges;
