/**
 * Web preview form of the secure-storage text. A browser has no secure storage
 * (expo-secure-store has no web form and throws): the tokens text is kept in the tab's
 * session storage, which the browser forgets when the tab closes, with a console note.
 */
/** Kept for the phones' chunking; a browser's session storage takes the text whole. */
export const SECURE_CHUNK_SIZE = 1800;
export const TOKENS_KEY = 'vrn_user_tokens';

let noted = false;

/** The tab's session storage; throws where the browser refuses it. */
function tabStorage(): globalThis.Storage {
  if (!noted) {
    noted = true;
    console.warn(
      "Navigateur : pas de stockage sécurisé. La session est gardée dans le stockage de l'onglet et oubliée à sa fermeture.",
    );
  }
  if (typeof sessionStorage === 'undefined') throw new Error('sessionStorage absent');
  return sessionStorage;
}

/** Reads the tokens text (null when none is kept). */
export async function readSecureText(): Promise<string | null> {
  return tabStorage().getItem(TOKENS_KEY);
}

/** Writes (or, with null, removes) the tokens text. */
export async function writeSecureText(text: string | null): Promise<void> {
  const storage = tabStorage();
  if (text === null) storage.removeItem(TOKENS_KEY);
  else storage.setItem(TOKENS_KEY, text);
}
