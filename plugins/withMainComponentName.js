// Makes the native projects start the root component registered as "vantorelle"
// instead of Expo's default "main".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const NAME = 'vantorelle';

/** MainActivity (Kotlin or Java) starting the component `NAME`. */
const renameInMainActivity = (contents) =>
  contents
    .replace(
      /getMainComponentName\(\)(: String)?\s*=\s*"main"/,
      `getMainComponentName()$1 = "${NAME}"`,
    )
    .replace(/return "main";/, `return "${NAME}";`);

/** AppDelegate starting the component `NAME`. */
const renameInAppDelegate = (contents) =>
  contents.replace(/withModuleName:\s*"main"/, `withModuleName: "${NAME}"`);

const withMainComponentName = (config) => {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = renameInMainActivity(mod.modResults.contents);
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = renameInAppDelegate(mod.modResults.contents);
    return mod;
  });
  return config;
};

module.exports = withMainComponentName;
module.exports.MAIN_COMPONENT_NAME = NAME;
module.exports.renameInMainActivity = renameInMainActivity;
module.exports.renameInAppDelegate = renameInAppDelegate;
