/*
 * Exercises the map screen against a local donor service and checks what it asks for, stores,
 * draws and reports. The screen runs in a navigator on a preloaded store, while location, the map
 * view, the consent SDK, the crash log and the system back button are doubles that the tests
 * script and read back. A test usually sets the location answer and the consent first, renders,
 * waits for the initial load, then fires gestures or presses. Those doubles live at module level
 * and keep their records, so they are reset before a test, and pending replies are allowed to land
 * after it.
 */
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { mapMock } from '../../../../__mocks__/react-native-maps';
import { clearDiagnostics, crashLog } from '../../../../test/doubles/diagnostics';
import { withDonorService } from '../../../../test/donorService';
import { renderApp, renderScreen, routeProbe } from '../../../../test/render';
import type { RootState } from '@/app/createStore';
import { overrideBuildConfig } from '@/config/buildConfig';
import { initialConfigState } from '@/config/configSlice';
import { initialUserState } from '@/session/userSlice';
import { addCalendarMonths, consentRefusalDateText } from '@/session/useUser';
import {
  getCommandersSdkRecord,
  resetCommandersSdk,
  setAcceptedConsent,
} from '@/tracking/__mocks__/commandersSdk';
import * as commandersSdk from '@/tracking/commandersSdk';
import { mockSystemBack } from '../../../../test/doubles/systemBack';
import {
  fetchError,
  initialCartoState,
  setShouldCloseLieuVisible,
} from '@/features/where-to-give/cartoSlice';
import { MapScreen, type MapParams } from './Map';
import { regionToSquare, squareToRegion } from './geometry';
import type { LieuCollecte, MapRegion } from '@/features/where-to-give/types';

/**
 * The consent gate tests expect `siteId` and `privacyId` back as the SDK arguments [4521, 12], so
 * those two change together with this record.
 */
const COMMANDERS_ACT = { siteId: 4521, privacyId: 12, consentDuration: 6, sourceKey: 'clé' };
/**
 * Lower-case keys, as in the platform's `coords`; the store holds the same position under
 * `Latitude` and `Longitude`, which is why some expectations spell both forms.
 */
const LYON = { latitude: 45.7597, longitude: 4.8493 };
/**
 * Accepted before each test so that the consent gate lets the map load; tests about the gate
 * replace it before they render.
 */
const ALL_CATEGORIES = ['PRIVACY_CAT_5', 'PRIVACY_CAT_2'];

/**
 * Sets `status` and `granted` together because the permission helper accepts either one: a refusal
 * that left `granted` true would still count as granted.
 */
const answer = (granted: boolean) => ({
  status: granted ? Location.PermissionStatus.GRANTED : Location.PermissionStatus.DENIED,
  granted,
  canAskAgain: true,
  expires: 'never' as const,
});

/**
 * Both answers are lasting ones, so later calls get them too. A test can lay a single failure on
 * top with `mockRejectedValueOnce`, after which this position is answered again. The cast is there
 * because `coords` is the one part filled in.
 */
function grantLocation(position = LYON) {
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(answer(true));
  jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({ coords: position } as never);
}

/**
 * Leaves the position mock without an answer: after a refusal no fix should be asked for, and the
 * tests check exactly that.
 */
function refuseLocation() {
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(answer(false));
}

/**
 * `user` and `config` are merged field by field into the initial slices, whereas a slice given in
 * `state` replaces the one built here as a whole.
 */
type Options = {
  state?: Partial<RootState>;
  params?: MapParams;
  user?: Partial<RootState['User']>;
  config?: Partial<RootState['config']>;
};

/**
 * `state` is spread last, so a `config` or `User` inside it would drop the defaults,
 * `commandersAct` included. Pass single fields through `user` and `config` instead.
 */
function baseState({ state = {}, user = {}, config = {} }: Options): Partial<RootState> {
  return {
    config: { ...initialConfigState, commandersAct: COMMANDERS_ACT, ...config },
    User: { ...initialUserState, ...user },
    ...state,
  };
}

/** Lays the area under the header bar out, as the device does on the first frame. */
function layOut() {
  // The zone's 700 covers more than the map, which gets its own layout of 390 by 605 below. The
  // tests then expect 360 by 605 in the store and in the square request, so changing these numbers
  // breaks them.
  fireEvent(screen.getByTestId('View_Map_Zone'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  // On Android without a Maps key the screen draws no map, so there may be no instance to lay out.
  if (mapMock.instances().length > 0) mapMock.fireLayout(390, 605);
}

/**
 * Returns without waiting for the initial load, which suits tests that look at the spinner, a
 * closed gate or a failing reply. The probe screens give the map's navigation targets something to
 * land on, found by test ids such as `Route_Consent`.
 */
function renderMap(options: Options = {}) {
  const rendered = renderScreen(MapScreen, {
    name: 'Map',
    params: options.params,
    preloadedState: baseState(options),
    screens: [
      routeProbe('Consent'),
      routeProbe('FilterPopup'),
      routeProbe('PrendreRDV'),
      routeProbe('PersonnalInformation'),
    ],
  });
  // Done straight after rendering, since the square request carries the laid-out size
  // (`HauteurCarte` 605).
  layOut();
  return rendered;
}

/**
 * Waits, inside act, until the expectation holds: the replies of the local service and the
 * screen's timers land within act, as they would between two frames.
 */
async function waitFor(expectation: () => void, timeout = 5000) {
  // The deadline is fixed once, and the expectation is tried before the clock is looked at, so it
  // runs at least once even with a time-out of 0.
  const end = Date.now() + timeout;
  for (;;) {
    try {
      expectation();
      return;
    } catch (failure) {
      // Rethrows the latest assertion failure, so the report shows what did not hold instead of a
      // bare time-out.
      if (Date.now() > end) throw failure;
    }
    // Real time passes here, 10 ms a turn, or roughly 500 turns at most within the default 5000
    // ms. Under fake timers this promise would stay pending.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * Queries again after the wait, so the caller gets the element of the latest render. It goes
 * through the local `waitFor`, which keeps state updates inside act.
 */
const findByTestId = async (id: string) => {
  await waitFor(() => expect(screen.getByTestId(id)).toBeTruthy());
  return screen.getByTestId(id);
};
/**
 * `getByText` throws on several matches as well as on none, so a text shown twice also runs into
 * the time-out.
 */
const findByText = async (text: string) => {
  await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  return screen.getByText(text);
};

/** A press whose handler goes on asynchronously (the locate button). */
const pressAndSettle = async (id: string) => {
  // The asynchronous act lets promise steps started by the handler run before it resolves. Service
  // replies can take longer, so expectations about them still need `waitFor`.
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

/**
 * A function rather than a constant, so that `props.value` is read from the current render.
 */
const searchField = () => screen.getByTestId('Text_Map_Recherche');
const lines = () => crashLog().lines;
const events = () => getCommandersSdkRecord().events;
/**
 * The prefix takes in both `click.action` and `click.exit`; tests read the newest one with
 * `at(-1)`.
 */
const clicks = () => events().filter((e) => e.name.startsWith('click.'));

describe('Map', () => {
  // Counts such as `toHaveLength(1)` below rely on the request list being empty when a test
  // starts.
  const donor = withDonorService();
  // Compares the whole path and keeps the order of arrival, which is what lets tests use `[1]` or
  // `at(-1)` for the second or latest request.
  const requestsTo = (path: string) =>
    donor.service.control.requests.filter((r) => r.path === path);
  const placeSearches = () => requestsTo('Collecte/RechercheLieuCollectes');
  // Squares are counted apart from place searches because the two do not go in pairs: with the
  // position refused, the initial load sends a place search and no square request.
  const squares = () => requestsTo('Collecte/GetMapSquare');

  let systemBack: ReturnType<typeof mockSystemBack>;

  beforeEach(() => {
    // The reset comes before the categories are set, so that it cannot undo them.
    resetCommandersSdk();
    setAcceptedConsent(ALL_CATEGORIES);
    clearDiagnostics();
    systemBack = mockSystemBack();
    // `mockReset` drops the scripted answers along with the recorded calls, including a one-time
    // failure left unused. A test whose gate lets the map load therefore has to script the
    // permission itself.
    jest.mocked(Location.requestForegroundPermissionsAsync).mockReset();
    jest.mocked(Location.getCurrentPositionAsync).mockReset();
  });
  afterEach(async () => {
    // Replies still on their way, and the lists' timers, land before the screen goes away.
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    systemBack.restore();
    // Also puts back properties swapped with `jest.replaceProperty`, such as `Platform.OS` in the
    // platform cases.
    jest.restoreAllMocks();
  });

  /** Renders the map, lets its initial load end, and gives back the store. */
  async function loadedMap(options: Options = {}) {
    // Works only where the load brings at least one place; with an empty or failing reply the
    // first wait below would time out, so such tests call `renderMap` themselves.
    const rendered = renderMap(options);
    await waitFor(() =>
      expect(rendered.store.getState().carto.lieuCollecte.length).toBeGreaterThan(0),
    );
    // Checked second on purpose: `loading` could also be false before the load has begun, so on
    // its own it would not prove that the load has ended.
    await waitFor(() => expect(rendered.store.getState().carto.loading).toBe(false));
    return rendered;
  }

  describe('initial load', () => {
    it('loads the square and up to 10 places around a granted position, then shows them', async () => {
      grantLocation();
      const { store } = renderMap();
      // Read synchronously after rendering, before any reply can have landed.
      expect(screen.getByTestId('View_Map_Spinner')).toBeTruthy();

      // Waiting for the place search is enough for both requests: the square is asked for first,
      // so it is already in the list read next.
      await waitFor(() => expect(placeSearches()).toHaveLength(1));
      const [square] = squares();
      // Query values arrive as text, hence `String(...)` and the quoted sizes.
      expect(square.query).toMatchObject({
        CentreLatitude: String(LYON.latitude),
        CentreLongitude: String(LYON.longitude),
        LargeurCarte: '360',
        HauteurCarte: '605',
      });
      // A search around a position leaves the town and the postal code out altogether instead of
      // sending them empty.
      expect(square.query).not.toHaveProperty('Ville');
      expect(square.query).not.toHaveProperty('CP');
      expect(placeSearches()[0].query).toMatchObject({
        Limite: '10',
        RefLatitude: String(LYON.latitude),
        RefLongitude: String(LYON.longitude),
      });

      await waitFor(() => expect(store.getState().carto.lieuCollecte.length).toBeGreaterThan(0));
      const places = store.getState().carto.lieuCollecte;
      expect(screen.queryByTestId('View_Map_Spinner')).toBeNull();
      expect(
        screen.getByTestId(`Marker_${places[0].latitude}-${places[0].longitude}`),
      ).toBeTruthy();
      // The map moved to the square of the reply.
      const mapSquare = store.getState().carto.mapSquare!;
      // The camera is expected on the square the service answered, converted to a region, and not
      // simply on the donor's position. The second argument is the animation's length in
      // milliseconds.
      expect(mapMock.latest().animateToRegion).toHaveBeenCalledWith(
        squareToRegion(mapSquare),
        1000,
      );

      // `arrayContaining` ignores order and extra lines, so new log lines do not break this check;
      // the duration is matched by pattern because it varies.
      expect(lines()).toEqual(
        expect.arrayContaining([
          '[Map] InitMap called',
          expect.stringMatching(/^\[Map\] InitMap completed in \d+ms$/),
          `[Map] lieuCollecte changed - count: ${places.length}`,
        ]),
      );
      expect(crashLog().attributeWrites).toContainEqual({
        map_action: 'init_map',
        has_user_position: 'true',
        has_permission_location: 'false',
      });
      // The stored size is the same pair that the square request carried.
      expect(store.getState().carto.size).toEqual({ width: 360, height: 605 });
    });

    it('searches mainland France with up to 10 places when the position is not granted', async () => {
      refuseLocation();
      const { store } = await loadedMap();
      const [search] = placeSearches();
      // Three decimals means within 0.0005. The corners 57.3757, 9.4926 and 37.1267, -6.139 give a
      // square centred near 47.251, 1.677.
      expect(Number(search.query.NELatitude)).toBeCloseTo(57.3757, 3);
      expect(Number(search.query.SOLatitude)).toBeCloseTo(37.1267, 3);
      expect(Number(search.query.NELongitude)).toBeCloseTo(9.4926, 3);
      expect(Number(search.query.SOLongitude)).toBeCloseTo(-6.139, 3);
      expect(search.query.Limite).toBe('10');
      // The square comes from the app itself in this case, so the service is not asked for one.
      expect(squares()).toHaveLength(0);
      expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
      expect(store.getState().carto.lieuCollecte.length).toBeGreaterThan(0);
    });

    it('sends the page context, its display and the first funnel step', async () => {
      refuseLocation();
      await loadedMap();
      // Takes the first two events by position, so this test also fixes their order: the page
      // display goes out before the funnel step.
      const [display, funnel] = events();
      expect(display).toMatchObject({ name: 'page.display', pageType: 'parcours' });
      expect(display.properties).toMatchObject({
        page: 'où donner',
        page_chapter1: 'landing_page',
        etape: 'carte',
        etape_detail: 'choix_entre_don',
        etape_numero: '1',
      });
      expect(funnel).toMatchObject({ name: 'funnel.step' });
      expect(funnel.properties).toMatchObject({
        etape: 'carte',
        etape_detail: 'choix_lieu_de_collecte',
        etape_numero: '1',
      });
    });
  });

  describe('the map on each platform', () => {
    // Starts as a function that does nothing, so the cleanup below can run even if a test fails
    // before it has overridden the configuration.
    let restoreConfig: () => void = () => undefined;
    afterEach(() => restoreConfig());

    // The columns are the case name, the platform, the Maps key and whether a map is drawn. A key
    // made of two spaces counts as none on Android, while iOS draws its map without a key.
    it.each<[string, 'android' | 'ios', string, boolean]>([
      ['Android without a Maps key', 'android', '', false],
      ['Android with a blank Maps key', 'android', '  ', false],
      ['Android with a Maps key', 'android', 'AIzaClé', true],
      ['iOS without a Maps key', 'ios', '', true],
    ])('%s', async (_case, os, key, drawsMap) => {
      // The platform and the key are both set before rendering, so that the first render already
      // sees them.
      jest.replaceProperty(Platform, 'OS', os);
      restoreConfig = overrideBuildConfig({ GOOGLE_MAPS_ANDROID_API_KEY: key });
      refuseLocation();
      const { store } = await loadedMap();
      // The map and the "Carte indisponible" notice exclude each other: the two lines together
      // fail if both or neither are shown.
      expect(mapMock.instances().length > 0).toBe(drawsMap);
      expect(screen.queryByText('Carte indisponible') !== null).toBe(!drawsMap);
      // The place list and the search work either way.
      const count = store.getState().carto.lieuCollecte.length;
      expect(screen.getByText(`${count} Résultats`)).toBeTruthy();
      fireEvent(searchField(), 'focus');
      fireEvent.changeText(searchField(), 'Villeur');
      await waitFor(() => expect(store.getState().carto.suggestionAutoCompletion).toHaveLength(1));
      fireEvent(searchField(), 'submitEditing');
      // The first search is the initial load, so two means that the submitted town was searched as
      // well.
      await waitFor(() => expect(placeSearches()).toHaveLength(2));
    });
  });

  describe('consent gate', () => {
    // Built with the session's own helpers, so the text has the format the gate reads. Both dates
    // are computed when the tests are collected, not when they run; a minute in the past and six
    // months ahead leave ample margin.
    const ended = consentRefusalDateText(new Date(Date.now() - 60_000));
    const running = consentRefusalDateText(addCalendarMonths(new Date(), 6));

    // The columns are the case name, the accepted categories, the user fields, whether the consent
    // screen opens and whether crash collection is on. One accepted category is enough to pass the
    // gate, and so is a refusal that has not ended. Collection follows `PRIVACY_CAT_2` alone: with
    // just `PRIVACY_CAT_5` the map loads but collection stays off.
    it.each<[string, string[], Partial<RootState['User']>, boolean, boolean]>([
      ['no category and no refusal', [], {}, true, false],
      [
        'a refusal whose period has ended',
        [],
        { refuseAllConsent: true, durationRefuseAllConsent: ended },
        true,
        false,
      ],
      [
        'a refusal without end',
        [],
        { refuseAllConsent: true, durationRefuseAllConsent: null },
        false,
        false,
      ],
      [
        'a refusal still running',
        [],
        { refuseAllConsent: true, durationRefuseAllConsent: running },
        false,
        false,
      ],
      ['crash reports accepted', ['PRIVACY_CAT_2'], {}, false, true],
      ['audience only accepted', ['PRIVACY_CAT_5'], {}, false, false],
    ])('%s', async (_case, accepted, user, opensConsent, collects) => {
      refuseLocation();
      // Replaces the categories accepted in `beforeEach`; it has to come before rendering because
      // the gate reads them when the screen mounts.
      setAcceptedConsent(accepted);
      renderMap({ user });
      if (opensConsent) {
        await findByTestId('Route_Consent');
        // Gives a load the chance to start before the next lines assert that none did.
        await act(async () => undefined);
        expect(placeSearches()).toHaveLength(0);
        expect(lines()).not.toContain('[Map] InitMap called');
      } else {
        await waitFor(() => expect(placeSearches()).toHaveLength(1));
        expect(screen.queryByTestId('Route_Consent')).toBeNull();
      }
      // The site and privacy ids have to be set before the categories are read. The slice leaves
      // room for further consent calls after these two.
      expect(getCommandersSdkRecord().consent.slice(0, 2)).toEqual([
        { call: 'setSiteIDPrivacyID', args: [4521, 12] },
        { call: 'getAllAcceptedConsent', args: [] },
      ]);
      // Index 0 is the first switch recorded in the run, so collection must be right from the
      // outset and not corrected later.
      expect(crashLog().collectionSwitches[0]).toBe(collects);
    });

    it('a consent SDK that never answers counts as no category after 5 s, and the map loads', async () => {
      refuseLocation();
      // This promise does not settle, so only the screen's own time limit can let the gate go on.
      const never = new Promise<string[]>(() => undefined);
      jest.spyOn(commandersSdk, 'getAllAcceptedConsent').mockReturnValue(never);
      const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      renderMap();
      const started = Date.now();
      // Waits longer than the helper's default 5000 ms, which the 5 s limit would use up by
      // itself; the test's own limit is raised to 15 s for the same reason.
      await waitFor(() => expect(placeSearches()).toHaveLength(1), 8000);
      // The clock starts after `renderMap` has returned, when part of the 5 s may already have
      // run, hence 4900 and not 5000.
      expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
      expect(crashLog().collectionSwitches[0]).toBe(false);
      expect(screen.queryByTestId('Route_Consent')).toBeNull();
      expect(warned).toHaveBeenCalledWith(
        'Le module de consentement ne répond pas : aucune catégorie acceptée.',
      );
    }, 15_000);

    it('loads the map once when the consent screens come back with seeConsent', async () => {
      refuseLocation();
      setAcceptedConsent([]);
      const { navigation } = renderMap();
      await findByTestId('Route_Consent');
      // The gate holds back the permission question too, not just the requests to the service.
      expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();

      setAcceptedConsent(ALL_CATEGORIES);
      // `pop: true` goes back to the map already in the stack and hands it the new parameter,
      // instead of pushing a second map that would run its own gate.
      act(() => navigation.navigate('Map', { seeConsent: true }, { pop: true }));
      await waitFor(() => expect(placeSearches()).toHaveLength(1));
      // The permission is asked for once per initial load, so this count also shows how many loads
      // have started.
      expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);

      // Later focuses with the same parameters load nothing more.
      act(() => navigation.navigate('PrendreRDV'));
      // Brings the focus back while `seeConsent` is still true in the route's parameters, which
      // must not start another load.
      act(() => navigation.goBack());
      await act(async () => undefined);
      expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(lines().filter((l) => l === '[Map] InitMap called')).toHaveLength(1);
    });

    it('lets its spinner go 500 ms after the loading ends, even while the map is not loaded', async () => {
      setAcceptedConsent([]);
      renderMap();
      await findByTestId('Route_Consent');
      // Hidden elements are included, so null means that the spinner has left the tree and is not
      // merely hidden.
      const spinner = () =>
        screen.queryByTestId('View_Map_Spinner', { includeHiddenElements: true });
      // Read after the wait for the consent route, when part of the 500 ms has already gone. That
      // is why the lower bound below is 100 ms and the wait is allowed up to 1500.
      const shownAt = Date.now();
      expect(spinner()).toBeTruthy();
      await waitFor(() => expect(spinner()).toBeNull(), 1500);
      // Gone by the grace period's end, not at once (the gate needs no load to have started).
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(100);
    });

    it('a map mounted with seeConsent loads once, through its gate', async () => {
      refuseLocation();
      renderMap({ params: { seeConsent: true } });
      await waitFor(() => expect(placeSearches()).toHaveLength(1));
      // Leaves time for a second load before counting: both the gate and the parameter could start
      // one at mount.
      await act(async () => undefined);
      expect(lines().filter((l) => l === '[Map] InitMap called')).toHaveLength(1);
    });
  });

  describe('panning', () => {
    it('loads the places of the new square, 10 at first and 30 afterwards', async () => {
      refuseLocation();
      const { store } = await loadedMap();
      const region: MapRegion = {
        latitude: 45.76,
        longitude: 4.85,
        latitudeDelta: 0.3,
        longitudeDelta: 0.2,
      };

      // A move that the screen's own animation causes loads nothing.
      mapMock.fireRegionChangeComplete(region);
      await act(async () => undefined);
      // Still just the initial search: without a touch before it, the end of a region change is
      // taken for the screen's own animation.
      expect(placeSearches()).toHaveLength(1);

      // The touch move is what marks the next region change as the donor's; firing the region
      // change alone would load nothing.
      mapMock.fireTouchMove();
      mapMock.fireRegionChangeComplete(region);
      await waitFor(() => expect(placeSearches()).toHaveLength(2));
      // North and east are also checked against figures written out below, while south and west
      // rely on this helper. An error in `regionToSquare` would therefore show in the first two.
      const expected = regionToSquare(region);
      const sent = placeSearches()[1].query;
      // Worked by hand: the cosine of 45.76° is about 0.6977, so 0.1 becomes about 0.1433 and the
      // north edge lies near 45.9033.
      expect(Number(sent.NELatitude)).toBeCloseTo(
        45.76 + 0.1 / Math.cos((45.76 * Math.PI) / 180),
        10,
      );
      expect(Number(sent.NELatitude)).toBeCloseTo(expected.north, 10);
      expect(Number(sent.SOLatitude)).toBeCloseTo(expected.south, 10);
      // The longitude's correction takes the cosine of the longitude.
      expect(Number(sent.NELongitude)).toBeCloseTo(
        4.85 + 0.1 / Math.cos((4.85 * Math.PI) / 180),
        10,
      );
      expect(Number(sent.SOLongitude)).toBeCloseTo(expected.west, 10);
      expect(sent.Limite).toBe('10');
      // The store keeps the region as the map reported it, without the cosine correction applied
      // to the square.
      expect(store.getState().carto.region).toEqual(region);
      expect(lines()).toContain('[Map] Region change complete - user moved map');
      expect(lines()).toContain('[Map] GetLieuCollect called - nbMarker: 10');
      // The bounds are joined in the order north, east, south, west; the order is part of what is
      // checked.
      expect(crashLog().attributes.region_bounds).toBe(
        [expected.north, expected.east, expected.south, expected.west].join(','),
      );

      mapMock.fireTouchMove();
      mapMock.fireRegionChangeComplete({ ...region, latitude: 45.7 });
      await waitFor(() => expect(placeSearches()).toHaveLength(3));
      // The limit has risen after the first pan, so the second one asks for 30 places.
      expect(placeSearches()[2].query.Limite).toBe('30');
    });
  });

  describe('search', () => {
    it('searches a town through its first suggestion, with 30 places', async () => {
      refuseLocation();
      const { store } = await loadedMap();
      fireEvent(searchField(), 'focus');
      // The header's back arrow serves throughout these tests as the sign that the search panel is
      // open.
      expect(screen.getByTestId('Btn_Bandeau_Back')).toBeTruthy();
      fireEvent.changeText(searchField(), 'Villeur');
      await waitFor(() => expect(store.getState().carto.suggestionAutoCompletion).toHaveLength(1));
      // `toEqual` on the whole query means that nothing but the typed text is sent.
      expect(requestsTo('Collecte/Suggestion')[0].query).toEqual({ texte: 'Villeur' });
      // A single character asks for nothing.
      fireEvent.changeText(searchField(), 'V');
      fireEvent.changeText(searchField(), 'Villeur');
      await act(async () => undefined);

      // Counting from here keeps the check independent of how many searches came earlier.
      const before = placeSearches().length;
      // Forgets the camera move of the initial load, so the expectations below can be met only by
      // the search.
      mapMock.latest().animateToRegion.mockClear();
      fireEvent(searchField(), 'submitEditing');
      await waitFor(() => expect(placeSearches()).toHaveLength(before + 1));
      // The first suggestion supplies everything here: its coordinates, its town and its postal
      // code go out in place of the typed "Villeur".
      expect(squares().at(-1)!.query).toMatchObject({
        CentreLatitude: '45.7719',
        CentreLongitude: '4.8902',
        Ville: 'Villeurbanne',
        CP: '69100',
      });
      expect(placeSearches().at(-1)!.query.Limite).toBe('30');
      // The field now shows the suggestion's label, not what was typed.
      expect(searchField().props.value).toBe('Villeurbanne, 69100');
      // The map goes to the town's square and the panel hides.
      await waitFor(() => expect(mapMock.latest().animateToRegion).toHaveBeenCalled());
      expect(mapMock.latest().animateToRegion).toHaveBeenCalledWith(
        squareToRegion(store.getState().carto.mapSquare!),
        1000,
      );
      expect(screen.queryByTestId('Btn_Bandeau_Back')).toBeNull();
      // The donor's text stays out of the crash log.
      expect(lines()).toContain('[Map] ResercheSubmit called - query: [redacted], suggestions: 1');
      // The lookahead lets "Villeurbanne" through, which may appear as a place's town, but fails
      // on a bare "Villeur", the text the donor typed.
      expect(JSON.stringify(crashLog())).not.toMatch(/Villeur(?!banne)/);
      expect(crashLog().attributeWrites).toContainEqual({
        map_action: 'search_submit',
        search_query: '[redacted]',
        suggestions_count: '1',
        nb_marker: '10',
      });
      expect(crashLog().attributeWrites).toContainEqual(
        expect.objectContaining({ map_search_result: 'success' }),
      );
    });

    it('sends five digits without suggestion as the postal code, with the pan limit', async () => {
      refuseLocation();
      // `fail` also serves for canned replies: here a normal 200 with an empty list, so there is
      // no first suggestion to fall back on.
      donor.service.control.fail('Collecte/Suggestion', { status: 200, body: [] });
      await loadedMap();
      fireEvent(searchField(), 'focus');
      fireEvent.changeText(searchField(), '69003');
      await waitFor(() => expect(requestsTo('Collecte/Suggestion')).toHaveLength(1));
      // Lets the empty reply be processed before the submission, which reads the suggestions held
      // at that moment.
      await act(async () => undefined);
      const before = placeSearches().length;
      fireEvent(searchField(), 'submitEditing');
      await waitFor(() => expect(placeSearches()).toHaveLength(before + 1));
      const square = squares().at(-1)!.query;
      // Without a suggestion there are no coordinates, so the centre goes out as 0, 0 and the
      // postal code has to identify the place.
      expect(square).toMatchObject({ CentreLatitude: '0', CentreLongitude: '0', CP: '69003' });
      expect(square).not.toHaveProperty('Ville');
      // The limit is the current pan limit, still 10 as no pan has happened, and not the 30 of a
      // search through a suggestion.
      expect(placeSearches().at(-1)!.query.Limite).toBe('10');
      expect(searchField().props.value).toBe('69003');
    });

    it('tells the panel when the town is unknown, and leaves the map in place', async () => {
      refuseLocation();
      await loadedMap();
      fireEvent(searchField(), 'focus');
      fireEvent.changeText(searchField(), 'Trifouilly');
      await waitFor(() => expect(requestsTo('Collecte/Suggestion')).toHaveLength(1));
      await act(async () => undefined);
      mapMock.latest().animateToRegion.mockClear();
      fireEvent(searchField(), 'submitEditing');
      await findByText('Aucune correspondance pour ce lieu');
      // Text that is not a postal code goes out as the town name, so the service is the one to
      // find it unknown.
      expect(squares().at(-1)!.query).toMatchObject({ Ville: 'Trifouilly' });
      // The single search is the initial one: without a square for the town, the place search is
      // not sent.
      expect(placeSearches()).toHaveLength(1);
      expect(mapMock.latest().animateToRegion).not.toHaveBeenCalled();

      // Typing again clears the notice.
      fireEvent.changeText(searchField(), 'Trifouill');
      expect(screen.queryByText('Aucune correspondance pour ce lieu')).toBeNull();
    });

    it('hides the panel with the header back arrow, and the cross clears the search', async () => {
      refuseLocation();
      const { store } = await loadedMap();
      fireEvent(searchField(), 'focus');
      fireEvent.changeText(searchField(), 'Lyon');
      await waitFor(() =>
        expect(store.getState().carto.suggestionAutoCompletion.length).toBeGreaterThan(0),
      );
      fireEvent.press(screen.getByTestId('Btn_Bandeau_Back'));
      expect(screen.queryByTestId('Btn_Bandeau_Back')).toBeNull();
      // The flag must be lowered again once the press has been handled, or it would still read as
      // a pending back request.
      expect(store.getState().header.triggerBack).toBe(false);

      fireEvent.press(screen.getByTestId('Btn_Map_Recherche_Effacer'));
      expect(searchField().props.value).toBe('');
      expect(store.getState().carto.suggestionAutoCompletion).toEqual([]);
      // The panel was hidden: the cross shows it again.
      expect(screen.getByTestId('Btn_Bandeau_Back')).toBeTruthy();
    });
  });

  describe('markers and the detail', () => {
    it('zooms onto a tapped marker, draws it selected, and comes back when the detail closes', async () => {
      grantLocation();
      const { store } = await loadedMap();
      const places = store.getState().carto.lieuCollecte;
      // Looks for a mobile collection, because a fixed site is zoomed and reported differently.
      // The service has to answer at least one, otherwise the index is -1 and `place` is
      // undefined.
      const at = places.findIndex((p) => !p.estFixe);
      const place = places[at];
      // Kept from before the press: closing the detail must return to this region.
      const regionBefore = store.getState().carto.region;
      mapMock.latest().animateToRegion.mockClear();

      fireEvent.press(screen.getByTestId(`Marker_${place.latitude}-${place.longitude}`));
      // A mobile collection uses a zoom level of 5: 0.0922 / 5 is 0.01844 and 0.0421 / 5 is
      // 0.00842.
      expect(mapMock.latest().animateToRegion).toHaveBeenCalledWith(
        {
          latitude: place.latitude,
          longitude: place.longitude,
          latitudeDelta: 0.0922 / 5,
          longitudeDelta: 0.0421 / 5,
        },
        1000,
      );
      const marker = screen.getByTestId(`Marker_${place.latitude}-${place.longitude}`);
      // The selected pin is 50 wide against 35 for the others, and the tests use the width to tell
      // whether a marker is selected.
      expect(within(marker).getByTestId('Image_Marker_Pin')).toHaveStyle({ width: 50, height: 50 });
      expect(lines()).toContain(`[Map] animateToMarkerHolder - index: ${at}, fromMap: true`);
      expect(crashLog().attributeWrites).toContainEqual({
        map_action: 'animate_to_marker',
        marker_index: String(at),
        from_map: 'true',
        lieu_ville: place.ville,
        lieu_type: 'Collecte Mobile',
        zoom_level: '5',
      });
      // The sheet shows the place's detail.
      await findByTestId('Btn_Map_Fermer_Lieu');
      expect(
        screen.getByText(`${place.ville} (${place.convocationLabel} - ${place.codePostal})`),
      ).toBeTruthy();

      // Panning while the detail is open loads nothing.
      const searches = placeSearches().length;
      mapMock.fireTouchMove();
      // Latitude 44 differs from the saved region, so the checks after closing can tell a return
      // to `regionBefore` from a stay at the panned region.
      mapMock.fireRegionChangeComplete({ ...regionBefore, latitude: 44 });
      await act(async () => undefined);
      expect(placeSearches()).toHaveLength(searches);

      // The system back button closes the detail: back to the region before the zoom, reloaded.
      mapMock.latest().animateToRegion.mockClear();
      let handled = false;
      // The result is carried out through a variable because act does not hand back what its
      // callback returns. True means that the screen took the press.
      act(() => {
        handled = systemBack.press();
      });
      expect(handled).toBe(true);
      expect(mapMock.latest().animateToRegion).toHaveBeenCalledWith(regionBefore, 1000);
      await waitFor(() => expect(placeSearches()).toHaveLength(searches + 1));
      const square = regionToSquare(regionBefore);
      // The reload uses the square of the region before the zoom, not that of the marker or of the
      // later pan.
      expect(Number(placeSearches().at(-1)!.query.NELatitude)).toBeCloseTo(square.north, 10);
      expect(
        within(screen.getByTestId(`Marker_${place.latitude}-${place.longitude}`)).getByTestId(
          'Image_Marker_Pin',
        ),
      ).toHaveStyle({ width: 35 });

      // Nothing else to close: the system default applies.
      act(() => {
        handled = systemBack.press();
      });
      expect(handled).toBe(false);
    });

    it('zooms closer onto a fixed site', async () => {
      // The fix is placed next to a fixed site so that the reply contains one; the `find` below
      // relies on it.
      grantLocation({ latitude: 45.73617, longitude: 4.86592 });
      const { store } = await loadedMap();
      const place = store.getState().carto.lieuCollecte.find((p) => p.estFixe)!;
      const regionBefore = store.getState().carto.region;
      fireEvent.press(screen.getByTestId(`Marker_${place.latitude}-${place.longitude}`));
      // A fixed site uses level 10, half the span of a mobile collection: 0.00922 by 0.00421. The
      // last call is the one checked, since the initial load has already moved the camera.
      expect(mapMock.latest().animateToRegion).toHaveBeenLastCalledWith(
        expect.objectContaining({ latitudeDelta: 0.0922 / 10, longitudeDelta: 0.0421 / 10 }),
        1000,
      );
      expect(crashLog().attributeWrites).toContainEqual(
        expect.objectContaining({ lieu_type: 'MDD', zoom_level: '10' }),
      );

      // The sheet's own close button brings the map back and reloads it too.
      const searches = placeSearches().length;
      fireEvent.press(await findByTestId('Btn_Map_Fermer_Lieu'));
      expect(mapMock.latest().animateToRegion).toHaveBeenLastCalledWith(regionBefore, 1000);
      await waitFor(() => expect(placeSearches()).toHaveLength(searches + 1));
    });

    it('closes the detail when a town is picked in the suggestions', async () => {
      grantLocation();
      const { store } = await loadedMap();
      const [place] = store.getState().carto.lieuCollecte;
      fireEvent.press(screen.getByTestId(`Marker_${place.latitude}-${place.longitude}`));
      await findByTestId('Btn_Map_Fermer_Lieu');
      fireEvent(searchField(), 'focus');
      fireEvent.changeText(searchField(), 'Villeur');
      await findByText('Villeurbanne, 69100');
      fireEvent.press(screen.getByText('Villeurbanne, 69100'));
      // Picking a town has to close the detail by itself; no close button is pressed in this test.
      await waitFor(() => expect(screen.queryByTestId('Btn_Map_Fermer_Lieu')).toBeNull());
      expect(searchField().props.value).toBe('Villeurbanne, 69100');
    });

    it('closes the detail when the booking form asks for it', async () => {
      grantLocation();
      const { store } = await loadedMap();
      const [place] = store.getState().carto.lieuCollecte;
      fireEvent.press(screen.getByTestId(`Marker_${place.latitude}-${place.longitude}`));
      act(() => {
        store.dispatch(setShouldCloseLieuVisible(true));
      });
      // The screen lowers the flag as soon as it has acted on it, so the next request from the
      // booking form is a change again and is noticed.
      expect(store.getState().carto.shouldCloseLieuVisible).toBe(false);
      expect(
        within(screen.getByTestId(`Marker_${place.latitude}-${place.longitude}`)).getByTestId(
          'Image_Marker_Pin',
        ),
      ).toHaveStyle({ width: 35 });
    });

    it('bears places whose optional fields the service left out', async () => {
      grantLocation();
      // The double cast lets the record omit fields that the type requires, as a sparse reply from
      // the service would.
      const bare = {
        nom: 'Salle polyvalente',
        adresseComplete: '2 rue des Écoles 69100 Villeurbanne',
        latitude: 45.77,
        longitude: 4.88,
        estFixe: false,
        groupeCode: 'LYO',
        lpCode: '9999',
        regionCode: 'AURA',
        collectes: [{ id: 1, date: '2030-01-01T00:00:00', estPublique: true }],
      } as unknown as LieuCollecte;
      donor.service.control.fail('Collecte/RechercheLieuCollectes', { status: 200, body: [bare] });
      await loadedMap();
      fireEvent.press(screen.getByTestId('Marker_45.77-4.88'));
      // A missing town is reported as "unknown", so the attribute always holds a text.
      expect(crashLog().attributeWrites).toContainEqual(
        expect.objectContaining({ map_action: 'animate_to_marker', lieu_ville: 'unknown' }),
      );
      // Pressed while the bare place is still open, so that its missing fields also pass through
      // the click event, which describes the open place.
      await pressAndSettle('Btn_Map_Geolocalisation');
      await act(async () => undefined);
      expect(screen.getByTestId('View_Map_Zone')).toBeTruthy();
    });
  });

  describe('locate button', () => {
    it('without the permission: sends its click, clears the search and does nothing else', async () => {
      refuseLocation();
      await loadedMap();
      fireEvent.changeText(searchField(), 'Lyon');
      const before = donor.service.control.requests.length;
      // `mockClear` forgets the calls but keeps the refusal, so the check below covers this press
      // alone: the button must not ask for the permission again.
      jest.mocked(Location.requestForegroundPermissionsAsync).mockClear();
      await pressAndSettle('Btn_Map_Geolocalisation');
      await act(async () => undefined);
      expect(searchField().props.value).toBe('');
      const click = clicks().at(-1)!;
      expect(click).toMatchObject({ name: 'click.action' });
      expect(click.properties).toMatchObject({
        click: 'geolocalisation',
        click_position: 'body',
        etape: 'carte',
        etape_detail: 'choix lieu collecte',
      });
      // No detail is open, so the click carries no donation types.
      expect(click.properties).not.toHaveProperty('type_don');
      expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
      expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
      // Only the suggestion request of the typed text may have gone out.
      expect(
        donor.service.control.requests
          .slice(before)
          .filter((r) => r.path !== 'Collecte/Suggestion'),
      ).toEqual([]);
    });

    it('sets the pan limit back to 10: the next pan asks for 10 places', async () => {
      refuseLocation();
      await loadedMap();
      // Every call uses another latitude, so each pan reports a new region and sends its own
      // search.
      const pan = (latitude: number) => {
        mapMock.fireTouchMove();
        mapMock.fireRegionChangeComplete({
          latitude,
          longitude: 4.85,
          latitudeDelta: 0.3,
          longitudeDelta: 0.2,
        });
      };
      pan(45.76);
      await waitFor(() => expect(placeSearches()).toHaveLength(2));
      pan(45.7);
      await waitFor(() => expect(placeSearches()).toHaveLength(3));
      expect(placeSearches()[2].query.Limite).toBe('30');
      await pressAndSettle('Btn_Map_Geolocalisation');
      // The limits run 10, 30, then 10 again: without the press in between, this third pan would
      // ask for 30 places like the second.
      pan(45.65);
      await waitFor(() => expect(placeSearches()).toHaveLength(4));
      expect(placeSearches()[3].query.Limite).toBe('10');
    });

    it('with the permission and the map dot known: reloads around that position', async () => {
      grantLocation();
      const { store } = await loadedMap();
      // The dot is set well away from Lyon, so the coordinates of the next square show which of
      // the two positions was used.
      mapMock.fireUserLocationChange({ latitude: 45.19, longitude: 5.72 });
      const before = squares().length;
      // The reload's own fix fails: the square is asked around the stored dot's position.
      jest.mocked(Location.getCurrentPositionAsync).mockRejectedValueOnce(new Error('GPS éteint'));
      await pressAndSettle('Btn_Map_Geolocalisation');
      await waitFor(() => expect(squares()).toHaveLength(before + 1));
      expect(squares().at(-1)!.query).toMatchObject({
        CentreLatitude: '45.19',
        CentreLongitude: '5.72',
      });
      // The failed fix does not overwrite the dot's position, which is held under the store's
      // capitalised keys.
      expect(store.getState().carto.userPosition).toEqual({ Latitude: 45.19, Longitude: 5.72 });
      expect(lines()).toContain('[Map] Using cached local location');
      expect(crashLog().attributes).toMatchObject({
        has_permission: 'true',
        has_local_location: 'true',
        map_geoloc_result: 'cached',
      });
    });

    it('with the permission and no dot yet: takes a fix; a failed one leaves everything as it was', async () => {
      grantLocation();
      const { store } = await loadedMap();
      // The failure covers one call only; the second press below gets the lasting answer of
      // `grantLocation` again, which is how recovery is tested.
      jest.mocked(Location.getCurrentPositionAsync).mockRejectedValueOnce(new Error('GPS éteint'));
      const before = squares().length;
      await pressAndSettle('Btn_Map_Geolocalisation');
      // A failed fix sends no request to wait for, so the result attribute is the signal that the
      // press has run its course.
      await waitFor(() => expect(crashLog().attributes.map_geoloc_result).toBe('error'));
      expect(squares()).toHaveLength(before);
      // Still the position of the initial load: a failure neither clears it nor replaces it.
      expect(store.getState().carto.userPosition).toEqual({
        Latitude: LYON.latitude,
        Longitude: LYON.longitude,
      });
      expect(lines()).toContain('Error in Map.geolocalisationbutton: Position indisponible');

      await pressAndSettle('Btn_Map_Geolocalisation');
      await waitFor(() => expect(crashLog().attributes.map_geoloc_result).toBe('success'));
      await waitFor(() => expect(squares().length).toBeGreaterThan(before));
    });

    it('tells the place whose detail is open', async () => {
      grantLocation();
      const { store } = await loadedMap();
      const [place] = store.getState().carto.lieuCollecte;
      fireEvent.press(screen.getByTestId(`Marker_${place.latitude}-${place.longitude}`));
      await pressAndSettle('Btn_Map_Geolocalisation');
      const click = clicks().at(-1)!;
      // With a detail open the click has another name and describes the place. The donation types
      // are joined in a fixed order with the absent ones dropped, so a place taking blood and
      // platelets gives "sang; plaquettes".
      expect(click.properties).toMatchObject({
        click: 'geolocalisation_intra_parcours',
        don_place: place.ville,
        don_place_type: place.groupeCode === 'SITEFIX' ? 'centre' : 'collecte_mobile',
        type_don: [
          place.donSang && 'sang',
          place.donPlasma && 'plasma',
          place.donPlaquettes && 'plaquettes',
        ]
          .filter(Boolean)
          .join('; '),
      });
    });
  });

  describe('error popup', () => {
    it('shows while the place store holds an error and the map is on view; OK clears it', async () => {
      refuseLocation();
      donor.service.control.fail('Collecte/RechercheLieuCollectes', 'status500');
      // `loadedMap` would not do here: the failing search brings no places, and its first wait
      // would time out.
      const { store, navigation } = renderMap();
      await findByTestId('View_PopupError');

      // The slot calendar over the map shows its own: the map's popup stays hidden meanwhile.
      act(() => navigation.navigate('PrendreRDV'));
      expect(screen.queryByTestId('View_PopupError')).toBeNull();
      // Going back must show the popup again because the error is still in the store; losing the
      // focus only hid it.
      act(() => navigation.goBack());
      expect(screen.getByTestId('View_PopupError')).toBeTruthy();

      fireEvent.press(screen.getByTestId('Btn_PopupError_OK'));
      expect(store.getState().carto.error).toBeNull();
      expect(screen.queryByTestId('View_PopupError')).toBeNull();

      // A fresh error brings the popup back after an "OK", even without a new load.
      act(() => {
        store.dispatch(fetchError('Network Error'));
      });
      expect(screen.getByTestId('View_PopupError')).toBeTruthy();
    });
  });

  describe('info-screen pop-up', () => {
    // Turns the pop-up on and varies nothing but its link, so "Découvrir" depends on
    // `infoScreenAction` alone.
    const withInfo = (infoScreenAction?: string | null): Options => ({
      config: {
        showInfoScreen: true,
        msutUpgrade: { infoScreen: 'https://cms.vrn.example/info.png', infoScreenAction },
      },
    });

    it('shows once a run at the first initialisation; "Découvrir" opens the link and stays', async () => {
      refuseLocation();
      const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      // If `openURL` is already a mock, `spyOn` returns that same one with its earlier calls,
      // hence the clearing.
      opened.mockClear();
      const { store } = renderMap(withInfo('https://www.vrn.example/campagne'));
      await findByTestId('PopIn_Map_InfoScreen');
      // Lowering the flag when the pop-up appears is what limits it to once a run.
      expect(store.getState().config.showInfoScreen).toBe(false);
      expect(events().find((e) => e.name === 'popin.display')?.properties).toMatchObject({
        popin_name: 'infoscreen',
      });

      fireEvent.press(screen.getByTestId('Btn_Map_InfoScreen_Decouvrir'));
      expect(opened).toHaveBeenCalledWith('https://www.vrn.example/campagne');
      expect(clicks().at(-1)).toMatchObject({ name: 'click.exit' });
      expect(clicks().at(-1)!.properties).toMatchObject({
        click: 'découvrir',
        click_position: 'infoscreen',
      });
      // Opening the link leaves the pop-up in place, and "Passer" is then needed to close it.
      expect(screen.getByTestId('PopIn_Map_InfoScreen')).toBeTruthy();

      fireEvent.press(screen.getByTestId('Btn_Map_InfoScreen_Passer'));
      expect(screen.queryByTestId('PopIn_Map_InfoScreen')).toBeNull();
    });

    it.each(['javascript:alert(document.cookie)', 'intent://x#Intent;end', null])(
      'opens no link that is not the web or the app (%p): no "Découvrir"',
      async (link) => {
        refuseLocation();
        const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
        opened.mockClear();
        renderMap(withInfo(link));
        // An unusable link removes the button, not the pop-up: the picture is still shown.
        await findByTestId('PopIn_Map_InfoScreen');
        expect(screen.queryByTestId('Btn_Map_InfoScreen_Decouvrir')).toBeNull();
        fireEvent.press(screen.getByTestId('View_Map_InfoScreen_Backdrop'));
        expect(screen.queryByTestId('PopIn_Map_InfoScreen')).toBeNull();
        expect(opened).not.toHaveBeenCalled();
      },
    );

    it('shows nothing when the version record has no picture', async () => {
      refuseLocation();
      // The flag is on but the picture is null. Waiting for the whole load gives the pop-up its
      // chance to appear before its absence is checked.
      await loadedMap({ config: { showInfoScreen: true, msutUpgrade: { infoScreen: null } } });
      expect(screen.queryByTestId('PopIn_Map_InfoScreen')).toBeNull();
    });
  });

  it('takes the donor back to the favourite places when the map was opened from them', async () => {
    refuseLocation();
    // Built by hand because the way back crosses two nested navigators, from `Map` inside
    // `OuDonner` to `FavoritePlaces` inside `Connection`. The route names have to match those the
    // screen navigates to.
    const Root = createNativeStackNavigator();
    const Tab = createNativeStackNavigator();
    const favourites = routeProbe('FavoritePlaces');
    function OuDonner() {
      return (
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Map" component={MapScreen} />
        </Tab.Navigator>
      );
    }
    function Connection() {
      return (
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name={favourites.name} component={favourites.component} />
        </Tab.Navigator>
      );
    }
    const { store } = await renderApp(
      <NavigationContainer>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="OuDonner" component={OuDonner} />
          <Root.Screen name="Connection" component={Connection} />
        </Root.Navigator>
      </NavigationContainer>,
      {
        preloadedState: baseState({
          state: { carto: { ...initialCartoState(), fromFavoris: true } },
        }),
      },
    );
    // No layout is fired in this test; the load goes out all the same, and the back press waits
    // until it has started.
    await waitFor(() => expect(placeSearches()).toHaveLength(1));
    act(() => {
      systemBack.press();
    });
    await findByTestId('Route_FavoritePlaces');
    // The flag is used up by this press, so a later visit to the map is not sent to the
    // favourites.
    expect(store.getState().carto.fromFavoris).toBe(false);
  });
});
