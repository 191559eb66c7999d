import * as SecureStore from 'expo-secure-store';

/** Secure storage keeps values under about 2 KB: longer texts are split into chunks. */
export const SECURE_CHUNK_SIZE = 1800;
export const TOKENS_KEY = 'vrn_user_tokens';
const chunkKey = (index: number) => `${TOKENS_KEY}_${index}`;

/**
 * Readable only on this device, once unlocked: a backup restored on another phone carries
 * no session.
 */
export const SECURE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

type Manifest = { chunks: number; length: number };

/**
 * Reads a chunked secure-storage text. A missing or partial set reads as null, so a
 * write that was cut short never yields half a value.
 */
export async function readSecureText(): Promise<string | null> {
  const rawManifest = await SecureStore.getItemAsync(TOKENS_KEY, SECURE_OPTIONS);
  if (!rawManifest) return null;
  let manifest: Manifest;
  try {
    manifest = JSON.parse(rawManifest) as Manifest;
  } catch {
    return null;
  }
  if (!Number.isInteger(manifest.chunks) || manifest.chunks < 1 || manifest.chunks > 64)
    return null;
  const parts: string[] = [];
  for (let i = 0; i < manifest.chunks; i += 1) {
    const part = await SecureStore.getItemAsync(chunkKey(i), SECURE_OPTIONS);
    if (part == null) return null;
    parts.push(part);
  }
  const text = parts.join('');
  return text.length === manifest.length ? text : null;
}

/** Writes (or, with null, removes) the chunked secure-storage text. */
export async function writeSecureText(text: string | null): Promise<void> {
  const previous = await SecureStore.getItemAsync(TOKENS_KEY, SECURE_OPTIONS);
  let previousChunks = 0;
  try {
    previousChunks = previous ? ((JSON.parse(previous) as Manifest).chunks ?? 0) : 0;
  } catch {
    previousChunks = 0;
  }
  // The manifest goes first on removal and last on writing: a cut leaves no readable half.
  await SecureStore.deleteItemAsync(TOKENS_KEY, SECURE_OPTIONS);
  let chunks = 0;
  if (text !== null) {
    chunks = Math.max(1, Math.ceil(text.length / SECURE_CHUNK_SIZE));
    for (let i = 0; i < chunks; i += 1) {
      // A value is added afresh, never updated in place: on iOS an update keeps the item's
      // earlier accessibility (a session written by an older version moves to this device's).
      await SecureStore.deleteItemAsync(chunkKey(i), SECURE_OPTIONS);
      await SecureStore.setItemAsync(
        chunkKey(i),
        text.slice(i * SECURE_CHUNK_SIZE, (i + 1) * SECURE_CHUNK_SIZE),
        SECURE_OPTIONS,
      );
    }
  }
  for (let i = chunks; i < previousChunks; i += 1) {
    await SecureStore.deleteItemAsync(chunkKey(i), SECURE_OPTIONS);
  }
  if (text !== null) {
    await SecureStore.setItemAsync(
      TOKENS_KEY,
      JSON.stringify({ chunks, length: text.length }),
      SECURE_OPTIONS,
    );
  }
}
