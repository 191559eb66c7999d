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

/** The module name the app delegate gives Expo's scene delegate, which starts React Native. */
const MODULE_NAME_PROPERTY = `var reactNativeFactoryModuleName: String { "${NAME}" }`;

/**
 * AppDelegate starting the component `NAME`. Under the scene life cycle (Expo SDK 58's
 * template) the app delegate only creates the factory, and the scene delegate starts the name
 * the app delegate gives as `reactNativeFactoryModuleName` ("main" unless given): the property
 * is written next to the factory. An older delegate that starts React Native itself has the
 * name in its `withModuleName:` argument.
 */
const renameInAppDelegate = (contents) => {
  const started = contents.replace(/withModuleName:\s*"main"/, `withModuleName: "${NAME}"`);
  if (started !== contents) return started;
  if (/var reactNativeFactoryModuleName: String/.test(contents)) {
    return contents.replace(
      /var reactNativeFactoryModuleName: String \{[^}]*\}/,
      MODULE_NAME_PROPERTY,
    );
  }
  return contents.replace(
    /^([ \t]*)(var reactNativeFactory: RCTReactNativeFactory\?[ \t]*\n)/m,
    `$1$2$1${MODULE_NAME_PROPERTY}\n`,
  );
};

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
