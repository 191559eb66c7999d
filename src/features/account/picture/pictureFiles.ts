/**
 * Deletes a temporary picture file of the flow. Only files of the app's cache are deleted
 * (the camera's capture, the cut square and the library's copy all live there); a file
 * already gone or one that cannot be deleted is left as it is.
 */
import { File, Paths } from 'expo-file-system';

export function deletePictureFile(uri: string): void {
  try {
    if (!uri.startsWith(Paths.cache.uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Nothing more to do: the system clears its cache in time.
  }
}
