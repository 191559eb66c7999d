import type { KeyValueStorage } from './keyValueStorage';

/**
 * The donors' profile pictures on the device, one key-value entry per donor
 * ("ProfilePicture:<donor number>", holding the donor's `ProfilePictureEntry`), out of the
 * "User" entry: an 800-pixel picture is some 300 KB of text, and a large entry can become
 * unreadable as a whole on Android. Only the entries that changed are written; an entry is
 * removed when its donor's picture leaves the slice (a closed account).
 */
export const PICTURE_ENTRY_PREFIX = 'ProfilePicture:';

type PictureEntry = { idUser: string; picture: string | null };

const entryOf = (idUser: string) => `${PICTURE_ENTRY_PREFIX}${encodeURIComponent(idUser)}`;

const isPictureEntry = (value: unknown): value is PictureEntry => {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const { idUser, picture } = value as Record<string, unknown>;
  return typeof idUser === 'string' && (picture === null || typeof picture === 'string');
};

const parse = (text: string | null): unknown => {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

export function createPictureEntries(storage: KeyValueStorage) {
  /** What each donor's entry holds now, as this launch read or wrote it. */
  const held = new Map<string, string>();
  // Writes run one after another, so an older list never lands last.
  let queue: Promise<boolean> = Promise.resolve(true);

  const writeNow = async (list: unknown[]): Promise<boolean> => {
    let done = true;
    const kept = new Set<string>();
    for (const item of list) {
      if (!isPictureEntry(item)) continue;
      kept.add(item.idUser);
      const text = JSON.stringify({ idUser: item.idUser, picture: item.picture });
      if (held.get(item.idUser) === text) continue;
      if (await storage.setItem(entryOf(item.idUser), text)) held.set(item.idUser, text);
      else done = false;
    }
    for (const idUser of [...held.keys()]) {
      if (kept.has(idUser)) continue;
      if (await storage.removeItem(entryOf(idUser))) held.delete(idUser);
      else done = false;
    }
    return done;
  };

  return {
    /** Every donor's picture entry the device holds; an unreadable one is left out. */
    async readAll(): Promise<PictureEntry[]> {
      const names = await storage.entriesUnder(PICTURE_ENTRY_PREFIX);
      const found: PictureEntry[] = [];
      for (const name of names) {
        const text = await storage.getItem(name);
        const entry = parse(text);
        if (text === null || !isPictureEntry(entry) || entryOf(entry.idUser) !== name) continue;
        held.set(entry.idUser, text);
        found.push(entry);
      }
      return found;
    },
    /** Writes the list's changes; true once the device holds the whole list. */
    writeAll(list: unknown[]): Promise<boolean> {
      const run = () => writeNow(list);
      queue = queue.then(run, run);
      return queue;
    },
  };
}
