/**
 * `TabNavigator`, the bottom tab bar of the app: where to give, can I give, my
 * appointments, more, and the hidden account tab.
 *
 * - It keeps `ApiClient` in step with the session (bearer header, the 401 handler once
 *   per launch; see `tabs/apiClientSession`).
 * - A press on a visible tab is written to the crash log and tracked ("click.navigation").
 * - Each focus of a tab is written to the crash log; the appointments tab also sets its
 *   page context, sends "page.display" and refreshes the appointment list.
 * - Each tab's stack stands inside an error boundary of its own (`tabs/TabErrorBoundary`): a
 *   screen that fails to draw shows a French message with a way back to the map.
 * - The stacks of every tab but `OuDonner` go back to their first screen when the tab loses
 *   focus or its button is pressed, never on focus: a deep link into an inner screen of a
 *   tab (news, travel lookup, profile) shows that screen.
 */
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { Image } from 'react-native';
import {
  StackActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';

import { useRDV } from '@/features/appointments/useRDV';
import { MapNavigator } from '@/features/where-to-give/MapNavigator';
import { logCrashlyticsNavigation } from '@/services/crashlytics';
import { useUser } from '@/session/useUser';
import { verifyJwtToken } from '@/session/verifyJwtToken';
import { ClickNavigationEvent, PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { useApiClientSession } from './tabs/apiClientSession';
import { TabErrorBoundary } from './tabs/TabErrorBoundary';
import { screenOptions, TAB_ICON_SIZE } from './tabs/tabIcons';
import {
  HIDDEN_TAB_BAR_STYLE,
  TAB_BAR_ITEM_STYLE,
  TAB_BAR_LABEL_COLOR,
  TAB_BAR_LABEL_STYLE,
  TAB_BAR_STYLE,
} from './tabs/tabBarStyle';

export type TabParamList = {
  OuDonner: undefined | { screen?: string; params?: object };
  PuisJeDonner: undefined | { screen?: string; params?: object };
  MesRDV: undefined | { screen?: string; params?: object };
  Plus: undefined | { screen?: string; params?: object };
  Connection: undefined | { screen?: string; params?: object };
};

const Tab = createBottomTabNavigator<TabParamList>();

// The map's tab is on the start path; the others load when first opened.
/* eslint-disable @typescript-eslint/no-require-imports -- a tab's modules run when it first opens */
const loadGiveBloodNavigator = () =>
  (
    require('@/features/eligibility/GiveBloodNavigator') as typeof import('@/features/eligibility/GiveBloodNavigator')
  ).GiveBloodNavigator;
const loadCalendarNavigator = () =>
  (
    require('@/features/appointments/CalendarNavigator') as typeof import('@/features/appointments/CalendarNavigator')
  ).CalendarNavigator;
const loadMenuNavigator = () =>
  (
    require('@/features/information/MenuNavigator') as typeof import('@/features/information/MenuNavigator')
  ).MenuNavigator;
const loadProfileNavigator = () =>
  (
    require('@/features/account/ProfileNavigator') as typeof import('@/features/account/ProfileNavigator')
  ).ProfileNavigator;
/* eslint-enable @typescript-eslint/no-require-imports */

export { screenOptions };

/** The labels of the visible tabs, also their tracking labels. */
export const TAB_LABELS = {
  OuDonner: 'Où donner',
  PuisJeDonner: 'Puis-je donner',
  MesRDV: 'Mes RDV',
  Plus: 'Plus',
} as const;

type TabNavigation = NavigationProp<ParamListBase>;

/** Pops the stack of a tab back to its first screen (nothing when it is there already). */
export function returnToFirstScreen(navigation: TabNavigation, routeKey: string | undefined) {
  const state = navigation.getState() as NavigationState | undefined;
  const nested = state?.routes.find((route) => route.key === routeKey)?.state;
  if (!nested?.key || nested.type !== 'stack') return;
  const index = nested.index ?? nested.routes.length - 1;
  if (index > 0) navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
}

/**
 * A tab's stack inside its own error boundary. "Retour à la carte" forgets the failed
 * tab's screens (so that it starts again from its first screen) and opens the map; the
 * failed tab draws again when it next gains focus.
 */
function guarded(tab: keyof TabParamList, load: () => ComponentType) {
  function GuardedStack({ navigation }: { navigation: TabNavigation }) {
    const [attempt, setAttempt] = useState(0);
    useEffect(() => navigation.addListener('focus', () => setAttempt((n) => n + 1)), [navigation]);
    const backToMap = () => {
      const state = navigation.getState() as NavigationState;
      const map = state.routes.findIndex((route) => route.name === 'OuDonner');
      navigation.reset({
        ...state,
        index: map < 0 ? state.index : map,
        routes: state.routes.map((route) =>
          route.name === tab || route.name === 'OuDonner'
            ? { key: route.key, name: route.name, params: route.params }
            : route,
        ),
      });
      if (tab === 'OuDonner') setAttempt((n) => n + 1);
    };
    return (
      <TabErrorBoundary tab={tab} resetKey={attempt} onBackToMap={backToMap}>
        {/* The stack's module runs the first time the tab draws (`load` returns the same component each time). */}
        {createElement(load())}
      </TabErrorBoundary>
    );
  }
  GuardedStack.displayName = `Guarded(${tab})`;
  return GuardedStack;
}

const GuardedMapNavigator = guarded('OuDonner', () => MapNavigator);
const GuardedGiveBloodNavigator = guarded('PuisJeDonner', loadGiveBloodNavigator);
const GuardedCalendarNavigator = guarded('MesRDV', loadCalendarNavigator);
const GuardedMenuNavigator = guarded('Plus', loadMenuNavigator);
const GuardedProfileNavigator = guarded('Connection', loadProfileNavigator);

const tabOptions = ({
  route,
}: {
  route: { name: keyof TabParamList };
}): BottomTabNavigationOptions => ({
  headerShown: false,
  tabBarStyle: TAB_BAR_STYLE,
  tabBarItemStyle: TAB_BAR_ITEM_STYLE,
  tabBarLabelStyle: TAB_BAR_LABEL_STYLE,
  tabBarActiveTintColor: TAB_BAR_LABEL_COLOR,
  tabBarInactiveTintColor: TAB_BAR_LABEL_COLOR,
  tabBarIcon: ({ focused }) => {
    const source = screenOptions(route, focused);
    return source ? (
      <Image
        source={source}
        style={{ width: TAB_ICON_SIZE, height: TAB_ICON_SIZE }}
        resizeMode="contain"
      />
    ) : null;
  },
});

const HIDDEN_TAB_OPTIONS: BottomTabNavigationOptions = {
  tabBarButton: () => null,
  tabBarItemStyle: { display: 'none' },
  tabBarStyle: HIDDEN_TAB_BAR_STYLE,
  tabBarIcon: () => null,
  tabBarLabel: '',
};

export function TabNavigator() {
  useApiClientSession();
  const { user, tokens } = useUser();
  const { getListeRDV, deleteOnlineRDV } = useRDV();
  const connected = !!user && verifyJwtToken(tokens.accessToken);

  /** Listeners of a visible tab; `resets` tabs go back to their first screen on blur and press. */
  const listenersOf =
    (label: string, resets: boolean, onFocus: () => void) =>
    ({
      navigation,
      route,
    }: {
      navigation: TabNavigation;
      route: { key: string; name: string };
    }) => ({
      tabPress: () => {
        logCrashlyticsNavigation(route.name);
        ClickNavigationEvent(label, 'menu');
        if (resets) returnToFirstScreen(navigation, route.key);
      },
      focus: onFocus,
      blur: () => {
        if (resets) returnToFirstScreen(navigation, route.key);
      },
    });

  const focusMesRDV = () => {
    logCrashlyticsNavigation('MesRDV', {
      type: 'focus',
      isUserOnline: connected ? 'true' : 'false',
    });
    void setPageProperty('mes_rdv', 'landing_page', 'mes_rdv').then(() => PageDisplayEvent());
    if (connected) getListeRDV();
    else deleteOnlineRDV();
  };

  return (
    <Tab.Navigator initialRouteName="OuDonner" screenOptions={tabOptions}>
      <Tab.Screen
        name="OuDonner"
        component={GuardedMapNavigator}
        options={{ tabBarLabel: TAB_LABELS.OuDonner }}
        listeners={listenersOf(TAB_LABELS.OuDonner, false, () =>
          logCrashlyticsNavigation('OuDonner', { type: 'focus' }),
        )}
      />
      <Tab.Screen
        name="PuisJeDonner"
        component={GuardedGiveBloodNavigator}
        options={{ tabBarLabel: TAB_LABELS.PuisJeDonner }}
        listeners={listenersOf(TAB_LABELS.PuisJeDonner, true, () =>
          logCrashlyticsNavigation('PuisJeDonner', { type: 'focus', screen: 'GiveBlood' }),
        )}
      />
      <Tab.Screen
        name="MesRDV"
        component={GuardedCalendarNavigator}
        options={{
          tabBarLabel: TAB_LABELS.MesRDV,
          tabBarButtonTestID: 'Btn_Navigation_RDV',
          tabBarAccessibilityLabel: 'Btn_Navigation_RDV',
        }}
        listeners={listenersOf(TAB_LABELS.MesRDV, true, focusMesRDV)}
      />
      <Tab.Screen
        name="Plus"
        component={GuardedMenuNavigator}
        options={{ tabBarLabel: TAB_LABELS.Plus }}
        listeners={listenersOf(TAB_LABELS.Plus, true, () =>
          logCrashlyticsNavigation('Plus', { type: 'focus', screen: 'Menu' }),
        )}
      />
      <Tab.Screen
        name="Connection"
        component={GuardedProfileNavigator}
        options={HIDDEN_TAB_OPTIONS}
        listeners={({ navigation, route }) => ({
          blur: () => returnToFirstScreen(navigation, route.key),
        })}
      />
    </Tab.Navigator>
  );
}

export default TabNavigator;
