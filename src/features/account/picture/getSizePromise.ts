/**
 * `getSizePromise`: the width and height in pixels of a picture file, from the platform's
 * image-size query. A size of 0 or one that is not a number counts as a failed query.
 */
import { Image } from 'react-native';

export type PictureSize = { width: number; height: number };

const isSide = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

export function getSizePromise(uri: string): Promise<PictureSize> {
  // Through the callbacks, which both React Native and its web form answer.
  return new Promise((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) => {
        if (isSide(width) && isSide(height)) resolve({ width, height });
        else reject(new Error(`Unreadable picture size ${String(width)} x ${String(height)}`));
      },
      (error) => reject(error instanceof Error ? error : new Error(String(error))),
    );
  });
}
