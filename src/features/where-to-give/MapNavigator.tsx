/**
 * `MapNavigator`, the stack of the where-to-give tab (`OuDonner`): the map and its filter
 * screen, the first-launch consent screens, and the booking screens, so that a booking
 * started on the map, by a booking link or from the favourite places stays in this tab.
 *
 * Every route draws its own header bar (no header of the stack's own) and has the back
 * gesture turned off; the filter screen is a transparent modal over the map, which stays
 * visible behind it. Each focus is written to the crash log ("Navigation to screen: ...").
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { logStackFocus, STACK_SCREEN_OPTIONS } from '../../navigation/tabs/logStackFocus';
import { Consent } from '../../tracking/consent/Consent';
import { FirstCustomConsent } from '../../tracking/consent/FirstCustomConsent';
import { MapScreen } from './Map';
import { FilterPopupRoute } from './mapScreen/stackRoutes';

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

/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs when it first opens */
// The booking screens, off the map's start path.
const loadPrendreRDV = () =>
  (require('../appointments/Calendrier') as typeof import('../appointments/Calendrier')).PrendreRDV;
const loadPersonnalInformation = () =>
  (
    require('../appointments/PersonnalInformation') as typeof import('../appointments/PersonnalInformation')
  ).PersonnalInformation;
const loadDeepLinkRDV = () =>
  (require('../appointments/DeepLinkRDV') as typeof import('../appointments/DeepLinkRDV'))
    .DeepLinkRDV;
/* eslint-enable @typescript-eslint/no-require-imports */

export function MapNavigator() {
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
      <Stack.Screen name="PrendreRDV" getComponent={loadPrendreRDV} />
      <Stack.Screen name="PersonnalInformation" getComponent={loadPersonnalInformation} />
      <Stack.Screen name="DeepLinkRDV" getComponent={loadDeepLinkRDV} />
    </Stack.Navigator>
  );
}

export default MapNavigator;
