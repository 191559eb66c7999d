/*
 * Runs the sign-in and sign-out thunks against a local authorisation server, with a double of the
 * in-app browser that records the pages it is asked to open. A full sign-in dispatches the login,
 * fetches the recorded authorize address over HTTP, posts its form and reads the code and `state`
 * from the redirect. The test then hands the `state` to the pending check and the code to the
 * exchange, in that order. The pending sign-in belongs to the module and the bearer header to the
 * shared client, so both outlive a store and are reset before each test. The closing diagnostics
 * test replays a failed and a successful exchange and searches what was logged for the values
 * used.
 */
import { create } from 'axios';
import * as WebBrowser from 'expo-web-browser';
import { createHash } from 'node:crypto';

import { accessToken } from '../../test/accessTokens';
import { withDonorService } from '../../test/donorService';
import {
  clearDiagnostics,
  crashLog,
  diagnosticsText,
  telemetry as telemetryRecord,
} from '../../test/doubles/diagnostics';
import { createAppStore, type AppStore } from '@/app/createStore';
import { overrideBuildConfig } from '@/config/buildConfig';
import { fetchConfigSucceeded } from '@/config/configSlice';
import type { ServerConfigReply } from '@/config/types';
import { initialRdvState } from '@/features/appointments/rdvSlice';
import type { Rdv } from '@/features/appointments/types';
import * as crashlytics from '@/services/crashlytics';
import { ApiClient, plainClient } from '@/services/http';
import * as telemetry from '@/services/telemetry';
import {
  POST_LOGOUT_REDIRECT_URI,
  getAccesTokenThunk,
  hasPendingSignIn,
  isSignInGivenUp,
  loginThunk,
  logoutUserThunk,
  logouThunk,
  resetPendingSignIn,
  restartSignInThunk,
  takePendingSignInState,
} from './signIn';
import type { Donneur } from './types';
import { initialUserState } from './userSlice';
import { setCurrentUserFetch } from './userThunks';

/**
 * The double adds control functions that the real module's types lack, hence the cast through
 * `unknown`.
 */
const browser = WebBrowser as unknown as typeof import('../../__mocks__/expo-web-browser');
/**
 * The double also records `dismissBrowser`, which the thunks call before opening a page, so only
 * the opening calls are kept, in call order.
 */
const openedUrls = () =>
  browser
    .__webBrowserCalls()
    .filter((c) => c.fn === 'openBrowserAsync')
    .map((c) => (c as { url: string }).url);

/**
 * Redirects are not followed because they lead to the app's own scheme, which HTTP cannot fetch:
 * the tests read the `location` header instead. Every status resolves, so a 302 does not throw.
 */
const http = create({ maxRedirects: 0, validateStatus: () => true });
const CLIENT = 'vrn-app-local';
const PREFIX = 'com.vantorelle:/';

describe('sign-in and sign-out', () => {
  const donor = withDonorService();
  // The trailing slash goes because the addresses are built as server + `/connect/...`; keeping it
  // would double the slash and break the exact address comparisons.
  const authServer = () => donor.service.url.replace(/\/$/, '');
  let store: AppStore;
  let navigate: jest.Mock;
  const navigation = () => ({ navigate });

  beforeEach(() => {
    // A new store does not touch the module's `state`, verifier, count or given-up flag; without
    // this reset a test would inherit the sign-in of the one before.
    resetPendingSignIn();
    browser.__resetWebBrowser();
    // A successful exchange leaves its bearer header on the shared client, and a later test
    // expects none after an invalid reply.
    delete ApiClient.defaults.headers.common.Authorization;
    navigate = jest.fn();
    store = createAppStore();
    // The sign-out reads the server address from the store, whereas the sign-in and the exchange
    // get theirs as arguments.
    store.dispatch(
      fetchConfigSucceeded({
        authServer: authServer(),
        clientId: CLIENT,
        redirectUrlPrefix: PREFIX,
      } as ServerConfigReply),
    );
  });

  afterAll(() => {
    delete ApiClient.defaults.headers.common.Authorization;
  });

  // Dispatched without the `automatic` flag, so each call counts as the donor's own request and
  // sets the automatic count back to zero.
  const login = (forced = false, startPage?: string, clientId = CLIENT) =>
    store.dispatch(loginThunk(authServer(), forced, startPage, navigation(), clientId, PREFIX));

  // The exchange does not compare any `state`: it uses up whatever verifier is pending. Tests of
  // the whole path call `takePendingSignInState` first.
  const exchange = (code: string) =>
    store.dispatch(getAccesTokenThunk(code, authServer(), navigation(), CLIENT, PREFIX));

  /** The donor presses "Se connecter" on the page the app opened; gives the return's query. */
  async function pressSignIn(authorizeUrl: string): Promise<URLSearchParams> {
    const page = await http.get(authorizeUrl);
    expect(page.status).toBe(200);
    expect(page.data).toContain('Se connecter');
    // The `tx` value of the page's form has to go back with the post, so the page is fetched first
    // and the value cut out of its markup.
    const tx = /name="tx" value="([^"]+)"/.exec(page.data)?.[1] as string;
    const pressed = await http.post(
      `${authServer()}/connect/authorize/callback`,
      new URLSearchParams({ tx }).toString(),
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    );
    expect(pressed.status).toBe(302);
    const location = pressed.headers.location as string;
    expect(location.startsWith('com.vantorelle://openid-connect/vrn?')).toBe(true);
    // Everything after the first `?` is parsed as a query, which avoids relying on URL parsing of
    // a custom scheme.
    return new URLSearchParams(location.slice(location.indexOf('?') + 1));
  }

  /** Sign-in up to the return: gives the returned code and state. */
  async function signInToReturn(startPage?: string) {
    await login(false, startPage);
    // The last opened address is taken, since a test may already have opened others. The returned
    // `state` is left pending: the caller has to take it.
    const [authorizeUrl] = openedUrls().slice(-1);
    const back = await pressSignIn(authorizeUrl);
    return { authorizeUrl, code: back.get('code') as string, state: back.get('state') as string };
  }

  const tokenRequests = () =>
    donor.service.control.requests.filter((r) => r.path === 'connect/token');

  describe('authorize address', () => {
    // Anchored at both ends, so an extra, missing or reordered parameter fails. Group 1 is the
    // `state`, group 2 the challenge: a SHA-256 digest has 32 bytes, which is 44 base64 characters
    // with one `=`, hence 43 without padding. `tail` holds the optional parameters, which stand
    // between the return address and the challenge.
    const pattern = (tail: string) =>
      new RegExp(
        `^${authServer().replace(/[.]/g, '\\.')}/connect/authorize\\?client_id=vrn-app-local` +
          '&response_type=code&scope=vrn\\.donneur%20openid%20profile%20offline_access' +
          '&state=([A-Za-z0-9]{32})&redirect_uri=com\\.vantorelle%3A%2F%2Fopenid-connect%2Fvrn' +
          `${tail}&code_challenge=([A-Za-z0-9_-]{43})&code_challenge_method=S256$`,
      );

    it.each([
      ['from the booking form, forced', true, 'rdv', '&acr_values=custom_screen:rdv&prompt=login'],
      ['not forced, without start page', false, undefined, ''],
      ['forced, without start page', true, undefined, '&prompt=login'],
    ])('%s', async (_name, forced, startPage, tail) => {
      await expect(login(forced, startPage)).resolves.toBeUndefined();
      const calls = browser.__webBrowserCalls();
      // The order matters: a browser left open is dismissed before the new page is opened.
      expect(calls.map((c) => c.fn)).toEqual(['dismissBrowser', 'openBrowserAsync']);
      expect(calls[1].options).toEqual({ showInRecents: true });
      expect(calls[1].url).toMatch(pattern(tail));
    });

    it('percent-encodes the client id and the start page, never the scopes', async () => {
      await login(true, 'rdv&x=1', 'vrn app/é');
      const [url] = openedUrls();
      // `é` is two bytes in UTF-8, hence `%C3%A9`. An unencoded `&` in the start page would begin
      // a parameter of its own.
      expect(url).toContain('?client_id=vrn%20app%2F%C3%A9&response_type=code&');
      expect(url).toContain('&acr_values=custom_screen:rdv%26x%3D1&prompt=login&');
      // The scope separators are already written as `%20`; encoding them again would give `%2520`.
      expect(url).toContain('&scope=vrn.donneur%20openid%20profile%20offline_access&');
    });

    it('draws a fresh state and a fresh challenge for every sign-in', async () => {
      await login();
      await login();
      // The empty tail matches because these sign-ins are neither forced nor given a start page.
      const [first, second] = openedUrls().map((u) => pattern('').exec(u)!);
      expect(first[1]).not.toBe(second[1]);
      expect(first[2]).not.toBe(second[2]);
      // The second request replaced the first: its return is refused.
      expect(takePendingSignInState(first[1])).toBe(false);
      // A refused return also drops the pending `state`, so after this mismatch even the second
      // request's own return would no longer be accepted.
      expect(hasPendingSignIn()).toBe(false);
    });

    it('clears the tokens and opens nothing without a universal-link host', async () => {
      // The build values are shared beyond this test, so the override is undone in `finally`, even
      // when an expectation fails.
      const restore = overrideBuildConfig({ UNIVERSAL_LINK_URL: '' });
      try {
        // The store starts with tokens so that their clearing shows: the thunk clears them before
        // it looks at the universal-link host, then returns without drawing a `state`.
        store = createAppStore({
          preloadedState: {
            User: {
              ...initialUserState,
              UserTokens: { accessToken: 'a', idToken: 'b', refreshToken: 'c' },
            },
          },
        });
        await login(true);
        expect(openedUrls()).toEqual([]);
        expect(store.getState().User.UserTokens).toEqual({
          accessToken: null,
          idToken: null,
          refreshToken: null,
        });
        expect(hasPendingSignIn()).toBe(false);
      } finally {
        restore();
      }
    });
  });

  describe('browser outcomes', () => {
    it('leads to the map when the donor closes the authorize page', async () => {
      browser.__setBrowserResult({ type: 'cancel' });
      await login();
      expect(navigate).toHaveBeenCalledWith('OuDonner', { screen: 'Map', pop: true });
    });

    it('stays when the browser is closed by the return', async () => {
      // Only the result type `cancel` navigates; `dismiss` takes the other branch, which just
      // logs.
      browser.__setBrowserResult({ type: 'dismiss' });
      await login();
      expect(navigate).not.toHaveBeenCalled();
    });

    // The last column is the number of reports expected. The first two messages contain a text the
    // thunk reads as the donor closing the page, so they resolve to `cancelled` unreported; the
    // other one is reported and resolves to undefined. Unlike a `cancel` result, none of them
    // navigates.
    it.each([
      ['User cancelled flow', 'cancelled', 0],
      ['org.openid.appauth.general error -3', 'cancelled', 0],
      ['Browser unavailable', undefined, 1],
    ])('a failure "%s" resolves to %s', async (message, outcome, reports) => {
      const report = jest.spyOn(telemetry, 'handleAxiosErrorOrNotAxiosError');
      browser.__failBrowser(new Error(message));
      await expect(login()).resolves.toBe(outcome);
      // Counted by the operation name in the second argument, so a report from elsewhere does not
      // disturb the number.
      expect(report.mock.calls.filter((c) => c[1] === 'loginThunk')).toHaveLength(reports);
      expect(navigate).not.toHaveBeenCalled();
      report.mockRestore();
    });
  });

  describe('code exchange through the local authorisation server', () => {
    it('stores the three tokens, sets the bearer header and sends the PKCE verifier', async () => {
      const { authorizeUrl, code, state } = await signInToReturn();
      // A match clears the `state` but keeps the verifier, which the exchange on the next line
      // then sends and forgets.
      expect(takePendingSignInState(state)).toBe(true);
      await expect(exchange(code)).resolves.toBe(true);

      const tokens = store.getState().User.UserTokens;
      // A JWT starts with the base64url form of `{"`, which is `ey`.
      expect(tokens.accessToken).toMatch(/^ey/);
      expect(tokens.idToken).toMatch(/^ey/);
      expect(tokens.refreshToken).toEqual(expect.any(String));
      expect(store.getState().User.isConnected).toBe(true);
      expect(ApiClient.defaults.headers.common.Authorization).toBe(`Bearer ${tokens.accessToken}`);

      const [request] = tokenRequests();
      const body = request.body as Record<string, string>;
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(body).toMatchObject({
        grant_type: 'authorization_code',
        code,
        client_id: CLIENT,
        redirect_uri: 'com.vantorelle://openid-connect/vrn',
      });
      const challenge = /&code_challenge=([^&]+)&/.exec(authorizeUrl)?.[1];
      // Repeats the server's side of PKCE with Node's own hash instead of the app's helper:
      // base64url(SHA-256(verifier)) has to equal the challenge sent in the authorize address.
      expect(createHash('sha256').update(body.code_verifier).digest('base64url')).toBe(challenge);
      expect(body.code_verifier).toMatch(/^[A-Za-z0-9]{64}$/);
    });

    it('sends no verifier after a refused return, so the server refuses the code', async () => {
      const { code } = await signInToReturn();
      // A wrong `state` drops the verifier as well, so the form that follows has no
      // `code_verifier` field.
      expect(takePendingSignInState('AutreEtat')).toBe(false);
      await expect(exchange(code)).resolves.toBe(false);
      expect((tokenRequests()[0].body as Record<string, string>).code_verifier).toBeUndefined();
      expect(store.getState().User.UserTokens.accessToken).toBeNull();
    });

    it.each([
      ['without refresh_token', { access_token: 'a.b.c', id_token: 'd.e.f' }],
      ['with an empty access_token', { access_token: '', id_token: 'd', refresh_token: 'r' }],
      ['with an empty body', ''],
    ])('resolves false for a reply %s, and leaves the donor signed out', async (_n, body) => {
      // These replies have status 200, so the request itself succeeds and the thunk's check of the
      // three tokens refuses them. The final 1 limits the prepared reply to one request.
      donor.service.control.fail('connect/token', { status: 200, body }, 1);
      await login();
      await expect(exchange('code')).resolves.toBe(false);
      expect(store.getState().User.UserTokens).toEqual(initialUserState.UserTokens);
      expect(store.getState().User.isConnected).toBe(false);
      expect(ApiClient.defaults.headers.common.Authorization).toBeUndefined();
      // Still one page: an incomplete reply ends the exchange without an automatic sign-in, which
      // only a failed request starts.
      expect(openedUrls()).toHaveLength(1);
    });
  });

  describe('a failed exchange', () => {
    it('starts one new sign-in on its own, then gives up', async () => {
      const report = jest.spyOn(telemetry, 'handleAxiosErrorOrNotAxiosError');
      // Without a count the failure stays in place, so both exchanges below meet it.
      donor.service.control.fail('connect/token', 'status500');
      await login();
      expect(openedUrls()).toHaveLength(1);

      await expect(exchange('code-1')).resolves.toBe(false);
      // The exchange starts the new sign-in without awaiting it; this turn of the event loop lets
      // it get as far as opening its page.
      await new Promise((resolve) => setImmediate(resolve));
      expect(openedUrls()).toHaveLength(2);
      // The automatic sign-in is not forced, so the address does not ask the server for a new
      // login.
      expect(openedUrls()[1]).not.toContain('prompt=login');
      expect(isSignInGivenUp()).toBe(false);

      await expect(exchange('code-2')).resolves.toBe(false);
      await new Promise((resolve) => setImmediate(resolve));
      // The count was 0 at the first failure, which raised it to the limit of 1; the second
      // failure finds it at 1, opens nothing and sets the given-up flag.
      expect(openedUrls()).toHaveLength(2);
      expect(isSignInGivenUp()).toBe(true);
      expect(report.mock.calls.filter((c) => c[1] === 'getAccesTokenThunk')).toHaveLength(2);

      // A sign-in the donor asks for starts a new flow.
      await login();
      expect(isSignInGivenUp()).toBe(false);
      report.mockRestore();
    });

    it('shares its one new sign-in with a refused return', async () => {
      await login();
      const restart = () =>
        store.dispatch(restartSignInThunk(authServer(), navigation(), CLIENT, PREFIX));
      // The answer comes at once, without waiting for the browser: count 0 gives true and becomes
      // 1, then 1 gives false. Failed exchanges use the same count.
      expect(restart()).toBe(true);
      expect(restart()).toBe(false);
      expect(isSignInGivenUp()).toBe(true);
    });

    it('reports the failure without the code it sent', async () => {
      const report = jest.spyOn(telemetry, 'handleAxiosErrorOrNotAxiosError');
      donor.service.control.fail('connect/token', {
        status: 400,
        body: { error: 'invalid_grant' },
      });
      await login();
      await exchange('code-secret-123');
      const [error] = report.mock.calls.find((c) => c[1] === 'getAccesTokenThunk')!;
      // An axios error carries its request, whose form holds the code. The `{}` stands in when the
      // reported error has no `config`, since `JSON.stringify(undefined)` gives no text to search.
      expect(JSON.stringify((error as { config?: unknown }).config ?? {})).not.toContain(
        'code-secret-123',
      );
      report.mockRestore();
    });
  });

  it('lets no more than its status of a reply that echoes the code reach telemetry or the crash log', async () => {
    // Empties the doubles first, so that the entries found below come from this exchange.
    clearDiagnostics();
    donor.service.control.fail('connect/token', {
      status: 400,
      body: { error: 'invalid_grant', error_description: 'grant code-echo-77 is not valid' },
    });
    await login();
    await exchange('code-echo-77');
    const token = telemetryRecord().requests.find((r) => r.name.endsWith('/connect/token'));
    expect(token?.responseCode).toBe(400);
    // The status is kept, but the reply's text and headers are left out of the telemetry
    // properties.
    expect(token?.properties).not.toHaveProperty('responseText');
    expect(token?.properties).not.toHaveProperty('responseHeaders');
    expect(crashLog().attributes.error_status).toBe('400');
    const text = diagnosticsText();
    expect(text).not.toContain('code-echo-77');
    // Looks for the rest of the server's sentence too: cutting out just the code would not be
    // enough.
    expect(text).not.toContain('is not valid');
  });

  describe('sign-out', () => {
    const record = { identifiantMDD: '100482137', duid: 'duid-1', prenom: 'Camille' } as Donneur;
    const rdv = (id: number, mdd: string, duid = '') =>
      ({ id, donneurIdentifiantMDD: mdd, donneurDuid: duid, estConnecte: mdd !== '' }) as Rdv;
    const favourite = { id: 0, lpCode: '10', groupeCode: 'SITEFX', regionCode: '021' };

    // Replaces the store made in `beforeEach` and with it the server address, which is why the
    // configuration is dispatched again unless `withServer` is false.
    function signedIn(user: Donneur | null, idToken: string | null, withServer = true) {
      store = createAppStore({
        preloadedState: {
          User: {
            ...initialUserState,
            User: user,
            UserTokens: { accessToken: accessToken(), idToken, refreshToken: 'r' },
            isConnected: true,
            lieuFavoris: [favourite as never],
            profilePicture: [{ idUser: '100482137', picture: 'cGhvdG8=' }],
            refuseAllConsent: true,
          },
          rdv: {
            ...initialRdvState(),
            listRDV: [rdv(1, '100482137'), rdv(2, ''), rdv(3, '', 'duid-1'), rdv(4, 'autre')],
          },
        },
      });
      if (withServer) {
        store.dispatch(fetchConfigSucceeded({ authServer: authServer() } as ServerConfigReply));
      }
    }

    it('clears the device side, drops the account appointments and opens the end-session page', async () => {
      signedIn(record, 'id.token.hint');
      store.dispatch(logoutUserThunk());
      const state = store.getState();
      expect(state.User.User).toBeNull();
      expect(state.User.UserTokens).toEqual(initialUserState.UserTokens);
      expect(state.User.isConnected).toBe(false);
      expect(state.User.lieuFavoris).toHaveLength(1);
      expect(state.User.profilePicture).toHaveLength(1);
      expect(state.User.refuseAllConsent).toBe(true);
      // The donor number takes precedence over the `duid`, so only appointment 1 goes. Number 3
      // stays although its `duid` is the donor's; 2 has neither and 4 belongs to another number.
      expect(state.rdv.listRDV.map((r) => r.id)).toEqual([2, 3, 4]);
      // The sign-out returns before the browser is called, so the opened page can be checked only
      // after this wait.
      await new Promise((resolve) => setImmediate(resolve));
      expect(openedUrls()).toEqual([
        `${authServer()}/connect/endsession?id_token_hint=id.token.hint&state=app&post_logout_redirect_uri=com.vantorelle%3A%2F%2Fmap`,
      ]);
    });

    it('drops the appointments by duid when the record has no donor number', () => {
      // An empty donor number falls through `||` to `duid-1`, so this time appointment 3 is the
      // one dropped.
      signedIn({ ...record, identifiantMDD: '' }, null);
      store.dispatch(logoutUserThunk());
      expect(store.getState().rdv.listRDV.map((r) => r.id)).toEqual([1, 2, 4]);
    });

    it.each([
      ['no id token is held', null, true],
      ['the configuration has not given the server', 'id.token.hint', false],
    ])('opens no page when %s', async (_name, idToken, withServer) => {
      signedIn(record, idToken, withServer);
      store.dispatch(logoutUserThunk());
      // Waits as if a page were coming; checked at once, the empty list would prove nothing.
      await new Promise((resolve) => setImmediate(resolve));
      expect(store.getState().User.User).toBeNull();
      expect(openedUrls()).toEqual([]);
    });

    it('returns to the app from the local end-session page', async () => {
      const { code, state } = await signInToReturn();
      takePendingSignInState(state);
      await exchange(code);
      // Read before the sign-out, which clears the tokens from the store.
      const idToken = store.getState().User.UserTokens.idToken as string;
      // Forgets the authorize page, so that index 0 below is the end-session page.
      browser.__resetWebBrowser();
      store.dispatch(logoutUserThunk());
      await new Promise((resolve) => setImmediate(resolve));
      const reply = await http.get(openedUrls()[0]);
      expect(reply.status).toBe(302);
      expect(reply.headers.location).toBe('com.vantorelle://map?state=app');
      expect(openedUrls()[0]).toContain(`id_token_hint=${idToken}&`);
    });

    // The sign-out does not look at the browser's result, so a page closed by hand counts as
    // completed. Only a thrown failure is sorted into cancelled or error.
    it.each([
      ['closed by hand', { type: 'cancel' }, undefined, 'Logout completed'],
      [
        'failing as a cancellation',
        new Error('User cancelled flow'),
        'cancelled',
        'Logout cancelled by user',
      ],
      ['failing', new Error('Browser unavailable'), undefined, 'Logout error: Browser unavailable'],
    ])('the end-session page %s', async (_name, outcome, resolved, line) => {
      const log = jest.spyOn(crashlytics, 'logCrashlytics');
      // An `Error` makes the browser call fail; a plain object is the result it resolves with.
      if (outcome instanceof Error) browser.__failBrowser(outcome);
      else browser.__setBrowserResult(outcome);
      await expect(
        store.dispatch(logouThunk(authServer(), 'id', POST_LOGOUT_REDIRECT_URI)),
      ).resolves.toBe(resolved);
      expect(log).toHaveBeenCalledWith(line);
      log.mockRestore();
    });
  });

  describe('diagnostics', () => {
    it('never log a token, the state, the code or the verifier of a full sign-in', async () => {
      clearDiagnostics();
      const received: unknown[] = [];
      const record =
        (name: string) =>
        (...args: unknown[]) => {
          received.push(name, ...args);
        };
      // The crash log and telemetry are read from their doubles; the reporter is watched too
      // (calling through), since what it is handed could reach telemetry whole.
      const reporter = jest.spyOn(telemetry, 'handleAxiosErrorOrNotAxiosError');
      // The console methods are silenced and recorded, while the reporter keeps working, so that
      // what it passes on still reaches the doubles.
      const spies = [
        reporter,
        ...(['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
          jest.spyOn(console, name).mockImplementation(record(`console.${name}`)),
        ),
      ];
      // What the app sent to the token endpoint, including the request the service failed.
      const sentForms: string[] = [];
      // Reads the form as it leaves the client, the only place where the verifiers can be seen:
      // the app drops each one when its exchange starts.
      const watch = plainClient.interceptors.request.use((config) => {
        if (String(config.url).endsWith('/connect/token')) sentForms.push(String(config.data));
        return config;
      });
      try {
        // A first exchange that fails, then the automatic sign-in that succeeds.
        donor.service.control.fail(
          'connect/token',
          { status: 400, body: { error: 'invalid_grant' } },
          1,
        );
        // The prepared failure meets this first code. The exchange then opens a second authorize
        // page on its own, which is followed from `retryUrl`.
        const first = await signInToReturn('rdv');
        takePendingSignInState(first.state);
        await exchange(first.code);
        await new Promise((resolve) => setImmediate(resolve));
        const [retryUrl] = openedUrls().slice(-1);
        const back = await pressSignIn(retryUrl);
        expect(takePendingSignInState(back.get('state'))).toBe(true);
        await expect(exchange(back.get('code') as string)).resolves.toBe(true);

        store.dispatch(setCurrentUserFetch());
        // The donor record arrives asynchronously, so the test follows the store until it is
        // there; if it never came, the test would time out.
        await new Promise((resolve) => {
          const stop = store.subscribe(() => {
            if (store.getState().User.User) {
              stop();
              resolve(undefined);
            }
          });
        });
        expect(store.getState().User.User?.identifiantMDD).toBe('100482137');

        const tokens = store.getState().User.UserTokens;
        const secrets = [
          tokens.accessToken,
          tokens.idToken,
          tokens.refreshToken,
          first.state,
          first.code,
          back.get('state'),
          back.get('code'),
          ...sentForms.map((form) => new URLSearchParams(form).get('code_verifier')),
        ].filter((s): s is string => typeof s === 'string' && s.length > 0);
        // Three tokens, two states, two codes and two verifiers make nine. The filter drops
        // missing values, so without this check an absent one would shorten the search unnoticed.
        expect(secrets.length).toBeGreaterThanOrEqual(9);
        const log = crashLog();
        // Shows that the crash log was recording, as an empty log would pass the search below. The
        // next check does the same for the reporter.
        expect(JSON.stringify(log)).toContain('Access token obtained successfully');
        expect(reporter).toHaveBeenCalledWith(expect.anything(), 'getAccesTokenThunk');

        const texts = [
          diagnosticsText(),
          ...collectTexts(received),
          ...collectTexts(reporter.mock.calls.flat()),
        ];
        for (const secret of secrets) {
          // Comparing the matching texts with an empty list makes a failure print the text that
          // held the value.
          expect(texts.filter((t) => t.includes(secret))).toEqual([]);
        }
      } finally {
        // The plain client is shared, so an interceptor left on it would go on collecting forms in
        // later tests.
        plainClient.interceptors.request.eject(watch);
        spies.forEach((s) => s.mockRestore());
      }
    });
  });
});

/** Every text inside what the doubles received (objects, errors and arrays walked). */
function collectTexts(values: unknown[]): string[] {
  const out: string[] = [];
  // Objects already walked are skipped, because errors and requests can refer back to themselves
  // and the walk would not end.
  const seen = new Set<unknown>();
  // Texts are collected at whatever depth they are reached, but an object at depth 8 or more is
  // not opened.
  const walk = (value: unknown, depth: number) => {
    if (typeof value === 'string') out.push(value);
    else if (typeof value === 'number' || typeof value === 'boolean') out.push(String(value));
    else if (value && typeof value === 'object' && !seen.has(value) && depth < 8) {
      seen.add(value);
      // Taken explicitly, so that the message and stack are covered even where they are not own
      // properties of the error.
      if (value instanceof Error) out.push(value.message, String(value.stack));
      // Includes non-enumerable properties, which `Object.keys` and `JSON.stringify` would pass
      // over.
      for (const key of Object.getOwnPropertyNames(value)) {
        let inner: unknown;
        try {
          inner = (value as Record<string, unknown>)[key];
        } catch {
          // A getter may throw when read; that property is skipped and the walk goes on with the
          // others.
          continue;
        }
        walk(inner, depth + 1);
      }
    }
  };
  values.forEach((v) => walk(v, 0));
  return out;
}
