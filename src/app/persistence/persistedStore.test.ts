/*
 * Runs the persisted store against mocked device storage, where a "launch" is a new store built
 * over whatever that storage holds. A test seeds the entries, launches, dispatches, settles, then
 * reads the storage or launches again to see what survived. Storage is the state shared between
 * launches, so pending writes must settle before it is read, and a test that launches twice pauses
 * the first persistor beforehand. Tokens are looked for in the secure storage, profile pictures in
 * entries of their own, and the remaining kept fields in the "User" and "rdv" entries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createPersistedStore } from './persistedStore';
import {
  initialUserState,
  fetchTokenSucceeded,
  fetchResponseInterceptor,
  fetchRefuseAllConsentSucceeded,
  fetchAddPictureSucceeded,
  fetchDeletePictureSucceeded,
} from '@/session/userSlice';
import { fetchCreateRdvSucceeded, initialRdvState } from '@/features/appointments/rdvSlice';
import { rdv } from '../../../test/fixtures/rdv';
import { createAppStore } from '@/app/createStore';
import { readSecureText, SECURE_CHUNK_SIZE, TOKENS_KEY, writeSecureText } from './secureText';

/**
 * The cast gives access to the mock's own helpers, which clear it, read a raw value or make it
 * fail; the real module's types do not have them.
 */
const secure = SecureStore as unknown as typeof import('../../../__mocks__/expo-secure-store');

/**
 * Persistors started by the current test, kept so that the cleanup can stop them even when an
 * assertion fails midway.
 */
const launched: { flush(): Promise<unknown>; pause(): void }[] = [];

/** Starts a launch: a new store over what the device holds, resolved once restored. */
async function launch() {
  const { store, persistor } = createPersistedStore();
  launched.push(persistor);
  await new Promise<void>((resolve) => {
    // The restore may already be over, in which case no further change would come to resolve the
    // promise. The check and the subscription run in the same synchronous step, so the end of the
    // restore cannot fall between them.
    if (persistor.getState().bootstrapped) resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
  return { store, persistor };
}

/** Lets pending writes reach the storage. */
async function settle(persistor: { flush(): Promise<unknown> }) {
  // Flushing makes redux-persist write its pending fields at once; the 100 ms after it leave time
  // for storage work that ends later, such as the move of the tokens.
  await persistor.flush();
  await new Promise((r) => setTimeout(r, 100));
}

/**
 * An entry is encoded twice: the record is JSON, and so is each field in it. The values returned
 * are therefore still texts: a stored flag reads 'true', and a list needs a second `JSON.parse`.
 */
const stored = async (key: string) => {
  const raw = await AsyncStorage.getItem(key);
  return raw == null ? null : (JSON.parse(raw) as Record<string, string>);
};

/** The service's wall-clock text of a local date. */
const wallClock = (d: Date) => {
  // Months count from 0 and the parts need two digits: for 5 March, `getMonth()` gives 2 and the
  // text gets "03-05".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** The tokens the secure storage holds once pending writes are done. */
async function secureTokens(): Promise<unknown> {
  // Polls up to 20 times, 25 ms apart, so about half a second. An absent set and a partial one
  // both read as null, so a write still under way just leads to another try.
  for (let i = 0; i < 20; i += 1) {
    const text = await readSecureText();
    if (text) return JSON.parse(text);
    await new Promise((r) => setTimeout(r, 25));
  }
  return null;
}

const tokens = { accessToken: 'a.b.c', idToken: 'id.tok.en', refreshToken: 'refresh-1' };

// Each test's launch is over before the next one starts: no late write of an earlier
// store may land in the next test's storage.
afterEach(async () => {
  // `splice(0)` empties the shared list while the loop runs over what was removed, so the next
  // test starts with none. Flushing comes before pausing so that pending changes are written now
  // rather than left waiting.
  for (const persistor of launched.splice(0)) {
    await persistor.flush();
    persistor.pause();
  }
  await new Promise((r) => setTimeout(r, 50));
});

beforeEach(async () => {
  await AsyncStorage.clear();
  secure.__clearSecureStore();
  // Cancels a failure mode that an earlier test set and did not lift, which would otherwise make
  // this test's secure storage fail too.
  secure.__failSecureStore(null);
});

describe('restore at launch', () => {
  it('starts every slice from its initial state on first launch', async () => {
    const { store } = await launch();
    const fresh = createAppStore().getState();
    // A partial match, because redux-persist adds a `_persist` field to the slices it restores and
    // the plain store has none.
    expect(store.getState()).toMatchObject(fresh);
    // The comparison covers the order of the slices as well as their names, so adding, removing or
    // moving one in the root reducer means changing this list.
    expect(Object.keys(store.getState()).filter((k) => k !== '_persist')).toEqual([
      'carto',
      'header',
      'faq',
      'quiz',
      'contact',
      'config',
      'User',
      'temoignages',
      'actualites',
      'rdv',
      'podcast',
      'contreIndication',
      'commanders',
      'juridique',
    ]);
  });

  it('keeps only the appointments whose slot has not begun, in their order', async () => {
    const now = new Date();
    const aMinuteAgo = wallClock(new Date(now.getTime() - 60_000));
    const later = wallClock(new Date(now.getTime() + 3_600_000));
    const tomorrow = wallClock(new Date(now.getTime() + 86_400_000));
    // Appointments 1 and 3 are the ones to keep. 1 is tomorrow and 3 in an hour, so the expected
    // [1, 3] also shows that the stored order is kept rather than sorted by date. 2 has begun, 4
    // has no slot and 5 has a start that cannot be read. An undefined `estConnecte` vanishes from
    // the JSON, so 3 also covers a missing field.
    const list = [
      rdv(1, { creneau: { ...rdv(1).creneau, dateDebut: tomorrow } }),
      rdv(2, { creneau: { ...rdv(2).creneau, dateDebut: aMinuteAgo } }),
      rdv(3, {
        creneau: { ...rdv(3).creneau, dateDebut: later },
        hashId: '',
        estConnecte: undefined,
      }),
      { ...rdv(4), creneau: null },
      rdv(5, { creneau: { ...rdv(5).creneau, dateDebut: 'bientôt' } }),
    ];
    await AsyncStorage.setItem(
      'rdv',
      JSON.stringify({
        listRDV: JSON.stringify(list),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
    const { store } = await launch();
    expect(store.getState().rdv.listRDV.map((r) => r.id)).toEqual([1, 3]);
    expect(store.getState().rdv.listRDV[1].hashId).toBe('');
  });

  it('leaves the other slices at their initial state whatever the stored entries hold', async () => {
    await AsyncStorage.setItem(
      'root',
      JSON.stringify({
        carto: JSON.stringify({ lieuCollecte: [{ nom: 'vieux' }] }),
        config: '{"x":1}',
      }),
    );
    // Both values are valid JSON, so it is not a parsing failure that keeps them out. The kind
    // check in `isUsable` would not stop the 7 either, since a field that starts as null accepts
    // any kind.
    await AsyncStorage.setItem(
      'User',
      JSON.stringify({ responseInterceptorId: '7', loading: 'true' }),
    );
    const { store } = await launch();
    const fresh = createAppStore().getState();
    expect(store.getState().carto).toEqual(fresh.carto);
    expect(store.getState().config).toEqual(fresh.config);
    expect(store.getState().User.responseInterceptorId).toBeNull();
    expect(store.getState().User.loading).toBe(initialUserState.loading);
  });

  it('moves tokens left in an older User entry to the secure storage, once', async () => {
    await AsyncStorage.setItem(
      'User',
      JSON.stringify({
        UserTokens: JSON.stringify(tokens),
        refuseAllConsent: 'true',
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
    const first = await launch();
    expect(first.store.getState().User.UserTokens).toEqual(tokens);
    expect(first.store.getState().User.refuseAllConsent).toBe(true);
    await settle(first.persistor);
    expect(await secureTokens()).toEqual(tokens);
    // The move is complete when the entry has been written again without the tokens; a copy left
    // there would stay in plain storage.
    expect(await stored('User')).not.toHaveProperty('UserTokens');

    // Pausing stops the first store from writing, so the second launch alone works on the storage.
    // It has to find the tokens in the secure storage, as the entry no longer has them.
    first.persistor.pause();
    const second = await launch();
    expect(second.store.getState().User.UserTokens).toEqual(tokens);
  });

  describe('an older entry with tokens while the secure storage refuses writes', () => {
    const olderEntry = () =>
      AsyncStorage.setItem(
        'User',
        JSON.stringify({
          UserTokens: JSON.stringify(tokens),
          refuseAllConsent: 'true',
          _persist: JSON.stringify({ version: -1, rehydrated: true }),
        }),
      );

    /** Records, at each write of the "User" entry, whether the tokens are still kept somewhere. */
    function watchEntryWrites() {
      // Wraps the mock's current implementation instead of replacing it, so the writes still reach
      // the storage and `stop` can put the same function back.
      const setItem = jest.mocked(AsyncStorage.setItem);
      const original = setItem.getMockImplementation()!;
      const lost: string[] = [];
      setItem.mockImplementation(async (key, value) => {
        if (key === 'User') {
          // The check runs before the write goes through: if the new text has no tokens, the
          // secure storage must already hold them. Otherwise an app closed right after this write
          // would have lost them, and the text is recorded in `lost`.
          const inEntry = (JSON.parse(value) as Record<string, string>).UserTokens;
          const inSecure = await readSecureText();
          if (!inEntry && !inSecure) lost.push(value);
        }
        return original(key, value);
      });
      return { lost, stop: () => setItem.mockImplementation(original) };
    }

    it('refused once, then accepted: the tokens are kept at every write, and moved', async () => {
      await olderEntry();
      // One write is refused and the following ones are accepted, so the tokens can move within
      // this same launch once a later try succeeds.
      secure.__failSecureStore('write', 1);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const watch = watchEntryWrites();
      const first = await launch();
      expect(first.store.getState().User.UserTokens).toEqual(tokens);
      await settle(first.persistor);
      watch.stop();
      warn.mockRestore();
      // This is the rule on order: tokens leave the entry after the secure storage has them, not
      // before. The final state checked below could be right even if a write in between had broken
      // it.
      expect(watch.lost).toEqual([]);
      expect(await secureTokens()).toEqual(tokens);
      expect(await stored('User')).not.toHaveProperty('UserTokens');
      first.persistor.pause();

      const second = await launch();
      expect(second.store.getState().User.UserTokens).toEqual(tokens);
    });

    it("keeps the tokens in the entry through the launch's writes, then moves them", async () => {
      await olderEntry();
      // Without a count the refusal lasts until the mode is lifted, so no write of the first
      // launch can move the tokens.
      secure.__failSecureStore('write');
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const first = await launch();
      first.store.dispatch(fetchRefuseAllConsentSucceeded(false));
      await settle(first.persistor);
      expect(JSON.parse((await stored('User'))!.UserTokens)).toEqual(tokens);
      // The entry was seeded with 'true', so 'false' proves it was written again during the
      // refusal. The tokens found above are thus in a new text, not in the untouched old one.
      expect((await stored('User'))!.refuseAllConsent).toBe('false');
      first.persistor.pause();
      warn.mockRestore();

      secure.__failSecureStore(null);
      const second = await launch();
      expect(second.store.getState().User.UserTokens).toEqual(tokens);
      // A real change, from false to true, so the "User" entry is written again and can now drop
      // the tokens.
      second.store.dispatch(fetchRefuseAllConsentSucceeded(true));
      await settle(second.persistor);
      expect(await secureTokens()).toEqual(tokens);
      expect(await stored('User')).not.toHaveProperty('UserTokens');
      second.persistor.pause();

      // The entry has no tokens left, so this launch shows that the secure storage alone is enough
      // to restore them.
      const third = await launch();
      expect(third.store.getState().User.UserTokens).toEqual(tokens);
    });
  });

  describe('a restored User with the wrong kinds inside', () => {
    const donneur = { identifiantMDD: '123', prenom: 'Léa', nbDonTotal: 2, donsSang: [] };
    // Encodes each field and then the whole record, the same double encoding redux-persist uses,
    // so the faults sit inside fields that parse correctly.
    const entryOf = (fields: Record<string, unknown>) =>
      AsyncStorage.setItem(
        'User',
        JSON.stringify(
          Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, JSON.stringify(v)])),
        ),
      );

    // These faults lie below the level `isUsable` looks at: `User` starts as null, so even a list
    // would pass its kind check. A refused field falls back alone, which is why `isConnected`
    // stays true in the first case. In the picture case one faulty item empties the whole list,
    // including the second item, although a null picture is an accepted value.
    it.each([
      ['a list as the record', { User: [1], isConnected: true }, { User: null, isConnected: true }],
      ['a number as donor number', { User: { ...donneur, identifiantMDD: 7 } }, { User: null }],
      ['a text as a count', { User: { ...donneur, nbDonTotal: '2' } }, { User: null }],
      ['a donation that is no record', { User: { ...donneur, donsSang: [1] } }, { User: null }],
      ['a text as a flag', { User: { ...donneur, emailVerifie: 'true' } }, { User: null }],
      ['a sound record', { User: donneur }, { User: donneur }],
      [
        'a picture entry without its donor',
        { profilePicture: [{ picture: 'x' }, { idUser: '1', picture: null }] },
        { profilePicture: [] },
      ],
      ['favourites that are no records', { lieuFavoris: ['a'] }, { lieuFavoris: [] }],
      [
        'a number as the refusal end',
        { durationRefuseAllConsent: 5 },
        { durationRefuseAllConsent: null },
      ],
    ])('%s', async (_name, fields, expected) => {
      await entryOf(fields);
      const { store } = await launch();
      expect(store.getState().User).toMatchObject(expected);
    });

    it.each([
      ['a number as access token', { ...tokens, accessToken: 42 }],
      ['a record as refresh token', { ...tokens, refreshToken: { t: 1 } }],
      ['a list as the tokens', [tokens.accessToken]],
    ])('%s in the secure storage: no tokens', async (_name, held) => {
      await entryOf({ User: donneur, isConnected: true });
      // Written straight to the secure storage, so the tokens are checked on that path as well and
      // not just when they come from an older entry.
      await writeSecureText(JSON.stringify(held));
      const { store } = await launch();
      expect(store.getState().User.UserTokens).toEqual(initialUserState.UserTokens);
      // The donor record stays: unusable tokens do not undo the rest of the restored slice.
      expect(store.getState().User.User).toEqual(donneur);
    });
  });

  it('survives a corrupted entry and unreachable secure storage', async () => {
    // Unlike a field of the wrong kind, this breaks the parsing of the whole entry, so the slice
    // has nothing to restore. The "rdv" entry is read apart from it and must still come back.
    await AsyncStorage.setItem('User', '{pas du json');
    const later = wallClock(new Date(Date.now() + 86_400_000));
    await AsyncStorage.setItem(
      'rdv',
      JSON.stringify({
        listRDV: JSON.stringify([rdv(9, { creneau: { ...rdv(9).creneau, dateDebut: later } })]),
      }),
    );
    secure.__failSecureStore('all');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = await launch();
    // `_persist` is taken out so that the strict comparison covers the slice's own fields.
    const { _persist: _ignored, ...user } = store.getState().User as typeof initialUserState & {
      _persist?: unknown;
    };
    expect(user).toEqual(initialUserState);
    expect(store.getState().rdv.listRDV.map((r) => r.id)).toEqual([9]);
    warn.mockRestore();
  });

  it('drops a stored field of the wrong kind and keeps the usable ones', async () => {
    await AsyncStorage.setItem(
      'rdv',
      JSON.stringify({
        listRDV: JSON.stringify({ pas: 'une liste' }),
        idCollect: JSON.stringify(12),
      }),
    );
    const { store } = await launch();
    expect(store.getState().rdv.listRDV).toEqual([]);
    // The number comes back although the list stored beside it was unusable: fields are judged one
    // by one, not as an entry.
    expect(store.getState().rdv.idCollect).toBe(12);
  });

  // The answer takes 5.5 s, longer than Jest's default limit of 5 s for a test, hence the larger
  // limit given at the end.
  it('waits for storage that answers late instead of writing the initial state over it', async () => {
    const later = wallClock(new Date(Date.now() + 86_400_000));
    await AsyncStorage.setItem(
      'rdv',
      JSON.stringify({
        listRDV: JSON.stringify([rdv(3, { creneau: { ...rdv(3).creneau, dateDebut: later } })]),
      }),
    );
    // Storage that answers after redux-persist's usual 5 s give-up time.
    const held = Object.fromEntries(await AsyncStorage.multiGet(['root', 'User', 'rdv']));
    const late = async (key: string) => {
      await new Promise((r) => setTimeout(r, 5_500));
      // The contents were read before the mock was set, so the late answer is what the device held
      // at the start. A key that is not among the three answers null, as the storage does for a
      // missing entry.
      return held[key] ?? null;
    };
    // The three entries of a launch answer late; later reads are the storage's own.
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(late)
      .mockImplementationOnce(late)
      .mockImplementationOnce(late);
    const { store, persistor } = await launch();
    await settle(persistor);
    expect(store.getState().rdv.listRDV.map((r) => r.id)).toEqual([3]);
    // Had the restore given up at 5 s, the initial empty list would have been written here and the
    // appointment lost, even if the late answer were then ignored.
    expect(JSON.parse((await stored('rdv'))!.listRDV)).toHaveLength(1);
  }, 15_000);
});

describe('writing', () => {
  it('writes the kept slices after each change, without error, result, loading or tokens', async () => {
    const { store, persistor } = await launch();
    store.dispatch(fetchCreateRdvSucceeded(rdv(41)));
    store.dispatch(fetchTokenSucceeded(tokens));
    store.dispatch(fetchResponseInterceptor(3));
    await settle(persistor);
    const rdvEntry = await stored('rdv');
    expect(JSON.parse(rdvEntry!.listRDV).map((r: { id: number }) => r.id)).toEqual([41]);
    expect(rdvEntry).not.toHaveProperty('isLoading');
    expect(rdvEntry).not.toHaveProperty('error');
    const userEntry = await stored('User');
    expect(userEntry).not.toHaveProperty('UserTokens');
    expect(userEntry).not.toHaveProperty('responseInterceptorId');
    expect(userEntry).not.toHaveProperty('loading');
    // Searches the text of all entries, not just "User". The token contains no quote or backslash,
    // so the nested encoding leaves it unchanged and a plain text search finds it wherever it is.
    expect(
      JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())),
    ).not.toContain(tokens.refreshToken);
    expect(await secureTokens()).toEqual(tokens);
    // The initial state must not share its list with the store, or the appointment added above
    // would show up here.
    expect(initialRdvState().listRDV).toEqual([]);
  });

  it('splits long tokens into secure-storage values under 2 KB and reads a partial set as none', async () => {
    // The token characters alone number 3000 + 1500 + 1 = 4501, so the text cannot fit in one
    // value, nor in two, under 2 KB.
    const long = { accessToken: 'x'.repeat(3000), idToken: 'y'.repeat(1500), refreshToken: 'z' };
    const { store, persistor } = await launch();
    store.dispatch(fetchTokenSucceeded(long));
    await settle(persistor);
    const all = [...Array(8).keys()].map((i) => secure.__readSecureStore(`${TOKENS_KEY}_${i}`));
    expect(all.filter((v) => v != null).length).toBeGreaterThan(1);
    // An unused index reads as null and counts as length 0, so the limit is tested on the values
    // that exist.
    for (const value of all) expect((value ?? '').length).toBeLessThanOrEqual(SECURE_CHUNK_SIZE);
    expect(await secureTokens()).toEqual(long);

    // With one piece gone, the others joined would be cut JSON that cannot be parsed. Reading must
    // give null so that a launch starts without tokens.
    await SecureStore.deleteItemAsync(`${TOKENS_KEY}_1`);
    expect(await readSecureText()).toBeNull();
  });

  it('writes the tokens readable only on this device, once unlocked', async () => {
    const setItem = jest.spyOn(SecureStore, 'setItemAsync');
    const { store, persistor } = await launch();
    // A 4000-character token forces several writes, so the option is checked on the pieces too and
    // not on a single value. The spy lets the calls through to the mock.
    store.dispatch(fetchTokenSucceeded({ ...tokens, accessToken: 'x'.repeat(4000) }));
    await settle(persistor);
    expect(setItem.mock.calls.length).toBeGreaterThan(2);
    for (const [, , options] of setItem.mock.calls) {
      expect(options).toMatchObject({
        keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      });
    }
    setItem.mockRestore();
  });

  it('empties the secure storage when the tokens are cleared', async () => {
    const { store, persistor } = await launch();
    store.dispatch(fetchTokenSucceeded(tokens));
    // The tokens must be written before they are cleared: with both changes in one batch, the
    // storage could be empty simply because nothing had ever reached it.
    await settle(persistor);
    store.dispatch({ type: 'User/fetchTokenClear' });
    await settle(persistor);
    expect(secure.__readSecureStore(TOKENS_KEY)).toBeNull();
    expect(await readSecureText()).toBeNull();
  });
});

describe('the profile pictures', () => {
  const mine = { idUser: '100482137', picture: 'bWluZQ==' };
  const other = { idUser: 'C0045871', picture: 'YXV0cmU=' };
  const pictureEntries = async () =>
    Object.fromEntries(
      await AsyncStorage.multiGet(
        (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('ProfilePicture:')),
      ),
    );

  it('live in an entry per donor, never in the User entry, and come back at the next launch', async () => {
    const first = await launch();
    first.store.dispatch(fetchAddPictureSucceeded(mine));
    first.store.dispatch(fetchAddPictureSucceeded(other));
    // Changes a field that does live in the "User" entry, so that the entry is written and the
    // absence of pictures is checked on real content.
    first.store.dispatch(fetchRefuseAllConsentSucceeded(true));
    await settle(first.persistor);
    expect(await stored('User')).not.toHaveProperty('profilePicture');
    expect(await pictureEntries()).toEqual({
      'ProfilePicture:100482137': JSON.stringify(mine),
      'ProfilePicture:C0045871': JSON.stringify(other),
    });
    // Only the picture that changed is written again; a closed account's entry goes.
    const writes = jest.mocked(AsyncStorage.setItem).mock.calls.length;
    // A null picture and a deleted one differ: the null is stored, so the donor's entry stays,
    // while the deletion removes the entry and writes nothing under its name.
    first.store.dispatch(fetchAddPictureSucceeded({ idUser: mine.idUser, picture: null }));
    first.store.dispatch(fetchDeletePictureSucceeded(other.idUser));
    await settle(first.persistor);
    const written = jest.mocked(AsyncStorage.setItem).mock.calls.slice(writes);
    expect(written.map(([key]) => key).filter((k) => k !== 'User')).toEqual([
      'ProfilePicture:100482137',
    ]);
    expect(await pictureEntries()).toEqual({
      'ProfilePicture:100482137': JSON.stringify({ idUser: mine.idUser, picture: null }),
    });

    first.persistor.pause();
    const second = await launch();
    expect(second.store.getState().User.profilePicture).toEqual([
      { idUser: mine.idUser, picture: null },
    ]);
    expect(second.store.getState().User.refuseAllConsent).toBe(true);
  });

  it('move out of an older User entry once', async () => {
    await AsyncStorage.setItem(
      'User',
      JSON.stringify({
        profilePicture: JSON.stringify([mine, other]),
        refuseAllConsent: 'true',
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
    const first = await launch();
    expect(first.store.getState().User.profilePicture).toEqual([mine, other]);
    await settle(first.persistor);
    expect(await stored('User')).not.toHaveProperty('profilePicture');
    expect(await stored('User')).toHaveProperty('refuseAllConsent', 'true');
    expect(Object.keys(await pictureEntries())).toHaveLength(2);

    first.persistor.pause();
    const second = await launch();
    // The pictures come from separate entries found by listing the storage's keys, so their order
    // is not fixed and the comparison ignores it.
    expect(second.store.getState().User.profilePicture).toEqual(
      expect.arrayContaining([mine, other]),
    );
  });
});

describe('an entry whose read fails', () => {
  it.each(['User', 'rdv'])(
    'is never written over in that launch: "%s" is found whole at the next one',
    async (failing) => {
      const later = wallClock(new Date(Date.now() + 86_400_000));
      // Held as texts so that the final check can compare the entry character for character with
      // what was there before.
      const held = {
        User: JSON.stringify({ refuseAllConsent: 'true', lieuFavoris: JSON.stringify([]) }),
        rdv: JSON.stringify({
          listRDV: JSON.stringify([rdv(5, { creneau: { ...rdv(5).creneau, dateDebut: later } })]),
        }),
      };
      await AsyncStorage.multiSet(Object.entries(held));
      await AsyncStorage.setItem('ProfilePicture:100482137', JSON.stringify(mineEntry));
      const read = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Fails the read of one entry and passes the others on. The key-value storage then marks
      // that name unreadable and refuses writes to it for the rest of the launch, while the other
      // entries work as usual.
      jest.mocked(AsyncStorage.getItem).mockImplementation(async (key: string) => {
        if (key === failing) throw new Error('Row too big to fit into CursorWindow');
        return read(key);
      });
      try {
        const { store, persistor } = await launch();
        // The slice starts from its initial state; the pictures come from their own entries.
        if (failing === 'User') expect(store.getState().User.refuseAllConsent).toBe(false);
        else expect(store.getState().rdv.listRDV).toEqual([]);
        expect(store.getState().User.profilePicture).toEqual([mineEntry]);
        // Changes both slices and adds a picture, so whichever entry failed, its slice has
        // something new that would be written over it if the refusal did not hold.
        store.dispatch(fetchRefuseAllConsentSucceeded(false));
        store.dispatch(fetchCreateRdvSucceeded(rdv(6)));
        store.dispatch(fetchAddPictureSucceeded({ idUser: 'C0045871', picture: 'bm91dmVsbGU=' }));
        await settle(persistor);
        // The normal read is put back first, as the check on the next line would otherwise hit the
        // same error.
        jest.mocked(AsyncStorage.getItem).mockImplementation(read);
        expect(await AsyncStorage.getItem(failing)).toBe(held[failing as keyof typeof held]);
        // The refusal applies to the name that failed: a new picture is still saved in its own
        // entry, even when "User" is the unreadable one.
        expect(await AsyncStorage.getItem('ProfilePicture:C0045871')).not.toBeNull();
      } finally {
        // Runs after a failed assertion too; otherwise the failing read would stay in the shared
        // mock and break later tests.
        jest.mocked(AsyncStorage.getItem).mockImplementation(read);
        warn.mockRestore();
      }
    },
  );
});

/**
 * Declared after its use, which works because the test body runs once the whole module has been
 * evaluated.
 */
const mineEntry = { idUser: '100482137', picture: 'bWluZQ==' };
