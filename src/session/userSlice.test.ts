/*
 * Drives the session slice through real stores from createAppStore: the tests dispatch the action
 * creators and read the result back from state.User or through the selectors. The crash-reporting
 * functions are replaced by silent spies before each test, because the creators call them while an
 * action is being built. Those spies also serve as evidence, showing which lines and attributes
 * were written and that token values stay out of them. Order counts where a record is stored: its
 * reducer reads the access token already in state, so the tokens have to be dispatched first.
 */
import { accessToken } from '../../test/accessTokens';
import { createAppStore } from '@/app/createStore';
import * as crashlytics from '@/services/crashlytics';
import type { Donneur, LieuFavori, UserTokens } from './types';
import {
  ProfilePictureSelector,
  fetchAccessTokenClear,
  fetchAddLieuFavorisSucceeded,
  fetchAddPictureSucceeded,
  fetchDeleteLieuFavorisSucceeded,
  fetchDurationRefuseAllConsentSucceeded,
  fetchError,
  fetchErrorClear,
  fetchIsconnected,
  fetchLieuFavorsiSucceeded,
  fetchRefuseAllConsentSucceeded,
  fetchResponseInterceptor,
  fetchTokenClear,
  fetchTokenSucceeded,
  fetchUser,
  fetchUserClear,
  fetchUserEmpty,
  fetchUserSucceeded,
  initialUserState,
  lieuFavorisSelector,
} from './userSlice';

/**
 * The overrides are spread last, so a caller's value wins even when it is an explicit undefined;
 * that is how one test gets a donor with no first name.
 */
const record = (fields: Partial<Donneur> = {}) =>
  ({
    identifiantMDD: '100482137',
    prenom: 'Camille Anne',
    nomFamille: 'MARTIN',
    ...fields,
  }) as Donneur;

/**
 * With a fixed id and a name made from lpCode, two calls with the same codes give deeply equal
 * objects. The sign-out test relies on that when it builds a second favori('0201') to compare with
 * the stored one.
 */
const favori = (lpCode: string, groupeCode = 'LYO', regionCode = 'AURA') =>
  ({ id: 0, nom: `Lieu ${lpCode}`, lpCode, groupeCode, regionCode }) as LieuFavori;

/**
 * The access token is the one argument because the slice reads it to work out the first name; the
 * other two are fixed text.
 */
const tokens = (access: string | null): UserTokens => ({
  accessToken: access,
  idToken: 'id-token',
  refreshToken: 'refresh-token',
});

let log: jest.SpyInstance;
let attributes: jest.SpyInstance;
let userId: jest.SpyInstance;

// The spies have to be in place before a test builds its actions, since a prepare step runs when
// the creator is called, not when the action reaches the store.
beforeEach(() => {
  log = jest.spyOn(crashlytics, 'logCrashlytics').mockImplementation(() => undefined);
  attributes = jest
    .spyOn(crashlytics, 'setCrashlyticsAttributes')
    .mockImplementation(() => undefined);
  userId = jest.spyOn(crashlytics, 'setCrashlyticsUserId').mockImplementation(() => undefined);
});
// Each test gets newly made spies, so the exact call lists compared below hold no calls from the
// test before.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the slice again on each call. A dispatch produces a new state object, so a reference saved
 * earlier would still show the old values.
 */
const user = (store: ReturnType<typeof createAppStore>) => store.getState().User;

describe('User slice', () => {
  it('starts signed out, with empty lists and no interceptor', () => {
    const store = createAppStore();
    expect(user(store)).toEqual(initialUserState);
    // The values are spelled out as well, because comparing with initialUserState alone would pass
    // whatever that constant held.
    expect(user(store)).toMatchObject({
      User: null,
      UserTokens: { accessToken: null, idToken: null, refreshToken: null },
      isConnected: false,
      loading: false,
      lieuFavoris: [],
      profilePicture: [],
      responseInterceptorId: null,
      clientCredentials: { token: '', expiration: 0 },
    });
  });

  describe('prenomPrincipal', () => {
    // Each row gives the idp claim, the incoming prenom and the expected result. The name is cut
    // at the first blank: 'Camille Anne' gives 'Camille', while ' Camille' splits into '' and
    // 'Camille', so the first piece is empty. A hyphen is not a blank, so 'Marie-Hélène Jo' keeps
    // 'Marie-Hélène'.
    it.each([
      ['FranceConnect, two first names', 'oidc_FranceConnect', 'Camille Anne', 'Camille'],
      ['FranceConnect, one first name', 'oidc_FranceConnect', 'Camille', 'Camille'],
      ['FranceConnect, a name that begins with a blank', 'oidc_FranceConnect', ' Camille', ''],
      ['FranceConnect, an empty first name', 'oidc_FranceConnect', '', ''],
      [
        'FranceConnect, a hyphenated name stays whole',
        'oidc_FranceConnect',
        'Marie-Hélène Jo',
        'Marie-Hélène',
      ],
      ['another provider keeps every name', 'local', 'Camille Anne', 'Camille Anne'],
      ['no idp claim keeps every name', null, 'Camille Anne', 'Camille Anne'],
    ])('%s', (_label, idp, prenom, expected) => {
      const store = createAppStore();
      // Must come before the record: prenomPrincipal is worked out when the record is stored, and
      // a token arriving later does not recompute it.
      store.dispatch(fetchTokenSucceeded(tokens(accessToken({ idp }))));
      store.dispatch(fetchUserSucceeded(record({ prenom })));
      expect(user(store).User?.prenomPrincipal).toBe(expected);
      // The derived name is added beside prenom, which has to keep its full text.
      expect(user(store).User?.prenom).toBe(prenom);
    });

    it('FranceConnect with no prenom at all gives an empty first name', () => {
      const store = createAppStore();
      store.dispatch(fetchTokenSucceeded(tokens(accessToken({ idp: 'oidc_FranceConnect' }))));
      // A prenom that is not a string is treated as '' before the split, so the result is an empty
      // string and not undefined or an exception.
      store.dispatch(fetchUserSucceeded(record({ prenom: undefined })));
      expect(user(store).User?.prenomPrincipal).toBe('');
    });

    it('without an access token the record is stored as it came, its own prenomPrincipal kept', () => {
      const store = createAppStore();
      // With the token still null the reducer skips the computation, so the value 'Cam' carried by
      // the record survives.
      store.dispatch(fetchUserSucceeded(record({ prenomPrincipal: 'Cam' })));
      expect(user(store).User?.prenomPrincipal).toBe('Cam');
    });

    it('an access token that cannot be read keeps prenom whole and still stores the record', () => {
      const store = createAppStore();
      // The text is not empty, so the reducer does compute the name, but no idp can be read from
      // it. The whole prenom is therefore used and replaces the record's own 'Cam'.
      store.dispatch(fetchTokenSucceeded(tokens('pas.un.jeton')));
      store.dispatch(fetchUserSucceeded(record({ prenomPrincipal: 'Cam' })));
      expect(user(store).User).toMatchObject({
        identifiantMDD: '100482137',
        prenomPrincipal: 'Camille Anne',
      });
    });
  });

  describe('loading', () => {
    // These actions are built while the tests are being collected, before beforeEach installs the
    // spies, so the cases check the loading flag and not the crash-log calls.
    it.each([
      ['the record arrives', fetchUserSucceeded(record())],
      ['the load ends without a body', fetchUserEmpty()],
      ['the load fails', fetchError('Network Error')],
      ['the session is cleared', fetchUserClear()],
    ])('goes back to false when %s', (_label, action) => {
      const store = createAppStore();
      // Loading is raised and checked first; otherwise the final false could simply be the initial
      // value.
      store.dispatch(fetchUser());
      expect(user(store).loading).toBe(true);
      store.dispatch(action);
      expect(user(store).loading).toBe(false);
    });
  });

  it('sets the crash-report user id from the record and logs its donor number', () => {
    const store = createAppStore();
    store.dispatch(fetchUserSucceeded(record()));
    expect(userId).toHaveBeenLastCalledWith('100482137');
    expect(log).toHaveBeenCalledWith('User profile loaded: 100482137');
    // An empty donor number takes the fallback in both places: null as the crash-report user id
    // and 'unknown' in the log line.
    store.dispatch(fetchUserSucceeded(record({ identifiantMDD: '' })));
    expect(userId).toHaveBeenLastCalledWith(null);
    expect(log).toHaveBeenCalledWith('User profile loaded: unknown');
  });

  it('stores the tokens and the connected flag, logging only which tokens are present', () => {
    const store = createAppStore();
    const access = accessToken();
    // The refresh token is left null so that one of the three presence flags has to come out as
    // 'false'.
    store.dispatch(
      fetchTokenSucceeded({ accessToken: access, idToken: 'id-token', refreshToken: null }),
    );
    expect(user(store).UserTokens).toEqual({
      accessToken: access,
      idToken: 'id-token',
      refreshToken: null,
    });
    expect(user(store).isConnected).toBe(true);
    expect(log).toHaveBeenCalledWith('Tokens set successfully');
    expect(attributes).toHaveBeenCalledWith({
      is_connected: 'true',
      has_access_token: 'true',
      has_id_token: 'true',
      has_refresh_token: 'false',
    });
    // All arguments given to the three spies are turned into one string, so a token hidden inside
    // a longer message or a nested attribute would be found too.
    const logged = JSON.stringify([log.mock.calls, attributes.mock.calls, userId.mock.calls]);
    expect(logged).not.toContain(access);
    expect(logged).not.toContain('id-token');
  });

  it('clears the access token alone, or the three tokens', () => {
    const store = createAppStore();
    store.dispatch(fetchTokenSucceeded(tokens(accessToken())));
    // Run while all three tokens are set, so the check below shows that the ID and refresh tokens
    // outlive the access token.
    store.dispatch(fetchAccessTokenClear());
    expect(user(store).UserTokens).toEqual({
      accessToken: null,
      idToken: 'id-token',
      refreshToken: 'refresh-token',
    });
    store.dispatch(fetchTokenClear());
    expect(user(store).UserTokens).toEqual({
      accessToken: null,
      idToken: null,
      refreshToken: null,
    });
    expect(log).toHaveBeenCalledWith('Tokens cleared');
    expect(attributes).toHaveBeenCalledWith({ token_cleared: 'true' });
  });

  it('logs every change of the connected flag', () => {
    const store = createAppStore();
    store.dispatch(fetchIsconnected(true));
    store.dispatch(fetchIsconnected(false));
    expect(user(store).isConnected).toBe(false);
    // Comparing the whole call list fixes the number and order of the lines: one for each action,
    // true and then false.
    expect(log.mock.calls).toEqual([
      ['Connection status changed: true'],
      ['Connection status changed: false'],
    ]);
    expect(attributes.mock.calls).toEqual([
      [{ is_connected: 'true' }],
      [{ is_connected: 'false' }],
    ]);
  });

  it('sign-out clears the record and tokens but keeps favourites, pictures and the consent refusal', () => {
    const store = createAppStore();
    store.dispatch(fetchTokenSucceeded(tokens(accessToken())));
    store.dispatch(fetchUserSucceeded(record()));
    store.dispatch(fetchLieuFavorsiSucceeded([favori('0201')]));
    store.dispatch(fetchAddPictureSucceeded({ idUser: '100482137', picture: 'aGVsbG8=' }));
    store.dispatch(fetchRefuseAllConsentSucceeded(true));
    store.dispatch(fetchDurationRefuseAllConsentSucceeded('Tue Mar 03 2026 10:00:00 GMT+0100'));
    // This action already empties the tokens as well as the record. The token clear after it must
    // be harmless on tokens that are already null.
    store.dispatch(fetchUserClear());
    store.dispatch(fetchTokenClear());
    expect(user(store)).toMatchObject({
      User: null,
      UserTokens: { accessToken: null, idToken: null, refreshToken: null },
      lieuFavoris: [favori('0201')],
      profilePicture: [{ idUser: '100482137', picture: 'aGVsbG8=' }],
      refuseAllConsent: true,
      durationRefuseAllConsent: 'Tue Mar 03 2026 10:00:00 GMT+0100',
    });
    expect(log).toHaveBeenCalledWith('User cleared');
    // Storing the record had set the donor number as the crash-report user id, so the last call
    // has to be the one that takes it back.
    expect(userId).toHaveBeenLastCalledWith(null);
  });

  describe('favourites', () => {
    it('replaces the list with a copy, appends, and removes by the whole triple', () => {
      const store = createAppStore();
      const list = [favori('0201'), favori('1601')];
      store.dispatch(fetchLieuFavorsiSucceeded(list));
      // Shortens the caller's array after the dispatch. The stored list still has two entries
      // because the reducer copied the array instead of keeping this one.
      list.pop();
      expect(lieuFavorisSelector(store.getState())).toHaveLength(2);
      store.dispatch(fetchAddLieuFavorisSucceeded(favori('1602')));
      // Same place codes in another region: not the same favourite.
      store.dispatch(fetchDeleteLieuFavorisSucceeded(favori('1601', 'LYO', 'IDF')));
      expect(lieuFavorisSelector(store.getState()).map((f) => f.lpCode)).toEqual([
        '0201',
        '1601',
        '1602',
      ]);
      // Now all three codes match, so the middle entry goes and the other two keep their order.
      store.dispatch(fetchDeleteLieuFavorisSucceeded(favori('1601')));
      expect(lieuFavorisSelector(store.getState()).map((f) => f.lpCode)).toEqual(['0201', '1602']);
    });

    it('deleting a favourite no longer in the list leaves the list unchanged', () => {
      const store = createAppStore();
      store.dispatch(fetchLieuFavorsiSucceeded([favori('0201')]));
      const before = lieuFavorisSelector(store.getState());
      // The search finds nothing and yields -1. Passed on to splice, -1 would remove the last
      // entry, here the only one, so this covers the guard in the reducer.
      store.dispatch(fetchDeleteLieuFavorisSucceeded(favori('9999')));
      expect(lieuFavorisSelector(store.getState())).toEqual(before);
    });
  });

  describe('profile pictures', () => {
    it('keeps one entry per donor, the last picture winning', () => {
      const store = createAppStore();
      store.dispatch(fetchAddPictureSucceeded({ idUser: 'A', picture: 'one' }));
      store.dispatch(fetchAddPictureSucceeded({ idUser: 'B', picture: 'other' }));
      // The second picture for A takes the place of the first at index 0, which is why A still
      // comes before B below.
      store.dispatch(fetchAddPictureSucceeded({ idUser: 'A', picture: 'two' }));
      expect(user(store).profilePicture).toEqual([
        { idUser: 'A', picture: 'two' },
        { idUser: 'B', picture: 'other' },
      ]);
    });

    it('gives null without a donor record, nothing for a donor without a picture, else the entry', () => {
      const store = createAppStore();
      store.dispatch(fetchAddPictureSucceeded({ idUser: '100482137', picture: 'mine' }));
      // A picture is already stored here, so the null comes from the missing record and not from
      // an empty picture list.
      expect(ProfilePictureSelector(store.getState())).toBeNull();
      // A record with another number separates the two empty results: null means no donor,
      // undefined means a donor without a picture.
      store.dispatch(fetchUserSucceeded(record({ identifiantMDD: '200000001' })));
      expect(ProfilePictureSelector(store.getState())).toBeUndefined();
      store.dispatch(fetchUserSucceeded(record()));
      expect(ProfilePictureSelector(store.getState())).toEqual({
        idUser: '100482137',
        picture: 'mine',
      });
    });
  });

  it('sets and clears the error together with the result', () => {
    const store = createAppStore();
    store.dispatch(fetchError('Request failed with status code 500'));
    expect(user(store).error).toBe('Request failed with status code 500');
    store.dispatch(fetchErrorClear());
    expect(user(store)).toMatchObject({ error: null, result: null });
  });

  it('holds the id of the 401 handler', () => {
    const store = createAppStore();
    store.dispatch(fetchResponseInterceptor(3));
    expect(user(store).responseInterceptorId).toBe(3);
  });
});
