/**
 * Sign-in and sign-out with the OpenID Connect authorisation server: the authorize page in
 * the in-app browser (authorization-code flow with PKCE), the code exchange, and the
 * end-session page. The pending sign-in (its `state`, its PKCE verifier and the count of
 * sign-ins started on their own) lives here, in memory only.
 *
 * In the web preview (a browser, no in-app browser) the authorize page replaces the app in
 * its own tab and its return loads the app again at the preview's address: there the
 * pending sign-in is also kept in the tab's session storage, so that it survives that page
 * load; the end-session address is called in the background, the donor staying in the app.
 *
 * Nothing secret is ever logged: no token, `state`, code, verifier or address that holds one
 * reaches the crash log, telemetry or the console.
 */
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import type { AppDispatch, AppThunk } from '@/app/createStore';
import { buildConfig } from '@/config/buildConfig';
import { fetchDeleteOnlineRdvSucceeded } from '@/features/appointments/rdvSlice';
import {
  logCrashlytics,
  logCrashlyticsUserAction,
  setCrashlyticsAttributes,
} from '@/services/crashlytics';
import { withoutAuthorisationContent } from '@/services/diagnostics/redact';
import { ApiClient, plainClient } from '@/services/http';
import { handleAxiosErrorOrNotAxiosError } from '@/services/telemetry';
import { codeChallengeS256, createCodeVerifier, createSignInState } from './pkce';
import type { TokenReply } from './UserApi';
import {
  fetchIsconnected,
  fetchTokenClear,
  fetchTokenSucceeded,
  fetchUserClear,
} from './userSlice';

/** Where the end-session page sends the browser back. */
export const POST_LOGOUT_REDIRECT_URI = 'com.vantorelle://map';

/** A failed code exchange or a refused return starts at most this many sign-ins on its own. */
export const MAX_AUTOMATIC_SIGN_INS = 1;

/** The state of a navigator as far as the sign-in reads it. */
type NavigatorState = { index?: number; routes?: readonly { name?: unknown; params?: unknown }[] };

/**
 * What the sign-in actions need of a navigation handle: `navigate`, and (a screen's handle)
 * the state of its navigator and of the one above it, which tell where the sign-in started.
 */
export type SignInNavigation = {
  navigate: (name: string, params?: object) => void;
  getState?: () => NavigatorState | undefined;
  getParent?: () => { getState?: () => NavigatorState | undefined } | undefined;
};

/**
 * Where a sign-in started: the screen (and its tab) the donor was on, with its parameters
 * when they can be written as JSON. A cancel on the authorisation server's page brings the
 * donor back there.
 */
export type SignInOrigin = { tab?: string; screen: string; params?: object };

/**
 * Screens a cancelled sign-in does not go back to: the account tab (its screens need a
 * session) and the callback itself. The map stands for them.
 */
const NO_RETURN_TABS = new Set(['Connection']);
const NO_RETURN_SCREENS = new Set(['OauthCallBack', 'ErrorScreen', 'Profile']);

export type SignInOutcome = 'cancelled' | undefined;

type PendingSignIn = {
  /** The `state` of the open authorize request; null once a return has been handled. */
  state: string | null;
  /** The PKCE verifier of that request, kept for its one code exchange. */
  codeVerifier: string | null;
  /** Sign-ins started on their own since the donor last asked for one. */
  automaticSignIns: number;
  /** The last failure found no automatic sign-in left: the callback shows the error screen. */
  givenUp: boolean;
  /** Where the donor asked for the sign-in; null when unknown (a link, no navigation handle). */
  origin: SignInOrigin | null;
};

const pending: PendingSignIn = {
  state: null,
  codeVerifier: null,
  automaticSignIns: 0,
  givenUp: false,
  origin: null,
};

const focusedRoute = (state: NavigatorState | undefined) =>
  state?.routes?.[typeof state.index === 'number' ? state.index : state.routes.length - 1];

/** A copy of route parameters that survives JSON (the web preview keeps it across a page load). */
function storableParams(params: unknown): object | undefined {
  if (params === null || typeof params !== 'object') return undefined;
  try {
    const copy = JSON.parse(JSON.stringify(params)) as unknown;
    return copy !== null && typeof copy === 'object' && !Array.isArray(copy) ? copy : undefined;
  } catch {
    return undefined;
  }
}

/** The screen (and tab) the navigation handle belongs to; null when it cannot be told. */
export function signInOriginOf(
  navigation: SignInNavigation | null | undefined,
): SignInOrigin | null {
  try {
    const route = focusedRoute(navigation?.getState?.());
    const tab = focusedRoute(navigation?.getParent?.()?.getState?.());
    if (!route || typeof route.name !== 'string') return null;
    const tabName = typeof tab?.name === 'string' ? tab.name : undefined;
    if ((tabName && NO_RETURN_TABS.has(tabName)) || NO_RETURN_SCREENS.has(route.name)) return null;
    const params = storableParams(route.params);
    return {
      ...(tabName ? { tab: tabName } : {}),
      screen: route.name,
      ...(params ? { params } : {}),
    };
  } catch {
    return null;
  }
}

/** An origin read back from storage, or null. */
function readOrigin(value: unknown): SignInOrigin | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (typeof record.screen !== 'string' || record.screen === '') return null;
  const params = storableParams(record.params);
  return {
    ...(typeof record.tab === 'string' && record.tab !== '' ? { tab: record.tab } : {}),
    screen: record.screen,
    ...(params ? { params } : {}),
  };
}

/**
 * Brings the donor back to where a sign-in started, or to the map when that is unknown.
 * A screen of another tab is reached through its tab, going back to it when it is still
 * in the tab's stack.
 */
export function returnToSignInOrigin(
  navigation: SignInNavigation,
  origin: SignInOrigin | null,
): void {
  if (!origin) {
    navigation.navigate('OuDonner', { screen: 'Map', pop: true });
  } else if (origin.tab) {
    navigation.navigate(origin.tab, { screen: origin.screen, params: origin.params, pop: true });
  } else {
    navigation.navigate(origin.screen, origin.params);
  }
}

// --- Web preview only: the pending sign-in across the page loads of the sign-in -------------

/** Session-storage entry of the pending sign-in in the web preview. */
export const WEB_PENDING_SIGN_IN_KEY = 'vrn_pending_sign_in';

/** The tab's session storage in the web preview; none on the phones. */
function webSessionStorage(): Storage | null {
  if (Platform.OS !== 'web') return null;
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Web preview only: writes the pending sign-in to the tab's session storage (or removes it). */
function keepPendingOnWeb(): void {
  const storage = webSessionStorage();
  if (!storage) return;
  try {
    const empty =
      pending.state === null &&
      pending.codeVerifier === null &&
      pending.automaticSignIns === 0 &&
      !pending.givenUp &&
      pending.origin === null;
    if (empty) storage.removeItem(WEB_PENDING_SIGN_IN_KEY);
    else storage.setItem(WEB_PENDING_SIGN_IN_KEY, JSON.stringify(pending));
  } catch {
    // Storage refused (private mode, quota): the return is refused and a new sign-in starts.
  }
}

/** Web preview only: takes back the pending sign-in of the page that opened the authorize page. */
function restorePendingOnWeb(): void {
  const storage = webSessionStorage();
  if (!storage) return;
  try {
    const saved = JSON.parse(storage.getItem(WEB_PENDING_SIGN_IN_KEY) ?? 'null') as unknown;
    if (!saved || typeof saved !== 'object') return;
    const record = saved as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
    pending.state = text(record.state);
    pending.codeVerifier = text(record.codeVerifier);
    pending.automaticSignIns =
      typeof record.automaticSignIns === 'number' && Number.isInteger(record.automaticSignIns)
        ? Math.max(0, record.automaticSignIns)
        : 0;
    pending.givenUp = record.givenUp === true;
    pending.origin = readOrigin(record.origin);
  } catch {
    // An unreadable entry: no sign-in is pending.
  }
}

restorePendingOnWeb();

/** True while an authorize request waits for its return. */
export function hasPendingSignIn(): boolean {
  return pending.state !== null;
}

/**
 * The sign-in return's check: drops the pending `state` and tells whether the returned one
 * equals it. On a match the verifier stays for the code exchange; otherwise it goes too.
 */
export function takePendingSignInState(returnedState: string | null | undefined): boolean {
  const expected = pending.state;
  pending.state = null;
  const matches =
    expected !== null && typeof returnedState === 'string' && returnedState === expected;
  if (!matches) pending.codeVerifier = null;
  keepPendingOnWeb();
  return matches;
}

/**
 * A return that carries an error ends the pending sign-in, whatever its `state`: nothing is
 * pending any more and the counters start again. Gives where the sign-in started when the
 * returned `state` is the pending one (null otherwise, or when that is unknown).
 */
export function endPendingSignIn(returnedState: string | null | undefined): SignInOrigin | null {
  const matches =
    pending.state !== null && typeof returnedState === 'string' && returnedState === pending.state;
  const origin = matches ? pending.origin : null;
  resetPendingSignIn();
  return origin;
}

/** Whether the last code exchange failed and started a new sign-in on its own. */
let lastExchangeStartedSignIn = false;

/** True when the last failed code exchange started a new sign-in (the callback then waits for it). */
export function didLastExchangeStartSignIn(): boolean {
  return lastExchangeStartedSignIn;
}

/** True when a failed exchange or a refused return found no automatic sign-in left. */
export function isSignInGivenUp(): boolean {
  return pending.givenUp;
}

/** Forgets the pending sign-in and its counters (tests, and a fresh start). */
export function resetPendingSignIn(): void {
  pending.state = null;
  pending.codeVerifier = null;
  pending.automaticSignIns = 0;
  pending.givenUp = false;
  pending.origin = null;
  keepPendingOnWeb();
}

const failureText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** Failures of the browser that mean the donor closed the page. */
const isCancellation = (text: string) =>
  text.includes('User cancelled flow') || text.includes('org.openid.appauth.general error -3');

/** Closes an open in-app browser; nothing open, or no closing on this platform, is fine. */
async function closeOpenBrowser(): Promise<void> {
  try {
    await WebBrowser.dismissBrowser();
  } catch {
    // Nothing to close.
  }
}

/** Opens a page in the in-app browser, with its own recents entry on Android. */
const openInBrowser = (address: string) =>
  WebBrowser.openBrowserAsync(address, { showInRecents: true });

/**
 * Opens the authorize page: in the in-app browser on the phones; in the web preview, in
 * place of the app in the same tab (a new tab's return would load a second app).
 */
function openAuthorizePage(address: string): Promise<WebBrowser.WebBrowserResult> {
  if (Platform.OS === 'web') {
    window.location.assign(address);
    return Promise.resolve({ type: WebBrowser.WebBrowserResultType.OPENED });
  }
  return openInBrowser(address);
}

/**
 * Opens the end-session page: in the in-app browser on the phones; in the web preview it is
 * called in the background with the authorisation server's cookies, the donor staying in
 * the app. The page then redirects to the app's scheme, which a background request cannot
 * follow: that failure is expected and ignored (the device's session is cleared already).
 */
async function openEndSessionPage(address: string): Promise<void> {
  if (Platform.OS === 'web') {
    try {
      await fetch(address, { mode: 'no-cors', credentials: 'include', keepalive: true });
    } catch {
      // The redirect to the app's scheme, or the server out of reach.
    }
    return;
  }
  await openInBrowser(address);
}

export type AuthorizeAddressInput = {
  authServer: string;
  clientId: string;
  redirectUrlPrefix: string;
  state: string;
  startPage?: string | null;
  forced: boolean;
  codeChallenge: string;
};

/**
 * The authorize address. The scopes are the build values as they are; the client id, the
 * start page and the return address are percent-encoded. The PKCE challenge comes last.
 */
export function buildAuthorizeUrl(input: AuthorizeAddressInput): string {
  let address =
    `${input.authServer}/connect/authorize?client_id=${encodeURIComponent(input.clientId)}` +
    `&response_type=code&scope=${buildConfig.SCOPE}%20${buildConfig.OPENID_SCOPE}%20offline_access` +
    `&state=${input.state}` +
    `&redirect_uri=${encodeURIComponent(`${input.redirectUrlPrefix}/${buildConfig.REDIRECT_URI}`)}`;
  if (input.startPage)
    address += `&acr_values=custom_screen:${encodeURIComponent(input.startPage)}`;
  if (input.forced) address += '&prompt=login';
  address += `&code_challenge=${input.codeChallenge}&code_challenge_method=S256`;
  return address;
}

/** The end-session address. */
export function buildEndSessionUrl(
  authServer: string,
  idToken: string,
  postLogoutRedirectUri: string,
): string {
  return (
    `${authServer}/connect/endsession?id_token_hint=${idToken}&state=app` +
    `&post_logout_redirect_uri=${encodeURIComponent(postLogoutRedirectUri)}`
  );
}

/**
 * The sign-in: clears the tokens and, when the build gives a universal-link host, opens the
 * authorize page with a fresh `state` and PKCE pair. `automatic` marks a sign-in that the app
 * starts on its own after a failed exchange or a refused return: it keeps the count, where a
 * sign-in the donor asks for starts it again from zero.
 */
export const loginThunk =
  (
    authServer: string,
    forced: boolean,
    startPage: string | null | undefined,
    navigation: SignInNavigation | null | undefined,
    clientId: string,
    redirectUrlPrefix: string,
    automatic = false,
  ): AppThunk<Promise<SignInOutcome>> =>
  async (dispatch) => {
    const force = forced ? 'true' : 'false';
    logCrashlyticsUserAction('login', { force });
    logCrashlytics('Starting login process');
    setCrashlyticsAttributes({ login_force: force });
    if (!automatic) {
      pending.automaticSignIns = 0;
      pending.givenUp = false;
      pending.origin = signInOriginOf(navigation);
      keepPendingOnWeb();
    }
    try {
      await closeOpenBrowser();
      dispatch(fetchTokenClear());
      if (!buildConfig.UNIVERSAL_LINK_URL) return undefined;

      const state = createSignInState();
      const verifier = createCodeVerifier();
      const codeChallenge = await codeChallengeS256(verifier);
      pending.state = state;
      pending.codeVerifier = verifier;
      keepPendingOnWeb();
      const address = buildAuthorizeUrl({
        authServer,
        clientId,
        redirectUrlPrefix,
        state,
        startPage,
        forced,
        codeChallenge,
      });
      const result = await openAuthorizePage(address);
      if (result?.type === 'cancel' && navigation) {
        logCrashlytics('Login cancelled by user');
        setCrashlyticsAttributes({ login_result: 'cancelled' });
        navigation.navigate('OuDonner', { screen: 'Map', pop: true });
      } else {
        logCrashlytics('Login browser opened');
      }
      return undefined;
    } catch (error) {
      const text = failureText(error);
      if (isCancellation(text)) {
        logCrashlytics('Login cancelled by user');
        setCrashlyticsAttributes({ login_result: 'cancelled' });
        return 'cancelled';
      }
      logCrashlytics(`Login error: ${text}`);
      setCrashlyticsAttributes({ login_result: 'error' });
      handleAxiosErrorOrNotAxiosError(error, 'loginThunk');
      return undefined;
    }
  };

/**
 * After a failed code exchange or a refused return: starts a new sign-in (not forced, no
 * start page) unless one was already started on its own in this flow. Resolves at once to
 * true when it started one, false when the flow gives up (the callback then shows the
 * session-error screen).
 */
export const restartSignInThunk =
  (
    authServer: string,
    navigation: SignInNavigation | null | undefined,
    clientId: string,
    redirectUrlPrefix: string,
  ): AppThunk<boolean> =>
  (dispatch) => {
    if (pending.automaticSignIns >= MAX_AUTOMATIC_SIGN_INS) {
      pending.givenUp = true;
      keepPendingOnWeb();
      logCrashlytics('Login retry limit reached');
      return false;
    }
    pending.automaticSignIns += 1;
    pending.givenUp = false;
    keepPendingOnWeb();
    void dispatch(
      loginThunk(authServer, false, undefined, navigation, clientId, redirectUrlPrefix, true),
    );
    return true;
  };

/** The token request: the code exchange of the authorization-code grant, with the verifier. */
export function requestTokens(
  code: string,
  authServer: string,
  clientId: string | null | undefined,
  redirectUrlPrefix: string | null | undefined,
  codeVerifier: string | null,
) {
  const form = new URLSearchParams({
    grant_type: 'authorization_code',
    code,
    client_id: clientId ?? '',
    redirect_uri: `${redirectUrlPrefix ?? ''}/${buildConfig.REDIRECT_URI}`,
  });
  if (codeVerifier) form.append('code_verifier', codeVerifier);
  return plainClient.post<TokenReply>(authServer + '/connect/token', form.toString(), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The code exchange. Resolves true once the three tokens are stored, false when the reply
 * lacks one of them (the tokens stay cleared) or the request failed (then a new sign-in
 * starts, at most once in a flow).
 */
export const getAccesTokenThunk =
  (
    code: string,
    authServer: string,
    navigation: SignInNavigation | null | undefined,
    clientId: string | null | undefined,
    redirectUrlPrefix: string | null | undefined,
  ): AppThunk =>
  async (dispatch) => {
    logCrashlytics('Getting access token');
    setCrashlyticsAttributes({ payload_type: 'AUTH_TOKEN' });
    lastExchangeStartedSignIn = false;
    const verifier = pending.codeVerifier;
    pending.codeVerifier = null;
    keepPendingOnWeb();
    try {
      const reply = await requestTokens(code, authServer, clientId, redirectUrlPrefix, verifier);
      const body = reply.data;
      const tokens =
        body && typeof body === 'object'
          ? {
              accessToken: body.access_token,
              idToken: body.id_token,
              refreshToken: body.refresh_token,
            }
          : null;
      if (
        !tokens ||
        !nonEmpty(tokens.accessToken) ||
        !nonEmpty(tokens.idToken) ||
        !nonEmpty(tokens.refreshToken)
      ) {
        logCrashlytics('Access token response invalid');
        dispatch(fetchTokenClear());
        return false;
      }
      ApiClient.defaults.headers.common.Authorization = `Bearer ${tokens.accessToken}`;
      dispatch(
        fetchTokenSucceeded({
          accessToken: tokens.accessToken,
          idToken: tokens.idToken,
          refreshToken: tokens.refreshToken,
        }),
      );
      pending.automaticSignIns = 0;
      pending.givenUp = false;
      pending.origin = null;
      keepPendingOnWeb();
      logCrashlytics('Access token obtained successfully');
      setCrashlyticsAttributes({ auth_status: 'success' });
      return true;
    } catch (error) {
      const retrying = pending.automaticSignIns < MAX_AUTOMATIC_SIGN_INS;
      logCrashlytics(
        retrying
          ? 'Access token error, forcing re-authentication'
          : 'Access token error, sign-in stopped',
      );
      setCrashlyticsAttributes({
        auth_status: 'error',
        auth_action: retrying ? 'reauthenticate' : 'session_error',
      });
      lastExchangeStartedSignIn = dispatch(
        restartSignInThunk(authServer, navigation, clientId ?? '', redirectUrlPrefix ?? ''),
      );
      handleAxiosErrorOrNotAxiosError(withoutAuthorisationContent(error), 'getAccesTokenThunk');
      return false;
    }
  };

/** Opens the end-session page and waits for the browser, whatever its result. */
export const logouThunk =
  (
    authServer: string,
    idToken: string,
    postLogoutRedirectUri: string,
  ): AppThunk<Promise<SignInOutcome>> =>
  async () => {
    logCrashlyticsUserAction('logout');
    logCrashlytics('Starting logout process');
    try {
      await closeOpenBrowser();
      await openEndSessionPage(buildEndSessionUrl(authServer, idToken, postLogoutRedirectUri));
      logCrashlytics('Logout completed');
      setCrashlyticsAttributes({ logout_status: 'success' });
      return undefined;
    } catch (error) {
      const text = failureText(error);
      if (isCancellation(text)) {
        logCrashlytics('Logout cancelled by user');
        setCrashlyticsAttributes({ logout_status: 'cancelled' });
        return 'cancelled';
      }
      logCrashlytics(`Logout error: ${text}`);
      setCrashlyticsAttributes({ logout_status: 'error' });
      handleAxiosErrorOrNotAxiosError(error, 'logouThunk');
      return undefined;
    }
  };

/** Clears the session on the device: the donor record, the tokens and the connected flag. */
export function clearSession(dispatch: AppDispatch): void {
  dispatch(fetchUserClear());
  dispatch(fetchTokenClear());
  dispatch(fetchIsconnected(false));
}

/**
 * The sign-out: drops the account's appointments, clears the session on the device, then
 * opens the end-session page when the server and an id token are known. Returns at once;
 * favourites, profile pictures and the consent refusal stay.
 */
export const logoutUserThunk = (): AppThunk<void> => (dispatch, getState) => {
  const state = getState();
  const user = state.User.User;
  const idToken = state.User.UserTokens.idToken;
  const authServer = state.config.authServer;
  const donorId = user?.identifiantMDD || user?.duid || '';
  dispatch(fetchDeleteOnlineRdvSucceeded(donorId));
  clearSession(dispatch);
  if (authServer && idToken) {
    void dispatch(logouThunk(authServer, idToken, POST_LOGOUT_REDIRECT_URI));
  }
};
