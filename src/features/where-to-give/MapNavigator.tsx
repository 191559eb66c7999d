/**
 * `MapNavigator`, the stack of the where-to-give tab (`OuDonner`): the map and its filter
 * screen, the first-launch consent screens, and the booking screens, so that a booking
 * started on the map, by a booking link or from the favourite places stays in this tab.
 *
 * Every route draws its own header bar (no header of the stack's own) and has the back
 * gesture turned off; the filter screen is a transparent modal over the map, which stays
 * visible behind it. Each focus is written to the crash log ("Navigation to screen: ...").
 */
import type { EventArg, NavigationAction } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '@/app/createStore';

import { logStackFocus, STACK_SCREEN_OPTIONS } from '@/navigation/tabs/logStackFocus';
import { Consent } from '@/tracking/consent/Consent';
import { FirstCustomConsent } from '@/tracking/consent/FirstCustomConsent';
import { fetchFromFavoris } from './cartoSlice';
import { MapScreen } from './map/Map';
import { FilterPopupRoute } from './stackRoutes';

export type MapStackParamList = {
  Map: { seeConsent?: boolean } | undefined;
  Consent: undefined;
  FirstCustomConsent: { seeConsent?: boolean } | undefined;
  FilterPopup: undefined;
  PrendreRDV: undefined;
  PersonnalInformation: undefined;
  DeepLinkRDV: { grCode: string; lpCode: string; regionCode: string };
};

/** The routes, in their order; the first is the initial route. */
export const MAP_STACK_ROUTES = [
  'Map',
  'Consent',
  'FirstCustomConsent',
  'FilterPopup',
  'PrendreRDV',
  'PersonnalInformation',
  'DeepLinkRDV',
] as const;

const Stack = createNativeStackNavigator<MapStackParamList>();

const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;
type StackNavigation = {
  dispatch: (action: NavigationAction) => void;
  navigate: (name: string, params?: object) => void;
};

/**
 * The slot calendar opened from the favourite places: its back step (header arrow or system
 * button) leaves it and returns to `FavoritePlaces` at once, instead of stopping on the map
 * first. The flag is cleared, so the map's own back handling no longer sends the donor there.
 */
function useBackToFavourites() {
  const store = useStore<RootState>();
  return useMemo(
    () =>
      ({ navigation }: { navigation: StackNavigation }) => ({
        beforeRemove: (event: BeforeRemove) => {
          const { action } = event.data;
          if (!BACK_ACTIONS.has(action.type) || !store.getState().carto.fromFavoris) return;
          event.preventDefault();
          store.dispatch(fetchFromFavoris(false));
          navigation.dispatch(action);
          navigation.navigate('Connection', { screen: 'FavoritePlaces', pop: true });
        },
      }),
    [store],
  );
}

/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs when it first opens */
// The booking screens, off the map's start path.
const loadPrendreRDV = () =>
  (
    require('@/features/appointments/Calendrier') as typeof import('@/features/appointments/Calendrier')
  ).PrendreRDV;
const loadPersonnalInformation = () =>
  (
    require('@/features/appointments/PersonnalInformation') as typeof import('@/features/appointments/PersonnalInformation')
  ).PersonnalInformation;
const loadDeepLinkRDV = () =>
  (
    require('@/features/appointments/DeepLinkRDV') as typeof import('@/features/appointments/DeepLinkRDV')
  ).DeepLinkRDV;
/* eslint-enable @typescript-eslint/no-require-imports */

export function MapNavigator() {
  const backToFavourites = useBackToFavourites();
  return (
    <Stack.Navigator
      initialRouteName="Map"
      screenOptions={STACK_SCREEN_OPTIONS}
      screenListeners={logStackFocus}
    >
      <Stack.Screen name="Map" component={MapScreen} />
      <Stack.Screen name="Consent" component={Consent} />
      <Stack.Screen name="FirstCustomConsent" component={FirstCustomConsent} />
      <Stack.Screen
        name="FilterPopup"
        component={FilterPopupRoute}
        options={{ presentation: 'transparentModal' }}
      />
      <Stack.Screen name="PrendreRDV" getComponent={loadPrendreRDV} listeners={backToFavourites} />
      <Stack.Screen name="PersonnalInformation" getComponent={loadPersonnalInformation} />
      <Stack.Screen name="DeepLinkRDV" getComponent={loadDeepLinkRDV} />
    </Stack.Navigator>
  );
}

export default MapNavigator;
