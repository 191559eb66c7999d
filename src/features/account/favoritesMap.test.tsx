/**
 * The favourite places and the map: the search opens the map marked as opened from the
 * favourites; there the system back closes an open place panel first, then returns to the
 * favourites and clears the mark.
 */
import * as Location from 'expo-location';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { mapMock } from '../../../__mocks__/react-native-maps';
import { clearDiagnostics } from '../../../test/doubles/diagnostics';
import { signInAs } from '../../../test/donors';
import { withDonorService } from '../../../test/donorService';
import { renderApp, routeProbe } from '../../../test/render';
import { applyBearerHeader } from '@/navigation/tabs/apiClientSession';
import { resetPendingSignIn } from '@/session/signIn';
import { resetCommandersSdk, setAcceptedConsent } from '@/tracking/__mocks__/commandersSdk';
import { mockSystemBack } from '../../../test/doubles/systemBack';
import { MapScreen } from '@/features/where-to-give/map/Map';
import { ProfileNavigator } from './ProfileNavigator';

// Spreading the real module keeps everything but these two functions, so
// `Location.PermissionStatus` in `beforeEach` is still the real enum. Each replaced function gives
// undefined until a test or hook sets its result.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const COMMANDERS_ACT = { siteId: 4521, privacyId: 12, consentDuration: 6, sourceKey: 'clé' };

/** Waits inside act, so that the replies and the screens' timers land within it. */
async function until(expectation: () => void, timeout = 5000) {
  // The deadline is checked only after a failed try, so the expectation runs at least once, even
  // with a timeout of 0. With the default it is tried again after pauses of about 10 ms until 5000
  // ms have passed.
  const end = Date.now() + timeout;
  for (;;) {
    try {
      expectation();
      return;
    } catch (failure) {
      // Rethrows the expectation's own error, so that the report names the missing element or the
      // wrong value rather than a bare timeout.
      if (Date.now() > end) throw failure;
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

describe('the favourite places and the map', () => {
  const donor = withDonorService();
  let systemBack: ReturnType<typeof mockSystemBack>;

  beforeEach(() => {
    clearDiagnostics();
    resetPendingSignIn();
    resetCommandersSdk();
    setAcceptedConsent(['PRIVACY_CAT_5', 'PRIVACY_CAT_2']);
    systemBack = mockSystemBack();
    // Location is refused in this suite, so no test depends on a device position;
    // `getCurrentPositionAsync` is given no result here.
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({
      status: Location.PermissionStatus.DENIED,
      granted: false,
      canAskAgain: true,
      expires: 'never',
    });
  });
  afterEach(async () => {
    // Gives timers that are still pending 80 ms to fire inside act, while the system back double
    // and the bearer header are still in place. Undoing those first would let late callbacks run
    // against a half-dismantled set-up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    systemBack.restore();
    applyBearerHeader(null);
    jest.restoreAllMocks();
  });

  it('the system back closes the place panel first, then returns to the favourites', async () => {
    const signed = await signInAs(donor.service, 'jean-pierre');
    applyBearerHeader(signed.User.UserTokens.accessToken);
    // Two navigators are nested: `Root` switches between the account screens and the map's side,
    // and `Stack` holds the map. Going back to the favourites therefore has to leave the inner
    // stack and change the route of the outer one.
    const Root = createNativeStackNavigator();
    const Stack = createNativeStackNavigator();
    function OuDonner() {
      return (
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Map" component={MapScreen} />
          {['Consent', 'FilterPopup', 'PrendreRDV', 'PersonnalInformation'].map((name) => {
            // The map's neighbouring routes are registered with probe components, so their names
            // exist in the stack without their real screens being rendered.
            const probe = routeProbe(name);
            return <Stack.Screen key={name} name={name} component={probe.component} />;
          })}
        </Stack.Navigator>
      );
    }
    const navigation = createNavigationContainerRef<ParamListBase>();
    // The state starts with index 1, so `FavoritePlaces` is in front with `Profile` beneath it.
    // The preloaded store keeps the signed-in donor's config and replaces only `commandersAct`.
    const { store } = await renderApp(
      <NavigationContainer
        ref={navigation}
        initialState={{
          routes: [
            {
              name: 'Connection',
              state: { routes: [{ name: 'Profile' }, { name: 'FavoritePlaces' }], index: 1 },
            },
          ],
        }}
      >
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Connection" component={ProfileNavigator} />
          <Root.Screen name="OuDonner" component={OuDonner} />
        </Root.Navigator>
      </NavigationContainer>,
      {
        preloadedState: {
          ...signed,
          config: { ...signed.config, commandersAct: COMMANDERS_ACT },
        },
      },
    );
    await until(() => expect(screen.getByTestId('Btn_Favoris_Rechercher')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('Btn_Favoris_Rechercher')));
    // The mark is read straight after the press, before the wait for the map: it is set by the
    // search itself.
    expect(store.getState().carto.fromFavoris).toBe(true);
    await until(() => expect(screen.getByTestId('View_Map_Zone')).toBeTruthy());
    // The test renderer computes no layout, so the sizes are sent by hand: 390 by 700 for the
    // zone, then 390 by 605 for the map, if one is mounted by then.
    act(() => {
      fireEvent(screen.getByTestId('View_Map_Zone'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      });
      if (mapMock.instances().length > 0) mapMock.fireLayout(390, 605);
    });
    // Both waits come before the list is read: places must have arrived and loading must have
    // ended, so that the first place is taken from a settled list.
    await until(() => expect(store.getState().carto.lieuCollecte.length).toBeGreaterThan(0));
    await until(() => expect(store.getState().carto.loading).toBe(false));

    // The marker is found by its coordinates: latitude 48.85 and longitude 2.35 give
    // `Marker_48.85-2.35`, and a longitude of -1.5 leaves two hyphens in a row.
    const place = store.getState().carto.lieuCollecte[0];
    await act(async () => {
      fireEvent.press(screen.getByTestId(`Marker_${place.latitude}-${place.longitude}`));
    });
    // The close button shows that the panel is open. Without this wait, the first back could come
    // too early and leave the map at once.
    await until(() => expect(screen.getByTestId('Btn_Map_Fermer_Lieu')).toBeTruthy());

    let handled = false;
    act(() => {
      handled = systemBack.press();
    });
    // True means that the app consumed the back press. The route must still be `Map` and the mark
    // still set, since this press was spent on the panel.
    expect(handled).toBe(true);
    await until(() => expect(navigation.getCurrentRoute()?.name).toBe('Map'));
    expect(store.getState().carto.fromFavoris).toBe(true);

    act(() => {
      handled = systemBack.press();
    });
    expect(handled).toBe(true);
    // The focused route is read through the nested state, so the name is that of the inner screen,
    // `FavoritePlaces`, and not `Connection`. The mark is checked after the return.
    await until(() => expect(navigation.getCurrentRoute()?.name).toBe('FavoritePlaces'));
    expect(store.getState().carto.fromFavoris).toBe(false);
  });
});
