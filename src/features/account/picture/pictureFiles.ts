/**
 * The flow's picture files on the phones.
 *
 * `deletePictureFile` deletes a temporary picture file of the flow. Only files of the app's
 * cache are deleted (the camera's capture, the cut square and the library's copy all live
 * there); a file already gone or one that cannot be deleted is left as it is.
 *
 * `pictureHasTransparency` tells a PNG that may hold transparent pixels from its header; a
 * file that cannot be read counts as without.
 */
import { File, Paths, type FileHandle } from 'expo-file-system';

import { pngHasTransparency } from './pictureOnWhite';

export function deletePictureFile(uri: string): void {
  try {
    if (!uri.startsWith(Paths.cache.uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Nothing more to do: the system clears its cache in time.
  }
}

export function pictureHasTransparency(uri: string): boolean {
  let handle: FileHandle | undefined;
  try {
    const opened = new File(uri).open();
    handle = opened;
    return pngHasTransparency((offset, length) => {
      if (opened.size !== null && offset >= opened.size) return new Uint8Array();
      opened.offset = offset;
      return opened.readBytesSync(length);
    });
  } catch {
    return false;
  } finally {
    try {
      handle?.close();
    } catch {
      // Already closed.
    }
  }
}
