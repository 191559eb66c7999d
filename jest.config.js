/** Jest under jest-expo. Suites run in the React Native environment; the local
 * donor service is started in-process by the suites that need it. */
module.exports = {
  preset: 'jest-expo',
  // Reanimated 4.6+ (and its worklets) load their web builds of a few modules under Jest.
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['./test/setup/env.ts'],
  setupFilesAfterEnv: ['./test/setup/afterEnv.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|@react-native-picker|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@notifee|react-redux|immer|@ronradtke|@microsoft/applicationinsights-react-native|react-native-calendars|react-native-swipe-gestures|recyclerlistview|stringify-entities|character-entities-html4|character-entities-legacy))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Expo's fetch has no network under jest: axios's Node build talks to the loopback donor service.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    '^@microsoft/applicationinsights-react-native/manual$':
      '<rootDir>/node_modules/@microsoft/applicationinsights-react-native/dist-esm/manualIndex.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/artifacts/'],
  testTimeout: 20000,
};
