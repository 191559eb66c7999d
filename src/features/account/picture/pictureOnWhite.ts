/**
 * A transparent PNG cut on the phones. The image cropper's JPEG encoder turns transparent
 * pixels black, so the crop saves such a cut as PNG and this module lays it over white and
 * encodes the JPEG square itself:
 *
 *   pngHasTransparency(readAt)            // from the picked file's header
 *   jpegOnWhite(pngBytes, 0.8)            // base64 JPEG text, or null when not readable here
 *
 * Only non-interlaced 8-bit PNGs (grey, grey and alpha, RGB, RGBA) are read, at most 800 by
 * 800 pixels; anything else gives null, and the crop keeps the cropper's own JPEG.
 */
import { unzlibSync } from 'fflate';
import { encode as encodeJpeg } from 'jpeg-js';

import { MAX_STORED_SIDE } from './cropGeometry';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Colour types with an alpha channel: grey and alpha, RGBA. */
const ALPHA_TYPES = new Set([4, 6]);
/** Channels per pixel by colour type. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** Reads `length` bytes of a file from `offset` (fewer at its end). */
export type ReadAt = (offset: number, length: number) => Uint8Array;

function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= SIGNATURE.length && SIGNATURE.every((b, i) => bytes[i] === b);
}

function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function chunkType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/**
 * Whether a file is a PNG that may hold transparent pixels: its colour type has an alpha
 * channel, or a tRNS chunk comes before its picture data. Only the chunk headers are read.
 */
export function pngHasTransparency(readAt: ReadAt): boolean {
  const head = readAt(0, 33);
  if (!isPng(head) || head.length < 33 || chunkType(head, 12) !== 'IHDR') return false;
  if (ALPHA_TYPES.has(head[25])) return true;
  let offset = 8;
  for (;;) {
    const chunk = readAt(offset, 8);
    if (chunk.length < 8) return false;
    const type = chunkType(chunk, 4);
    if (type === 'tRNS') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
    offset += 12 + uint32(chunk, 0);
  }
}

export type RgbaPicture = { width: number; height: number; data: Uint8Array };

/** The pixel bytes of the inflated rows, their five filters undone; null on an unknown filter. */
function unfilter(raw: Uint8Array, height: number, stride: number, bpp: number): Uint8Array | null {
  const out = new Uint8Array(height * stride);
  const zeros = new Uint8Array(stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = out.subarray(y * stride, (y + 1) * stride);
    const prior = y > 0 ? out.subarray((y - 1) * stride, y * stride) : zeros;
    // One loop per filter, the first pixel apart, so that each byte costs a few operations.
    if (filter === 0) {
      cur.set(src);
    } else if (filter === 1) {
      for (let x = 0; x < bpp; x += 1) cur[x] = src[x];
      for (let x = bpp; x < stride; x += 1) cur[x] = src[x] + cur[x - bpp];
    } else if (filter === 2) {
      for (let x = 0; x < stride; x += 1) cur[x] = src[x] + prior[x];
    } else if (filter === 3) {
      for (let x = 0; x < bpp; x += 1) cur[x] = src[x] + (prior[x] >> 1);
      for (let x = bpp; x < stride; x += 1) cur[x] = src[x] + ((cur[x - bpp] + prior[x]) >> 1);
    } else if (filter === 4) {
      // Paeth: of left, up and upper left, the one nearest to left + up − upper left.
      for (let x = 0; x < bpp; x += 1) cur[x] = src[x] + prior[x];
      for (let x = bpp; x < stride; x += 1) {
        const a = cur[x - bpp];
        const b = prior[x];
        const c = prior[x - bpp];
        const pa = b > c ? b - c : c - b;
        const pb = a > c ? a - c : c - a;
        const pc = a + b > 2 * c ? a + b - 2 * c : 2 * c - a - b;
        cur[x] = src[x] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
    } else {
      return null;
    }
  }
  return out;
}

/** Decodes a non-interlaced 8-bit PNG into RGBA pixels; null for any other PNG. */
export function decodePng(bytes: Uint8Array): RgbaPicture | null {
  if (!isPng(bytes)) return null;
  let width = 0;
  let height = 0;
  let colourType = -1;
  const data: Uint8Array[] = [];
  let offset = 8;
  while (offset + 8 <= bytes.length) {
    const length = uint32(bytes, offset);
    const type = chunkType(bytes, offset + 4);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = uint32(body, 0);
      height = uint32(body, 4);
      const depth = body[8];
      const interlaced = body[12] !== 0;
      if (depth !== 8 || interlaced || CHANNELS[body[9]] === undefined) return null;
      colourType = body[9];
    } else if (type === 'tRNS') {
      // A colour key is not read here.
      return null;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const channels = CHANNELS[colourType];
  if (!channels || width < 1 || height < 1) return null;
  if (width > MAX_STORED_SIDE || height > MAX_STORED_SIDE || data.length === 0) return null;

  const stride = width * channels;
  let pixels: Uint8Array | null;
  try {
    const joined = new Uint8Array(data.reduce((n, d) => n + d.length, 0));
    let at = 0;
    for (const d of data) {
      joined.set(d, at);
      at += d.length;
    }
    const raw = unzlibSync(joined);
    if (raw.length < height * (stride + 1)) return null;
    pixels = unfilter(raw, height, stride, channels);
  } catch {
    return null;
  }
  if (!pixels) return null;

  const rgba = new Uint8Array(width * height * 4);
  if (channels === 4) {
    rgba.set(pixels);
  } else {
    const grey = channels < 3;
    for (let i = 0, o = 0; o < rgba.length; i += channels, o += 4) {
      rgba[o] = pixels[i];
      rgba[o + 1] = grey ? pixels[i] : pixels[i + 1];
      rgba[o + 2] = grey ? pixels[i] : pixels[i + 2];
      rgba[o + 3] = channels === 2 ? pixels[i + 1] : 255;
    }
  }
  return { width, height, data: rgba };
}

/** Lays the picture over white: every pixel becomes opaque. */
export function overWhite(picture: RgbaPicture): RgbaPicture {
  const src = picture.data;
  const data = new Uint8Array(src.length);
  for (let o = 0; o < data.length; o += 4) {
    const alpha = src[o + 3];
    // 255 − (255 − c) × α / 255, rounded.
    data[o] = 255 - ((((255 - src[o]) * alpha + 127) / 255) | 0);
    data[o + 1] = 255 - ((((255 - src[o + 1]) * alpha + 127) / 255) | 0);
    data[o + 2] = 255 - ((((255 - src[o + 2]) * alpha + 127) / 255) | 0);
    data[o + 3] = 255;
  }
  return { ...picture, data };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES = new Map([...BASE64].map((c, i) => [c, i]));

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    parts.push(
      BASE64[(n >> 18) & 63] +
        BASE64[(n >> 12) & 63] +
        (i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=') +
        (i + 2 < bytes.length ? BASE64[n & 63] : '='),
    );
  }
  return parts.join('');
}

/** The bytes of a base64 text; null when it is not base64. */
export function base64ToBytes(text: string): Uint8Array | null {
  const clean = text.replace(/[\s=]+$/g, '').replace(/\s+/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (const c of clean) {
    const v = BASE64_VALUES.get(c);
    if (v === undefined) return null;
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o] = (value >> bits) & 0xff;
      o += 1;
    }
  }
  return out.subarray(0, o);
}

/**
 * jpeg-js hands its result to `Buffer.from`, which the phones' JavaScript engine lacks: for
 * the one synchronous call, a `Buffer` that makes a byte array is lent when none is there.
 */
function withByteBuffer<T>(run: () => T): T {
  const scope = globalThis as { Buffer?: unknown };
  if (scope.Buffer !== undefined) return run();
  scope.Buffer = { from: (bytes: ArrayLike<number>) => Uint8Array.from(bytes) };
  try {
    return run();
  } finally {
    delete scope.Buffer;
  }
}

/**
 * The base64 JPEG text of a PNG laid over white, at `quality` (0 to 1); null when the PNG is
 * not one this module reads.
 */
export function jpegOnWhite(png: Uint8Array, quality: number): string | null {
  const picture = decodePng(png);
  if (!picture) return null;
  const flat = overWhite(picture);
  const jpeg = withByteBuffer(() => encodeJpeg(flat, Math.round(quality * 100)));
  return bytesToBase64(new Uint8Array(jpeg.data));
}
