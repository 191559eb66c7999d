import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';

/**
 * Key-value storage for the persisted entries "root", "User" and "rdv". The library
 * asks for "persist:<key>"; the device keeps the entries under their plain names.
 * Failures never stop the launch: a read that fails is a missing entry, a write that
 * fails is reported on the console and the next change writes again.
 */
const entryName = (key: string) => key.replace(/^persist:/, '');

export const keyValueStorage: Storage = {
  async getItem(key: string) {
    try {
      return await AsyncStorage.getItem(entryName(key));
    } catch {
      console.warn(`Lecture impossible de l'entrée ${entryName(key)} : état initial.`);
      return null;
    }
  },
  async setItem(key: string, value: string) {
    try {
      await AsyncStorage.setItem(entryName(key), value);
    } catch {
      console.warn(`Écriture impossible de l'entrée ${entryName(key)}.`);
    }
  },
  async removeItem(key: string) {
    try {
      await AsyncStorage.removeItem(entryName(key));
    } catch {
      console.warn(`Suppression impossible de l'entrée ${entryName(key)}.`);
    }
  },
};
