import * as SecureStore from 'expo-secure-store';

/** Secure storage keeps values under about 2 KB: longer texts are split into chunks. */
export const SECURE_CHUNK_SIZE = 1800;
export const TOKENS_KEY = 'vrn_user_tokens';
const chunkKey = (index: number) => `${TOKENS_KEY}_${index}`;

type Manifest = { chunks: number; length: number };

/**
 * Reads a chunked secure-storage text. A missing or partial set reads as null, so a
 * write that was cut short never yields half a value.
 */
export async function readSecureText(): Promise<string | null> {
  const rawManifest = await SecureStore.getItemAsync(TOKENS_KEY);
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
    const part = await SecureStore.getItemAsync(chunkKey(i));
    if (part == null) return null;
    parts.push(part);
  }
  const text = parts.join('');
  return text.length === manifest.length ? text : null;
}

/** Writes (or, with null, removes) the chunked secure-storage text. */
export async function writeSecureText(text: string | null): Promise<void> {
  const previous = await SecureStore.getItemAsync(TOKENS_KEY);
  let previousChunks = 0;
  try {
    previousChunks = previous ? ((JSON.parse(previous) as Manifest).chunks ?? 0) : 0;
  } catch {
    previousChunks = 0;
  }
  // The manifest goes first on removal and last on writing: a cut leaves no readable half.
  await SecureStore.deleteItemAsync(TOKENS_KEY);
  let chunks = 0;
  if (text !== null) {
    chunks = Math.max(1, Math.ceil(text.length / SECURE_CHUNK_SIZE));
    for (let i = 0; i < chunks; i += 1) {
      await SecureStore.setItemAsync(
        chunkKey(i),
        text.slice(i * SECURE_CHUNK_SIZE, (i + 1) * SECURE_CHUNK_SIZE),
      );
    }
  }
  for (let i = chunks; i < previousChunks; i += 1) {
    await SecureStore.deleteItemAsync(chunkKey(i));
  }
  if (text !== null) {
    await SecureStore.setItemAsync(TOKENS_KEY, JSON.stringify({ chunks, length: text.length }));
  }
}
