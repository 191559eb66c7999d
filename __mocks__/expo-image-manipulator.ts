/*
 * expo-image-manipulator for the tests: the chained context over the pictures of
 * test/doubles/pictureStore. A source it cannot read, or a crop outside the picture, fails
 * at `renderAsync` as the native module does. The saved file goes to the cache; its base64
 * text names what was cut: "cut <source> <x>,<y> <w>x<h> to <side>" (base64-encoded).
 *
 *   const manipulator = ImageManipulatorModule as unknown as typeof import('<root>/__mocks__/expo-image-manipulator');
 *   manipulator.__manipulations();     // [{ source, crop, resize, save }]
 *   manipulator.__failNextRender(new Error('decode'));
 */
import { addPicture, CACHE_URI, pictureAt } from '../test/doubles/pictureStore';

export enum SaveFormat {
  JPEG = 'jpeg',
  PNG = 'png',
  WEBP = 'webp',
}

type Rect = { originX: number; originY: number; width: number; height: number };
type Size = { width?: number | null; height?: number | null };
type Save = { base64?: boolean; format?: SaveFormat; compress?: number };

export type Manipulation = { source: string; crop?: Rect; resize?: Size; save?: Save };

let manipulations: Manipulation[] = [];
let failure: Error | null = null;
let saved = 0;

export function __manipulations(): Manipulation[] {
  return manipulations;
}
export function __failNextRender(error: Error): void {
  failure = error;
}
export function __resetManipulator(): void {
  manipulations = [];
  failure = null;
}

/** Decodes the base64 text of a saved cut back into its description. */
export function __describeCut(base64: string): string {
  return Buffer.from(base64, 'base64').toString('utf8');
}

class Context {
  private readonly record: Manipulation;
  constructor(source: string) {
    this.record = { source };
    manipulations.push(this.record);
  }
  crop(rect: Rect) {
    this.record.crop = rect;
    return this;
  }
  resize(size: Size) {
    this.record.resize = size;
    return this;
  }
  async renderAsync() {
    const record = this.record;
    if (failure) {
      const error = failure;
      failure = null;
      throw error;
    }
    const size = pictureAt(record.source);
    if (!size) throw new Error(`Could not load the image from ${record.source}`);
    let width = size.width;
    let height = size.height;
    const crop = record.crop;
    if (crop) {
      const inside =
        crop.originX >= 0 &&
        crop.originY >= 0 &&
        crop.width > 0 &&
        crop.height > 0 &&
        crop.originX + crop.width <= width &&
        crop.originY + crop.height <= height;
      if (!inside) throw new Error('Invalid crop options have been passed');
      width = crop.width;
      height = crop.height;
    }
    if (record.resize) {
      width = record.resize.width ?? width;
      height = record.resize.height ?? height;
    }
    return {
      width,
      height,
      async saveAsync(options: Save = {}) {
        record.save = options;
        saved += 1;
        const uri = `${CACHE_URI}ImageManipulator/${saved}.jpg`;
        addPicture(uri, { width, height });
        const name = record.source.split('/').pop();
        const text = crop
          ? `cut ${name} ${crop.originX},${crop.originY} ${crop.width}x${crop.height} to ${width}`
          : `copy ${name}`;
        return {
          uri,
          width,
          height,
          base64: options.base64 ? Buffer.from(text, 'utf8').toString('base64') : undefined,
        };
      },
      release() {},
    };
  }
  release() {}
}

export const ImageManipulator = {
  manipulate: (source: string) => new Context(source),
};

export function useImageManipulator(source: string) {
  return new Context(source);
}
