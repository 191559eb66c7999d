/*
 * Renders the header inside real navigators and a real store, then checks its back button, its
 * profile button and the end of the connected state when the access token expires. Tests preload
 * the store, press a button or move the clock, and read the outcome from the route shown, the
 * store and the calls recorded by the browser mock. That mock and the pending sign-in outlive a
 * single test, so both are reset before each one. The expiry group runs on fake timers, while the
 * groups before it wait in real time.
 */
import { useEffect } from 'react';
import { Button, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as WebBrowser from 'expo-web-browser';

import { accessToken } from '../../test/accessTokens';
import { Providers, renderScreen, routeProbe } from '../../test/render';
import { createAppStore, type RootState } from '@/app/createStore';
import { initialConfigState } from '@/config/configSlice';
import { resetPendingSignIn } from '@/session/signIn';
import type { UserTokens } from '@/session/types';
import { fetchTokenSucceeded, initialUserState } from '@/session/userSlice';
import { Bandeau, type BandeauProps } from './Bandeau';
import { MAX_TIMER_DELAY_MS } from './bandeau/expiryTimer';

/**
 * The import resolves to the mock at run time; the cast gives access to its recording and reset
 * helpers, which the real module's types lack.
 */
const browser = WebBrowser as unknown as typeof import('../../__mocks__/expo-web-browser');
/**
 * The pages opened so far, in call order. An empty list means that no sign-in page was opened.
 */
const openedUrls = () =>
  browser
    .__webBrowserCalls()
    .filter((c) => c.fn === 'openBrowserAsync')
    .map((c) => c.url ?? '');

const DAY_MS = 24 * 3600 * 1000;

/**
 * Builds a screen component around the header. The given props are spread last, so they win over
 * the two defaults.
 */
function headerScreen(props: Partial<BandeauProps> = {}) {
  return function HeaderScreen() {
    return (
      <View>
        <Bandeau showBackIcon overrideBackPress={false} {...props} />
        <Text>Écran avec bandeau</Text>
      </View>
    );
  };
}

/**
 * A null token empties all three fields, so no id or refresh token is left without its access
 * token.
 */
const tokensOf = (token: string | null): UserTokens => ({
  accessToken: token,
  idToken: token ? 'id.token.hint' : null,
  refreshToken: token ? 'refresh' : null,
});

/**
 * The token and the connected flag are set separately, so a test can build a state where they
 * disagree. `checkToken` starts true to make its fall to false at expiry visible.
 */
const signedIn = (token: string | null, isConnected = true): Partial<RootState> => ({
  User: { ...initialUserState, UserTokens: tokensOf(token), isConnected, checkToken: true },
});

/**
 * Adds the server settings that a sign-in needs; without them the profile button does nothing.
 * `config` comes after the spread, so it replaces one already in `state`.
 */
const withAuthConfig = (state: Partial<RootState> = {}): Partial<RootState> => ({
  ...state,
  config: {
    ...initialConfigState,
    authServer: 'https://auth.vrn.example',
    clientId: 'vrn-app',
    redirectUrlPrefix: 'com.vantorelle:/',
  },
});

/**
 * The header's two destinations. Each probe shows its route name followed by its params as JSON,
 * which is what the tests match, as in `OuDonner {}`.
 */
const probes = () => [routeProbe('OuDonner'), routeProbe('Connection')];

beforeEach(() => {
  resetPendingSignIn();
  browser.__resetWebBrowser();
});

describe('Bandeau back button', () => {
  it('steps back when the navigation can go back', async () => {
    function Home({ navigation }: { navigation: { navigate: (name: string) => void } }) {
      return <Button title="Suite" onPress={() => navigation.navigate('Details')} />;
    }
    renderScreen(Home, {
      name: 'Home',
      screens: [{ name: 'Details', component: headerScreen() }, ...probes()],
    });
    fireEvent.press(screen.getByText('Suite'));
    fireEvent.press(await screen.findByTestId('Btn_Bandeau_Back'));
    await screen.findByText('Suite');
    // The header screen must be gone, which shows a step back rather than a second `Home` pushed
    // over it.
    expect(screen.queryByText('Écran avec bandeau')).toBeNull();
  });

  // The header screen is the first route of its stack, so there is no history and the button takes
  // its fallback destination.
  it('opens OuDonner on Map when there is nothing to go back to', async () => {
    renderScreen(headerScreen(), { screens: probes() });
    fireEvent.press(screen.getByTestId('Btn_Bandeau_Back'));
    await screen.findByTestId('Route_OuDonner');
    expect(screen.getByText(/^OuDonner /).props.children).toMatch(/"screen":"Map"/);
  });

  it('with nothing to go back to, returns to the Map that OuDonner holds, without a second one', async () => {
    const Tab = createBottomTabNavigator();
    const Stack = createNativeStackNavigator();
    // Counts mounts, not renders: the effect below has no dependencies, so returning to the
    // existing map leaves 1 and a second map would make it 2.
    let mapMounts = 0;
    function MapScreen({ navigation }: { navigation: { navigate: (name: string) => void } }) {
      useEffect(() => {
        mapMounts += 1;
      }, []);
      return <Button title="Réserver" onPress={() => navigation.navigate('PrendreRDV')} />;
    }
    function Booking() {
      return <Text>Calendrier</Text>;
    }
    function MapStack() {
      return (
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Map" component={MapScreen} />
          <Stack.Screen name="PrendreRDV" component={Booking} />
        </Stack.Navigator>
      );
    }
    // Lets the test switch tabs from outside any screen.
    const navigation = createNavigationContainerRef<ParamListBase>();
    // `backBehavior="none"` keeps the tabs from recording history, so `MesRDV` has nothing to go
    // back to even though another tab was open before it.
    render(
      <Providers store={createAppStore()}>
        <NavigationContainer ref={navigation}>
          <Tab.Navigator backBehavior="none" screenOptions={{ headerShown: false }}>
            <Tab.Screen name="OuDonner" component={MapStack} />
            <Tab.Screen name="MesRDV" component={headerScreen()} />
          </Tab.Navigator>
        </NavigationContainer>
      </Providers>,
    );
    // Leaves the `OuDonner` stack at `Map` then `PrendreRDV` before changing tab. The back button
    // must therefore cut that stack down to `Map`, not merely show the tab as it was left.
    fireEvent.press(screen.getByText('Réserver'));
    await screen.findByText('Calendrier');
    act(() => navigation.navigate('MesRDV'));
    fireEvent.press(await screen.findByTestId('Btn_Bandeau_Back'));
    await screen.findByText('Réserver');
    // Hidden elements are included because a covered screen can stay mounted; this proves that the
    // booking screen was removed, not just hidden.
    expect(screen.queryByText('Calendrier', { includeHiddenElements: true })).toBeNull();
    expect(mapMounts).toBe(1);
  });

  it('with overrideBackPress only raises the global back flag', () => {
    const { store } = renderScreen(headerScreen({ overrideBackPress: true }), {
      screens: probes(),
    });
    // The press only sets a flag in the store, so the checks can follow at once without waiting
    // for a navigation.
    fireEvent.press(screen.getByTestId('Btn_Bandeau_Back'));
    expect(store.getState().header.triggerBack).toBe(true);
    expect(screen.getByText('Écran avec bandeau')).toBeTruthy();
    expect(screen.queryByTestId('Route_OuDonner')).toBeNull();
  });

  it('without showBackIcon draws no back button, and names both buttons for accessibility', () => {
    renderScreen(headerScreen({ showBackIcon: false }), { screens: probes() });
    expect(screen.queryByTestId('Btn_Bandeau_Back')).toBeNull();
    expect(screen.getByLabelText('Btn_Bandeau_Connection')).toBeTruthy();
  });
});

describe('Bandeau profile button', () => {
  it('while signed in opens Connection on Profile', async () => {
    renderScreen(headerScreen(), { screens: probes(), preloadedState: signedIn(accessToken()) });
    fireEvent.press(screen.getByTestId('Btn_Bandeau_Connection'));
    await screen.findByText('Connection {"screen":"Profile","pop":true}');
    expect(openedUrls()).toEqual([]);
  });

  it('while signed out starts a forced sign-in with the start page; a cancel returns to the map', async () => {
    renderScreen(headerScreen({ startPage: 'rdv' }), {
      screens: probes(),
      preloadedState: withAuthConfig(),
    });
    fireEvent.press(screen.getByTestId('Btn_Bandeau_Connection'));
    await screen.findByText('OuDonner {"screen":"Map","pop":true}');
    // `prompt=login` is the forced part of the sign-in, and `startPage: 'rdv'` comes out as
    // `custom_screen:rdv`.
    const [url] = openedUrls();
    expect(url).toMatch(/^https:\/\/auth\.vrn\.example\/connect\/authorize\?/);
    expect(url).toContain('&prompt=login');
    expect(url).toContain('&acr_values=custom_screen:rdv');
  });

  it('while signed out, before the server configuration has arrived, does nothing', async () => {
    renderScreen(headerScreen(), { screens: probes() });
    fireEvent.press(screen.getByTestId('Btn_Bandeau_Connection'));
    // Gives a wrongly started sign-in 50 ms to reach the browser; checked straight after the
    // press, the empty list would prove little.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(openedUrls()).toEqual([]);
    expect(screen.getByText('Écran avec bandeau')).toBeTruthy();
  });
});

describe('Bandeau access-token expiry', () => {
  let log: jest.SpyInstance;
  let warn: jest.SpyInstance;

  // The fake clock must be in place before a header is rendered, or its expiry timer would run on
  // real time. The console spies silence the output and record it for the checks.
  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    log.mockRestore();
    warn.mockRestore();
  });

  // Moves the clock inside `act`, so state changes made by timers are rendered before the next
  // check. A step of 0 runs only the timers already due.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // Counts the expiry line in the log, which tells a single expiry from a repeated one.
  const ended = () => log.mock.calls.filter(([line]) => line === 'End Checking Token').length;

  // The route name alone decides whether an expiry also leaves the screen: the state changes are
  // the same in all four cases.
  it.each([
    ['an account screen', 'Profile', true],
    ['the sign-in callback', 'OauthCallBack', true],
    ['the session-error screen', 'ErrorScreen', false],
    ['a screen of another stack', 'Map', false],
  ])(
    'an expired token ends the connected state at once; on %s it leaves for OuDonner: %s',
    async (_label, name, leaves) => {
      const token = accessToken({ expiresIn: -60 });
      const { store } = renderScreen(headerScreen(), {
        name,
        screens: probes(),
        preloadedState: signedIn(token),
      });
      await advance(0);
      const user = store.getState().User;
      expect(user.isConnected).toBe(false);
      expect(user.checkToken).toBe(false);
      // Expiry drops the connected state but keeps the token itself.
      expect(user.UserTokens.accessToken).toBe(token);
      expect(ended()).toBe(1);
      // Here the route has no params, unlike the back button's fallback, which names `Map`.
      if (leaves) expect(screen.getByText('OuDonner {}')).toBeTruthy();
      else expect(screen.queryByTestId('Route_OuDonner')).toBeNull();
    },
  );

  // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 ms a single `setTimeout` can hold,
  // so the wait cannot be one timer. The three steps stop 1 s after the longest single delay, 2 s
  // before the expiry and 1 s after it.
  it('a token 40 days ahead ends the connected state at its expiry, not before', async () => {
    const { store } = renderScreen(headerScreen(), {
      name: 'Profile',
      screens: probes(),
      preloadedState: signedIn(accessToken({ expiresIn: 40 * 24 * 3600 })),
    });
    await advance(MAX_TIMER_DELAY_MS + 1000);
    expect(store.getState().User.isConnected).toBe(true);
    await advance(40 * DAY_MS - MAX_TIMER_DELAY_MS - 3000);
    expect(store.getState().User.isConnected).toBe(true);
    expect(ended()).toBe(0);
    await advance(3000);
    expect(store.getState().User.isConnected).toBe(false);
    expect(ended()).toBe(1);
    expect(screen.getByText('OuDonner {}')).toBeTruthy();
  });

  it('a token without expiry ends the connected state on the next turn', async () => {
    const { store } = renderScreen(headerScreen(), {
      screens: probes(),
      preloadedState: signedIn(accessToken({ exp: null })),
    });
    // Still connected right after the render: the change comes from a timer due at once, not from
    // the render itself.
    expect(store.getState().User.isConnected).toBe(true);
    await advance(0);
    expect(store.getState().User.isConnected).toBe(false);
  });

  it('an undecodable token ends the connected state at once, with a warning', () => {
    const { store } = renderScreen(headerScreen(), {
      screens: probes(),
      preloadedState: signedIn('pas-un-jeton'),
    });
    // No clock step comes first, so the state must already have changed by the time the render
    // returns.
    expect(store.getState().User.isConnected).toBe(false);
    expect(warn).toHaveBeenCalledWith('Token invalide ou non décodable');
  });

  // Each case lacks one of the two conditions for a timer. The first is disconnected from the
  // start, so only the log count can show that no expiry ran, even 100 days later.
  it.each([
    ['signed out with a token', accessToken({ expiresIn: 60 }), false],
    ['connected without an access token', null, true],
  ])('%s: no timer, the state stays', async (_label, token, isConnected) => {
    const { store } = renderScreen(headerScreen(), {
      name: 'Profile',
      screens: probes(),
      preloadedState: signedIn(token, isConnected),
    });
    await advance(100 * DAY_MS);
    expect(store.getState().User.isConnected).toBe(isConnected);
    expect(ended()).toBe(0);
  });

  it('a new access token replaces the pending timer', async () => {
    const { store } = renderScreen(headerScreen(), {
      screens: probes(),
      preloadedState: signedIn(accessToken({ expiresIn: 3600 })),
    });
    // The second token is made at 1 s and lasts until 7201 s. At 3601 s the first token's expiry
    // has passed without effect; the last step reaches 7201 s, and the single log line shows that
    // the old timer never fired.
    await advance(1000);
    act(() => {
      store.dispatch(fetchTokenSucceeded(tokensOf(accessToken({ expiresIn: 7200 }))));
    });
    await advance(3600 * 1000);
    expect(store.getState().User.isConnected).toBe(true);
    await advance(3600 * 1000);
    expect(store.getState().User.isConnected).toBe(false);
    expect(ended()).toBe(1);
  });

  it('a header that goes away clears its timer', async () => {
    const { store, unmount } = renderScreen(headerScreen(), {
      screens: probes(),
      preloadedState: signedIn(accessToken({ expiresIn: 60 })),
    });
    unmount();
    // Twice the token's 60 s life, so a timer that survived the unmount would have fired.
    await advance(120 * 1000);
    expect(store.getState().User.isConnected).toBe(true);
    expect(ended()).toBe(0);
  });

  it('after the expiry the tokens stay, so the profile button signs in without a forced prompt', async () => {
    renderScreen(headerScreen(), {
      screens: probes(),
      preloadedState: withAuthConfig(signedIn(accessToken({ expiresIn: 60 }))),
    });
    await advance(61 * 1000);
    fireEvent.press(screen.getByTestId('Btn_Bandeau_Connection'));
    // The sign-in starts asynchronously while the clock is fake, so pending timers and promises
    // are run here before the opened pages are read.
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    const [url] = openedUrls();
    expect(url).toContain('/connect/authorize?');
    // The kept tokens make the difference: the same button with no tokens asks for `prompt=login`.
    expect(url).not.toContain('prompt=login');
  });
});
