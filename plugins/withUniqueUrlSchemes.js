// Expo adds the bundle identifier to the iOS URL schemes, and the app's own scheme
// "com.vantorelle" is that identifier: each scheme is kept once, in its first place.
const { withInfoPlist } = require('expo/config-plugins');

function uniqueUrlSchemes(infoPlist) {
  const seen = new Set();
  const types = (infoPlist.CFBundleURLTypes ?? [])
    .map((type) => ({
      ...type,
      CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((scheme) => {
        if (seen.has(scheme)) return false;
        seen.add(scheme);
        return true;
      }),
    }))
    .filter((type) => type.CFBundleURLSchemes.length > 0);
  return { ...infoPlist, CFBundleURLTypes: types };
}

const withUniqueUrlSchemes = (config) =>
  withInfoPlist(config, (mod) => {
    mod.modResults = uniqueUrlSchemes(mod.modResults);
    return mod;
  });

module.exports = withUniqueUrlSchemes;
