/*
 * Drives sign-in returns: the thunk opens an authorize page through the mocked browser, a plain
 * HTTP client presses that page's button on the local server, and the resulting address or its
 * parameters are handed to the callback route. Outcomes are read from the store, the route probes,
 * the server's request log and the list of opened pages. The configuration has to be loaded first,
 * since the login thunk takes its server and client from it. Pending sign-in, browser calls and
 * diagnostics outlive a store, so they are reset before each test.
 */
import { create } from 'axios';
import * as WebBrowser from 'expo-web-browser';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withDonorService } from '../../test/donorService';
import { clearDiagnostics, crashLog, diagnosticsText } from '../../test/doubles/diagnostics';
import { renderScreen, routeProbe, settled } from '../../test/render';
import { authArea } from '../../tools/donor-service/routes/auth';
import { createAppStore, type AppStore } from '@/app/createStore';
import { getConfigThunk } from '@/config/configThunks';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { ApiClient } from '@/services/http';
import { pathOfLink, rewriteDeepLinkPath, stateForPath } from '@/navigation/linking';
import { UserProfile } from '@/features/account/UserProfile';
import { TabNavigator } from '@/navigation/TabNavigator';
import { OauthCallBack, screenOfCustomState } from './OauthCallBack';
import { hasPendingSignIn, isSignInGivenUp, loginThunk, resetPendingSignIn } from './signIn';

const browser = WebBrowser as unknown as typeof import('../../__mocks__/expo-web-browser');
/**
 * A press on the server's page answers with a redirect to the app's own address. Redirects are
 * therefore not followed, and no status is treated as an error, so that the `location` header can
 * be read from the reply.
 */
const http = create({ maxRedirects: 0, validateStatus: () => true });

/**
 * Addresses stay in call order, so `at(-1)` is the page now waiting for the donor and the length
 * counts the sign-ins started: 1 for a plain sign-in, 2 once the callback has opened a new one.
 */
const openedAuthorizePages = () =>
  browser
    .__webBrowserCalls()
    .filter((c) => c.fn === 'openBrowserAsync')
    .map((c) => c.url as string);

type Return = { code: string; userState: string; param: string; state: string };

describe('OauthCallBack over the local authorisation server', () => {
  const donor = withDonorService();
  let store: AppStore;

  const tokenRequests = () =>
    donor.service.control.requests.filter((r) => r.path === 'connect/token');

  beforeEach(async () => {
    // The pending sign-in is held by the `signIn` module rather than the store, so creating a new
    // store below would not clear one left by the previous test.
    resetPendingSignIn();
    resetCommandersSdk();
    clearDiagnostics();
    browser.__resetWebBrowser();
    // The return closes the browser: its wait ends without a cancellation.
    browser.__setDefaultBrowserResult({ type: 'dismiss' });
    delete ApiClient.defaults.headers.common.Authorization;
    store = createAppStore();
    // Fills `authServer`, `clientId` and `redirectUrlPrefix`, which the helpers below assert
    // non-null with `!`; without it no sign-in could be built.
    await store.dispatch(getConfigThunk());
  });

  afterAll(() => {
    delete ApiClient.defaults.headers.common.Authorization;
  });

  /** The donor presses "Se connecter" on the last authorize page: the return address. */
  async function pressSignInForAddress(): Promise<string> {
    const page = await http.get(openedAuthorizePages().at(-1) as string);
    // The page carries a `tx` value that the post has to send back; sending it is what stands for
    // the press of the button.
    const tx = /name="tx" value="([^"]+)"/.exec(page.data)?.[1] as string;
    const pressed = await http.post(
      `${store.getState().config.authServer}/connect/authorize/callback`,
      new URLSearchParams({ tx }).toString(),
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    );
    return pressed.headers.location as string;
  }

  /** The donor presses "Se connecter" on the last authorize page: the return, as the route gets it. */
  async function pressSignIn(): Promise<Return> {
    const page = await http.get(openedAuthorizePages().at(-1) as string);
    const tx = /name="tx" value="([^"]+)"/.exec(page.data)?.[1] as string;
    const pressed = await http.post(
      `${store.getState().config.authServer}/connect/authorize/callback`,
      new URLSearchParams({ tx }).toString(),
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    );
    const location = pressed.headers.location as string;
    // Taking the text after the first `?` reads the query whatever the scheme of the address, and
    // `URLSearchParams` decodes it, so the values here are already unescaped.
    const back = new URLSearchParams(location.slice(location.indexOf('?') + 1));
    // The deep-link rewriting writes "null" for what the return lacks.
    return {
      code: back.get('code') ?? 'null',
      userState: back.get('userState') ?? 'null',
      param: back.get('customState') ?? 'null',
      state: back.get('state') ?? 'null',
    };
  }

  // Runs a sign-in up to the server's answer and leaves it pending in the `signIn` module. The
  // `startPage` travels through the server and comes back in `param`: `rdv` returns as
  // `screen:rdv`.
  async function signInToReturn(startPage?: string): Promise<Return> {
    const { authServer, clientId, redirectUrlPrefix } = store.getState().config;
    await store.dispatch(
      loginThunk(authServer!, false, startPage, null, clientId!, redirectUrlPrefix!),
    );
    return pressSignIn();
  }

  // The parameters are partial so that a test can drop or falsify one. The callback's destinations
  // are probes, so arriving at one shows up as a `Route_` test id without the real screen being
  // involved.
  const open = (params: Partial<Return>) =>
    renderScreen(OauthCallBack, {
      name: 'OauthCallBack',
      params,
      store,
      screens: [routeProbe('Profile'), routeProbe('ErrorScreen'), routeProbe('OuDonner')],
    });

  const header = () => store.getState().header;

  describe('a return whose state matches', () => {
    it('exchanges the code and shows Profile', async () => {
      const back = await signInToReturn();
      open(back);
      await screen.findByTestId('Route_Profile');

      const tokens = store.getState().User.UserTokens;
      expect(tokens.accessToken && tokens.idToken && tokens.refreshToken).toBeTruthy();
      expect(tokenRequests()).toHaveLength(1);
      expect((tokenRequests()[0].body as Record<string, string>).code).toBe(back.code);
      expect(hasPendingSignIn()).toBe(false);
      expect(header().userCreateInfoBulle).toBe(false);
      expect(header().userReconciliterInfoBule).toBe(false);

      const [display] = getCommandersSdkRecord().events;
      expect(display).toMatchObject({ name: 'page.display', pageType: 'compte' });
      expect(display.properties).toMatchObject({ page: 'connection', page_chapter1: 'compte' });
    });

    it.each([
      ['UserUnmatched', true, false],
      ['UserMatch', false, true],
    ])('userState "%s" raises its toast flag only', async (userState, created, matched) => {
      authArea(donor.service.state).signInAs.userState = userState;
      const back = await signInToReturn();
      expect(back.userState).toBe(userState);
      open(back);
      await screen.findByTestId('Route_Profile');
      expect(header().userCreateInfoBulle).toBe(created);
      expect(header().userReconciliterInfoBule).toBe(matched);
    });

    it('gives way to the profile, the first screen then, whose error "OK" stays on it', async () => {
      // The count of 1 makes a single donor-record request fail, which brings up the error pop-up
      // of the real `UserProfile` mounted below.
      donor.service.control.fail('Donneur/Donneur', 'status500', 1);
      const back = await signInToReturn();
      const rendered = renderScreen(OauthCallBack, {
        name: 'OauthCallBack',
        params: back,
        store,
        screens: [{ name: 'Profile', component: UserProfile }, routeProbe('OuDonner')],
      });
      const routes = () => rendered.navigation.getRootState()?.routes.map((r) => r.name);
      fireEvent.press(await screen.findByTestId('Btn_PopupError_OK'));
      // The callback has been replaced rather than covered: had it stayed underneath, the list
      // would hold `OauthCallBack` too, and going back from the profile would return to it.
      expect(routes()).toEqual(['Profile']);
      expect(rendered.navigation.getCurrentRoute()?.name).toBe('Profile');
      await waitFor(() =>
        expect(
          donor.service.control.requests.filter((r) => r.path === 'Donneur/Donneur'),
        ).toHaveLength(1),
      );
    });

    it('from the booking form ("screen:rdv"): loads the donor record and shows OuDonner', async () => {
      const back = await signInToReturn('rdv');
      expect(back.param).toBe('screen:rdv');
      open(back);
      await screen.findByTestId('Route_OuDonner');
      await waitFor(() => expect(store.getState().User.User?.identifiantMDD).toBeTruthy());
      expect(donor.service.control.requests.some((r) => r.path === 'Donneur/Donneur')).toBe(true);
    });

    it.each([
      ["the header's profile button", { screen: 'Profile', pop: true }],
      ['a bare opening of the tab', undefined],
    ])(
      'from the booking form, then %s: the profile alone in the account stack, loaded once',
      async (_, opening) => {
        const rendered = renderScreen(TabNavigator, { name: 'Tabs', store });
        await settled(store);
        const back = await signInToReturn('rdv');
        // The root navigator hands the return to the account tab's callback.
        act(() =>
          rendered.navigation.navigate('Tabs', {
            screen: 'Connection',
            params: { screen: 'OauthCallBack', params: back },
          }),
        );
        const tabs = () => rendered.navigation.getRootState()?.routes[0]?.state;
        const focusedTab = () => tabs()?.routes[tabs()?.index ?? 0]?.name;
        await waitFor(() => expect(focusedTab()).toBe('OuDonner'));
        await settled(store);
        const loads = () =>
          donor.service.control.requests.filter((r) => r.path === 'Donneur/Donneur').length;
        // The return from the booking form has already loaded the record, so the later check
        // compares with this baseline rather than with an absolute count.
        const loadsBefore = loads();
        const profileShown = () =>
          getCommandersSdkRecord().events.filter(
            (e) => e.name === 'page.display' && e.properties.page === 'profile',
          ).length;

        // With no parameters the tab shows whatever its stack holds; a callback left there would
        // be shown again, so the bare opening tells whether it was removed.
        act(() => rendered.navigation.navigate('Tabs', { screen: 'Connection', params: opening }));
        await waitFor(() => expect(rendered.navigation.getCurrentRoute()?.name).toBe('Profile'));
        await settled(store);

        const account = tabs()?.routes.find((r) => r.name === 'Connection')?.state;
        expect(account?.routes.map((r) => r.name)).toEqual(['Profile']);
        // No callback, and so no spinner of it, is left mounted, even hidden.
        expect(screen.UNSAFE_queryAllByType(OauthCallBack)).toHaveLength(0);
        expect(loads()).toBe(loadsBefore + 1);
        expect(profileShown()).toBe(1);
      },
    );

    // None of these names the booking form: an unknown screen, the filler for an absent value, a
    // broken percent escape, and a `screen` entry with another value placed after a first entry.
    // They fall back to the profile, and the broken escape must not stop the exchange.
    it.each([['screen:autre'], ['null'], ['%E0%A4%A'], ['langue:fr+screen:profil']])(
      'with param "%s": Profile',
      async (param) => {
        const back = await signInToReturn();
        open({ ...back, param });
        await screen.findByTestId('Route_Profile');
      },
    );

    it('never writes the code or the state to diagnostics or the console', async () => {
      const written: string[] = [];
      for (const level of ['log', 'warn', 'error', 'info'] as const) {
        jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
          written.push(JSON.stringify(args));
        });
      }
      const back = await signInToReturn();
      open(back);
      await screen.findByTestId('Route_Profile');
      const everything = diagnosticsText() + written.join('\n');
      expect(everything).not.toContain(back.code);
      expect(everything).not.toContain(back.state);
      jest.restoreAllMocks();
    });
  });

  describe('a code holding escaped characters, from the return link to the token request', () => {
    // These suffixes reveal a link decoded once too often or left unescaped. `ab+cd` would become
    // `ab cd` in a second form decoding, `%zz%` is not a valid escape and makes
    // `decodeURIComponent` throw, and `a&b&state=x` would cut the code short and add a second
    // `state` if left unescaped.
    it.each([
      ['plain', 'AbC-123_x.y~z'],
      ['"+"', 'ab+cd'],
      ['"="', 'ab==cd='],
      ['"%"', '%2B%zz%'],
      ['"/"', 'a/b/c'],
      ['"&"', 'a&b&state=x'],
      ['unicode', 'été-☃-𝄞'],
      ['a space', 'a b'],
    ])('%s', async (_name, suffix) => {
      authArea(donor.service.state).signInAs.codeSuffix = suffix;
      const { authServer, clientId, redirectUrlPrefix } = store.getState().config;
      await store.dispatch(
        loginThunk(authServer!, false, undefined, null, clientId!, redirectUrlPrefix!),
      );
      const address = await pressSignInForAddress();
      // `URL` decodes the address once, by the standard rules, and so gives the reference that the
      // app's own rewriting and path table are compared with.
      const issued = new URL(address).searchParams;
      expect(issued.get('code')!.endsWith(suffix)).toBe(true);

      // The link as the app receives it, through the rewriting and the path table.
      const path = pathOfLink(address, [`${redirectUrlPrefix}/`]) as string;
      const state = stateForPath(rewriteDeepLinkPath(path).path) as unknown as {
        routes: { state: { routes: { name: string; params: Return }[] } }[];
      };
      const route = state.routes[0].state.routes[0];
      expect(route.name).toBe('OauthCallBack');
      expect(route.params.code).toBe(issued.get('code'));
      expect(route.params.state).toBe(issued.get('state'));

      open(route.params);
      expect(await screen.findByTestId('Route_Profile')).toBeTruthy();
      expect(tokenRequests()).toHaveLength(1);
      expect((tokenRequests()[0].body as Record<string, string>).code).toBe(issued.get('code'));
    });
  });

  describe('a refused return', () => {
    it('exchanges nothing, opens the authorize page again, then gives up', async () => {
      const back = await signInToReturn();
      // The altered `state` no longer matches the pending sign-in. The code is genuine, so zero
      // token requests shows that the refusal comes before the exchange.
      const { navigation } = open({ ...back, state: 'AutreEtat' });
      await waitFor(() => expect(openedAuthorizePages()).toHaveLength(2));
      expect(tokenRequests()).toHaveLength(0);
      expect(screen.queryByTestId('Route_ErrorScreen')).toBeNull();
      expect(header().userCreateInfoBulle).toBe(false);

      // The next return is refused too: the flow gives up.
      const next = await pressSignIn();
      // The retry's return is given a wrong state too, and navigating again delivers it as a
      // second return would arrive. The page count stays at 2: one retry is allowed, not a loop.
      act(() => navigation.navigate('OauthCallBack', { ...next, state: 'EncoreAutre' }));
      await screen.findByTestId('Route_ErrorScreen');
      expect(isSignInGivenUp()).toBe(true);
      expect(openedAuthorizePages()).toHaveLength(2);
      expect(tokenRequests()).toHaveLength(0);
    });

    it('when no sign-in is pending', async () => {
      const back = await signInToReturn();
      // The return itself is intact; with nothing pending there is no state to compare it with,
      // and it is refused in the same way.
      resetPendingSignIn();
      open(back);
      await waitFor(() => expect(openedAuthorizePages()).toHaveLength(2));
      expect(tokenRequests()).toHaveLength(0);
    });
  });

  // The text "null" is what the deep-link rewriting writes for an absent code, so it has to count
  // as missing just like undefined and the empty string.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['the text "null"', 'null'],
  ])('a return whose code is %s is never exchanged', async (_name, code) => {
    const back = await signInToReturn();
    open({ ...back, code });
    // Nothing visible happens in this case, so there is no event to wait for. The 100 ms give a
    // wrong exchange or navigation time to show up before the absences are checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(tokenRequests()).toHaveLength(0);
    expect(openedAuthorizePages()).toHaveLength(1);
    expect(screen.queryByTestId('Route_Profile')).toBeNull();
    expect(screen.queryByTestId('Route_ErrorScreen')).toBeNull();
  });

  it('an exchange that fails starts one new sign-in; its return failing too shows ErrorScreen', async () => {
    // Without a count the failure lasts, so the exchange after the retry fails as well.
    donor.service.control.fail('connect/token', 'status500');
    const back = await signInToReturn();
    const { navigation } = open(back);

    await waitFor(() => expect(openedAuthorizePages()).toHaveLength(2));
    expect(screen.queryByTestId('Route_ErrorScreen')).toBeNull();
    // `prompt=login` is the OpenID Connect request to authenticate the user afresh; the automatic
    // retry leaves it out.
    expect(openedAuthorizePages()[1]).not.toContain('prompt=login');

    const next = await pressSignIn();
    act(() => navigation.navigate('OauthCallBack', next));
    await screen.findByTestId('Route_ErrorScreen');
    expect(tokenRequests()).toHaveLength(2);
    expect(openedAuthorizePages()).toHaveLength(2);
  });

  it('the new sign-in after a failed exchange can still succeed', async () => {
    donor.service.control.fail('connect/token', 'status500', 1);
    const back = await signInToReturn();
    const { navigation } = open(back);
    await waitFor(() => expect(openedAuthorizePages()).toHaveLength(2));

    const next = await pressSignIn();
    act(() => navigation.navigate('OauthCallBack', next));
    await screen.findByTestId('Route_Profile');
    expect(screen.queryByTestId('Route_ErrorScreen')).toBeNull();
  });

  it('an incomplete token reply shows ErrorScreen, without a new sign-in', async () => {
    // The reply has status 200 but no `refresh_token`. Unlike a 500, it is not retried: the page
    // count stays at 1, and the access token received is not stored.
    donor.service.control.fail(
      'connect/token',
      { status: 200, body: { access_token: 'a.b.c', id_token: 'd.e.f' } },
      1,
    );
    const back = await signInToReturn();
    open(back);
    await screen.findByTestId('Route_ErrorScreen');
    expect(store.getState().User.UserTokens.accessToken).toBeNull();
    expect(openedAuthorizePages()).toHaveLength(1);
  });
});

describe('a return that carries an error', () => {
  const donor = withDonorService();
  let store: AppStore;

  beforeEach(async () => {
    resetPendingSignIn();
    clearDiagnostics();
    browser.__resetWebBrowser();
    browser.__setDefaultBrowserResult({ type: 'dismiss' });
    store = createAppStore();
    await store.dispatch(getConfigThunk());
  });

  const tokenRequests = () =>
    donor.service.control.requests.filter((r) => r.path === 'connect/token');

  /** The navigation handle of the booking form, as its header bar has it. */
  let formNavigation: Parameters<typeof loginThunk>[3] = null;
  function BookingForm() {
    // A hook can run only while a component renders, so the handle is saved outside for the test
    // to pass to `loginThunk` afterwards.
    formNavigation = useNavigation();
    return null;
  }

  /** The booking form, where the donor asks to sign in; the callback and its targets beside it. */
  const openBookingForm = () =>
    renderScreen(BookingForm, {
      name: 'PersonnalInformation',
      params: { depuis: 'lieu-42' },
      store,
      screens: [
        { name: 'OauthCallBack', component: OauthCallBack },
        routeProbe('ErrorScreen'),
        routeProbe('OuDonner'),
        routeProbe('Profile'),
      ],
    });

  /** The sign-in from that screen, up to the authorisation server's page. */
  async function startSignIn(navigation: Parameters<typeof loginThunk>[3]) {
    const { authServer, clientId, redirectUrlPrefix } = store.getState().config;
    await store.dispatch(
      loginThunk(authServer!, true, 'rdv', navigation, clientId!, redirectUrlPrefix!),
    );
    const page = await http.get(openedAuthorizePages().at(-1) as string);
    return /name="tx" value="([^"]+)"/.exec(page.data)?.[1] as string;
  }

  /** The donor presses "Annuler" there: the return, as the app's route receives it. */
  async function pressCancel(tx: string) {
    const pressed = await http.post(
      `${store.getState().config.authServer}/connect/authorize/callback`,
      new URLSearchParams({ tx, cancel: '1' }).toString(),
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    );
    const address = pressed.headers.location as string;
    expect(new URL(address).searchParams.get('error')).toBe('access_denied');
    const { redirectUrlPrefix } = store.getState().config;
    const path = pathOfLink(address, [`${redirectUrlPrefix}/`]) as string;
    const state = stateForPath(rewriteDeepLinkPath(path).path) as unknown as {
      routes: { state: { routes: { name: string; params: Record<string, string> }[] } }[];
    };
    // Unlike the hand-built `Return`, these parameters come out of the app's own link handling, so
    // `error` is passed under the name the route really receives.
    return state.routes[0].state.routes[0].params;
  }

  it("a cancel on the server's page goes back to where the sign-in started, with no pop-up", async () => {
    const { navigation } = openBookingForm();
    const tx = await startSignIn(formNavigation);
    expect(hasPendingSignIn()).toBe(true);
    const params = await pressCancel(tx);

    act(() => navigation.navigate('OauthCallBack', params));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('PersonnalInformation'));
    // The original parameters show that the form the donor left is shown again, not a new one
    // opened without them.
    expect(navigation.getCurrentRoute()?.params).toEqual({ depuis: 'lieu-42' });
    expect(hasPendingSignIn()).toBe(false);
    expect(tokenRequests()).toHaveLength(0);
    expect(openedAuthorizePages()).toHaveLength(1);
    expect(screen.queryByTestId('Route_ErrorScreen')).toBeNull();
    expect(crashLog().lines).toContain('Login cancelled by user');
  });

  it('a cancel of a sign-in started without a screen (a link) shows the map', async () => {
    const { navigation } = openBookingForm();
    const tx = await startSignIn(null);
    const params = await pressCancel(tx);
    act(() => navigation.navigate('OauthCallBack', params));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('OuDonner'));
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ screen: 'Map' });
    expect(hasPendingSignIn()).toBe(false);
  });

  it.each([
    ['another error', { error: 'server_error' }, 'Login error: server_error'],
    ['an error with a code', { error: 'temporarily_unavailable', code: 'C0DE' }, null],
    ['an error text of its own', { error: '<b>ailleurs</b>' }, 'Login error: unknown'],
    ['an error of a return that is not the pending one', { state: 'Autre' }, null],
  ])('%s ends the sign-in on the session-error screen', async (_name, extra, line) => {
    const { navigation } = openBookingForm();
    const tx = await startSignIn(formNavigation);
    // Later entries win: `extra` overrides the `login_required` set here, which overrides the
    // server's `access_denied`. The first row thus arrives with `server_error`, while the last
    // keeps `login_required` and changes `state`.
    const params = { ...(await pressCancel(tx)), error: 'login_required', ...extra };
    act(() => navigation.navigate('OauthCallBack', params));
    await screen.findByTestId('Route_ErrorScreen');
    expect(hasPendingSignIn()).toBe(false);
    // An error ends this sign-in without marking the flow as given up, in contrast to a second
    // refused return.
    expect(isSignInGivenUp()).toBe(false);
    expect(tokenRequests()).toHaveLength(0);
    expect(openedAuthorizePages()).toHaveLength(1);
    if (line) expect(crashLog().lines).toContain(line);
    // The row with markup in its error is logged as `unknown`, so the text taken from the address
    // does not reach the diagnostics.
    expect(diagnosticsText()).not.toContain('ailleurs');
  });
});

describe('screenOfCustomState', () => {
  // The parameter is percent-decoded and read as `name:value` entries joined by `+`.
  // `a:1+screen:rdv+screen:autre` gives `rdv`, as the first `screen` entry wins;
  // `screen:rdv:extra` keeps all that follows the first colon; `screen` without a colon gives an
  // empty string, which is distinct from the null for an empty parameter or a broken escape.
  it.each([
    ['screen:rdv', 'rdv'],
    ['screen%3Ardv', 'rdv'],
    ['a:1+screen:rdv+screen:autre', 'rdv'],
    ['screen:rdv:extra', 'rdv:extra'],
    ['screen', ''],
    ['', null],
    ['%E0%A4%A', null],
  ])('"%s" gives %p', (param, expected) => {
    expect(screenOfCustomState(param)).toBe(expected);
  });
});
