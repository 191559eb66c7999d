/*
 * Mounts the map stack in a real navigation container with a preloaded store and a donor service
 * the tests control, then drives it through a container ref. Results are read from the navigation
 * state, the crash log, the store and the recorded service requests. In `renderStack` the map
 * stack is the root navigator; `renderTabs` nests it beside a `Connection` route, which the step
 * back to the favourite places needs. Waits run in real time inside `act`, so replies and timers
 * land before the next assertion.
 */
import * as Location from 'expo-location';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import { clearDiagnostics, crashLog } from '../../../test/doubles/diagnostics';
import { withDonorService } from '../../../test/donorService';
import { renderApp, routeProbe } from '../../../test/render';
import { initialConfigState } from '@/config/configSlice';
import { initialCartoState } from './cartoSlice';
import { initialRdvState } from '@/features/appointments/rdvSlice';
import { emptyCreneau } from './types';
import { resetCommandersSdk, setAcceptedConsent } from '@/tracking/__mocks__/commandersSdk';
import { MAP_STACK_ROUTES, MapNavigator } from './MapNavigator';

const COMMANDERS_ACT = { siteId: 4521, privacyId: 12, consentDuration: 6, sourceKey: 'clé' };

describe('MapNavigator', () => {
  const donor = withDonorService();

  // The SDK record and the crash log outlive a single test. The first test compares the whole list
  // of focus lines, so a line left over from another test would break it.
  beforeEach(() => {
    resetCommandersSdk();
    setAcceptedConsent(['PRIVACY_CAT_5', 'PRIVACY_CAT_2']);
    clearDiagnostics();
    // Every permission request resolves to a refusal, so no test depends on a device position.
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({
      status: Location.PermissionStatus.DENIED,
      granted: false,
      canAskAgain: true,
      expires: 'never',
    });
  });

  // With no parent navigator here, `getRootState()` is the map stack's own state and its routes
  // can be read directly. The ref is returned so that tests can navigate from outside any screen.
  async function renderStack() {
    const navigation = createNavigationContainerRef<ParamListBase>();
    const rendered = await renderApp(
      <NavigationContainer ref={navigation}>
        <MapNavigator />
      </NavigationContainer>,
      {
        preloadedState: {
          config: { ...initialConfigState, commandersAct: COMMANDERS_ACT },
          // A slot chosen ahead, so that the personal-information step stays open.
          rdv: {
            ...initialRdvState(),
            idCollect: 7,
            creneauxSelectionner: {
              ...emptyCreneau(),
              id: 1,
              dateDebut: '2099-01-04T10:00:00',
              estSang: true,
            },
          },
        },
      },
    );
    return { ...rendered, navigation };
  }

  // Real time has to pass: an `act` around an empty async function flushes resolved promises, but
  // not a timer that is due some milliseconds later.
  afterEach(async () => {
    // Replies still on their way, and the lists' timers, land before the screens go away.
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
  });

  // Reads the log afresh on each call and keeps its order; lines with another prefix don't count.
  const focusLines = () => crashLog().lines.filter((l) => l.startsWith('Navigation to screen: '));

  it('opens on the map, and logs the focus of each of its seven routes', async () => {
    const { navigation } = await renderStack();
    await act(async () => undefined);
    expect(navigation.getCurrentRoute()?.name).toBe('Map');
    expect(screen.getByTestId('View_Map_Zone')).toBeTruthy();
    // Ties the exported list to the screens declared in the navigator: a route added to, removed
    // from or moved in only one of them fails here.
    expect(navigation.getRootState()?.routeNames).toEqual([...MAP_STACK_ROUTES]);
    expect(focusLines()).toEqual(['Navigation to screen: Map']);
    expect(crashLog().attributes).toMatchObject({
      current_screen: 'Map',
      navigation_params: JSON.stringify({ type: 'focus' }),
    });

    // The slice leaves five routes. `Map` has already been checked as the initial route, and
    // `DeepLinkRDV` needs params and opens a second screen by itself, so it is tested separately
    // below.
    for (const name of MAP_STACK_ROUTES.slice(1, -1)) {
      act(() => navigation.navigate(name));
      await act(async () => undefined);
      expect(navigation.getCurrentRoute()?.name).toBe(name);
      // No header of the stack's own, and no swipe back, on any route.
      expect(navigation.getCurrentOptions()).toMatchObject({
        headerShown: false,
        gestureEnabled: false,
      });
      // Only the last line is compared, because the return to the map at the end of each round is
      // a focus too and adds to the log.
      expect(focusLines().at(-1)).toBe(`Navigation to screen: ${name}`);
      // `pop` goes back to the existing map instead of pushing a second one. Each round thus
      // starts from a stack holding only `Map`, which the three-route list expected further down
      // relies on.
      act(() => navigation.navigate('Map', undefined, { pop: true }));
    }

    // A booking link: its screen, then the slot calendar it opens above it in this stack.
    act(() =>
      navigation.navigate('DeepLinkRDV', { grCode: 'LYO', lpCode: '0201', regionCode: 'AURA' }),
    );
    // Read straight after navigating, while the link screen is still current; once the calendar
    // has opened, the same call would return the calendar's options.
    expect(navigation.getCurrentOptions()).toMatchObject({
      headerShown: false,
      gestureEnabled: false,
    });
    // The loop has no limit of its own: if the calendar never opens, the test ends by Jest's
    // timeout.
    while (navigation.getCurrentRoute()?.name !== 'PrendreRDV') {
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Map',
      'DeepLinkRDV',
      'PrendreRDV',
    ]);
    expect(focusLines().slice(-2)).toEqual([
      'Navigation to screen: DeepLinkRDV',
      'Navigation to screen: PrendreRDV',
    ]);
    // The calendar asks for the slots of the linked place.
    while (
      !donor.service.control.requests.some((r) => r.path === 'Collecte/CollectesParGrLpRegCode')
    ) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
    // The non-null assertion holds because the loop above ends only once such a request is
    // recorded.
    const slots = donor.service.control.requests.find(
      (r) => r.path === 'Collecte/CollectesParGrLpRegCode',
    )!;
    // `PrendreRDV` takes no route params, so this shows that the three codes of the link still
    // reach the calendar's request.
    expect(slots.query).toMatchObject({ grCode: 'LYO', lpCode: '0201', regionCode: 'AURA' });
  });

  it('draws the filter screen as a transparent modal over the map, which stays mounted', async () => {
    const { navigation } = await renderStack();
    await act(async () => undefined);
    act(() => navigation.navigate('FilterPopup'));
    await act(async () => undefined);
    expect(navigation.getCurrentOptions()).toMatchObject({ presentation: 'transparentModal' });
    expect(screen.getByTestId('Btn_Filtre_Appliquer')).toBeTruthy();
    // A screen covered by another can count as hidden, and queries may then skip it. Including
    // hidden elements makes this a check of mounting, not of visibility.
    expect(screen.getByTestId('View_Map_Zone', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows one error popup at a time: the calendar’s own over the map, the map’s once back', async () => {
    const { navigation, store } = await renderStack();
    // Waits for the map's first places, so that its own search has succeeded before a failure is
    // arranged.
    while (store.getState().carto.lieuCollecte.length === 0) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
    // Only the slot request fails, and it must be set up before navigating because the calendar
    // asks for its slots on opening.
    donor.service.control.fail('Collecte/CollectesParGrLpRegCode', 'status500');
    act(() =>
      navigation.navigate('DeepLinkRDV', { grCode: 'LYO', lpCode: '0201', regionCode: 'AURA' }),
    );
    // Counts popups on covered screens as well, so a length of 1 rules out a second one drawn by
    // the map beneath the calendar.
    const popups = () =>
      screen.queryAllByTestId('View_PopupError', { includeHiddenElements: true });
    // Waits for both the error and the end of loading, so the popup count isn't taken halfway
    // through the failed request.
    while (store.getState().carto.error === null || store.getState().carto.loading) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
    expect(navigation.getCurrentRoute()?.name).toBe('PrendreRDV');
    expect(popups()).toHaveLength(1);

    // Leaving the calendar does not clear the error, so the map now draws the popup. Pressing OK
    // there empties `carto.error`, and the popup goes with it.
    act(() => navigation.navigate('Map', undefined, { pop: true }));
    expect(popups()).toHaveLength(1);
    act(() => {
      fireEvent.press(screen.getByTestId('Btn_PopupError_OK'));
    });
    expect(popups()).toHaveLength(0);
    expect(store.getState().carto.error).toBeNull();
  });

  describe('the slot calendar opened from the favourite places', () => {
    // `Connection` is not a route of the map stack, so navigating to it has to bubble up to a
    // parent. Each rendered `Root.Navigator` keeps its own state, so one factory serves both
    // levels.
    const Root = createNativeStackNavigator();
    const favourites = routeProbe('FavoritePlaces');
    function Connection() {
      return (
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name={favourites.name} component={favourites.component} />
        </Root.Navigator>
      );
    }

    async function renderTabs(fromFavoris: boolean) {
      const navigation = createNavigationContainerRef<ParamListBase>();
      const rendered = await renderApp(
        <NavigationContainer ref={navigation}>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="OuDonner" component={MapNavigator} />
            <Root.Screen name="Connection" component={Connection} />
          </Root.Navigator>
        </NavigationContainer>,
        {
          preloadedState: {
            config: { ...initialConfigState, commandersAct: COMMANDERS_ACT },
            carto: { ...initialCartoState(), fromFavoris },
          },
        },
      );
      return { ...rendered, navigation };
    }

    // `OuDonner` is declared first, so it is the initial route and stays at index 0 even with
    // `Connection` pushed above it. Its nested state holds the map stack.
    const mapStackRoutes = (navigation: Awaited<ReturnType<typeof renderTabs>>['navigation']) =>
      navigation.getRootState()?.routes[0].state?.routes.map((r) => r.name);

    it.each([
      ['opened from the favourite places: one back step returns there', true, 'FavoritePlaces'],
      ['opened from the map: the back step returns to the map', false, 'Map'],
    ])('%s', async (_case, fromFavoris, landing) => {
      const { navigation, store } = await renderTabs(fromFavoris);
      await act(async () => undefined);
      // The map is already mounted, so the calendar is pushed above it and the back step has a
      // screen to pop.
      act(() => navigation.navigate('OuDonner', { screen: 'PrendreRDV' }));
      await act(async () => undefined);
      expect(navigation.getCurrentRoute()?.name).toBe('PrendreRDV');

      // With the flag true, the listener blocks the removal, clears the flag and dispatches the
      // same action again. That second pass goes through, leaving `['Map']`, and the favourite
      // places open. With the flag false, the listener returns early and the pop simply lands on
      // the map.
      act(() => navigation.goBack());
      await act(async () => undefined);
      expect(navigation.getCurrentRoute()?.name).toBe(landing);
      expect(store.getState().carto.fromFavoris).toBe(false);
      // The map's stack is back on the map for the next visit.
      expect(mapStackRoutes(navigation)).toEqual(['Map']);
    });
  });
});
