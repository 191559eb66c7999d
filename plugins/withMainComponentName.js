// Makes the native projects start the root component registered as "vantorelle"
// instead of Expo's default "main".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const NAME = 'vantorelle';

const withMainComponentName = (config) => {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents
      .replace(
        /getMainComponentName\(\)(: String)?\s*=\s*"main"/,
        `getMainComponentName()$1 = "${NAME}"`,
      )
      .replace(/return "main";/, `return "${NAME}";`);
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /withModuleName:\s*"main"/,
      `withModuleName: "${NAME}"`,
    );
    return mod;
  });
  return config;
};

module.exports = withMainComponentName;
module.exports.MAIN_COMPONENT_NAME = NAME;
