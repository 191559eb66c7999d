/**
 * The fixture pictures of the profile-picture tests, drawn here (never downloaded) as JPEG
 * files: a light gradient with a dark block in the top-left corner, so that a turned or
 * mirrored reading shows. One file carries an EXIF rotation: its pixels are stored 400 wide
 * and 300 high, and its orientation 6 turns it upright to 300 by 400.
 *
 *   npx tsx test/pictures/makePictures.ts        // writes test/pictures/out/
 *   const file = fixturePicture('portrait');     // { path, uri, width, height }
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { inflateSync } from 'node:zlib';

import jpeg from 'jpeg-js';

import { rgbPng } from '../../tools/donor-service/fixtures/media';

export const PICTURES_DIR = join(__dirname, 'out');

/** Stored pixel size, and the EXIF orientation when the file carries one. */
export const FIXTURE_PICTURES = {
  portrait: { width: 300, height: 400 },
  landscape: { width: 400, height: 300 },
  square: { width: 1000, height: 1000 },
  oddPortrait: { width: 301, height: 400 },
  rotated: { width: 400, height: 300, orientation: 6 },
  camera: { width: 4000, height: 3000 },
} as const satisfies Record<string, { width: number; height: number; orientation?: number }>;

export type FixtureName = keyof typeof FIXTURE_PICTURES;

/** The APP1 segment of an EXIF block that holds only an orientation. */
function exifOrientation(orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    orientation >> 8,
    orientation & 0xff,
    0,
    0,
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = body.length + 2;
  return Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), body]);
}

function draw(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  const block = Math.max(1, Math.round(Math.min(width, height) / 5));
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const dark = x < block && y < block;
      data[i] = dark ? 30 : 120 + Math.round((100 * x) / width);
      data[i + 1] = dark ? 30 : 160 + Math.round((80 * y) / height);
      data[i + 2] = dark ? 90 : 200;
      data[i + 3] = 255;
    }
  }
  return data;
}

function encode(name: FixtureName): Buffer {
  const spec: { width: number; height: number; orientation?: number } = FIXTURE_PICTURES[name];
  const { data } = jpeg.encode(
    { data: draw(spec.width, spec.height), width: spec.width, height: spec.height },
    85,
  );
  if (!spec.orientation) return data;
  // The EXIF block goes right after the start-of-image marker.
  return Buffer.concat([data.subarray(0, 2), exifOrientation(spec.orientation), data.subarray(2)]);
}

/**
 * A 400 by 400 PNG file whose left half is transparent and right half opaque dark red,
 * written the first time it is asked for.
 */
export function transparentPicture() {
  const size = 400;
  const path = join(PICTURES_DIR, 'transparent.png');
  if (!existsSync(path)) {
    const rows = Array.from({ length: size }, () => {
      const row = Buffer.alloc(1 + size * 4);
      for (let x = size / 2; x < size; x += 1) row.set([150, 20, 30, 255], 1 + x * 4);
      return row;
    });
    mkdirSync(PICTURES_DIR, { recursive: true });
    writeFileSync(path, rgbPng(size, size, rows, true));
  }
  return { path, uri: pathToFileURL(path).href, width: size, height: size };
}

/**
 * The rows of a PNG's picture data from raw 8-bit pixels (`channels` bytes each), row y
 * written with the filter `filters[y % filters.length]` (0 none, 1 sub, 2 up, 3 average,
 * 4 Paeth), as an encoder that picks filters would.
 */
export function filteredRows(
  pixels: Uint8Array,
  width: number,
  channels: number,
  filters: number[],
): Buffer[] {
  const stride = width * channels;
  const height = pixels.length / stride;
  const at = (x: number, y: number) => (x < 0 || y < 0 ? 0 : pixels[y * stride + x]);
  const paeth = (a: number, b: number, c: number) => {
    const p = a + b - c;
    const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  };
  return Array.from({ length: height }, (_, y) => {
    const filter = filters[y % filters.length];
    const row = Buffer.alloc(1 + stride);
    row[0] = filter;
    for (let x = 0; x < stride; x += 1) {
      const [a, b, c] = [at(x - channels, y), at(x, y - 1), at(x - channels, y - 1)];
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      row[1 + x] = (at(x, y) - predicted) & 0xff;
    }
    return row;
  });
}

/**
 * The pixels of an 8-bit RGBA PNG whose rows are all unfiltered (as `transparentPicture` and
 * `rgbPng` write them), for the doubles; null for any other file.
 */
export function readRgbaPng(bytes: Buffer): { width: number; height: number; data: Buffer } | null {
  if (bytes.length < 33 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  if (bytes[24] !== 8 || bytes[25] !== 6 || bytes[28] !== 0) return null;
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const parts: Buffer[] = [];
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      parts.push(bytes.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const row = y * (1 + width * 4);
    if (raw[row] !== 0) return null;
    raw.copy(data, y * width * 4, row + 1, row + 1 + width * 4);
  }
  return { width, height, data };
}

/** The pixel size of a PNG file from its header, or null. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The file of a fixture picture, written the first time it is asked for. */
export function fixturePicture(name: FixtureName) {
  const path = join(PICTURES_DIR, `${name}.jpg`);
  if (!existsSync(path)) {
    mkdirSync(PICTURES_DIR, { recursive: true });
    writeFileSync(path, encode(name));
  }
  const spec: { width: number; height: number; orientation?: number } = FIXTURE_PICTURES[name];
  const turned = (spec.orientation ?? 1) >= 5;
  return {
    path,
    uri: pathToFileURL(path).href,
    /** The size read the right way up. */
    width: turned ? spec.height : spec.width,
    height: turned ? spec.width : spec.height,
  };
}

/**
 * The size of a JPEG file as a viewer shows it: the frame's size, turned when the file's
 * EXIF orientation is 5 to 8.
 */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xe1 && bytes.toString('latin1', at + 4, at + 10) === 'Exif\0\0') {
      const tiff = at + 10;
      const little = bytes.toString('latin1', tiff, tiff + 2) === 'II';
      const u16 = (o: number) => (little ? bytes.readUInt16LE(o) : bytes.readUInt16BE(o));
      const u32 = (o: number) => (little ? bytes.readUInt32LE(o) : bytes.readUInt32BE(o));
      const ifd = tiff + u32(tiff + 4);
      for (let e = 0; e < u16(ifd); e += 1) {
        const entry = ifd + 2 + e * 12;
        if (u16(entry) === 0x0112) orientation = u16(entry + 8);
      }
    }
    if (marker >= 0xc0 && marker <= 0xc3) {
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      return orientation >= 5 ? { width: height, height: width } : { width, height };
    }
    at += 2 + length;
  }
  return null;
}

export function readJpegSize(path: string) {
  return jpegSize(readFileSync(path));
}

/** The pixel size of a fixture file, JPEG or PNG. */
export function readPictureSize(path: string) {
  const bytes = readFileSync(path);
  return jpegSize(bytes) ?? pngSize(bytes);
}

if (require.main === module) {
  for (const name of Object.keys(FIXTURE_PICTURES) as FixtureName[]) {
    const file = fixturePicture(name);
    console.log(`${file.path}: ${file.width} x ${file.height}`);
  }
}
