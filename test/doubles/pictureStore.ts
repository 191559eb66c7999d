/**
 * The pictures the tests' device holds: a registry of picture addresses and their pixel
 * sizes, shared by the doubles of the image-size query, the camera, the manipulator and the
 * file system. A `file://` address of a real JPEG (the fixture pictures) is read from its
 * header; the doubles add the files they "write" under the cache address.
 *
 *   addPicture('file:///cache/Camera/1.jpg', { width: 300, height: 400 });
 *   livePictures();            // the cache files still there
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { readPictureSize } from '../pictures/makePictures';

export type PictureSize = { width: number; height: number };

export const CACHE_URI = 'file:///cache/';

const pictures = new Map<string, PictureSize>();

export function addPicture(uri: string, size: PictureSize): void {
  pictures.set(uri, size);
}

/** The size of the picture at an address, the right way up; undefined when unreadable. */
export function pictureAt(uri: string): PictureSize | undefined {
  const held = pictures.get(uri);
  if (held) return held;
  if (!uri.startsWith('file://') || uri.startsWith(CACHE_URI)) return undefined;
  const path = fileURLToPath(uri);
  return existsSync(path) ? (readPictureSize(path) ?? undefined) : undefined;
}

/** The cache files still on the device. */
export function livePictures(): string[] {
  return [...pictures.keys()].filter((uri) => uri.startsWith(CACHE_URI));
}

export function resetPictures(): void {
  pictures.clear();
}

/** A stand-in of expo-file-system's `File` and `Paths` over the registry. */
export const fileSystemDouble = {
  Paths: { cache: { uri: CACHE_URI } },
  File: class {
    constructor(readonly uri: string) {}
    get exists() {
      return pictures.has(this.uri);
    }
    delete() {
      if (!pictures.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
    }
    /** A read handle over a real file (the fixture pictures); the registry's files read empty. */
    open() {
      const real = this.uri.startsWith('file://') && !this.uri.startsWith(CACHE_URI);
      if (!real && !pictures.has(this.uri)) throw new Error(`No file at ${this.uri}`);
      const bytes = real ? new Uint8Array(readFileSync(fileURLToPath(this.uri))) : new Uint8Array();
      return {
        offset: 0 as number | null,
        size: bytes.length as number | null,
        readBytesSync(length: number) {
          const from = this.offset ?? 0;
          this.offset = Math.min(bytes.length, from + length);
          return bytes.slice(from, from + length);
        },
        close() {},
      };
    }
  },
};
