// Runs in every suite once the test framework is ready.
import { Image } from 'react-native';

import { CACHE_URI, pictureAt } from '../doubles/pictureStore';

// React Native 0.85 awaits a promise from the image-size query, while jest-expo's native
// image mock answers through callbacks: the query answers here with a promise, from the
// pictures of the tests' device (jest-expo's 320 by 240 for any other address).
const sizeOf = (uri: string) => {
  const size = pictureAt(uri);
  if (size) return Promise.resolve(size);
  if (uri.startsWith('file://') || uri.startsWith(CACHE_URI)) {
    return Promise.reject(new Error(`Unsupported image ${uri}`));
  }
  return Promise.resolve({ width: 320, height: 240 });
};
Image.getSize = sizeOf as typeof Image.getSize;
Image.getSizeWithHeaders = ((uri: string) => sizeOf(uri)) as typeof Image.getSizeWithHeaders;
