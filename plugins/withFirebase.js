// Firebase's config plugins (@react-native-firebase/app and /crashlytics), applied to each
// platform only when its google-services file is given (`android.googleServicesFile`,
// `ios.googleServicesFile` in app.config.ts, from GOOGLE_SERVICES_JSON and
// GOOGLE_SERVICE_INFO_PLIST). A platform without its file keeps no Firebase set-up: its build
// works and the app starts without a default Firebase app (no crash reports, no push).
const { withPodfile } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');
const withFirebaseApp = require('@react-native-firebase/app/app.plugin');
const withFirebaseCrashlytics = require('@react-native-firebase/crashlytics/app.plugin');

const PLATFORMS = ['android', 'ios'];

/** Applies `plugin`, then drops what it added to the mods of the platforms not in `keep`. */
function withPluginOn(config, keep, plugin) {
  const before = {};
  for (const platform of PLATFORMS) before[platform] = { ...(config.mods?.[platform] ?? {}) };
  config = plugin(config);
  for (const platform of PLATFORMS) {
    if (!keep.includes(platform) && config.mods) config.mods[platform] = before[platform];
  }
  return config;
}

// The Firebase pods of the autolinked packages are built from CocoaPods, not Swift Package
// Manager, which the static frameworks of this app need (with or without the iOS file).
const withFirebasePodsFromCocoaPods = (config) =>
  withPodfile(config, (mod) => {
    mod.modResults.contents = mergeContents({
      src: mod.modResults.contents,
      newSrc: '$RNFirebaseDisableSPM = true',
      tag: 'vrn-firebase-cocoapods',
      anchor: /prepare_react_native_project!/,
      offset: 1,
      comment: '#',
    }).contents;
    return mod;
  });

const withFirebase = (config) => {
  const platforms = [];
  if (config.android?.googleServicesFile) platforms.push('android');
  if (config.ios?.googleServicesFile) platforms.push('ios');
  if (platforms.length > 0) {
    config = withPluginOn(config, platforms, (c) => withFirebaseApp(c));
    config = withPluginOn(config, platforms, (c) => withFirebaseCrashlytics(c));
  }
  return withFirebasePodsFromCocoaPods(config);
};

module.exports = withFirebase;
module.exports.withPluginOn = withPluginOn;
