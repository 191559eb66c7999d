import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';

/**
 * Key-value storage of one launch, for the persisted entries ("root", "User", "rdv" and the
 * donors' pictures). The library asks for "persist:<key>"; the device keeps the entries under
 * their plain names. Failures never stop the launch:
 * - a read that fails restores nothing (the slice starts from its initial state) and the
 *   entry is then left as it is for the rest of the launch: no write or removal reaches it,
 *   so the initial state never overwrites what the device holds;
 * - a write that fails is reported on the console and the next change writes again.
 * Writes resolve true once the entry holds the value.
 */
export type KeyValueStorage = Storage & {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<boolean>;
  removeItem(key: string): Promise<boolean>;
  /** The names of the entries that begin with `prefix`. */
  entriesUnder(prefix: string): Promise<string[]>;
};

const entryName = (key: string) => key.replace(/^persist:/, '');

export function createKeyValueStorage(): KeyValueStorage {
  const unreadable = new Set<string>();

  /** Whether the entry may be changed: not when its read failed in this launch. */
  const writable = (name: string) => {
    if (!unreadable.has(name)) return true;
    console.warn(`Entrée ${name} illisible à l'ouverture : elle est gardée telle quelle.`);
    return false;
  };

  return {
    async getItem(key: string) {
      const name = entryName(key);
      try {
        return await AsyncStorage.getItem(name);
      } catch {
        unreadable.add(name);
        console.warn(`Lecture impossible de l'entrée ${name} : état initial.`);
        return null;
      }
    },
    async setItem(key: string, value: string) {
      const name = entryName(key);
      if (!writable(name)) return false;
      try {
        await AsyncStorage.setItem(name, value);
        return true;
      } catch {
        console.warn(`Écriture impossible de l'entrée ${name}.`);
        return false;
      }
    },
    async removeItem(key: string) {
      const name = entryName(key);
      if (!writable(name)) return false;
      try {
        await AsyncStorage.removeItem(name);
        return true;
      } catch {
        console.warn(`Suppression impossible de l'entrée ${name}.`);
        return false;
      }
    },
    async entriesUnder(prefix: string) {
      try {
        const names = await AsyncStorage.getAllKeys();
        return names.filter((name) => name.startsWith(prefix));
      } catch {
        console.warn(`Liste des entrées ${prefix} illisible.`);
        return [];
      }
    },
  };
}
