// Runs in every suite once the test framework is ready.
import { NativeModules } from 'react-native';

// jest-expo's image loader answers `getSize` through callbacks, while React Native awaits a
// promise of [width, height]: answer as the native module does.
const imageLoader = {
  getSize: jest.fn(async () => [320, 240]),
  getSizeWithHeaders: jest.fn(async () => ({ width: 320, height: 240 })),
  prefetchImage: jest.fn(async () => true),
  queryCache: jest.fn(async () => ({})),
};
Object.defineProperty(NativeModules, 'ImageLoader', {
  configurable: true,
  enumerable: true,
  get: () => imageLoader,
});
