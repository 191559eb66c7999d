/**
 * `getSizePromise`: the width and height in pixels of a picture file, from the platform's
 * image-size query. A size of 0 or one that is not a number counts as a failed query.
 */
import { Image } from 'react-native';

export type PictureSize = { width: number; height: number };

const isSide = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

export async function getSizePromise(uri: string): Promise<PictureSize> {
  const { width, height } = await Image.getSize(uri);
  if (!isSide(width) || !isSide(height)) {
    throw new Error(`Unreadable picture size ${String(width)} x ${String(height)}`);
  }
  return { width, height };
}
