import type { Storage } from 'redux-persist';

import { keyValueStorage } from './keyValueStorage';
import { readSecureText, writeSecureText } from './secureText';

/**
 * Storage of the "User" entry. The three sign-in tokens never go to the key-value
 * entry: they are taken out of every write and kept in the secure storage, and put
 * back into the entry when it is read. An entry written by an earlier version that
 * still holds tokens hands them over once: they move to the secure storage and the
 * entry is rewritten without them, only once the secure write has succeeded. Until then
 * the entry keeps the session's tokens as the earlier version did, and the move is tried
 * again at the next write and the next launch, so the donor never loses the session.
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
  tokensField = 'UserTokens',
  neverStored: string[] = [],
): Storage {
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
      if (raw == null && secureText == null) return null;

      const parsed = parseJson(raw);
      const entry: Record<string, string> =
        parsed && typeof parsed === 'object' && !Array.isArray(parsed)
          ? (parsed as Record<string, string>)
          : {};
      for (const field of neverStored) delete entry[field];

      const storedTokensText = entry[tokensField];
      delete entry[tokensField];
      if (hasToken(parseJson(storedTokensText) as Tokens)) {
        // Tokens left in the entry by an earlier version: move them once, and rewrite the
        // entry without them only when the secure storage has them.
        if (await writeTokens(storedTokensText)) {
          migrationPending = false;
          await keyValueStorage.setItem(key, JSON.stringify(entry));
        } else {
          migrationPending = true;
        }
        entry[tokensField] = storedTokensText;
      } else if (secureText != null && hasToken(parseJson(secureText) as Tokens)) {
        entry[tokensField] = secureText;
        lastWritten = secureText;
      } else {
        lastWritten = '';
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
