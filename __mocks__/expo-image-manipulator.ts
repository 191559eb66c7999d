/*
 * expo-image-manipulator for the tests: the chained context over the pictures of
 * test/doubles/pictureStore. A source it cannot read, or a crop outside the picture, fails
 * at `renderAsync` as the native module does. The saved file goes to the cache; its base64
 * text names what was cut: "cut <source> <x>,<y> <w>x<h> to <side>" (base64-encoded).
 * A real RGBA PNG file (test/pictures' transparent one) is cut for real, nearest pixel: saved
 * as PNG it keeps its transparency, saved as JPEG its transparent pixels turn black, as the
 * phones' encoders do.
 *
 *   const manipulator = ImageManipulatorModule as unknown as typeof import('<root>/__mocks__/expo-image-manipulator');
 *   manipulator.__manipulations();     // [{ source, crop, resize, save, saves }]
 *   manipulator.__failNextRender(new Error('decode'));
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';

import { addPicture, CACHE_URI, pictureAt } from '../test/doubles/pictureStore';
import { readRgbaPng } from '../test/pictures/makePictures';
import { rgbPng } from '../tools/donor-service/fixtures/media';

export enum SaveFormat {
  JPEG = 'jpeg',
  PNG = 'png',
  WEBP = 'webp',
}

type Rect = { originX: number; originY: number; width: number; height: number };
type Size = { width?: number | null; height?: number | null };
type Save = { base64?: boolean; format?: SaveFormat; compress?: number };

/** `save` is the last save asked for, `saves` every one. */
export type Manipulation = {
  source: string;
  crop?: Rect;
  resize?: Size;
  save?: Save;
  saves?: Save[];
};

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

type Pixels = { width: number; height: number; data: Buffer };

/** The pixels of a real PNG source, cut and scaled to `width` × `height`; null otherwise. */
function renderPixels(source: string, crop: Rect | undefined, width: number, height: number) {
  if (!source.startsWith('file://') || source.startsWith(CACHE_URI) || !source.endsWith('.png')) {
    return null;
  }
  const picture = readRgbaPng(readFileSync(fileURLToPath(source)));
  if (!picture) return null;
  const area = crop ?? { originX: 0, originY: 0, width: picture.width, height: picture.height };
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const sx = area.originX + Math.floor((x * area.width) / width);
      const sy = area.originY + Math.floor((y * area.height) / height);
      picture.data.copy(
        data,
        (y * width + x) * 4,
        (sy * picture.width + sx) * 4,
        (sy * picture.width + sx + 1) * 4,
      );
    }
  }
  return { width, height, data };
}

/** The file the phones' encoders write: PNG keeps the alpha, JPEG lays the pixels on black. */
function encodePixels(pixels: Pixels, save: Save): Buffer {
  const { width, height, data } = pixels;
  if (save.format === SaveFormat.PNG) {
    const rows = Array.from({ length: height }, (_, y) =>
      Buffer.concat([Buffer.from([0]), data.subarray(y * width * 4, (y + 1) * width * 4)]),
    );
    return rgbPng(width, height, rows, true);
  }
  const onBlack = Buffer.from(data);
  for (let o = 0; o < onBlack.length; o += 4) {
    for (let k = 0; k < 3; k += 1)
      onBlack[o + k] = Math.round((onBlack[o + k] * onBlack[o + 3]) / 255);
    onBlack[o + 3] = 255;
  }
  return jpeg.encode({ width, height, data: onBlack }, Math.round((save.compress ?? 1) * 100)).data;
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
    const pixels = renderPixels(record.source, crop, width, height);
    return {
      width,
      height,
      async saveAsync(options: Save = {}) {
        record.save = options;
        record.saves = [...(record.saves ?? []), options];
        saved += 1;
        const uri = `${CACHE_URI}ImageManipulator/${saved}.${options.format === SaveFormat.PNG ? 'png' : 'jpg'}`;
        addPicture(uri, { width, height });
        const name = record.source.split('/').pop();
        const text = crop
          ? `cut ${name} ${crop.originX},${crop.originY} ${crop.width}x${crop.height} to ${width}`
          : `copy ${name}`;
        const file = pixels ? encodePixels(pixels, options) : Buffer.from(text, 'utf8');
        return {
          uri,
          width,
          height,
          base64: options.base64 ? file.toString('base64') : undefined,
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
