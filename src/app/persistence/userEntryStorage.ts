import type { Storage } from 'redux-persist';

import type { KeyValueStorage } from './keyValueStorage';
import { createPictureEntries } from './pictureEntries';
import { readSecureText, writeSecureText } from './secureText';

/**
 * Storage of the "User" entry. The three sign-in tokens never go to the key-value
 * entry: they are taken out of every write and kept in the secure storage, and put
 * back into the entry when it is read. An entry written by an earlier version that
 * still holds tokens hands them over once: they move to the secure storage and the
 * entry is rewritten without them, only once the secure write has succeeded. Until then
 * the entry keeps the session's tokens as the earlier version did, and the move is tried
 * again at the next write and the next launch, so the donor never loses the session.
 *
 * The profile pictures (`picturesField`) never go to the entry either: each donor's picture
 * has an entry of its own (`pictureEntries`), read back into the field when the entry is
 * read. An earlier version's entry that still holds the pictures hands them over once, in
 * the same way as the tokens: the entry is rewritten without them once every picture has its
 * own entry, and keeps them until then.
 */
type Tokens = { accessToken?: unknown; idToken?: unknown; refreshToken?: unknown } | null;

const hasToken = (tokens: Tokens) =>
  !!tokens &&
  [tokens.accessToken, tokens.idToken, tokens.refreshToken].some(
    (t) => typeof t === 'string' && t.length > 0,
  );

const parseJson = (text: string | null | undefined): unknown => {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

export function createUserEntryStorage(
  keyValueStorage: KeyValueStorage,
  tokensField = 'UserTokens',
  neverStored: string[] = [],
  picturesField = 'profilePicture',
): Storage {
  const pictures = createPictureEntries(keyValueStorage);
  // Pictures of an earlier version's entry not yet in entries of their own.
  let picturesPending = false;
  // The last tokens text handed to the secure storage, so unchanged tokens are not rewritten.
  let lastWritten: string | undefined;
  // Tokens of an earlier version's entry not yet moved to the secure storage: while set,
  // the entry keeps the session's tokens.
  let migrationPending = false;
  // Secure-storage writes run one after another, so an older value never lands last.
  let queue: Promise<boolean> = Promise.resolve(true);

  /** Hands the tokens to the secure storage; true once they are there. */
  const writeTokens = (tokensText: string | undefined): Promise<boolean> => {
    const run = () => writeTokensNow(tokensText);
    queue = queue.then(run, run);
    return queue;
  };

  const writeTokensNow = async (tokensText: string | undefined): Promise<boolean> => {
    const tokens = parseJson(tokensText) as Tokens;
    const text = hasToken(tokens) ? (tokensText as string) : null;
    const marker = text ?? '';
    if (marker === lastWritten) return true;
    try {
      await writeSecureText(text);
      lastWritten = marker;
      return true;
    } catch {
      console.warn('Stockage sécurisé indisponible : jetons non enregistrés.');
      return false;
    }
  };

  return {
    async getItem(key: string) {
      const raw = await keyValueStorage.getItem(key);
      let secureText: string | null = null;
      try {
        secureText = await readSecureText();
      } catch {
        console.warn('Stockage sécurisé indisponible : session non restaurée.');
      }
      const parsed = parseJson(raw);
      const entry: Record<string, string> =
        parsed && typeof parsed === 'object' && !Array.isArray(parsed)
          ? (parsed as Record<string, string>)
          : {};
      for (const field of neverStored) delete entry[field];

      // Pictures left in the entry by an earlier version move to entries of their own.
      const storedPictures = parseJson(entry[picturesField]);
      delete entry[picturesField];
      let moved = false;
      let picturesText: string | undefined;
      if (Array.isArray(storedPictures) && storedPictures.length > 0) {
        moved = await pictures.writeAll(storedPictures);
        picturesPending = !moved;
        picturesText = JSON.stringify(storedPictures);
      } else {
        const found = await pictures.readAll();
        if (found.length > 0) picturesText = JSON.stringify(found);
      }
      if (raw == null && secureText == null && picturesText === undefined) return null;

      const storedTokensText = entry[tokensField];
      delete entry[tokensField];
      const stripped = { ...entry };
      if (picturesPending && picturesText !== undefined) stripped[picturesField] = picturesText;
      if (picturesText !== undefined) entry[picturesField] = picturesText;
      if (hasToken(parseJson(storedTokensText) as Tokens)) {
        // Tokens left in the entry by an earlier version: move them once, and rewrite the
        // entry without them only when the secure storage has them.
        if (await writeTokens(storedTokensText)) {
          migrationPending = false;
          await keyValueStorage.setItem(key, JSON.stringify(stripped));
        } else {
          migrationPending = true;
          if (moved) {
            // The pictures left the entry; the tokens stay in it until the secure storage
            // takes them.
            await keyValueStorage.setItem(
              key,
              JSON.stringify({ ...stripped, [tokensField]: storedTokensText }),
            );
          }
        }
        entry[tokensField] = storedTokensText;
      } else {
        if (secureText != null && hasToken(parseJson(secureText) as Tokens)) {
          entry[tokensField] = secureText;
          lastWritten = secureText;
        } else {
          lastWritten = '';
        }
        if (moved) await keyValueStorage.setItem(key, JSON.stringify(stripped));
      }
      return JSON.stringify(entry);
    },
    async setItem(key: string, value: string) {
      const parsed = parseJson(value);
      if (!parsed || typeof parsed !== 'object') return;
      const entry = { ...(parsed as Record<string, string>) };
      const tokensText = entry[tokensField];
      delete entry[tokensField];
      for (const field of neverStored) delete entry[field];
      const picturesText = entry[picturesField];
      delete entry[picturesField];
      const list = parseJson(picturesText);
      if (Array.isArray(list) && (await pictures.writeAll(list))) {
        picturesPending = false;
      } else if (picturesPending && picturesText !== undefined) {
        // The earlier version's pictures have no entries of their own yet: they stay here.
        entry[picturesField] = picturesText;
      }
      if (await writeTokens(tokensText)) {
        migrationPending = false;
      } else if (migrationPending && tokensText !== undefined) {
        // The earlier version's tokens are not in the secure storage yet: the entry keeps
        // the session's tokens, as it did, until a secure write succeeds.
        entry[tokensField] = tokensText;
      }
      await keyValueStorage.setItem(key, JSON.stringify(entry));
    },
    async removeItem(key: string) {
      await writeTokens(undefined);
      await keyValueStorage.removeItem(key);
    },
  };
}
