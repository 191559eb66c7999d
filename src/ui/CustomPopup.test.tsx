/*
 * Exercises CustomPopup inside a real native stack, with the app state and the system back key
 * replaced by doubles. Each test opens a route over Home, presses parts of the popup, then judges
 * the result by the current route and the text on screen. The app state double is module state:
 * the component's subscription lands in `listeners`, and `changeAppState` calls those listeners by
 * hand. The setup before each test refills that state, so it has to run before anything is
 * rendered.
 */
import { useState } from 'react';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { mockSystemBack } from '../../test/doubles/systemBack';
import { CustomPopup } from './CustomPopup';

type Listener = (state: AppStateStatus) => void;

let listeners: Listener[];
let removals: jest.Mock[];
/**
 * The highest count reached at once; a second listener added and later dropped would not show in
 * the final length of `listeners`.
 */
let mostListeners: number;

/** The app's state as the platform reports it: `currentState` and its change events. */
function setAppState(state: AppStateStatus) {
  // CustomPopup reads `currentState` once, as its initial state on mount, so this alone affects
  // only popups mounted afterwards; one already shown needs `changeAppState`.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}
function changeAppState(state: AppStateStatus) {
  setAppState(state);
  act(() => listeners.forEach((listener) => listener(state)));
}

beforeEach(() => {
  listeners = [];
  removals = [];
  mostListeners = 0;
  // Restoring the mocks does not undo the property defined by `setAppState`, so a test that ended
  // in the background would otherwise leak into the next.
  setAppState('active');
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as Listener);
    mostListeners = Math.max(mostListeners, listeners.length);
    const remove = jest.fn(() => {
      // Builds a new array instead of splicing, so a listener removed while `changeAppState` is
      // looping does not disturb that loop.
      listeners = listeners.filter((l) => l !== listener);
    });
    removals.push(remove);
    return { remove };
  });
});

afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<ParamListBase>();

function Home() {
  return <Text>Accueil</Text>;
}

type PopupParams = { disableFeedback?: boolean; closesOnBack?: boolean };

/** A popup route: a transparent modal whose whole body is the popup. */
function PopupRoute({
  route,
  navigation: routeNavigation,
}: {
  route: { params?: PopupParams };
  navigation: { goBack: () => void };
}) {
  // Gives the inner button a visible effect, so a test can tell that the press reached the
  // caller's control.
  const [chosen, setChosen] = useState(false);
  return (
    <CustomPopup
      visible
      title=""
      disableFeedback={route.params?.disableFeedback}
      onBackPress={route.params?.closesOnBack ? () => routeNavigation.goBack() : undefined}
    >
      <Text>Contenu du popup</Text>
      <Pressable onPress={() => setChosen(true)} testID="Btn_Choix">
        <Text>{chosen ? 'Choisi' : 'Choisir'}</Text>
      </Pressable>
    </CustomPopup>
  );
}

/** An ordinary screen that draws the popup inside itself and hides it from its own button. */
function PageWithPopup() {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Text>{visible ? 'Popup affiché' : 'Popup caché'}</Text>
      <CustomPopup visible={visible} title="Titre simple">
        <Pressable onPress={() => setVisible(false)}>
          <Text>Fermer</Text>
        </Pressable>
      </CustomPopup>
    </>
  );
}

/**
 * Renders the stack and opens a route. On iOS, in development, react-native-screens
 * wraps a modal route in the app container, whose log overlay updates itself on the
 * next tick: that tick is let through inside `act`.
 */
async function renderStack(open: 'Popup' | 'Page', params?: object) {
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen
            name="Popup"
            component={PopupRoute}
            options={{ presentation: 'transparentModal' }}
          />
          <Stack.Screen name="Page" component={PageWithPopup} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Navigating after the first render puts the route on top of Home, which gives the popup's back
  // step somewhere to land.
  act(() => navigation.navigate(open, params));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const currentRoute = () => navigation.getCurrentRoute()?.name;
/**
 * `getByTestId` throws when the backdrop is absent, so a press that changes nothing still proves
 * the popup was there.
 */
const pressBackdrop = () => fireEvent.press(screen.getByTestId('View_CustomPopup_Backdrop'));

describe('CustomPopup', () => {
  it('steps back when a touch on the backdrop ends, closing a popup route', async () => {
    await renderStack('Popup');
    expect(screen.getByText('Contenu du popup')).toBeOnTheScreen();
    pressBackdrop();
    expect(currentRoute()).toBe('Home');
    expect(screen.queryByText('Contenu du popup')).toBeNull();
  });

  it('inside an ordinary screen, steps back from that screen and leaves visible as it was', async () => {
    await renderStack('Page');
    expect(screen.getByText('Titre simple')).toBeOnTheScreen();
    pressBackdrop();
    expect(currentRoute()).toBe('Home');
  });

  it('is hidden by its caller through visible, without stepping back', async () => {
    await renderStack('Page');
    fireEvent.press(screen.getByText('Fermer'));
    expect(screen.queryByText('Titre simple')).toBeNull();
    expect(screen.getByText('Popup caché')).toBeOnTheScreen();
    expect(currentRoute()).toBe('Page');
  });

  it('keeps touches inside the window: content does nothing, the caller’s controls act', async () => {
    await renderStack('Popup');
    // The press looks for a handler on the text and then up through its ancestors; the backdrop is
    // a sibling of the window, so its handler is not on that path.
    fireEvent.press(screen.getByText('Contenu du popup'));
    fireEvent.press(screen.getByTestId('View_CustomPopup_Window'));
    expect(currentRoute()).toBe('Popup');
    fireEvent.press(screen.getByTestId('Btn_Choix'));
    expect(screen.getByText('Choisi')).toBeOnTheScreen();
    expect(currentRoute()).toBe('Popup');
  });

  it('with disableFeedback ignores every backdrop touch, also after the app comes back', async () => {
    await renderStack('Popup', { disableFeedback: true });
    pressBackdrop();
    expect(currentRoute()).toBe('Popup');
    changeAppState('background');
    // The return to `active` recomputes the block from the current prop: `disableFeedback` is
    // true, so the backdrop stays off.
    changeAppState('active');
    pressBackdrop();
    expect(currentRoute()).toBe('Popup');
  });

  // Going away sets both the closing block and the stored state; `active` clears both because
  // `disableFeedback` is false here.
  it.each<AppStateStatus>(['background', 'inactive'])(
    'ignores the backdrop while the app is %s, and closes again once it is active',
    async (away) => {
      await renderStack('Popup');
      changeAppState(away);
      pressBackdrop();
      expect(currentRoute()).toBe('Popup');
      changeAppState('active');
      pressBackdrop();
      expect(currentRoute()).toBe('Home');
    },
  );

  it('ignores the backdrop when shown while the app is in the background, until it is active', async () => {
    // Set before the render and without an event: the closing block starts as false from the prop,
    // so only the initially read app state holds the press back.
    setAppState('background');
    await renderStack('Popup');
    pressBackdrop();
    expect(currentRoute()).toBe('Popup');
    changeAppState('active');
    pressBackdrop();
    expect(currentRoute()).toBe('Home');
  });

  it('follows the app state through one listener while mounted and drops it when it goes', async () => {
    await renderStack('Popup');
    expect(listeners).toHaveLength(1);
    changeAppState('inactive');
    changeAppState('active');
    expect(listeners).toHaveLength(1);
    pressBackdrop();
    expect(currentRoute()).toBe('Home');
    // One subscription across two state changes: the effect was not installed again when the
    // component rendered anew.
    expect(mostListeners).toBe(1);
    expect(listeners).toHaveLength(0);
    for (const remove of removals) expect(remove).toHaveBeenCalledTimes(1);
  });

  it('fades in; the system back key does what the caller says, and nothing without it', async () => {
    // Installed before the popup is rendered and restored in `finally`, so a failed expectation
    // does not leave the double in place for later tests.
    const systemBack = mockSystemBack();
    try {
      await renderStack('Popup', { disableFeedback: true, closesOnBack: true });
      expect(screen.UNSAFE_getByProps({ animationType: 'fade' })).toBeTruthy();
      const press = () => {
        // The result leaves the `act` callback through this variable, since the callback itself
        // returns nothing.
        let handled = false;
        act(() => {
          handled = systemBack.press();
        });
        return handled;
      };
      // The open window takes the key before any screen's handler or the navigation.
      expect(press()).toBe(true);
      expect(currentRoute()).toBe('Home');

      // Opened this time without params, so `onBackPress` is undefined: the key is still reported
      // as handled, yet the route stays on Popup.
      act(() => navigation.navigate('Popup'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(press()).toBe(true);
      expect(currentRoute()).toBe('Popup');
    } finally {
      systemBack.restore();
    }
  });
});
