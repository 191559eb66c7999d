/*
 * Runs the map actions against the donor service and checks them from three sides: the request
 * that was logged, the state left in the store, and the value the action resolves to. Each test
 * makes its own store; expected lists are often obtained by asking the service again with the
 * logged query. Location is mocked, refused and without a fix unless a test says otherwise. One
 * table of failing calls serves both the error and the empty-reply tests, and the last groups hold
 * replies back so that an older request ends after a newer one.
 */
import axios from 'axios';
import * as Location from 'expo-location';

import { withDonorService } from '../../../test/donorService';
import { makeLieu } from '../../../test/fixtures/places';
import { placesOf } from '../../../tools/donor-service/fixtures/places';
import { createAppStore, type AppStore } from '@/app/createStore';
import { toServiceDate } from '@/services/dates';
import { plainClient, READ_TIMEOUT_MS } from '@/services/http';
import * as telemetry from '@/services/telemetry';
import { CartoApi } from './CartoApi';
import { fetchFiltreSucceeded, fetchSizeSucceeded, initialCartoState } from './cartoSlice';
import {
  GetLieuThunk,
  InitMapWithOrWithoutPositionThunk,
  franceSquare,
  getCreneauThunk,
  getMapSquareAndLieuxThunk,
  getMapSquareThunk,
  getShortURLThunk,
  getSuggestionThunk,
} from './cartoThunks';
import type { Collecte, LieuCollecte, MapSquare, UserPosition } from './types';

/**
 * Declared out here for the helpers below but assigned inside the describe block. The helpers read
 * it when called, so they must run within a test or hook, not while this module loads.
 */
let donor: ReturnType<typeof withDonorService>;

/**
 * Replaces the error reporter, so that nothing is really reported and a test can count the calls
 * and check the action name given to each.
 */
let report: jest.SpyInstance;
beforeEach(() => {
  report = jest
    .spyOn(telemetry, 'handleAxiosErrorOrNotAxiosError')
    .mockImplementation(() => undefined);
  // The constant is declared further down, which works because the hook runs after the whole
  // module has been evaluated.
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(denied);
  // A test that grants permission but sets no position therefore exercises the failed fix.
  jest.mocked(Location.getCurrentPositionAsync).mockRejectedValue(new Error('no fix'));
});
// Restoring puts the real reporter back. The location functions are only reset, which drops their
// replies and recorded calls, so a count such as "called once" covers a single test.
afterEach(() => {
  report.mockRestore();
  jest.mocked(Location.requestForegroundPermissionsAsync).mockReset();
  jest.mocked(Location.getCurrentPositionAsync).mockReset();
});

/**
 * The literal type on expires is needed because a plain string would not fit the permission
 * response type.
 */
const denied = {
  status: Location.PermissionStatus.DENIED,
  granted: false,
  canAskAgain: true,
  expires: 'never' as const,
};
const granted = { ...denied, status: Location.PermissionStatus.GRANTED, granted: true };
/**
 * Only the coordinates matter to these tests; the other members fill the shape of a position. The
 * names are lower case here, while the store holds Latitude and Longitude.
 */
const fixAt = (latitude: number, longitude: number) =>
  ({
    coords: {
      latitude,
      longitude,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: Date.now(),
  }) as Location.LocationObject;

const PARIS: UserPosition = { Latitude: 48.8566, Longitude: 2.3522 };
const LYON: UserPosition = { Latitude: 45.764, Longitude: 4.8357 };

/**
 * The order counts: the tests compare the key list of the logged query with toEqual, so moving a
 * parameter fails them. The first four keys describe the centre and the size of the map; town keys
 * are inserted right after them, and the donation types stay last.
 */
const SQUARE_KEYS = [
  'CentreLatitude',
  'CentreLongitude',
  'LargeurCarte',
  'HauteurCarte',
  'Sang',
  'Plasma',
  'Plaquettes',
];
/**
 * Compared in order as well. The list is also complete, so an extra parameter fails the test just
 * as a missing one does.
 */
const SEARCH_KEYS = [
  'DateMin',
  'DateMax',
  'NELatitude',
  'NELongitude',
  'SOLatitude',
  'SOLongitude',
  'Limite',
  'RefLatitude',
  'RefLongitude',
  'Sang',
  'Plasma',
  'Plaquettes',
  'Privees',
  'NonPubliables',
];

/**
 * Filters the log at the moment of the call; requests sent afterwards are not added to a result
 * already taken.
 */
const requestsTo = (path: string) => donor.service.control.requests.filter((r) => r.path === path);
/**
 * Fails on a repeated request as well as on a missing one, so its callers need no separate count.
 */
const onlyRequestTo = (path: string) => {
  const found = requestsTo(path);
  expect(found).toHaveLength(1);
  return found[0];
};
/** The service's own reply to a logged request, asked again as it was. */
const replyTo = async <T>(path: string, query: Record<string, unknown>) =>
  (await axios.get<T>(`${donor.service.url}${path}`, { params: query })).data;

const cartoOf = (store: AppStore) => store.getState().carto;
const filtreOf = (store: AppStore) => cartoOf(store).filtre;
const lyonSite = () =>
  placesOf(donor.service.state).findPlace('LYO', '0201', 'AURA')!.lieu as LieuCollecte;
/**
 * Returns the whole record, with the place and its collections, because the share and slot tests
 * need both.
 */
const villeurbanne = () => placesOf(donor.service.state).findPlace('LYO', '1601', 'AURA')!;

/** Holds back the first reply (or failure) to a path on the plain client, as a slow network would. */
function delayFirstReply(path: string, ms = 400) {
  // Counts matching replies only, since the path is tested before the counter moves. The first
  // match waits for ms, and later ones pass at once.
  let seen = 0;
  const hold = async (url: unknown) => {
    if (String(url).endsWith(path) && seen++ === 0) {
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
  };
  // Both handlers are needed: axios sends an error status to the second one, and a late failure
  // must be held back like a late success.
  const id = plainClient.interceptors.response.use(
    async (response) => {
      await hold(response.config.url);
      return response;
    },
    async (error: { config?: { url?: string } }) => {
      await hold(error.config?.url);
      // The error is thrown again after the wait; returning here would turn the failure into a
      // success for the caller.
      throw error;
    },
  );
  // The client is shared by the whole module, so each caller must run the returned function, even
  // when its test fails. That is why the tests call it in a finally block.
  return () => plainClient.interceptors.response.eject(id);
}

describe('carto actions through the donor service', () => {
  // Assigned while the tests are being collected, so that the service's own setup is registered
  // inside this block.
  donor = withDonorService();

  describe('getMapSquareThunk', () => {
    // The reply is not stubbed by the test. The stored square is compared with what the service
    // answers to the very same query.
    it('asks the square around a position with the map size and the filter, and stores it', async () => {
      const store = createAppStore();
      await expect(
        store.dispatch(
          getMapSquareThunk(
            {
              centreLatitude: LYON.Latitude,
              centreLongitude: LYON.Longitude,
              ville: null,
              codePostal: null,
            },
            filtreOf(store),
          ),
        ),
      ).resolves.toBe(true);
      const request = onlyRequestTo('Collecte/GetMapSquare');
      expect(Object.keys(request.query)).toEqual(SQUARE_KEYS);
      // No size was stored here, so the request carries 70 by 100. Numbers and booleans appear as
      // text in the log.
      expect(request.query).toMatchObject({
        CentreLatitude: '45.764',
        CentreLongitude: '4.8357',
        LargeurCarte: '70',
        HauteurCarte: '100',
        Sang: 'true',
        Plasma: 'true',
        Plaquettes: 'true',
      });
      // The request was already taken from the log above, so asking again cannot upset the check
      // for a single request.
      expect(cartoOf(store).mapSquare).toEqual(
        await replyTo<MapSquare>('Collecte/GetMapSquare', request.query),
      );
      // The square is asked without any donor credentials.
      expect(request.headers.authorization).toBeUndefined();
    });

    it('sends the measured map size and the filter as it is', async () => {
      const store = createAppStore();
      // The size is not an argument of the action, which takes it from the store; it must
      // therefore be stored before the dispatch.
      store.dispatch(fetchSizeSucceeded({ width: 345, height: 612 }));
      // The changed filter is passed but not stored, so 'false' for Plasma proves that the
      // argument is used rather than the filter in the state.
      const filtre = { ...filtreOf(store), FiltreSurPlasma: false };
      await store.dispatch(
        getMapSquareThunk(
          {
            centreLatitude: LYON.Latitude,
            centreLongitude: LYON.Longitude,
            ville: null,
            codePostal: null,
          },
          filtre,
        ),
      );
      expect(onlyRequestTo('Collecte/GetMapSquare').query).toMatchObject({
        LargeurCarte: '345',
        HauteurCarte: '612',
        Plasma: 'false',
      });
    });

    // The slices build the expected order. For a town, the first four keys are followed by Ville
    // and then by the three donation types. A null town or postal code must leave its key out
    // altogether, not send an empty one.
    it.each([
      ['a town', 'Rennes', null, [...SQUARE_KEYS.slice(0, 4), 'Ville', ...SQUARE_KEYS.slice(4)]],
      ['a postal code', null, '35000', [...SQUARE_KEYS.slice(0, 4), 'CP', ...SQUARE_KEYS.slice(4)]],
      [
        'a suggestion',
        'Rennes',
        '35000',
        [...SQUARE_KEYS.slice(0, 4), 'Ville', 'CP', ...SQUARE_KEYS.slice(4)],
      ],
    ])('searching %s sends only the keys it has', async (_, ville, cp, keys) => {
      const store = createAppStore();
      await store.dispatch(
        getMapSquareThunk(
          { centreLatitude: 0, centreLongitude: 0, ville: ville, codePostal: cp },
          filtreOf(store),
        ),
      );
      expect(Object.keys(onlyRequestTo('Collecte/GetMapSquare').query)).toEqual(keys);
      // The centre given was 0, 0, yet the square must span latitude 48.1173, so it was the town
      // or postal code that placed it.
      const square = cartoOf(store).mapSquare!;
      expect(square.soLatitude).toBeLessThan(48.1173);
      expect(square.neLatitude).toBeGreaterThan(48.1173);
    });
  });

  describe('getMapSquareAndLieuxThunk', () => {
    // Covers the whole chain of two requests: the reply to the first supplies the four corners of
    // the second, and the position and limit are passed through from the arguments.
    it('searches the places inside the square it got, with the limit, fixed sites first', async () => {
      const store = createAppStore();
      await store.dispatch(
        getMapSquareAndLieuxThunk(
          { centreLatitude: 0, centreLongitude: 0, ville: 'Lyon', codePostal: '69003' },
          filtreOf(store),
          LYON,
          30,
        ),
      );
      // Both steps are over once the dispatch is awaited, so the stored square is the one the
      // search was built from.
      const square = cartoOf(store).mapSquare!;
      const search = onlyRequestTo('Collecte/RechercheLieuCollectes');
      expect(Object.keys(search.query)).toEqual(SEARCH_KEYS);
      expect(search.query).toMatchObject({
        NELatitude: String(square.neLatitude),
        NELongitude: String(square.neLongitude),
        SOLatitude: String(square.soLatitude),
        SOLongitude: String(square.soLongitude),
        Limite: '30',
        RefLatitude: '45.764',
        RefLongitude: '4.8357',
        Privees: 'false',
        NonPubliables: 'false',
      });
      const reply = await replyTo<LieuCollecte[]>('Collecte/RechercheLieuCollectes', search.query);
      // With a single place the order check below would prove nothing.
      expect(reply.length).toBeGreaterThan(1);
      // The expected list keeps the order of the reply inside each group; only the split between
      // fixed and mobile places changes positions.
      expect(cartoOf(store).lieuCollecte).toEqual([
        ...reply.filter((l) => l.estFixe),
        ...reply.filter((l) => !l.estFixe),
      ]);
      expect(cartoOf(store).loading).toBe(false);
    });

    // An unknown town is answered with four zeros. That square is stored like any other, but it
    // must stop the chain, since a search in it would replace the places already listed.
    it('starts no search for a square of zeros and keeps the list', async () => {
      const kept = [makeLieu()];
      // The list is preloaded so that "kept" differs from "never filled".
      const store = createAppStore({
        preloadedState: { carto: { ...initialCartoState(), lieuCollecte: kept } },
      });
      await store.dispatch(
        getMapSquareAndLieuxThunk(
          { centreLatitude: 0, centreLongitude: 0, ville: 'Atlantide', codePostal: null },
          filtreOf(store),
          PARIS,
          30,
        ),
      );
      expect(cartoOf(store).mapSquare).toEqual({
        neLatitude: 0,
        neLongitude: 0,
        soLatitude: 0,
        soLongitude: 0,
      });
      expect(requestsTo('Collecte/RechercheLieuCollectes')).toHaveLength(0);
      expect(cartoOf(store).lieuCollecte).toEqual(kept);
    });
  });

  describe('GetLieuThunk', () => {
    it('puts the fixed sites first and keeps the reply order otherwise', async () => {
      const store = createAppStore();
      // The widest square in use, so that both fixed and mobile places come back and the sorting
      // has something to move.
      const s = franceSquare();
      await expect(
        store.dispatch(GetLieuThunk(s, { Latitude: 46.5, Longitude: 2.6 }, filtreOf(store), 10)),
      ).resolves.toBe(true);
      const search = onlyRequestTo('Collecte/RechercheLieuCollectes');
      const reply = await replyTo<LieuCollecte[]>('Collecte/RechercheLieuCollectes', search.query);
      // The service answers by distance: a mobile place comes before a fixed site.
      expect(reply[0].estFixe).toBe(false);
      const stored = cartoOf(store).lieuCollecte;
      // If the reply were mobile A, fixed B, mobile C, the stored codes would have to be B, A, C.
      expect(stored.map((l) => l.lpCode)).toEqual([
        ...reply.filter((l) => l.estFixe).map((l) => l.lpCode),
        ...reply.filter((l) => !l.estFixe).map((l) => l.lpCode),
      ]);
      // Sorting must not strip the places: the first one still carries its collections.
      expect(stored[0].collectes!.length).toBeGreaterThan(0);
    });

    // The filter holds dates as text in the default form of Date, with the local offset. The query
    // must carry the same clock reading whatever the time zone of the machine: 09:30:12 local
    // becomes 09:30:12.000Z, with no shift to UTC.
    it('writes the filter dates as local wall-clock with a literal Z', async () => {
      const store = createAppStore();
      const filtre = {
        ...filtreOf(store),
        DateMin: new Date(2027, 0, 15, 9, 30, 12).toString(),
        DateMax: new Date(2027, 3, 9, 23, 5, 0).toString(),
      };
      await store.dispatch(
        GetLieuThunk(
          { neLatitude: 49, neLongitude: 3, soLatitude: 48, soLongitude: 2 },
          PARIS,
          filtre,
          10,
        ),
      );
      expect(onlyRequestTo('Collecte/RechercheLieuCollectes').query).toMatchObject({
        DateMin: '2027-01-15T09:30:12.000Z',
        DateMax: '2027-04-09T23:05:00.000Z',
      });
    });

    // The launch filter is made with the store, so the time is taken just before. The clock may
    // pass into the next second in between, which is why two values of DateMin are accepted.
    it('sends the launch filter: from the store’s creation to 84 days later, same time of day', async () => {
      const before = new Date();
      // The stored text has no milliseconds, so they are cleared here to make the two forms
      // comparable.
      before.setMilliseconds(0);
      const store = createAppStore();
      await store.dispatch(
        GetLieuThunk(
          { neLatitude: 49, neLongitude: 3, soLatitude: 48, soLongitude: 2 },
          PARIS,
          filtreOf(store),
          10,
        ),
      );
      const { DateMin, DateMax } = onlyRequestTo('Collecte/RechercheLieuCollectes').query;
      // A copy, because setDate changes the date in place and the original is still needed for
      // DateMin. Adding calendar days carries over month ends and keeps the local time of day
      // across a clock change, which adding 84 times 24 hours would not.
      const later = new Date(before.getTime());
      later.setDate(later.getDate() + 84);
      // The default text form of a date keeps seconds only.
      expect([toServiceDate(before), toServiceDate(new Date(before.getTime() + 1000))]).toContain(
        DateMin,
      );
      // The day and the time are checked apart. In '2027-01-15T09:30:12.000Z', the first ten
      // characters are the day, and the text from index 11 on is the time, which must equal that
      // of DateMin.
      expect(String(DateMax).slice(0, 10)).toBe(toServiceDate(later).slice(0, 10));
      expect(String(DateMax).slice(11)).toBe(String(DateMin).slice(11));
    });

    it('raises loading while the search runs', async () => {
      const store = createAppStore();
      // Not awaited, so the next line sees the state as it is when dispatch returns: loading must
      // be raised before the first wait.
      const pending = store.dispatch(
        GetLieuThunk(
          { neLatitude: 49, neLongitude: 3, soLatitude: 48, soLongitude: 2 },
          PARIS,
          filtreOf(store),
          10,
        ),
      );
      expect(cartoOf(store).loading).toBe(true);
      await pending;
      expect(cartoOf(store).loading).toBe(false);
    });
  });

  describe('InitMapWithOrWithoutPositionThunk', () => {
    // Compares to three decimals, that is within 0.0005, as the query carries the unrounded
    // coordinate as text.
    const close = (value: unknown, expected: number) =>
      expect(Number(value)).toBeCloseTo(expected, 3);

    it('raises loading from its start, while the fix and the square are awaited', async () => {
      jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(granted);
      // Starts as an empty function so that the variable has a value for the type checker. The
      // promise below replaces it at once, because its executor runs during construction.
      let giveFix: (fix: Location.LocationObject) => void = () => undefined;
      jest
        .mocked(Location.getCurrentPositionAsync)
        .mockReturnValue(new Promise((resolve) => (giveFix = resolve)));
      const store = createAppStore();
      const pending = store.dispatch(InitMapWithOrWithoutPositionThunk(PARIS, filtreOf(store)));
      // Gives the permission step time to finish, so the action is now waiting for the fix.
      // Loading must already be on, although no request has left yet.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(requestsTo('Collecte/GetMapSquare')).toHaveLength(0);
      expect(cartoOf(store).loading).toBe(true);
      // Only now can the action go on to its square and its places.
      giveFix(fixAt(LYON.Latitude, LYON.Longitude));
      await pending;
      expect(cartoOf(store).loading).toBe(false);
      expect(requestsTo('Collecte/RechercheLieuCollectes')).toHaveLength(1);
    });

    it('started before a pan and answered after it, leaves the pan its list and loading', async () => {
      // The permission answer is kept in the test's hands, so the initial load can be stopped
      // before its first request while a pan runs to its end.
      let answer: (value: typeof denied) => void = () => undefined;
      jest
        .mocked(Location.requestForegroundPermissionsAsync)
        .mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const store = createAppStore();
      const init = store.dispatch(InitMapWithOrWithoutPositionThunk(PARIS, filtreOf(store)));
      await store.dispatch(
        GetLieuThunk(
          { neLatitude: 45.9, neLongitude: 5.0, soLatitude: 45.6, soLongitude: 4.7 },
          LYON,
          filtreOf(store),
          30,
        ),
      );
      // Taken before the permission is answered; any later change to the list would have to come
      // from the older initial load.
      const panned = cartoOf(store).lieuCollecte;
      answer(denied);
      await init;
      expect(cartoOf(store).loading).toBe(false);
      expect(cartoOf(store).lieuCollecte).toEqual(panned);
      // The single search is the pan's. The initial load, refused permission, would otherwise have
      // searched the France square, so it must notice the newer request before sending its own.
      expect(requestsTo('Collecte/RechercheLieuCollectes')).toHaveLength(1);
    });

    // The refused path, which is the default of the hook above. The action needs no square from
    // the service here, as it uses its own.
    it('without permission searches the France square with the held position and the limit 10', async () => {
      const store = createAppStore();
      await store.dispatch(
        InitMapWithOrWithoutPositionThunk(cartoOf(store).userPosition, filtreOf(store)),
      );
      // Permission is asked once and for use in the foreground only, and a refusal must not be
      // followed by an attempt to read the position.
      expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
      expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
      expect(requestsTo('Collecte/GetMapSquare')).toHaveLength(0);
      const square = cartoOf(store).mapSquare!;
      expect(square.neLatitude).toBeCloseTo(57.3757, 3);
      expect(square.soLatitude).toBeCloseTo(37.1267, 3);
      expect(square.neLongitude).toBeCloseTo(9.4926, 3);
      expect(square.soLongitude).toBeCloseTo(-6.139, 3);
      const search = onlyRequestTo('Collecte/RechercheLieuCollectes');
      expect(Object.keys(search.query)).toEqual(SEARCH_KEYS);
      close(search.query.NELatitude, 57.3757);
      close(search.query.SOLongitude, -6.139);
      // The reference point is the position a new store holds, 46.5 and 2.6, since there is no fix
      // to replace it.
      expect(search.query).toMatchObject({
        Limite: '10',
        RefLatitude: '46.5',
        RefLongitude: '2.6',
      });
      // The list is exactly as long as the limit, so the limit, not a shortage of places, ended
      // it.
      expect(cartoOf(store).lieuCollecte).toHaveLength(10);
      expect(cartoOf(store).permissionLocation).toBe(false);
      expect(cartoOf(store).loading).toBe(false);
    });

    // The position passed in is the default one. The square, the reference point and the stored
    // position must all come from the fix instead.
    it('with permission takes a fix, stores it and loads the square and 10 places around it', async () => {
      jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(granted);
      jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fixAt(48.8566, 2.3522));
      const store = createAppStore();
      await store.dispatch(
        InitMapWithOrWithoutPositionThunk(cartoOf(store).userPosition, filtreOf(store)),
      );
      expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({
        accuracy: Location.Accuracy.High,
      });
      expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
      expect(cartoOf(store).permissionLocation).toBe(true);
      // The device position is stored under the capitalised names that the requests are built
      // from.
      expect(cartoOf(store).userPosition).toEqual(PARIS);
      const square = onlyRequestTo('Collecte/GetMapSquare');
      expect(Object.keys(square.query)).toEqual(SQUARE_KEYS);
      expect(square.query).toMatchObject({ CentreLatitude: '48.8566', CentreLongitude: '2.3522' });
      expect(onlyRequestTo('Collecte/RechercheLieuCollectes').query).toMatchObject({
        Limite: '10',
        RefLatitude: '48.8566',
        RefLongitude: '2.3522',
      });
      expect(cartoOf(store).lieuCollecte.map((l) => l.ville)).toContain('Paris');
      expect(cartoOf(store).loading).toBe(false);
    });

    // No position is set, so the read rejects as the hook arranged. A held position that differs
    // from the default is good enough to load around.
    it('when the fix fails, loads around the held position', async () => {
      jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(granted);
      const store = createAppStore({
        preloadedState: { carto: { ...initialCartoState(), userPosition: LYON } },
      });
      await store.dispatch(InitMapWithOrWithoutPositionThunk(LYON, filtreOf(store)));
      expect(onlyRequestTo('Collecte/GetMapSquare').query).toMatchObject({
        CentreLatitude: '45.764',
        CentreLongitude: '4.8357',
      });
      expect(onlyRequestTo('Collecte/RechercheLieuCollectes').query).toMatchObject({
        Limite: '10',
        RefLatitude: '45.764',
      });
      expect(cartoOf(store)).toMatchObject({ loading: false, error: null, userPosition: LYON });
      // A missing fix is an expected case: it is neither stored as an error nor sent to the
      // reporter.
      expect(report).not.toHaveBeenCalled();
    });

    // Same failure, but the held position is merely the default of a new store, so no square is
    // asked around it. Permission is still recorded as given, since only the fix failed.
    it('when the fix fails and only the default position is held, searches the France square', async () => {
      jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(granted);
      const store = createAppStore();
      await store.dispatch(
        InitMapWithOrWithoutPositionThunk(cartoOf(store).userPosition, filtreOf(store)),
      );
      expect(requestsTo('Collecte/GetMapSquare')).toHaveLength(0);
      expect(cartoOf(store).mapSquare).toEqual(franceSquare());
      expect(onlyRequestTo('Collecte/RechercheLieuCollectes').query.Limite).toBe('10');
      expect(cartoOf(store)).toMatchObject({
        loading: false,
        error: null,
        permissionLocation: true,
      });
    });

    // The request itself rejects here, unlike a refusal, which resolves. Both must lead to the
    // France square, with loading lowered.
    it('a failed permission request counts as refused', async () => {
      jest.mocked(Location.requestForegroundPermissionsAsync).mockRejectedValue(new Error('boom'));
      const store = createAppStore();
      await store.dispatch(
        InitMapWithOrWithoutPositionThunk(cartoOf(store).userPosition, filtreOf(store)),
      );
      expect(cartoOf(store).mapSquare).toEqual(franceSquare());
      expect(cartoOf(store).loading).toBe(false);
    });

    // This fix lies far outside France, so the service answers with zeros. No place search
    // follows, which means that the end of loading cannot be left to the search.
    it('ends loading when the square around the fix holds no place', async () => {
      jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(granted);
      jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fixAt(43.6532, -79.3832));
      const store = createAppStore();
      await store.dispatch(
        InitMapWithOrWithoutPositionThunk(cartoOf(store).userPosition, filtreOf(store)),
      );
      expect(cartoOf(store).mapSquare).toEqual({
        neLatitude: 0,
        neLongitude: 0,
        soLatitude: 0,
        soLongitude: 0,
      });
      expect(requestsTo('Collecte/RechercheLieuCollectes')).toHaveLength(0);
      expect(cartoOf(store).loading).toBe(false);
    });
  });

  describe('getCreneauThunk', () => {
    const from = () => new Date().toString();
    // Thirteen months ahead, wide enough to take in the collections of the service. setMonth
    // carries a month above 11 into the next year.
    const to = () => {
      const d = new Date();
      d.setMonth(d.getMonth() + 13);
      return d.toString();
    };

    it('asks the collections of a place by its codes and groups the free slots by day and time', async () => {
      const store = createAppStore();
      // Both dates are kept in constants, as the query is compared with them below and a second
      // call could fall in another second.
      const start = from();
      const end = to();
      const pending = store.dispatch(getCreneauThunk(lyonSite(), start, end, false, 'sang'));
      // Read before the action is awaited: old slots must disappear at the start, so that the
      // slots of another place are not shown during the load.
      expect(cartoOf(store)).toMatchObject({ creneaux: [], loading: true });
      await expect(pending).resolves.toBe(true);

      const request = onlyRequestTo('Collecte/CollectesParGrLpRegCode');
      expect(Object.keys(request.query)).toEqual([
        'grCode',
        'lpCode',
        'regionCode',
        'creneauxDateDebut',
        'creneauxDateFin',
        'inclureCreneauxExpires',
        'typeDon',
      ]);
      expect(request.query).toMatchObject({
        grCode: 'LYO',
        lpCode: '0201',
        regionCode: 'AURA',
        creneauxDateDebut: toServiceDate(new Date(start)),
        creneauxDateFin: toServiceDate(new Date(end)),
        inclureCreneauxExpires: 'false',
        typeDon: 'sang',
      });

      const reply = await replyTo<Collecte[]>('Collecte/CollectesParGrLpRegCode', request.query);
      // Works out the expected slots on its own from the raw reply: available and open to blood,
      // each paired with its collection.
      const free = reply.flatMap((c) =>
        (c.creneaux ?? []).filter((s) => s.estDisponible && s.estSang).map((s) => ({ c, s })),
      );
      const taken = reply.flatMap((c) => (c.creneaux ?? []).filter((s) => !s.estDisponible));
      // The reply must hold some taken slots, or the test could not tell whether they are filtered
      // out.
      expect(taken.length).toBeGreaterThan(0);

      const jours = cartoOf(store).creneaux;
      // A Set keeps the first occurrence of each value in order, so this expects one entry per
      // day, in the order in which the reply first names it.
      expect(jours.map((j) => j.date)).toEqual([
        ...new Set(free.map((x) => x.s.dateDebut.slice(0, 10))),
      ]);
      // Flattens day, time and slot into triples, so each slot can be checked against the two
      // groups that hold it.
      const grouped = jours.flatMap((j) =>
        j.listeCreneaux.flatMap((h) => h.creneaux.map((s) => ({ j, h, s }))),
      );
      // Sorted on both sides because grouping may reorder slots. Equal lists mean that no slot was
      // lost, added or entered twice.
      expect(grouped.map((g) => g.s.id).sort()).toEqual(free.map((x) => x.s.id).sort());
      const collecteOf = new Map(free.map((x) => [x.s.id, x.c.id]));
      // Collects the slots in a wrong group. For a start of '2027-01-15T09:30:00', the day must be
      // '2027-01-15' and the time '09:30', and the time's collection id must be that of the slot's
      // own collection.
      const misplaced = grouped.filter(
        ({ j, h, s }) =>
          s.dateDebut.slice(0, 10) !== j.date ||
          s.dateDebut.slice(11, 16) !== h.horraire ||
          h.idCollect !== collecteOf.get(s.id),
      );
      // Comparing with an empty list, instead of testing a flag, prints the offending slots on
      // failure.
      expect(misplaced).toEqual([]);
      // Two chairs start together: one time holds both slots.
      expect(jours.some((j) => j.listeCreneaux.some((h) => h.creneaux.length === 2))).toBe(true);
    });

    it('asks the one collection that a place record names', async () => {
      const store = createAppStore();
      const collecte = villeurbanne().collectes[0];
      // The place record found inside a collection carries idCollecte, while the one in the test
      // above is asked by its codes. That id is what makes the action choose the request for a
      // single collection.
      const lieu = collecte.infosLieuCollecte as LieuCollecte;
      expect(lieu.idCollecte).toBe(collecte.id);
      await expect(
        store.dispatch(getCreneauThunk(lieu, from(), to(), false, 'sang')),
      ).resolves.toBe(true);
      const request = onlyRequestTo('Collecte/Collecte');
      expect(requestsTo('Collecte/CollectesParGrLpRegCode')).toHaveLength(0);
      // This request names its dates and its expired flag differently from the one by codes, so
      // the two parameter lists cannot be shared.
      expect(Object.keys(request.query)).toEqual([
        'collecteId',
        'debutCreneaux',
        'finCreneaux',
        'inclureExpires',
        'typeDon',
      ]);
      expect(request.query.collecteId).toBe(String(collecte.id));
      const jours = cartoOf(store).creneaux;
      expect(jours).toHaveLength(1);
      expect(jours[0].date).toBe(collecte.date.slice(0, 10));
      // Each time points back to the collection it came from, which is the one that was asked.
      expect(jours[0].listeCreneaux.every((h) => h.idCollect === collecte.id)).toBe(true);
    });

    // Two stores keep the results apart. The service receives the word as given, while the choice
    // of slots must treat both spellings as the same donation type.
    it('reads "plaquette" and "plaquettes" alike, and sends the word unchanged', async () => {
      const one = createAppStore();
      const many = createAppStore();
      await one.dispatch(getCreneauThunk(lyonSite(), from(), to(), false, 'plaquette'));
      await many.dispatch(getCreneauThunk(lyonSite(), from(), to(), false, 'plaquettes'));
      expect(requestsTo('Collecte/CollectesParGrLpRegCode').map((r) => r.query.typeDon)).toEqual([
        'plaquette',
        'plaquettes',
      ]);
      // Guards the next checks: two empty lists would be equal, and every() is true for an empty
      // list.
      expect(cartoOf(one).creneaux.length).toBeGreaterThan(0);
      expect(cartoOf(many).creneaux).toEqual(cartoOf(one).creneaux);
      const slots = cartoOf(one).creneaux.flatMap((j) =>
        j.listeCreneaux.flatMap((h) => h.creneaux),
      );
      expect(slots.every((s) => s.estPlaquettes && !s.estSang)).toBe(true);
    });
  });

  describe('getShortURLThunk and getSuggestionThunk', () => {
    // The optional second argument decides whether idCollecte is sent. Without a collection the
    // key is left out entirely, and with one it comes first.
    it('asks the link of a place without idCollecte, of a collection with it first', async () => {
      const store = createAppStore();
      const place = villeurbanne();
      await expect(store.dispatch(getShortURLThunk(place.lieu as LieuCollecte))).resolves.toBe(
        true,
      );
      // Saved now, because the second call overwrites the link in the store.
      const placeLink = cartoOf(store).shortURL;
      await store.dispatch(
        getShortURLThunk(place.lieu as LieuCollecte, place.collectes[0] as Collecte),
      );
      // The log is in order of arrival, and the first call was awaited, so the place link comes
      // first.
      const [withoutCollecte, withCollecte] = requestsTo('Collecte/Partage');
      expect(Object.keys(withoutCollecte.query)).toEqual([
        'RegionCode',
        'LpCode',
        'GroupeCode',
        'isRdv',
      ]);
      expect(Object.keys(withCollecte.query)).toEqual([
        'idCollecte',
        'RegionCode',
        'LpCode',
        'GroupeCode',
        'isRdv',
      ]);
      expect(withCollecte.query).toMatchObject({
        idCollecte: String(place.collectes[0].id),
        RegionCode: 'AURA',
        LpCode: '1601',
        GroupeCode: 'LYO',
        isRdv: 'true',
      });
      expect(placeLink).toMatch(/^https:\/\/vrn\.link\/\w+$/);
      expect(cartoOf(store).shortURL).toMatch(/^https:\/\/vrn\.link\/\w+$/);
      expect(cartoOf(store).shortURL).not.toBe(placeLink);
    });

    // Only the end is trimmed: ' Dij  ' is sent as ' Dij', with its leading blank kept.
    it('sends the search text without its trailing blanks and stores the towns', async () => {
      const store = createAppStore();
      await expect(store.dispatch(getSuggestionThunk(' Dij  '))).resolves.toBe(true);
      const request = onlyRequestTo('Collecte/Suggestion');
      expect(request.query).toEqual({ texte: ' Dij' });
      expect(cartoOf(store).suggestionAutoCompletion).toEqual([
        {
          nom: 'Dijon',
          codePostal: '21000',
          latitude: expect.any(Number),
          longitude: expect.any(Number),
        },
      ]);
    });

    it('keeps only the towns it can place on the map', async () => {
      const store = createAppStore();
      const dijon = { nom: 'Dijon', codePostal: '21000', latitude: 47.32, longitude: 5.04 };
      // Status 200 with a chosen body: the call succeeds, so what is tested is the sorting out of
      // entries, not error handling.
      donor.service.control.fail('Collecte/Suggestion', {
        status: 200,
        body: [
          null,
          7,
          'Dijon',
          { ...dijon, latitude: null },
          { ...dijon, nom: '' },
          { ...dijon, codePostal: 21000, latitude: '47.32' },
          dijon,
        ],
      });
      await expect(store.dispatch(getSuggestionThunk('Dij'))).resolves.toBe(true);
      // Five of the seven entries go: null, the number, the bare text, the one without a latitude
      // and the one without a name. The sixth stays, its latitude '47.32' turned into a number and
      // its numeric postal code replaced by an empty text. A bad postal code alone does not
      // exclude a town.
      expect(cartoOf(store).suggestionAutoCompletion).toEqual([
        { ...dijon, codePostal: '' },
        dijon,
      ]);
    });
  });

  // Each action with the call that can fail it.
  type Case = [string, string, (store: AppStore) => Promise<unknown>];
  // Each row holds the name the reporter must receive, the path to break and a function that runs
  // the action on a given store. The calls sit in functions because the service and its places are
  // not available while the table is built.
  const failing: Case[] = [
    [
      'getMapSquareThunk',
      'Collecte/GetMapSquare',
      (s) =>
        s.dispatch(
          getMapSquareThunk(
            { centreLatitude: 1, centreLongitude: 2, ville: null, codePostal: null },
            filtreOf(s),
          ),
        ),
    ],
    [
      'getMapSquareAndLieuxThunk',
      'Collecte/GetMapSquare',
      (s) =>
        s.dispatch(
          getMapSquareAndLieuxThunk(
            { centreLatitude: 45.76, centreLongitude: 4.84, ville: null, codePostal: null },
            filtreOf(s),
            LYON,
            10,
          ),
        ),
    ],
    [
      'GetLieuThunk',
      'Collecte/RechercheLieuCollectes',
      (s) =>
        s.dispatch(
          GetLieuThunk(
            { neLatitude: 49, neLongitude: 3, soLatitude: 48, soLongitude: 2 },
            PARIS,
            filtreOf(s),
            10,
          ),
        ),
    ],
    ['getSuggestionThunk', 'Collecte/Suggestion', (s) => s.dispatch(getSuggestionThunk('Lyo'))],
    ['getShortURLThunk', 'Collecte/Partage', (s) => s.dispatch(getShortURLThunk(lyonSite()))],
    [
      'getCreneauThunk',
      'Collecte/CollectesParGrLpRegCode',
      (s) =>
        s.dispatch(
          getCreneauThunk(lyonSite(), new Date().toString(), new Date().toString(), false, 'sang'),
        ),
    ],
  ];

  // A function, so that each call builds a new state and a test can compare against values its
  // store cannot have changed. This relies on makeLieu giving equal places every time.
  const earlier = () => ({
    ...initialCartoState(),
    mapSquare: { neLatitude: 1, neLongitude: 1, soLatitude: 0.5, soLongitude: 0.5 },
    lieuCollecte: [makeLieu()],
    suggestionAutoCompletion: [{ nom: 'Dijon', codePostal: '21000', latitude: 47, longitude: 5 }],
    shortURL: 'https://vrn.link/avant',
  });

  describe('failures', () => {
    it.each(failing)(
      '%s stores the message, ends loading, keeps the earlier values and tells the reporter',
      async (name, path, run) => {
        // Set before the action runs, so its first call to the path already gets status 500.
        donor.service.control.fail(path, 'status500');
        const store = createAppStore({ preloadedState: { carto: earlier() } });
        const result = await run(store);
        // Not all of the actions resolve to a boolean, so both false and undefined count as "did
        // not succeed"; true would not.
        expect(result === false || result === undefined).toBe(true);
        const { mapSquare, lieuCollecte, suggestionAutoCompletion, shortURL } = earlier();
        // The error is the message of axios itself. The five earlier values come from the
        // preloaded state, so a failure that cleared one of them would show here.
        expect(cartoOf(store)).toMatchObject({
          error: 'Request failed with status code 500',
          loading: false,
          mapSquare,
          lieuCollecte,
          suggestionAutoCompletion,
          shortURL,
          creneaux: [],
        });
        // Once, even for the action made of a square and a search: it must report under its own
        // name, and not again under that of an inner step.
        expect(report).toHaveBeenCalledTimes(1);
        expect(report).toHaveBeenCalledWith(expect.objectContaining({ isAxiosError: true }), name);
      },
    );

    it('a place search that the service does not answer in time ends in the failure path', async () => {
      // An ordinary call shows the time limit the client is really configured with. The limit is
      // then shortened, so this has to be checked first.
      expect((await CartoApi.getSuggestionAPI('Lyo')).config.timeout).toBe(READ_TIMEOUT_MS);
      // Cuts the limit to 200 ms, which makes the hanging call fail quickly through the same
      // timeout path of axios.
      const id = plainClient.interceptors.request.use((config) => ({ ...config, timeout: 200 }));
      try {
        donor.service.control.fail('Collecte/RechercheLieuCollectes', 'hang');
        const store = createAppStore();
        await expect(
          store.dispatch(
            GetLieuThunk(
              { neLatitude: 49, neLongitude: 3, soLatitude: 48, soLongitude: 2 },
              PARIS,
              filtreOf(store),
              10,
            ),
          ),
        ).resolves.toBe(false);
        expect(cartoOf(store)).toMatchObject({
          loading: false,
          error: 'timeout of 200ms exceeded',
        });
        expect(report).toHaveBeenCalledWith(expect.anything(), 'GetLieuThunk');
      } finally {
        // The client is shared, so the short limit must go even when an expectation fails;
        // otherwise it would apply to the tests that follow.
        plainClient.interceptors.request.eject(id);
      }
    });

    // The request succeeds here and the error arises when the reply is read. The action must catch
    // that too, or loading would stay on.
    it('a reply of an unexpected shape is a failure, not a stored list', async () => {
      donor.service.control.fail('Collecte/RechercheLieuCollectes', 'wrongShape');
      const store = createAppStore({ preloadedState: { carto: earlier() } });
      await store.dispatch(
        GetLieuThunk(
          { neLatitude: 49, neLongitude: 3, soLatitude: 48, soLongitude: 2 },
          PARIS,
          filtreOf(store),
          10,
        ),
      );
      expect(cartoOf(store)).toMatchObject({
        lieuCollecte: earlier().lieuCollecte,
        loading: false,
      });
      // Only the presence of a message is checked, as its wording is not part of the rule. The
      // reporter gets a plain Error, not necessarily one from axios.
      expect(cartoOf(store).error).toBeTruthy();
      expect(report).toHaveBeenCalledWith(expect.any(Error), 'GetLieuThunk');
    });
  });

  // An empty reply is a third outcome between success and failure: nothing is stored, as after a
  // failure, but no error is shown or reported.
  describe('replies without a body', () => {
    it.each(failing)('%s stores nothing, sets no error and ends loading', async (_, path, run) => {
      donor.service.control.fail(path, 'emptyBody');
      const store = createAppStore({ preloadedState: { carto: earlier() } });
      const result = await run(store);
      expect(result === false || result === undefined).toBe(true);
      const { mapSquare, lieuCollecte, suggestionAutoCompletion, shortURL } = earlier();
      expect(cartoOf(store)).toMatchObject({
        error: null,
        loading: false,
        mapSquare,
        lieuCollecte,
        suggestionAutoCompletion,
        shortURL,
        creneaux: [],
      });
      // One search is expected for the row that breaks the search itself and none for the others.
      // For the combined action, this shows that an empty square does not lead on to a place
      // search.
      expect(requestsTo('Collecte/RechercheLieuCollectes').length).toBe(
        path === 'Collecte/RechercheLieuCollectes' ? 1 : 0,
      );
      expect(report).not.toHaveBeenCalled();
    });

    // The initial load can stop at either of its two requests, and each exit has to lower loading.
    // Permission and a fix are given so that both requests are reached.
    it.each([
      ['the square', 'Collecte/GetMapSquare'],
      ['the place search', 'Collecte/RechercheLieuCollectes'],
    ])('the initial load ends loading when %s has none', async (_, path) => {
      jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(granted);
      jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fixAt(48.8566, 2.3522));
      donor.service.control.fail(path, 'emptyBody');
      const store = createAppStore();
      await store.dispatch(
        InitMapWithOrWithoutPositionThunk(cartoOf(store).userPosition, filtreOf(store)),
      );
      expect(cartoOf(store)).toMatchObject({ loading: false, error: null });
    });

    it('a single collection without a body ends the slot load', async () => {
      donor.service.control.fail('Collecte/Collecte', 'emptyBody');
      const store = createAppStore();
      // This place names its collection, so the action takes the single-collection request, which
      // the table above does not cover.
      const lieu = villeurbanne().collectes[0].infosLieuCollecte as LieuCollecte;
      await expect(
        store.dispatch(
          getCreneauThunk(lieu, new Date().toString(), new Date().toString(), false, 'sang'),
        ),
      ).resolves.toBe(false);
      expect(cartoOf(store)).toMatchObject({ creneaux: [], loading: false, error: null });
    });
  });

  // These tests start an older request, let a newer one overtake it, and wait for both before
  // checking. Waiting for the older one matters: a late write would otherwise happen after the
  // checks and go unseen.
  describe('the latest request wins', () => {
    it('an older place search answered last is dropped', async () => {
      const release = delayFirstReply('Collecte/RechercheLieuCollectes');
      try {
        const store = createAppStore();
        const f = filtreOf(store);
        const older = store.dispatch(
          GetLieuThunk(
            { neLatitude: 49.0, neLongitude: 2.6, soLatitude: 48.7, soLongitude: 2.1 },
            PARIS,
            f,
            30,
          ),
        );
        // Lets the older request leave first, so that it is the one whose reply is held back. Its
        // 400 ms hold is well beyond this pause.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const newer = store.dispatch(
          GetLieuThunk(
            { neLatitude: 45.9, neLongitude: 5.0, soLatitude: 45.6, soLongitude: 4.7 },
            LYON,
            f,
            30,
          ),
        );
        await expect(newer).resolves.toBe(true);
        // A dropped request resolves to false and does not reject, so its caller can tell that
        // nothing was stored.
        await expect(older).resolves.toBe(false);
        const villes = cartoOf(store).lieuCollecte.map((l) => l.ville);
        expect(villes).toContain('Lyon');
        expect(villes).not.toContain('Paris');
        expect(cartoOf(store).loading).toBe(false);
      } finally {
        release();
      }
    });

    describe('a town search is one request from its square to its places', () => {
      const town = (ville: string) => ({ centreLatitude: 0, centreLongitude: 0, ville });
      const villes = (store: AppStore) => cartoOf(store).lieuCollecte.map((l) => l.ville);
      // True only if a square is stored and the latitude lies strictly between its south and north
      // edges.
      const squareAround = (store: AppStore, latitude: number) => {
        const square = cartoOf(store).mapSquare;
        return !!square && square.soLatitude < latitude && latitude < square.neLatitude;
      };
      const LYON_LAT = 45.764;
      const BORDEAUX_LAT = 44.8378;

      // Each row is another way to replace a running town search. All three lead to Bordeaux, so
      // the same checks fit, and they show that these actions compete as one kind of request.
      it.each<[string, (store: AppStore) => Promise<unknown>]>([
        [
          'a later town search',
          (store) =>
            store.dispatch(getMapSquareAndLieuxThunk(town('Bordeaux'), filtreOf(store), PARIS, 30)),
        ],
        [
          'a later pan',
          (store) =>
            store.dispatch(
              GetLieuThunk(
                { neLatitude: 45.0, neLongitude: -0.4, soLatitude: 44.7, soLongitude: -0.8 },
                PARIS,
                filtreOf(store),
                30,
              ),
            ),
        ],
        [
          'a later initial load (the locate button)',
          (store) =>
            store.dispatch(
              InitMapWithOrWithoutPositionThunk(
                { Latitude: 44.84, Longitude: -0.58 },
                filtreOf(store),
              ),
            ),
        ],
      ])('the square of Lyon answered after %s is dropped', async (_case, later) => {
        jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(granted);
        jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fixAt(44.84, -0.58));
        const store = createAppStore();
        // Delays the square and not the places, so the Lyon search is overtaken between its two
        // steps.
        donor.service.control.delay('Collecte/GetMapSquare', 300, 1);
        const older = store.dispatch(
          getMapSquareAndLieuxThunk(town('Lyon'), filtreOf(store), PARIS, 30),
        );
        await new Promise((resolve) => setTimeout(resolve, 50));
        await later(store);
        await older;
        expect(villes(store)).toContain('Bordeaux');
        expect(villes(store)).not.toContain('Lyon');
        // Lyon's square neither moves the map nor starts its place search.
        expect(squareAround(store, LYON_LAT)).toBe(false);
        const searches = requestsTo('Collecte/RechercheLieuCollectes');
        // A search in Lyon's square would have a northern edge above 45.764, while one around
        // Bordeaux stays below it. This catches a search that was sent even if its result was
        // dropped later.
        expect(searches.every((r) => Number(r.query.NELatitude) < LYON_LAT)).toBe(true);
        expect(cartoOf(store)).toMatchObject({ loading: false, error: null });
      });

      // The other half of the chain: here the square of Lyon was stored in time and its places are
      // late. The later square must replace it, and the late places must not come back.
      it('the places of Lyon answered after the square of a later search are dropped', async () => {
        const store = createAppStore();
        donor.service.control.delay('Collecte/RechercheLieuCollectes', 300, 1);
        const older = store.dispatch(
          getMapSquareAndLieuxThunk(town('Lyon'), filtreOf(store), PARIS, 30),
        );
        // Longer than the pause in the other tests, since Lyon's square has to be answered and its
        // place search sent before Bordeaux starts.
        await new Promise((resolve) => setTimeout(resolve, 100));
        await store.dispatch(
          getMapSquareAndLieuxThunk(town('Bordeaux'), filtreOf(store), PARIS, 30),
        );
        await older;
        expect(villes(store)).toContain('Bordeaux');
        expect(villes(store)).not.toContain('Lyon');
        expect(squareAround(store, BORDEAUX_LAT)).toBe(true);
      });

      // Three requests overlap, and the last one ends at a square of zeros without a search. The
      // two dropped ones may no longer touch loading, so the last must lower it although it was
      // the pan that raised it.
      it('a later search that finds no square ends the loading of the dropped one', async () => {
        const store = createAppStore();
        donor.service.control.delay('Collecte/GetMapSquare', 300, 1);
        const older = store.dispatch(
          getMapSquareAndLieuxThunk(town('Lyon'), filtreOf(store), PARIS, 30),
        );
        await new Promise((resolve) => setTimeout(resolve, 50));
        // A pan starts (loading on), then a search for an unknown town replaces it.
        const pan = store.dispatch(GetLieuThunk(franceSquare(), PARIS, filtreOf(store), 30));
        await store.dispatch(
          getMapSquareAndLieuxThunk(town('Atlantide'), filtreOf(store), PARIS, 30),
        );
        // Both dropped actions have to finish before the state is read. The list is still empty,
        // as neither was allowed to store its places.
        await Promise.all([older, pan]);
        expect(cartoOf(store).loading).toBe(false);
        expect(villes(store)).toEqual([]);
      });
    });

    it('an older suggestion reply answered last is dropped', async () => {
      const release = delayFirstReply('Collecte/Suggestion');
      try {
        const store = createAppStore();
        // The reply for 'Par' is held back, as when a user types on before the first suggestions
        // arrive. Rennes must remain the only town.
        const older = store.dispatch(getSuggestionThunk('Par'));
        await new Promise((resolve) => setTimeout(resolve, 50));
        await store.dispatch(getSuggestionThunk('Rennes'));
        await older;
        expect(cartoOf(store).suggestionAutoCompletion.map((s) => s.nom)).toEqual(['Rennes']);
      } finally {
        release();
      }
    });

    it('an older slot reply answered last is dropped', async () => {
      const release = delayFirstReply('Collecte/CollectesParGrLpRegCode');
      try {
        const store = createAppStore();
        // Both calls share the same place and dates and differ only in the donation type. The
        // const assertion makes this a tuple, which can be spread into the parameters. The end is
        // 30 days ahead, at 86,400,000 ms a day.
        const args = [
          new Date().toString(),
          new Date(Date.now() + 30 * 86_400_000).toString(),
          false,
        ] as const;
        const older = store.dispatch(getCreneauThunk(lyonSite(), ...args, 'sang'));
        await new Promise((resolve) => setTimeout(resolve, 50));
        await store.dispatch(getCreneauThunk(lyonSite(), ...args, 'plasma'));
        await older;
        const slots = cartoOf(store).creneaux.flatMap((j) =>
          j.listeCreneaux.flatMap((h) => h.creneaux),
        );
        // every() passes on an empty list, so there must be slots before their type can prove that
        // the plasma reply was kept.
        expect(slots.length).toBeGreaterThan(0);
        expect(slots.every((s) => s.estPlasma)).toBe(true);
        expect(cartoOf(store).loading).toBe(false);
      } finally {
        release();
      }
    });

    it('an older share link answered last is dropped', async () => {
      const release = delayFirstReply('Collecte/Partage');
      try {
        const store = createAppStore();
        const older = store.dispatch(getShortURLThunk(lyonSite()));
        await new Promise((resolve) => setTimeout(resolve, 50));
        await store.dispatch(getShortURLThunk(villeurbanne().lieu as LieuCollecte));
        // Read after the newer call has ended and before the older one does, so any difference
        // afterwards would come from the late link.
        const newest = cartoOf(store).shortURL;
        await older;
        expect(cartoOf(store).shortURL).toBe(newest);
      } finally {
        release();
      }
    });

    it('an older search that fails after a newer one leaves no error', async () => {
      const store = createAppStore();
      const f = filtreOf(store);
      const release = delayFirstReply('Collecte/RechercheLieuCollectes');
      try {
        // Only one request is made to fail, the older one; its error is then held back by the
        // second handler of delayFirstReply and arrives after the newer places.
        donor.service.control.fail('Collecte/RechercheLieuCollectes', 'status500', 1);
        const older = store.dispatch(
          GetLieuThunk(
            { neLatitude: 49.0, neLongitude: 2.6, soLatitude: 48.7, soLongitude: 2.1 },
            PARIS,
            f,
            30,
          ),
        );
        await new Promise((resolve) => setTimeout(resolve, 50));
        await store.dispatch(
          GetLieuThunk(
            { neLatitude: 45.9, neLongitude: 5.0, soLatitude: 45.6, soLongitude: 4.7 },
            LYON,
            f,
            30,
          ),
        );
        await expect(older).resolves.toBe(false);
        expect(cartoOf(store).error).toBeNull();
        expect(cartoOf(store).lieuCollecte.length).toBeGreaterThan(0);
        // Being overtaken hides the failure from the user but not from the reporter, which is
        // still told.
        expect(report).toHaveBeenCalledWith(expect.anything(), 'GetLieuThunk');
      } finally {
        release();
      }
    });
  });

  describe('setting the filter', () => {
    it('a filter stored directly is what the next search sends', async () => {
      const store = createAppStore();
      // Stored without any action of its own, then read back by filtreOf for the search. Two of
      // the three donation types are switched off, so an untouched filter would send 'true' for
      // them and fail.
      store.dispatch(
        fetchFiltreSucceeded({
          ...filtreOf(store),
          FiltreSurPlasma: false,
          FiltreSurPlaquettes: false,
        }),
      );
      await store.dispatch(
        GetLieuThunk(
          { neLatitude: 49, neLongitude: 3, soLatitude: 48, soLongitude: 2 },
          PARIS,
          filtreOf(store),
          10,
        ),
      );
      expect(onlyRequestTo('Collecte/RechercheLieuCollectes').query).toMatchObject({
        Sang: 'true',
        Plasma: 'false',
        Plaquettes: 'false',
      });
    });
  });
});
