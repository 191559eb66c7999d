/*
 * Checks how transparent PNGs are recognised, decoded, laid over white and turned into base64 JPEG
 * text. Pictures are built in memory from a function of pixel position, wrapped as PNG files in a
 * chosen layout, and passed to the module; the resulting JPEG is decoded again so that its pixels
 * can be compared. Decoded PNG pixels must match exactly, while JPEG pixels get a tolerance
 * because the encoding is lossy. One test removes the global Buffer for a while and must put it
 * back, since other tests here use it.
 */
import jpeg from 'jpeg-js';

import { filteredRows, fixturePicture } from '../../../../test/pictures/makePictures';
import { pngFile, type PngLayout } from '../../../../tools/donor-service/fixtures/media';
import { readFileSync } from 'node:fs';

import {
  base64ToBytes,
  bytesToBase64,
  decodePng,
  jpegOnWhite,
  pngHasTransparency,
  type ReadAt,
} from './pictureOnWhite';

/**
 * subarray stops at the end of the bytes, so a read past the end comes back short, which
 * pngHasTransparency takes as the end of the file.
 */
const readerOf =
  (bytes: Uint8Array): ReadAt =>
  (offset, length) =>
    bytes.subarray(offset, offset + length);

/** Pixels of `channels` bytes from a function of (x, y). */
function pixelsOf(
  width: number,
  height: number,
  channels: number,
  at: (x: number, y: number) => number[],
): Uint8Array {
  const out = new Uint8Array(width * height * channels);
  for (let y = 0; y < height; y += 1) {
    // The function must return exactly `channels` values: fewer leave zeros, more spill into the
    // next pixel. With width 12 and 4 channels, pixel (2, 1) starts at (12 + 2) * 4 = 56.
    for (let x = 0; x < width; x += 1) out.set(at(x, y), (y * width + x) * channels);
  }
  return out;
}

/**
 * A 12 by 8 RGBA picture: the left third fully transparent (its colour bytes zero, as an
 * editor leaves them), the middle third opaque dark red, the right third dark red at half
 * opacity.
 */
const W = 12;
const H = 8;
const RED = [150, 20, 30];
const transparentRgba = pixelsOf(W, H, 4, (x) =>
  x < 4 ? [0, 0, 0, 0] : x < 8 ? [...RED, 255] : [...RED, 128],
);

function png(
  pixels: Uint8Array,
  width: number,
  channels: number,
  layout: PngLayout,
  filters = [0],
) {
  // The height follows from the byte count: 384 bytes at 12 pixels of 4 channels make 8 rows.
  // `channels` must therefore agree with the layout's colour type.
  return new Uint8Array(
    pngFile(
      width,
      pixels.length / (width * channels),
      filteredRows(pixels, width, channels, filters),
      layout,
    ),
  );
}

/** The JPEG's pixel at (x, y), as [r, g, b]. */
function jpegPixel(base64: string, x: number, y: number): number[] {
  const decoded = jpeg.decode(Buffer.from(base64, 'base64'), { useTArray: true });
  // The decoder gives four bytes per pixel although a JPEG holds no alpha, hence the step of 4.
  const i = (y * decoded.width + x) * 4;
  return [...decoded.data.subarray(i, i + 3)];
}

/** Whether a JPEG pixel is the expected colour, give or take the compression. */
function expectNear(actual: number[], expected: number[]) {
  const off = actual.map((v, k) => Math.abs(v - expected[k]));
  // The pixel stands on both sides so that a failure prints its values, not just a false.
  expect({ actual, off: Math.max(...off) <= 12 }).toEqual({ actual, off: true });
}

describe('a transparent PNG laid over white', () => {
  it.each([
    ['RGBA', true, { colourType: 6 }],
    ['grey and alpha', true, { colourType: 4 }],
    ['RGB', false, { colourType: 2 }],
    ['grey', false, { colourType: 0 }],
    ['RGB with a colour key', true, { colourType: 2, before: [['tRNS', Buffer.alloc(6)]] }],
    // The key comes after a large colour profile: the walk skips chunk bodies.
    [
      'RGB with a colour key behind a profile',
      true,
      {
        colourType: 2,
        before: [
          ['iCCP', Buffer.alloc(70_000, 7)],
          ['tRNS', Buffer.alloc(6)],
        ],
      },
    ],
    ['palette without a key', false, { colourType: 3, before: [['PLTE', Buffer.from([0, 0, 0])]] }],
  ] as [string, boolean, PngLayout][])(
    'a %s file reads as transparent: %s',
    (_, expected, layout) => {
      // The rows need not fit each colour type, because only chunk headers are read and the walk
      // stops at IDAT.
      const file = pngFile(2, 2, [Buffer.alloc(7), Buffer.alloc(7)], layout);
      expect(pngHasTransparency(readerOf(new Uint8Array(file)))).toBe(expected);
    },
  );

  it('reads a JPEG, a cut-off header or an empty file as without transparency', () => {
    const photo = new Uint8Array(readFileSync(fixturePicture('portrait').path));
    const rgba = new Uint8Array(
      pngFile(2, 2, [Buffer.alloc(9), Buffer.alloc(9)], { colourType: 2 }),
    );
    expect(pngHasTransparency(readerOf(photo))).toBe(false);
    // Twenty bytes hold the signature but not the 33 that the header check needs.
    expect(pngHasTransparency(readerOf(rgba.subarray(0, 20)))).toBe(false);
    expect(pngHasTransparency(readerOf(new Uint8Array()))).toBe(false);
  });

  it('stores white where the picture is transparent, its colours where opaque, a blend between', () => {
    const base64 = jpegOnWhite(png(transparentRgba, W, 4, { colourType: 6 }), 0.8);
    expect(base64).not.toBeNull();
    const decoded = jpeg.decode(Buffer.from(base64 as string, 'base64'), { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([W, H]);
    expectNear(jpegPixel(base64 as string, 1, 4), [255, 255, 255]);
    expectNear(jpegPixel(base64 as string, 5, 4), RED);
    // Half opacity is alpha 128: for red, (105 * 128 + 127) / 255 is cut to 53, and 255 - 53 =
    // 202.
    expectNear(jpegPixel(base64 as string, 10, 4), [202, 137, 142]);
  });

  it.each([0, 1, 2, 3, 4])('undoes the row filter %i', (filter) => {
    // A gradient, so that every predictor matters.
    const pixels = pixelsOf(9, 5, 4, (x, y) => [x * 27, y * 50, (x * y * 13) % 256, 255 - x * 20]);
    const decoded = decodePng(png(pixels, 9, 4, { colourType: 6 }, [filter]));
    expect(decoded && [...decoded.data]).toEqual([...pixels]);
  });

  it('reads grey and alpha, rows of mixed filters', () => {
    const pixels = pixelsOf(7, 6, 2, (x, y) => [x * 30 + y, x < 3 ? 0 : 255]);
    const decoded = decodePng(png(pixels, 7, 2, { colourType: 4 }, [4, 1, 3, 2, 0]));
    // Grey is copied into all three colours, and a transparent pixel keeps its grey: decoding
    // alone does not whiten it.
    expect(decoded?.data.subarray(0, 8)).toEqual(new Uint8Array([0, 0, 0, 0, 30, 30, 30, 0]));
    expect(decoded?.data.subarray(12, 16)).toEqual(new Uint8Array([90, 90, 90, 255]));
  });

  it.each([
    ['16-bit', { colourType: 6, bitDepth: 16 }, 2],
    ['interlaced', { colourType: 6, interlaced: true }, 2],
    ['palette', { colourType: 3, before: [['PLTE', Buffer.from([0, 0, 0])]] }, 2],
    ['larger than the stored square', { colourType: 6 }, 801],
  ] as [string, PngLayout, number][])('leaves a %s PNG to the cropper', (_, layout, side) => {
    // Row contents don't matter here: decodePng returns null on the header or the size before it
    // inflates anything.
    const rows = Array.from({ length: side }, () => Buffer.alloc(1 + side * 8));
    expect(jpegOnWhite(new Uint8Array(pngFile(side, side, rows, layout)), 0.8)).toBeNull();
    expect(jpegOnWhite(new Uint8Array([1, 2, 3]), 0.8)).toBeNull();
  });

  it('encodes where no Buffer exists, as on the phones, and leaves none behind', () => {
    const file = png(transparentRgba, W, 4, { colourType: 6 });
    const withBuffer = jpegOnWhite(file, 0.8);
    const held = globalThis.Buffer;
    // @ts-expect-error the phones' engine has no Buffer
    delete globalThis.Buffer;
    let without: string | null;
    let left: unknown;
    try {
      without = jpegOnWhite(file, 0.8);
      // Read before the finally below restores Buffer, so it shows whether the encoder removed the
      // one it lent itself.
      left = (globalThis as { Buffer?: unknown }).Buffer;
    } finally {
      globalThis.Buffer = held;
    }
    expect(without).toBe(withBuffer);
    expect(left).toBeUndefined();
  });

  // Lengths 0 to 3 and 5 cover each padding case: [1] gives AQ==, [1, 2] gives AQI= and [1, 2, 3]
  // gives AQID.
  it.each([[[]], [[1]], [[1, 2]], [[1, 2, 3]], [[0, 255, 128, 7, 64]]])(
    'base64 of %j matches the platform encoder, and back',
    (bytes) => {
      const text = bytesToBase64(new Uint8Array(bytes));
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect([...(base64ToBytes(text) ?? [])]).toEqual(bytes);
    },
  );

  it('refuses a text that is not base64', () => {
    expect(base64ToBytes('ab*c')).toBeNull();
  });
});
