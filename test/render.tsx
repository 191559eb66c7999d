/**
 * One render helper for every screen test: the real store, a real navigation
 * container with a native stack, the safe-area and gesture providers.
 *
 *   const { store, navigation } = renderScreen(Calendrier, { name: 'PrendreRDV', params, preloadedState });
 *   renderApp(<RootNavigator />, { store });
 *   const { result, store } = renderFacade(useConfig, { preloadedState });
 */
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  render,
  renderHook,
  screen,
  waitFor,
  type RenderResult,
} from '@testing-library/react-native';

import { createAppStore, type AppStore, type RootState } from '@/app/createStore';
import { requestsInFlight } from './requestsInFlight';

type ExtraScreen = { name: string; component: ComponentType<any>; options?: object };

export type RenderScreenOptions = {
  /** Route name of the screen under test. */
  name?: string;
  params?: object;
  store?: AppStore;
  preloadedState?: Partial<RootState>;
  /** Other routes of the same stack (targets of navigation); each shows its name by default. */
  screens?: ExtraScreen[];
};

export type Rendered = RenderResult & {
  store: AppStore;
  navigation: NavigationContainerRefWithCurrent<ParamListBase>;
};

const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function Providers({ store, children }: { store: AppStore; children: ReactElement }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>
      </Provider>
    </GestureHandlerRootView>
  );
}

/**
 * Renders a tree that holds its own navigation container (the root navigator) and waits
 * until it has settled: the store has stopped changing and, when the map is on screen, its
 * first place load has ended (so no reply lands after the test has moved on).
 */
export async function renderApp(
  ui: ReactElement,
  options: { store?: AppStore; preloadedState?: Partial<RootState> } = {},
) {
  const store = options.store ?? createAppStore({ preloadedState: options.preloadedState });
  const result = render(<Providers store={store}>{ui}</Providers>);
  await settled(store);
  return { ...result, store };
}

type StateSource = { getState: () => RootState };

/** Whether the map is mounted with a place load under way. */
function mapLoading(store: StateSource): boolean {
  if (!screen.queryByTestId('View_Map_Zone', { includeHiddenElements: true })) return false;
  return store.getState().carto.loading;
}

/**
 * Waits until no request of the app is waiting for its reply, the store has held still for a
 * few checks in a row and the map, when shown, has ended its place load.
 */
export async function settled(store: StateSource): Promise<void> {
  let last = store.getState();
  let still = 0;
  await waitFor(
    () => {
      const now = store.getState();
      if (now !== last) {
        last = now;
        still = 0;
      } else {
        still += 1;
      }
      if (requestsInFlight() > 0 || still < 3 || mapLoading(store)) {
        throw new Error('the app is still settling');
      }
    },
    { interval: 20, timeout: 10_000 },
  );
}

/** Renders one screen as the first route of a native stack, with the other routes given. */
export function renderScreen(
  Screen: ComponentType<any>,
  options: RenderScreenOptions = {},
): Rendered {
  const store = options.store ?? createAppStore({ preloadedState: options.preloadedState });
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  const name = options.name ?? 'Screen';
  const result = render(
    <Providers store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={Screen} initialParams={options.params} />
          {(options.screens ?? []).map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return { ...result, store, navigation };
}

/** A stand-in screen that shows its route name and parameters, for navigation targets. */
export function routeProbe(name: string): ExtraScreen {
  function Probe({ route }: { route: { params?: object } }) {
    return <Text testID={`Route_${name}`}>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  }
  return { name, component: Probe };
}

/** Renders a facade hook (`useX`) inside the real store; `result.current` is what it returns. */
export function renderFacade<T>(
  useFacade: () => T,
  options: { store?: AppStore; preloadedState?: Partial<RootState> } = {},
) {
  const store = options.store ?? createAppStore({ preloadedState: options.preloadedState });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return { store, ...renderHook(useFacade, { wrapper }) };
}
