/**
 * What the picture flow keeps between its screens: the donor's picture entry as it was when
 * the flow reached the crop (so that "RETOUR" can put it back), and the temporary picture
 * files of the flow (the camera's capture, its square, the library's copy), deleted once the
 * flow is confirmed or left: they show the donor's face.
 */
import type { ProfilePictureEntry } from '@/session/types';

import { deletePictureFile } from './pictureFiles';

type Earlier = { entry: ProfilePictureEntry | null };

let earlier: Earlier | null = null;
const heldFiles = new Set<string>();

/** A new flow begins: nothing remembered yet. */
export function startPictureFlow(): void {
  earlier = null;
}

/** Remembers the donor's entry (none: null) the first time the flow reaches the crop. */
export function rememberEarlierPicture(entry: ProfilePictureEntry | null | undefined): void {
  if (earlier === null) earlier = { entry: entry ?? null };
}

/** The donor's picture when the flow reached the crop; null when there was none. */
export function earlierPicture(): string | null {
  return earlier?.entry?.picture ?? null;
}

/** A temporary file of the flow, deleted when the flow ends. */
export function holdPictureFile(uri: string): void {
  heldFiles.add(uri);
}

/** Deletes the flow's temporary files. */
export function discardPictureFiles(): void {
  for (const uri of heldFiles) deletePictureFile(uri);
  heldFiles.clear();
}

/** The flow is confirmed or left: its files go, and nothing is remembered. */
export function endPictureFlow(): void {
  discardPictureFiles();
  earlier = null;
}
