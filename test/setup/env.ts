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
jest.mock('../../src/tracking/commandersSdk');

// The app manifest's `extra` as app.config.ts builds it for the default (local) build.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const Constants = actual.default ?? actual;
  const { buildExtra } = require('../../app.config');
  const expoConfig = { ...(Constants.expoConfig ?? {}), extra: buildExtra() };
  const patched = Object.create(Constants, { expoConfig: { value: expoConfig, enumerable: true } });
  return { __esModule: true, ...actual, default: patched };
});

// React Native 0.85 awaits `Image.getSize` / `getSizeWithHeaders` as a promise (and calls
// the callbacks, when given, from it); jest-expo's native image mock answers through
// callbacks only. Every picture measures 320 × 240.
{
  const { Image } = require('react-native');
  const answer = (success?: unknown, failure?: unknown) => {
    const size = Promise.resolve({ width: 320, height: 240 });
    if (typeof success !== 'function') return size;
    size.then(
      ({ width, height }) => success(width, height),
      typeof failure === 'function' ? (failure as (error: unknown) => void) : undefined,
    );
    return undefined;
  };
  Image.getSize = jest.fn((_uri: string, success?: unknown, failure?: unknown) =>
    answer(success, failure),
  );
  Image.getSizeWithHeaders = jest.fn(
    (_uri: string, _headers: object, success?: unknown, failure?: unknown) =>
      answer(success, failure),
  );
}
