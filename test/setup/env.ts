// Runs before every suite, before the test framework: mocks of native modules
// that ship their own jest mock. Mocks written by the app live in __mocks__/.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
// The Commanders Act SDK adapter: a recording double (src/tracking/__mocks__/commandersSdk.ts).
jest.mock('@/tracking/commandersSdk');

// The app manifest's `extra` as app.config.ts builds it for the default (local) build.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const Constants = actual.default ?? actual;
  const { buildExtra } = require('../../app.config');
  const expoConfig = { ...(Constants.expoConfig ?? {}), extra: buildExtra() };
  const patched = Object.create(Constants, { expoConfig: { value: expoConfig, enumerable: true } });
  return { __esModule: true, ...actual, default: patched };
});
