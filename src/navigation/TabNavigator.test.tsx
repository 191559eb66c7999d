/*
 * Draws the tab navigator in a bare navigation container over an app store and a double of the
 * donor service, then judges it by the current route, the requests the service received, the crash
 * log and the tracking events. Tests that draw go through `renderTabs`, which also records the
 * store so that the clean-up can take its 401 handler off the shared HTTP client. Screens are
 * reached by pressing tab labels, by calling the container's ref, or by dispatching the action
 * made from a deep-link path. The HTTP client, the tracking record and the diagnostics outlive a
 * test, so they are reset around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  getActionFromState,
  getStateFromPath,
  type ParamListBase,
} from '@react-navigation/native';

import { accessToken } from '../../test/accessTokens';
import { clearDiagnostics, crashLog } from '../../test/doubles/diagnostics';
import { withDonorService } from '../../test/donorService';
import { renderApp, settled } from '../../test/render';
import { createAppStore, type AppStore, type RootState } from '@/app/createStore';
import { booking, freeSlots, rdv } from '../../test/fixtures/rdv';
import { fetchRDVClear, fetchRDVReset, initialRdvState } from '@/features/appointments/rdvSlice';
import { emptyLieuCollecte } from '@/features/where-to-give/types';
import { postRDVThunk } from '@/features/appointments/rdvThunks';
import { ApiClient } from '@/services/http';
import { setCurrentUserFetch } from '@/session/userThunks';
import { fetchTokenSucceeded } from '@/session/userSlice';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { linkingConfig } from './linking';
import { TabNavigator } from './TabNavigator';
import { currentBearerHeader } from './tabs/apiClientSession';
import { screenOptions } from './tabs/tabIcons';
import { signedIn, withSignInConfig } from '../../test/session';

// The map tab's own stack is tested with the map; here it is a stack of two plain screens.
jest.mock('@/features/where-to-give/MapNavigator', () => {
  // Jest lifts this factory above the imports, so it must fetch its modules itself; the file's
  // imported names are not ready when it runs.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createNativeStackNavigator } = jest.requireActual<
    typeof import('@react-navigation/native-stack')
  >('@react-navigation/native-stack');
  const Stack = createNativeStackNavigator();
  // The route names count, not only the texts: tests expect `Map` as the first route of the tab
  // and navigate to `PrendreRDV` by name.
  function Map() {
    return <Text>Écran Map</Text>;
  }
  function PrendreRDV() {
    return <Text>Écran PrendreRDV</Text>;
  }
  function MapNavigator() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Map" component={Map} />
        <Stack.Screen name="PrendreRDV" component={PrendreRDV} />
      </Stack.Navigator>
    );
  }
  return { MapNavigator };
});

/**
 * A function rather than a constant, so each use reads the record as it stands at that moment.
 */
const events = () => getCommandersSdkRecord().events;
const focusLines = () =>
  crashLog().lines.filter((line) => line.startsWith('Navigation to screen: '));

describe('TabNavigator', () => {
  const donor = withDonorService();
  // The path must match exactly: asking for `Rdv/GetRdvs` does not count a request to
  // `Rdv/GetRdvsFromIds`.
  const requests = (path: string) => donor.service.control.requests.filter((r) => r.path === path);
  const stores: AppStore[] = [];

  // A given `store` is used as it is and `preloadedState` is then ignored. Otherwise the two
  // states are merged at the top level only, so a slice passed by a test replaces the whole slice
  // of that name.
  async function renderTabs(preloadedState: Partial<RootState> = {}, store?: AppStore) {
    const used =
      store ??
      createAppStore({
        preloadedState: { ...withSignInConfig(donor.service.url), ...preloadedState },
      });
    // Recorded before the drawing, so the clean-up reaches this store even when the drawing
    // throws.
    stores.push(used);
    const navigation = createNavigationContainerRef<ParamListBase>();
    const rendered = await renderApp(
      <NavigationContainer ref={navigation}>
        <TabNavigator />
      </NavigationContainer>,
      { store: used },
    );
    return { ...rendered, store: used, navigation };
  }
  type Rendered = Awaited<ReturnType<typeof renderTabs>>;

  // Answers the deepest focused route, so the more tab reads as `Menu` and not as `Plus`.
  const shown = ({ navigation }: Rendered) => navigation.getCurrentRoute()?.name;
  const pressTab = (label: string) => fireEvent.press(screen.getByText(label));
  /** Opens a deep-link path as the root navigator hands it to the navigation. */
  const openLink = ({ navigation }: Rendered, path: string) => {
    // This uses the library's own parser with the app's table. The rewriting and the side effects
    // of `openPath` do not run, so the path must already be in the form the table knows.
    const state = getStateFromPath(path, linkingConfig);
    const action = state && getActionFromState(state, linkingConfig);
    // A path outside the table gives no state and so no action. Throwing here names the path at
    // once instead of letting a later wait time out.
    if (!action) throw new Error(`no screen for ${path}`);
    act(() => navigation.dispatch(action));
  };
  /** Waits for the refreshes of the list to end (a second may start as the first ends). */
  const idle = async (store: AppStore) => {
    await settled(store);
    await waitFor(() => expect(store.getState().rdv.isLoading).toBe(false));
  };

  beforeEach(() => {
    resetCommandersSdk();
    clearDiagnostics();
  });
  // `splice(0)` hands over the stores and empties the array in one step, so the next test starts
  // with no store of this one.
  afterEach(() => {
    // Every launch installs its own 401 handler; the client outlives the test's store.
    for (const store of stores.splice(0)) {
      const id = store.getState().User.responseInterceptorId;
      // The comparison is with null because interceptor ids start at 0, and a plain truth test
      // would leave handler 0 installed.
      if (id !== null) ApiClient.interceptors.response.eject(id);
    }
    // The header sits on the client shared by all tests; left in place, it would go out with the
    // requests of the next test, even one without a token.
    delete ApiClient.defaults.headers.common.Authorization;
  });

  describe('the tabs', () => {
    it('shows four tab buttons, the map first; the account tab has none and hides the bar', async () => {
      const rendered = await renderTabs();
      expect(shown(rendered)).toBe('Map');
      for (const label of ['Où donner', 'Puis-je donner', 'Mes RDV', 'Plus']) {
        expect(screen.getByText(label)).toBeVisible();
      }
      // Both queries must find the very same element: this button carries one string as its label
      // and as its test identifier.
      expect(screen.getByLabelText('Btn_Navigation_RDV')).toBe(
        screen.getByTestId('Btn_Navigation_RDV'),
      );
      // The account tab is a route without a button, which is why the labels matched below count
      // to five while only four buttons show.
      const tabs = rendered.navigation.getRootState();
      expect(tabs?.routeNames).toEqual([
        'OuDonner',
        'PuisJeDonner',
        'MesRDV',
        'Plus',
        'Connection',
      ]);
      // The three tabs that keep the bar's own label, and the appointments' identifier.
      expect(
        screen
          .getAllByLabelText(/^.+, tab, \d of 5$/)
          .map((b) => b.props.accessibilityLargeContentTitle),
      ).toEqual(['Où donner', 'Puis-je donner', 'Plus']);

      act(() => rendered.navigation.navigate('Connection', { screen: 'ErrorScreen' }));
      await screen.findByText('Une erreur est survenue, veuillez réessayer.');
      // Queries skip hidden elements by default, so this null alone could mean that the bar was
      // removed. The next check includes hidden elements and shows that the bar is still mounted
      // but not visible.
      expect(screen.queryByText('Où donner')).toBeNull();
      expect(screen.getByText('Où donner', { includeHiddenElements: true })).not.toBeVisible();
    });

    it.each([
      ['OuDonner', 'ic_ou_donner'],
      ['PuisJeDonner', 'ic_questionnaire'],
      ['MesRDV', 'ic_rdv'],
      ['Plus', 'ic_menu'],
    ])('draws the pictures of %s', (name, file) => {
      // Under Jest an image import becomes an object holding its path as `testUri`, so the file
      // name can be compared. For `MesRDV`, true gives `ic_rdv_selected.png` and false gives
      // `ic_rdv.png`.
      expect(screenOptions({ name }, true)).toEqual({
        testUri: `../../../src/assets/images/${file}_selected.png`,
      });
      expect(screenOptions({ name }, false)).toEqual({
        testUri: `../../../src/assets/images/${file}.png`,
      });
    });

    it('has no picture for the account tab', () => {
      expect(screenOptions({ name: 'Connection' }, true)).toBeUndefined();
    });

    it('logs and tracks a press, then the focus of the appointments sets its page', async () => {
      const rendered = await renderTabs();
      fireEvent.press(screen.getByTestId('Btn_Navigation_RDV'));
      await waitFor(() => expect(shown(rendered)).toBe('Calendar'));
      await idle(rendered.store);
      // Waits for both page events, so that neither is still on its way when the checks below read
      // the record.
      await waitFor(() =>
        expect(events().filter((e) => e.name === 'page.display')).toHaveLength(2),
      );

      // Taking the first two events also checks their order: nothing is tracked for the map at
      // start-up, and the press comes before the page it leads to.
      const [click, display] = events();
      expect(click).toMatchObject({
        name: 'click.navigation',
        properties: { click: 'Mes RDV', click_position: 'menu' },
      });
      expect(display).toMatchObject({
        name: 'page.display',
        pageType: 'mes_rdv',
        properties: { page: 'mes_rdv', page_chapter1: 'landing_page' },
      });
      // The whole list is compared, repeats included: the appointments tab logs its name twice,
      // and the screen inside it adds its own line last.
      expect(focusLines()).toEqual([
        'Navigation to screen: OuDonner',
        'Navigation to screen: MesRDV',
        'Navigation to screen: MesRDV',
        'Navigation to screen: Calendar',
      ]);

      pressTab('Plus');
      await waitFor(() => expect(shown(rendered)).toBe('Menu'));
      // The press on the appointments tab left an earlier click event, so only the last one
      // belongs to this press.
      expect(
        events()
          .filter((e) => e.name === 'click.navigation')
          .at(-1)?.properties,
      ).toMatchObject({ click: 'Plus', click_position: 'menu' });
      // An attribute holds its latest value, here the inner screen `Menu`. The line for the tab
      // itself, `Plus`, remains only in the log, which is checked next.
      expect(crashLog().attributes).toMatchObject({
        current_screen: 'Menu',
      });
      expect(crashLog().lines).toEqual(expect.arrayContaining(['Navigation to screen: Plus']));
    });
  });

  describe('a screen that fails to draw', () => {
    it('shows the French message in its tab, reports it, and leads back to the map', async () => {
      // React prints render errors through `console.error`, and this test causes one on purpose.
      const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
      // A record that the list cannot draw, held as it is (nothing checks a preloaded store).
      const broken = rdv(5, { lieuCollecte: { ...emptyLieuCollecte(), nom: {} as never } });
      // With the requests under `Rdv/` left hanging, no answer can replace the broken record
      // before the tab tries to draw it.
      donor.service.control.fail('Rdv/', 'hang');
      // The initial state is spread in because a preloaded slice must be complete; only the list
      // differs.
      const rendered = await renderTabs({ rdv: { ...initialRdvState(), listRDV: [broken] } });

      pressTab('Mes RDV');
      expect(await screen.findByTestId('View_Tab_Error')).toBeTruthy();
      expect(screen.getByText('Un problème est survenu')).toBeTruthy();
      // The tab button still shows, so the failure stays inside the one tab and the others can be
      // reached.
      expect(screen.getByText('Mes RDV')).toBeVisible();
      expect(crashLog().lines).toContain('Render error in tab MesRDV');
      // This is React's message for an object used as text, so the reported error is the one
      // caused by `nom: {}` and not some other failure.
      expect(crashLog().errors.map((e) => e.message)).toContainEqual(
        expect.stringContaining('Objects are not valid as a React child'),
      );

      fireEvent.press(screen.getByTestId('Btn_Tab_Error_Carte'));
      expect(await screen.findByText('Écran Map')).toBeVisible();
      expect(shown(rendered)).toBe('Map');

      // Once the list can be drawn, the tab shows it again.
      act(() => rendered.store.dispatch(fetchRDVClear()));
      pressTab('Mes RDV');
      // The error view must not stick: with the list emptied, a new visit draws the normal empty
      // message.
      expect(await screen.findByText("Vous n'avez encore aucun rendez-vous")).toBeVisible();
      // Gives pending work time to run inside `act` while `console.error` is still silenced.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      quiet.mockRestore();
    });
  });

  describe('the refresh of the appointments at every focus', () => {
    // Answers a store whose donor booked one appointment through the real thunk, so that the
    // service knows it too. The slot comes from the service's own state, since the booking has to
    // name one that exists there.
    async function storeWithBooking(state: Partial<RootState>) {
      const store = createAppStore({
        preloadedState: { ...withSignInConfig(donor.service.url), ...state },
      });
      const [slot] = freeSlots(donor.service.state, 1);
      await store.dispatch(postRDVThunk(booking(slot)));
      store.dispatch(fetchRDVReset());
      // Setting the length empties the service's own array in place, so the booking is not counted
      // among the requests of the visits.
      donor.service.control.requests.length = 0;
      return store;
    }

    // Visits the appointments, leaves for the more tab and comes back. `afterFirst` is the number
    // of requests sent up to the end of the first visit, so what follows that index belongs to the
    // second.
    async function visitAppointmentsTwice(store: AppStore) {
      const rendered = await renderTabs({}, store);
      fireEvent.press(screen.getByTestId('Btn_Navigation_RDV'));
      await waitFor(() => expect(shown(rendered)).toBe('Calendar'));
      await idle(store);
      const afterFirst = donor.service.control.requests.length;
      pressTab('Plus');
      await waitFor(() => expect(shown(rendered)).toBe('Menu'));
      fireEvent.press(screen.getByTestId('Btn_Navigation_RDV'));
      // The start of the second refresh has to be seen first. `isLoading` is still false from the
      // first visit, so `idle` alone could end before the new refresh had begun.
      await waitFor(() => expect(store.getState().rdv.isLoading).toBe(true));
      await idle(store);
      return { rendered, afterFirst };
    }

    it('re-reads only the device-only appointments while not connected', async () => {
      const store = await storeWithBooking({});
      const { afterFirst } = await visitAppointmentsTwice(store);
      const sent = donor.service.control.requests.map((r) => r.path);
      expect(sent.every((p) => p === 'Rdv/GetRdvsFromIds')).toBe(true);
      // The second focus adds exactly one request, whatever number the first visit needed.
      expect(sent.length).toBe(afterFirst + 1);
      // The same appointment was read on each visit and is still listed once.
      expect(store.getState().rdv.listRDV).toHaveLength(1);
      expect(crashLog().attributes.navigation_params).toBeDefined();
      expect(crashLog().lines).toContain('Navigation to screen: MesRDV');
      // `attributeWrites` keeps the past writes. The latest attributes would not do, because by
      // now the inner screen has written its own over those of the tab.
      const mesRdvParams = crashLog()
        .attributeWrites.filter((w) => w.current_screen === 'MesRDV')
        .map((w) => w.navigation_params);
      // The parameters are compared as JSON text, so the order of the keys counts and the online
      // flag is the string "false", not a boolean.
      expect(mesRdvParams).toContain('{"type":"focus","isUserOnline":"false"}');
    });

    it.each([
      ['an expired access token', { expiresIn: -60 }],
      ['no donor record', null],
    ])('counts the donor as not connected with %s', async (_, token) => {
      // Each row breaks one condition: the first gives an expired token, the second keeps the
      // default token and passes null for the donor record.
      const state = token ? signedIn(token) : signedIn({}, null);
      const store = await storeWithBooking(state);
      await visitAppointmentsTwice(store);
      expect(requests('Rdv/GetRdvs')).toEqual([]);
    });

    it('re-reads everything and merges the account while connected', async () => {
      const store = await storeWithBooking(signedIn());
      const { afterFirst } = await visitAppointmentsTwice(store);
      const sent = donor.service.control.requests.map((r) => r.path);
      // The device-only appointments are asked for first, then the account's, once each on the
      // second visit.
      expect(sent.slice(afterFirst)).toEqual(['Rdv/GetRdvsFromIds', 'Rdv/GetRdvs']);
      // `every` would pass on an empty list; the check above already proves that at least one such
      // request was sent.
      expect(
        requests('Rdv/GetRdvs').every((r) => /^Bearer /.test(String(r.headers.authorization))),
      ).toBe(true);
      // The device-only appointment and the account's two.
      expect(store.getState().rdv.listRDV).toHaveLength(3);
      const mesRdvParams = crashLog()
        .attributeWrites.filter((w) => w.current_screen === 'MesRDV')
        .map((w) => w.navigation_params);
      expect(mesRdvParams).toContain('{"type":"focus","isUserOnline":"true"}');
    });
  });

  describe('the return of a tab to its first screen', () => {
    // The tab view settles a moment after each switch.
    afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 60))));

    it('happens when the tab loses focus, not when it gains it', async () => {
      const rendered = await renderTabs();
      pressTab('Plus');
      fireEvent.press(await screen.findByText('Témoignages'));
      await waitFor(() => expect(shown(rendered)).toBe('Testimonials'));

      pressTab('Où donner');
      await waitFor(() => expect(shown(rendered)).toBe('Map'));
      // The state of the more tab is read while the map is showing. Finding `Menu` alone proves
      // that the stack was reset on leaving; checking only after the return could not tell the two
      // moments apart.
      const plus = rendered.navigation.getRootState()?.routes.find((r) => r.name === 'Plus');
      expect(plus?.state?.routes.map((r) => r.name)).toEqual(['Menu']);

      pressTab('Plus');
      await waitFor(() => expect(shown(rendered)).toBe('Menu'));
    });

    it('happens when the focused tab button is pressed', async () => {
      const rendered = await renderTabs();
      pressTab('Puis-je donner');
      fireEvent.press(await screen.findByText('Je donne mon sang'));
      // The inner screen must be showing before the second press, because that press resets the
      // stack only when its tab already has the focus.
      await waitFor(() => expect(shown(rendered)).toBe('Quiz'));
      pressTab('Puis-je donner');
      await waitFor(() => expect(shown(rendered)).toBe('GiveBlood'));
    });

    // Each row gives the path, the route it opens and the `id` it carries, undefined when the path
    // has none.
    it.each([
      ['news/Journée mondiale', 'News', 'Journée mondiale'],
      ['news', 'News', undefined],
      ['contre-indications-voyage', 'Contreindication', undefined],
    ])('never overrides a deep link into the more tab (%s)', async (path, route, id) => {
      const rendered = await renderTabs();
      openLink(rendered, path);
      await waitFor(() => expect(shown(rendered)).toBe(route));
      // Lets late effects run, then checks again: a reset arriving just after the link would pass
      // the first check and fail the second.
      await act(async () => undefined);
      expect(shown(rendered)).toBe(route);
      expect((rendered.navigation.getCurrentRoute()?.params as { id?: string })?.id).toBe(id);

      // Also when the tab already shows another screen of its stack.
      pressTab('Plus');
      fireEvent.press(await screen.findByText('FAQ'));
      await waitFor(() => expect(shown(rendered)).toBe('FAQ'));
      // This press takes the focus from the more tab, which starts its reset, and the link follows
      // without a wait. The reset must not undo the screen the link has just opened.
      pressTab('Mes RDV');
      openLink(rendered, path);
      await waitFor(() => expect(shown(rendered)).toBe(route));
      await act(async () => undefined);
      expect(shown(rendered)).toBe(route);
      // The press on the appointments tab started a refresh; it has to end inside this test.
      await idle(rendered.store);
    });

    it('never overrides a deep link into the profile, and leaves it on blur', async () => {
      const rendered = await renderTabs(signedIn());
      pressTab('Plus');
      openLink(rendered, 'connection/true');
      await waitFor(() => expect(shown(rendered)).toBe('PersonalInfo'));
      // Waits for the profile's own loading to report, so that it does not finish after the
      // navigation below.
      await waitFor(() =>
        expect(crashLog().lines.some((l) => l.startsWith('Favorite places loaded:'))).toBe(true),
      );

      // The tab bar is hidden on the account screens: the header's way out.
      act(() => rendered.navigation.navigate('OuDonner'));
      await waitFor(() => expect(shown(rendered)).toBe('Map'));
      const account = rendered.navigation
        .getRootState()
        ?.routes.find((r) => r.name === 'Connection');
      // `PersonalInfo` is gone from the stack although nobody went back from it, so the account
      // tab is reset on blur like the more tab.
      expect(account?.state?.routes.map((r) => r.name)).toEqual(['Profile']);
    });

    it('keeps the history of the map tab', async () => {
      const rendered = await renderTabs();
      // The map tab is the exception to the reset: `PrendreRDV` is opened on its stack, another
      // tab takes the focus, and the same screen must be there on return.
      act(() => rendered.navigation.navigate('OuDonner', { screen: 'PrendreRDV' }));
      await waitFor(() => expect(shown(rendered)).toBe('PrendreRDV'));
      fireEvent.press(screen.getByTestId('Btn_Navigation_RDV'));
      await waitFor(() => expect(shown(rendered)).toBe('Calendar'));
      pressTab('Où donner');
      await waitFor(() => expect(shown(rendered)).toBe('PrendreRDV'));
      await idle(rendered.store);
    });
  });

  describe('the bearer header and the 401 handler', () => {
    it('sets neither without an access token; a sign-in sets the header and installs the handler once', async () => {
      const rendered = await renderTabs();
      expect(currentBearerHeader()).toBeUndefined();
      expect(rendered.store.getState().User.responseInterceptorId).toBeNull();

      const first = accessToken();
      act(() => {
        rendered.store.dispatch(
          fetchTokenSucceeded({ accessToken: first, idToken: 'id', refreshToken: 'refresh' }),
        );
      });
      expect(currentBearerHeader()).toBe(`Bearer ${first}`);
      const id = rendered.store.getState().User.responseInterceptorId;
      expect(id).not.toBeNull();

      // A different lifetime makes this token differ from the first, so the header check below
      // shows that the value was replaced.
      const second = accessToken({ expiresIn: 7200 });
      act(() => {
        rendered.store.dispatch(
          fetchTokenSucceeded({ accessToken: second, idToken: 'id', refreshToken: 'refresh' }),
        );
      });
      expect(currentBearerHeader()).toBe(`Bearer ${second}`);
      // The same id means that the first handler was kept. A second one would react to each 401 as
      // well.
      expect(rendered.store.getState().User.responseInterceptorId).toBe(id);
    });

    it('installs the handler at the first drawing of each launch that holds a token', async () => {
      const first = await renderTabs(signedIn());
      expect(first.store.getState().User.responseInterceptorId).not.toBeNull();
      first.unmount();
      // The new store starts without a handler id, so the navigator has to install one again even
      // though the client is the same.
      const second = await renderTabs(signedIn());
      expect(second.store.getState().User.responseInterceptorId).not.toBeNull();
      expect(currentBearerHeader()).toBe(
        `Bearer ${second.store.getState().User.UserTokens.accessToken}`,
      );
    });

    it('ends the access token at a 401 from Donneur/Donneur; the caller still sees the failure', async () => {
      const rendered = await renderTabs(signedIn({ expiresIn: -60 }));
      const { store } = rendered;
      // An expired token still gets its header: the expiry makes the donor count as not connected,
      // but it does not hold the token back from requests.
      expect(currentBearerHeader()).toMatch(/^Bearer /);

      act(() => store.dispatch(setCurrentUserFetch()));
      // The handler clears the token and still lets the failure through; if it swallowed the 401,
      // `error` would stay null and this wait would time out.
      await waitFor(() => expect(store.getState().User.error).not.toBeNull());
      expect(store.getState().User.error).toBe('Request failed with status code 401');
      expect(requests('Donneur/Donneur')[0].headers.authorization).toMatch(/^Bearer /);
      expect(currentBearerHeader()).toBeUndefined();
      // Only the access token is dropped. The identity and refresh tokens stay in the store.
      expect(store.getState().User.UserTokens).toEqual({
        accessToken: null,
        idToken: 'id.token.hint',
        refreshToken: 'refresh',
      });

      // Later requests go without the header, and a second 401 changes nothing.
      act(() => store.dispatch(setCurrentUserFetch()));
      await waitFor(() => expect(requests('Donneur/Donneur')).toHaveLength(2));
      // The service records a request before its answer has been handled, so the count of two is
      // not enough; the tokens are read once loading has ended.
      await waitFor(() => expect(store.getState().User.loading).toBe(false));
      expect(requests('Donneur/Donneur')[1].headers.authorization).toBeUndefined();
      expect(store.getState().User.UserTokens.idToken).toBe('id.token.hint');
    });

    it.each([
      ['a 500', 'status500' as const],
      ['a 403', { status: 403, body: { message: 'Interdit' } }],
      ['a 404', { status: 404 }],
    ])('keeps the tokens and the header at %s while signed in', async (_name, mode) => {
      const rendered = await renderTabs(signedIn());
      const { store } = rendered;
      // Store updates make new objects, so this reference keeps the tokens as they were before the
      // failure and can serve as the expected value.
      const held = store.getState().User.UserTokens;
      donor.service.control.fail('Donneur/Donneur', mode);
      act(() => store.dispatch(setCurrentUserFetch()));
      await waitFor(() => expect(store.getState().User.error).not.toBeNull());
      expect(requests('Donneur/Donneur')[0].headers.authorization).toBe(
        `Bearer ${held.accessToken}`,
      );
      expect(store.getState().User.UserTokens).toEqual(held);
      expect(currentBearerHeader()).toBe(`Bearer ${held.accessToken}`);
    });

    it('keeps a newer token when the 401 answers a request made with an earlier one', async () => {
      const rendered = await renderTabs(signedIn({ expiresIn: -60 }));
      const { store } = rendered;
      // The delay holds the first request open long enough to change the token under it. The order
      // is: the request leaves with the old token, the new token is stored, and only then does the
      // 401 arrive.
      donor.service.control.setLatency(150);
      act(() => store.dispatch(setCurrentUserFetch()));
      // The request must have reached the service before the new token is stored, or it could
      // leave with that one and no 401 would come.
      await waitFor(() => expect(requests('Donneur/Donneur')).toHaveLength(1));

      const fresh = accessToken();
      act(() => {
        store.dispatch(
          fetchTokenSucceeded({ accessToken: fresh, idToken: 'id', refreshToken: 'r' }),
        );
      });
      // The error marks the moment the late 401 was handled; checking the token earlier would
      // prove nothing.
      await waitFor(() => expect(store.getState().User.error).not.toBeNull());
      expect(store.getState().User.UserTokens.accessToken).toBe(fresh);
      expect(currentBearerHeader()).toBe(`Bearer ${fresh}`);
    });

    it('removes the header once the tokens are cleared', async () => {
      const rendered = await renderTabs(signedIn());
      expect(currentBearerHeader()).toMatch(/^Bearer /);
      act(() => {
        rendered.store.dispatch({ type: 'User/fetchTokenClear' });
      });
      // Read right after `act`, with no wait: the header must follow the store within the same
      // update.
      expect(currentBearerHeader()).toBeUndefined();
    });
  });
});
