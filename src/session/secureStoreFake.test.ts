/*
 * Pins down the in-memory double of `expo-secure-store`, so that suites built on it can count on
 * its storage, refusals and forced failures. The storage is shared by the tests, so it is cleared
 * after each one.
 */
import * as SecureStore from 'expo-secure-store';

const secure = SecureStore as unknown as typeof import('../../__mocks__/expo-secure-store');

afterEach(() => secure.__clearSecureStore());

describe('the in-memory secure storage of the tests', () => {
  it('keeps values per key, in the async and the sync forms, and deletes them', async () => {
    await SecureStore.setItemAsync('vrn.tokens', 'a');
    SecureStore.setItem('other', 'b');
    expect(SecureStore.getItem('vrn.tokens')).toBe('a');
    await expect(SecureStore.getItemAsync('other')).resolves.toBe('b');
    await SecureStore.deleteItemAsync('vrn.tokens');
    await expect(SecureStore.getItemAsync('vrn.tokens')).resolves.toBeNull();
    expect(secure.__dumpSecureStore()).toEqual({ other: 'b' });
  });

  it('refuses the keys and values the device refuses', async () => {
    await expect(SecureStore.setItemAsync('persist:User', 'x')).rejects.toThrow('Invalid key');
    await expect(SecureStore.setItemAsync('k', 1 as unknown as string)).rejects.toThrow(
      'Invalid value',
    );
  });

  it('fails the chosen operations, as many times as asked', async () => {
    secure.__writeSecureStore('k', 'stored');
    secure.__failSecureStore('read', 1);
    // The count of 1 is used up by this read, so the next one succeeds.
    await expect(SecureStore.getItemAsync('k')).rejects.toThrow();
    await expect(SecureStore.getItemAsync('k')).resolves.toBe('stored');
    // Given without a count, the failure holds for both forms of writing until the `null` call
    // below.
    secure.__failSecureStore('write');
    expect(() => SecureStore.setItem('k', 'new')).toThrow();
    await expect(SecureStore.setItemAsync('k', 'new')).rejects.toThrow();
    // A failed write leaves the old value in place.
    expect(secure.__readSecureStore('k')).toBe('stored');
    secure.__failSecureStore(null);
    await SecureStore.setItemAsync('k', 'new');
    expect(secure.__readSecureStore('k')).toBe('new');
  });

  it('survives a suite that resets every mock', async () => {
    // `resetAllMocks` can strip the implementation of a `jest.fn`, so the double must keep working
    // without one.
    jest.resetAllMocks();
    jest.restoreAllMocks();
    await SecureStore.setItemAsync('k', 'v');
    await expect(SecureStore.getItemAsync('k')).resolves.toBe('v');
  });
});
