// Runs in every suite once the test framework is ready.
import { Image, NativeModules } from 'react-native';

import { CACHE_URI, pictureAt } from '../doubles/pictureStore';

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

// React Native 0.85 awaits a promise from the image-size query, while jest-expo's native
// image mock answers through callbacks: the query answers here with a promise (and the
// callbacks when given, as React Native does), from the pictures of the tests' device
// (jest-expo's 320 by 240 for any other address).
type Success = (width: number, height: number) => void;
type Failure = (error: unknown) => void;
const sizeOf = (uri: string, success?: Success, failure?: Failure) => {
  const size = pictureAt(uri);
  const answer =
    size ??
    (uri.startsWith('file://') || uri.startsWith(CACHE_URI) ? null : { width: 320, height: 240 });
  const promise = answer
    ? Promise.resolve(answer)
    : Promise.reject(new Error(`Unsupported image ${uri}`));
  promise.then(
    (s) => success?.(s.width, s.height),
    (error: unknown) => failure?.(error),
  );
  return success || failure ? promise.catch(() => undefined) : promise;
};
Image.getSize = sizeOf as typeof Image.getSize;
Image.getSizeWithHeaders = ((
  uri: string,
  _headers: unknown,
  success?: Success,
  failure?: Failure,
) => sizeOf(uri, success, failure)) as typeof Image.getSizeWithHeaders;
