/*
 * Runs the donor-record and favourite thunks with a real store and the shared ApiClient against
 * the service supplied by withDonorService. A typical test signs a store in, loads the fixture
 * donor, dispatches one thunk, then checks both ends: the requests the service recorded and the
 * state the slice holds. control.fail makes a chosen path give a bad or empty reply, and spies on
 * telemetry and crashlytics show what was reported or logged. setCurrentUserFetch returns no
 * promise, so the end of its work is found by polling the state or the log lines. The bearer
 * header lives on the shared client and not in the store, so it is set and removed around the
 * tests.
 */
import { accessToken } from '../../test/accessTokens';
import { withDonorService } from '../../test/donorService';
import { createAppStore } from '@/app/createStore';
import { overrideBuildConfig } from '@/config/buildConfig';
import * as crashlytics from '@/services/crashlytics';
import { ApiClient } from '@/services/http';
import * as telemetry from '@/services/telemetry';
import type { Donneur, LieuFavori } from './types';
import { fetchLieuFavorsiSucceeded, fetchTokenSucceeded, fetchUserSucceeded } from './userSlice';
import {
  deleteLieuFavorisThunk,
  getLieuFavorisThunk,
  postLieuFavorisThunk,
  setCurrentUserFetch,
  updatePersonalInfoThunk,
  updatePreferencesThunk,
} from './userThunks';

describe('donor-record and favourite actions', () => {
  const donor = withDonorService();

  type Store = ReturnType<typeof createAppStore>;

  let report: jest.SpyInstance;
  let log: jest.SpyInstance;
  let attributes: jest.SpyInstance;
  let userAction: jest.SpyInstance;

  beforeEach(() => {
    // Silenced but recorded: the tests use it to tell failures that are reported from those that
    // are only stored in state.
    report = jest
      .spyOn(telemetry, 'handleAxiosErrorOrNotAxiosError')
      .mockImplementation(() => undefined);
    // More than a silencer: the recorded lines are what favouriteLoads counts to find out that a
    // load has finished.
    log = jest.spyOn(crashlytics, 'logCrashlytics').mockImplementation(() => undefined);
    attributes = jest
      .spyOn(crashlytics, 'setCrashlyticsAttributes')
      .mockImplementation(() => undefined);
    userAction = jest
      .spyOn(crashlytics, 'logCrashlyticsUserAction')
      .mockImplementation(() => undefined);
    // No test reads this spy, so it is not kept in a variable, but storing a record calls the
    // function.
    jest.spyOn(crashlytics, 'setCrashlyticsUserId').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // The header is a plain property of the shared client, which restoreAllMocks does not undo.
    // Left in place, it would go out with the requests of the next test.
    delete ApiClient.defaults.headers.common.Authorization;
  });

  /** A store signed in as the fixture donor, with the bearer header on the shared client. */
  function signedIn(idp = 'local'): { store: Store; token: string } {
    const store = createAppStore();
    // The idp claim decides the stored first name: 'oidc_FranceConnect' turns 'Camille Anne' into
    // 'Camille', whereas the default 'local' keeps both names.
    const token = accessToken({ idp });
    store.dispatch(
      fetchTokenSucceeded({ accessToken: token, idToken: 'id', refreshToken: 'refresh' }),
    );
    // The token is needed in two places: the copy in the store feeds the first-name computation,
    // while this header is what the service checks. Deleting the header alone is enough to get a
    // 401.
    ApiClient.defaults.headers.common.Authorization = `Bearer ${token}`;
    return { store, token };
  }

  async function until(condition: () => boolean, what: string): Promise<void> {
    // Polls about every 5 ms for up to 5 seconds. The condition is tested before the first pause,
    // so one that already holds returns at once.
    const deadline = Date.now() + 5000;
    while (!condition()) {
      // Throws with the name of the awaited thing, so that a stuck load fails with a readable
      // message instead of a general test timeout.
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  // Compares the path alone; the query is recorded separately, so requests with different codes
  // are all found.
  const requests = (path: string) => donor.service.control.requests.filter((r) => r.path === path);
  const loggedLines = () => log.mock.calls.map((c) => c[0]);

  // Counts finished favourite loads by the start of their log line, whatever the number of places
  // in it. String() copes with a logged value that is not text.
  const favouriteLoads = () =>
    loggedLines().filter((line) => String(line).startsWith('Favorite places loaded')).length;

  /** Waits until a load started by setCurrentUserFetch has stored the record and then the favourites. */
  async function loaded(store: Store, loadsBefore = 0): Promise<Donneur> {
    // Waits for the count to pass its earlier value and not merely to be above zero. On a second
    // load in the same test, the line from the first would otherwise end the wait immediately.
    await until(() => favouriteLoads() > loadsBefore, 'the favourites');
    // The favourites are requested after the record has been stored, so once they have loaded the
    // record is there and the non-null assertion holds.
    return store.getState().User.User!;
  }

  /** Loads the fixture donor's record and favourites into the store. */
  async function loadDonor(store: Store): Promise<Donneur> {
    // Has to be read before the dispatch. If one load has already finished, this is 1 and the wait
    // lasts until the count reaches 2.
    const before = favouriteLoads();
    store.dispatch(setCurrentUserFetch());
    return loaded(store, before);
  }

  // Unlike the helper in the slice tests this one takes the id as well, and the object it builds
  // is the one the add thunk is expected to append.
  const favoriOfPlace = (lpCode: string, groupeCode: string, regionCode: string, id: number) =>
    ({ id, nom: `Lieu ${lpCode}`, lpCode, groupeCode, regionCode }) as LieuFavori;

  describe('setCurrentUserFetch', () => {
    it('loads the record with the bearer header, works out prenomPrincipal, then the favourites', async () => {
      const { store, token } = signedIn('oidc_FranceConnect');
      // Nothing is returned to await, and loading is already true when dispatch returns. Later
      // waits for loading to fall depend on this, since they cannot succeed before the load has
      // started.
      const returned = store.dispatch(setCurrentUserFetch());
      expect(returned).toBeUndefined();
      expect(store.getState().User.loading).toBe(true);
      const user = await loaded(store);

      expect(user).toMatchObject({
        identifiantMDD: '100482137',
        prenom: 'Camille Anne',
        prenomPrincipal: 'Camille',
        nomFamille: 'MARTIN',
        lieuNaissance: 'Lyon',
      });
      // Ties two fields of the fixture record together: the donation list has as many entries as
      // the donation count says.
      expect(user.donsSang.length).toBe(user.nbDonSang);
      expect(store.getState().User.loading).toBe(false);
      // Reduced to the three codes, because together they identify a favourite.
      expect(
        store.getState().User.lieuFavoris.map((f) => [f.groupeCode, f.lpCode, f.regionCode]),
      ).toEqual([
        ['LYO', '0201', 'AURA'],
        ['LYO', '1601', 'AURA'],
      ]);
      const sent = donor.service.control.requests.map((r) => [
        r.method,
        r.path,
        r.query,
        r.headers.authorization,
      ]);
      // An exact list, so it fixes the order, record first and favourites second, and rules out
      // further requests.
      expect(sent).toEqual([
        ['GET', 'Donneur/Donneur', {}, `Bearer ${token}`],
        ['GET', 'Donneur/LieuxFavoris', {}, `Bearer ${token}`],
      ]);
      // arrayContaining ignores order and extra entries, which is needed because signing in and
      // storing the record write lines of their own.
      expect(loggedLines()).toEqual(
        expect.arrayContaining([
          'Loading user payload',
          'User payload loaded: 100482137',
          'Loading favorite places',
          'Favorite places loaded: 2 places',
        ]),
      );
      expect(attributes).toHaveBeenCalledWith({ payload_type: 'USER_PROFILE' });
      expect(attributes).toHaveBeenCalledWith({ favorite_places_count: '2' });
    });

    it('a reply without a body stores nothing, sets no error and lowers loading', async () => {
      const { store } = signedIn();
      donor.service.control.fail('Donneur/Donneur', 'emptyBody');
      store.dispatch(setCurrentUserFetch());
      await until(() => !store.getState().User.loading, 'the end of the load');
      expect(store.getState().User).toMatchObject({ User: null, error: null, loading: false });
      // Without a record the chain stops, so the favourites are not requested at all.
      expect(requests('Donneur/LieuxFavoris')).toHaveLength(0);
    });

    // The arrange steps are functions so that they run inside the test. The second one deletes the
    // header, which signedIn has to set first.
    it.each([
      [
        'a server error',
        () => donor.service.control.fail('Donneur/Donneur', 'status500'),
        'Request failed with status code 500',
      ],
      [
        'no bearer header',
        () => delete ApiClient.defaults.headers.common.Authorization,
        'Request failed with status code 401',
      ],
    ])(
      '%s stores the message in error, lowers loading and is not reported',
      async (_label, arrange, message) => {
        const { store } = signedIn();
        arrange();
        store.dispatch(setCurrentUserFetch());
        await until(() => !store.getState().User.loading, 'the end of the load');
        expect(store.getState().User).toMatchObject({ User: null, error: message });
        // This load differs from the favourite and update thunks: its failure goes to the error
        // field and is not sent to telemetry.
        expect(report).not.toHaveBeenCalled();
      },
    );

    it('an expired token is refused with 401', async () => {
      const store = createAppStore();
      // Set by hand, because signedIn offers no way to choose the expiry. The store itself holds
      // no tokens, which does not matter here since the service judges the header.
      ApiClient.defaults.headers.common.Authorization = `Bearer ${accessToken({ expiresIn: -1 })}`;
      store.dispatch(setCurrentUserFetch());
      await until(() => !store.getState().User.loading, 'the end of the load');
      expect(store.getState().User.error).toBe('Request failed with status code 401');
    });
  });

  describe('getLieuFavorisThunk', () => {
    it('replaces the list with the service list and resolves true', async () => {
      const { store } = signedIn();
      // The seeded entry is one the service does not have, so its absence afterwards shows that
      // the list was replaced and not merged.
      store.dispatch(fetchLieuFavorsiSucceeded([favoriOfPlace('9999', 'OLD', 'OLD', 0)]));
      await expect(store.dispatch(getLieuFavorisThunk())).resolves.toBe(true);
      expect(store.getState().User.lieuFavoris.map((f) => f.lpCode)).toEqual(['0201', '1601']);
      expect(store.getState().User.lieuFavoris[0]).toMatchObject({
        nom: 'Maison du don Lyon Gerland',
        sang: true,
        horaires: '',
      });
    });

    it('a failure is only reported: the list stays, no error, false', async () => {
      const { store } = signedIn();
      const kept = [favoriOfPlace('9999', 'OLD', 'OLD', 0)];
      store.dispatch(fetchLieuFavorsiSucceeded(kept));
      donor.service.control.fail('Donneur/LieuxFavoris', 'status500');
      await expect(store.dispatch(getLieuFavorisThunk())).resolves.toBe(false);
      // Both halves matter: the old favourites remain usable and the error field stays empty, so
      // the false result is how the caller learns of the failure.
      expect(store.getState().User).toMatchObject({ lieuFavoris: kept, error: null });
      expect(report).toHaveBeenCalledWith(
        expect.objectContaining({ response: expect.objectContaining({ status: 500 }) }),
        'getLieuFavorisThunk',
      );
    });

    it('a reply without a body stores nothing and resolves false', async () => {
      const { store } = signedIn();
      // An empty reply counts as unsuccessful even though it is no error status, and the store
      // keeps its initial empty list.
      donor.service.control.fail('Donneur/LieuxFavoris', 'emptyBody');
      await expect(store.dispatch(getLieuFavorisThunk())).resolves.toBe(false);
      expect(store.getState().User.lieuFavoris).toEqual([]);
    });
  });

  describe('favourite changes', () => {
    it('adds a place: POST with both codes as query keys, the record without prenomPrincipal, then appends', async () => {
      const { store, token } = signedIn('oidc_FranceConnect');
      // The record comes from a real load so that it carries the derived prenomPrincipal.
      // Otherwise the check that this field is left out of the body would prove nothing.
      const user = await loadDonor(store);
      expect(user.prenomPrincipal).toBe('Camille');
      // The caller supplies the favourite to append; the two codes passed beside it go into the
      // query.
      const added = favoriOfPlace('1602', 'LYO', 'AURA', 2);

      await expect(store.dispatch(postLieuFavorisThunk('1602', 'LYO', user, added))).resolves.toBe(
        true,
      );

      const [post] = requests('Donneur/AddLieuFavoris');
      expect(post).toMatchObject({ method: 'POST', query: { lpCode: '1602', grCode: 'LYO' } });
      expect(post.headers.authorization).toBe(`Bearer ${token}`);
      expect(post.body).toMatchObject({ identifiantMDD: '100482137', prenom: 'Camille Anne' });
      expect(post.body).not.toHaveProperty('prenomPrincipal');
      // The appended entry equals the object handed in, and it sits at the end of the list.
      expect(store.getState().User.lieuFavoris.at(-1)).toEqual(added);

      // The service now holds three favourites, which the next load reports.
      await expect(store.dispatch(getLieuFavorisThunk())).resolves.toBe(true);
      expect(loggedLines()).toContain('Favorite places loaded: 3 places');
    });

    it('a fourth favourite is refused: error stored, reported, list unchanged, false', async () => {
      const { store } = signedIn();
      const user = await loadDonor(store);
      // The fixture donor starts with two favourites, so this one makes three and the next attempt
      // is the fourth.
      await store.dispatch(
        postLieuFavorisThunk('1602', 'LYO', user, favoriOfPlace('1602', 'LYO', 'AURA', 2)),
      );
      const before = store.getState().User.lieuFavoris;

      await expect(
        store.dispatch(
          postLieuFavorisThunk('0101', 'IDF', user, favoriOfPlace('0101', 'IDF', 'IDF', 3)),
        ),
      ).resolves.toBe(false);
      // The local list is changed after the service accepts, so a refusal needs nothing to be
      // undone.
      expect(store.getState().User.lieuFavoris).toEqual(before);
      expect(store.getState().User.error).toBe('Request failed with status code 400');
      expect(report).toHaveBeenCalledWith(
        expect.objectContaining({ response: expect.objectContaining({ status: 400 }) }),
        'postLieuFavorisThunk',
      );
    });

    // Both thunks take the same arguments, so one body serves for both. Unencoded, the '&' in
    // '16&grCode=IDF' would end lpCode at '16' and start a second grCode, and the '#' in 'LY O#x'
    // would cut the URL short.
    it.each([
      ['add', postLieuFavorisThunk, 'Donneur/AddLieuFavoris'],
      ['delete', deleteLieuFavorisThunk, 'Donneur/DeleteLieuFavoris'],
    ])(
      '%s sends codes holding query marks percent-encoded, so they arrive whole and add no key',
      async (_label, thunk, path) => {
        const { store } = signedIn();
        const user = await loadDonor(store);
        await store.dispatch(
          thunk('16&grCode=IDF', 'LY O#x', user, favoriOfPlace('x', 'y', 'z', 0)),
        );
        expect(requests(path)[0].query).toEqual({ lpCode: '16&grCode=IDF', grCode: 'LY O#x' });
      },
    );

    it('deletes a place: DELETE with the codes and the record as body, then removes it by its triple', async () => {
      const { store, token } = signedIn();
      const user = await loadDonor(store);
      // Taken from the loaded list, so its three codes are sure to match a stored entry when the
      // slice looks for it.
      const gerland = store.getState().User.lieuFavoris[0];

      await expect(
        store.dispatch(deleteLieuFavorisThunk('0201', 'LYO', user, gerland)),
      ).resolves.toBe(true);

      const [sent] = requests('Donneur/DeleteLieuFavoris');
      expect(sent).toMatchObject({ method: 'DELETE', query: { lpCode: '0201', grCode: 'LYO' } });
      expect(sent.headers.authorization).toBe(`Bearer ${token}`);
      expect(sent.body).toMatchObject({ identifiantMDD: '100482137' });
      expect(sent.body).not.toHaveProperty('prenomPrincipal');
      expect(store.getState().User.lieuFavoris.map((f) => f.lpCode)).toEqual(['1601']);
      // Loads the list again from the service, which shows that the place is gone there too and
      // not just from the local copy.
      await store.dispatch(getLieuFavorisThunk());
      expect(store.getState().User.lieuFavoris.map((f) => f.lpCode)).toEqual(['1601']);
    });

    it('deleting a place that is not a favourite: error stored, reported, false', async () => {
      const { store } = signedIn();
      const user = await loadDonor(store);
      await expect(
        store.dispatch(
          deleteLieuFavorisThunk('0101', 'IDF', user, favoriOfPlace('0101', 'IDF', 'IDF', 0)),
        ),
      ).resolves.toBe(false);
      expect(store.getState().User.error).toBe('Request failed with status code 404');
      // The place was not in the local list either, so the two loaded favourites must both still
      // be there after the 404.
      expect(store.getState().User.lieuFavoris).toHaveLength(2);
      expect(report).toHaveBeenCalledWith(expect.anything(), 'deleteLieuFavorisThunk');
    });
  });

  describe('updatePreferencesThunk', () => {
    it('sends the record without prenomPrincipal and holds the edited record at once', async () => {
      const { store } = signedIn('oidc_FranceConnect');
      const user = await loadDonor(store);
      // A copy, because the record held in the store must not be changed in place. It still
      // carries prenomPrincipal, which must be left out of the request yet remain in the store.
      const edited = { ...user, estCanalTel: true, estCanalSMS: false };

      // Resolves to undefined on success, so callers learn the outcome from the store and not from
      // the result.
      await expect(store.dispatch(updatePreferencesThunk(edited))).resolves.toBeUndefined();

      const [sent] = requests('Donneur/Preferences');
      expect(sent.method).toBe('PATCH');
      expect(sent.body).toMatchObject({ estCanalTel: true, estCanalSMS: false });
      expect(sent.body).not.toHaveProperty('prenomPrincipal');
      expect(store.getState().User.User).toMatchObject({
        estCanalTel: true,
        estCanalSMS: false,
        prenomPrincipal: 'Camille',
      });
      expect(userAction).toHaveBeenCalledWith('updatePreferences', { userId: '100482137' });
      expect(loggedLines()).toEqual(
        expect.arrayContaining([
          'Updating user preferences',
          'User preferences updated successfully',
        ]),
      );
      // The service keeps them: a reload gives the same flags.
      await loadDonor(store);
      // The reload overwrites the held record with the service's, so the flags can only have come
      // back from there.
      expect(store.getState().User.User).toMatchObject({ estCanalTel: true, estCanalSMS: false });
    });

    it('a failure stores the message, is reported and keeps the held record', async () => {
      const { store } = signedIn();
      const user = await loadDonor(store);
      donor.service.control.fail('Donneur/Preferences', 'status500');
      await store.dispatch(updatePreferencesThunk({ ...user, estCanalTel: true }));
      expect(store.getState().User.error).toBe('Request failed with status code 500');
      // The fixture has this flag off and the edit turned it on, so false shows that the edit was
      // not stored when the request failed.
      expect(store.getState().User.User?.estCanalTel).toBe(false);
      expect(report).toHaveBeenCalledWith(expect.anything(), 'updatePreferencesThunk');
      expect(loggedLines()).not.toContain('User preferences updated successfully');
    });
  });

  describe('updatePersonalInfoThunk', () => {
    it('a 200 reply resolves to the reply; the record is sent without prenomPrincipal and not stored', async () => {
      const { store } = signedIn('oidc_FranceConnect');
      const user = await loadDonor(store);
      const edited = { ...user, rue: '8 place Bellecour', cp: '69002' };

      const result = await store.dispatch(updatePersonalInfoThunk(edited));

      // The optional chaining is needed because the thunk resolves to undefined when there is no
      // reply at all.
      expect(result?.status).toBe(200);
      const [sent] = requests('Donneur/Profil');
      expect(sent.method).toBe('PATCH');
      expect(sent.body).toMatchObject({ rue: '8 place Bellecour', cp: '69002' });
      expect(sent.body).not.toHaveProperty('prenomPrincipal');
      // Still the old street: unlike the preferences thunk, this one leaves the held record as it
      // was, so a caller that wants the new address in the store has to put it there.
      expect(store.getState().User.User?.rue).toBe('24 rue Paul Bert');
      expect(userAction).toHaveBeenCalledWith('updatePersonalInfo', { userId: '100482137' });
      expect(attributes).toHaveBeenCalledWith({
        action_result: 'success',
        action_type: 'updatePersonalInfo',
      });
      expect(report).not.toHaveBeenCalled();
    });

    it("a 400 reply resolves to the body's StatusCode and Response; nothing stored, reported", async () => {
      const { store } = signedIn();
      const user = await loadDonor(store);
      // '6900' has four digits where the service expects five, which draws its own 400 reply
      // without control.fail.
      const result = await store.dispatch(updatePersonalInfoThunk({ ...user, cp: '6900' }));
      expect(result).toEqual({ status: 400, message: 'Le code postal doit comporter 5 chiffres.' });
      // The message goes back to the caller and not into the error field, and the record is still
      // the one loaded before.
      expect(store.getState().User).toMatchObject({ error: null, User: user });
      expect(attributes).toHaveBeenCalledWith({
        action_result: 'error',
        action_type: 'updatePersonalInfo',
        error_status: '400',
      });
      expect(report).toHaveBeenCalledWith(expect.anything(), 'updatePersonalInfoThunk');
    });

    it('an error reply without StatusCode or Response resolves to neither and logs the status as unknown', async () => {
      const { store } = signedIn();
      const user = await loadDonor(store);
      donor.service.control.fail('Donneur/Profil', {
        status: 502,
        body: { message: 'Bad Gateway' },
      });
      // toEqual treats a property set to undefined like a missing one, so this also accepts a
      // result whose status and message are both undefined.
      await expect(store.dispatch(updatePersonalInfoThunk(user))).resolves.toEqual({});
      // The logged status comes from the body's StatusCode and not from the HTTP status, which is
      // why a 502 appears as 'unknown'.
      expect(attributes).toHaveBeenCalledWith(expect.objectContaining({ error_status: 'unknown' }));
    });

    it('a 204 reply resolves to the reply with status 204', async () => {
      const { store } = signedIn();
      const user = await loadDonor(store);
      // control.fail can also set a successful status. A 204 is no error, so the thunk hands back
      // the reply itself, as it does for a 200.
      donor.service.control.fail('Donneur/Profil', { status: 204 });
      const result = await store.dispatch(updatePersonalInfoThunk(user));
      expect(result?.status).toBe(204);
    });

    it('no reply resolves to no value, reports nothing and sets nothing', async () => {
      const { store } = signedIn();
      // The record is placed in the store directly and holds just the donor number, since this
      // test needs no load from the service.
      store.dispatch(fetchUserSucceeded({ identifiantMDD: '100482137' } as Donneur));
      // Points the client at an address where no service is expected to answer, so the request
      // fails without any response. That takes a different path from an error reply, which has a
      // body to read.
      const restore = overrideBuildConfig({ BASE_URL: 'http://127.0.0.1:1/' });
      try {
        await expect(
          store.dispatch(updatePersonalInfoThunk(store.getState().User.User!)),
        ).resolves.toBeUndefined();
      } finally {
        // In a finally block, so that a failed assertion does not leave later tests pointed at the
        // wrong address.
        restore();
      }
      // With no response there is neither a report nor a stored error, so the undefined result is
      // the caller's only sign of the failure.
      expect(report).not.toHaveBeenCalled();
      expect(store.getState().User.error).toBeNull();
    });
  });
});
