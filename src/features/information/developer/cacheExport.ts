/**
 * The developer settings' cache export: packs the app's cache folder into a zip archive
 * ("Cache/" and everything under it), writes it as "Cache_<platform>.zip" in the cache
 * folder and copies it to the documents folder. Each file packed is sent to telemetry as a
 * "CacheFiles" event with its path. One export runs at a time; a request while one runs
 * does nothing. Success and failure show nothing (a failure writes a developer log line).
 */
import { Directory, File, Paths } from 'expo-file-system';
import { zipSync, type Zippable } from 'fflate';
import { Platform } from 'react-native';

import appInsights from '@/services/telemetry';

/** A folder's path as the platform writes it, without the "file://" scheme or a final "/". */
const pathOf = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

/** Adds the entries of `directory`, in the order listed, to `folder`; sub-folders first walked. */
export async function addChildrenToZip(
  directory: Directory,
  directoryPath: string,
  folder: Zippable,
): Promise<void> {
  for (const entry of directory.list()) {
    const path = `${directoryPath}/${entry.name}`;
    if (entry instanceof File) {
      appInsights.trackEvent({ name: 'CacheFiles', properties: { path } });
      folder[entry.name] = await entry.bytes();
    } else if (entry instanceof Directory) {
      const sub: Zippable = {};
      folder[entry.name] = sub;
      await addChildrenToZip(entry, path, sub);
    }
  }
}

async function exportOnce(): Promise<void> {
  const cache = Paths.cache;
  const cachePath = pathOf(cache.uri);
  const root: Zippable = {};
  const archive: Zippable = { Cache: root };
  await addChildrenToZip(cache, cachePath, root);
  const name = `Cache_${Platform.OS}.zip`;
  const zipped = zipSync(archive);
  const target = new File(cache, name);
  if (!target.exists) target.create();
  target.write(zipped);
  const source = new File(`file://${cachePath}/${name}`);
  await source.copy(new File(Paths.document, name), { overwrite: true });
}

let running: Promise<void> | null = null;

/** Starts an export unless one runs; resolves when the running export ends. */
export function exportCacheToZip(): Promise<void> {
  if (running) return running;
  running = exportOnce()
    .catch((error: unknown) => console.log('Error exporting cache to zip:', error))
    .finally(() => {
      running = null;
    });
  return running;
}
