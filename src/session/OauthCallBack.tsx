/**
 * `OauthCallBack`, the sign-in callback: the screen the root navigator opens when the
 * authorisation server sends the in-app browser back to the app's sign-in return
 * address. It checks the returned `state` against the pending one, has the code
 * exchanged for tokens, raises the account toasts and leads the donor on (to `Profile`,
 * or back to the booking form when the sign-in started there).
 *
 * - A return that carries `error` (with or without a code) ends the pending sign-in and
 *   leaves the screen: a cancel on the server's page (`access_denied`) goes back to where
 *   the sign-in started (the map when that is unknown), with no pop-up; any other error
 *   shows the session-error screen. Its code is never exchanged.
 * - A return without a usable code (missing, empty or the text "null") is never
 *   exchanged.
 * - A refused return (no pending sign-in, or another `state`) starts a new sign-in, at
 *   most once in a flow; past that, the session-error screen.
 * - An exchange that resolves false without a new sign-in (an incomplete token reply), or
 *   a failed exchange when a new sign-in was already started once, shows the
 *   session-error screen (`ErrorScreen`).
 *
 * A new return reaching the mounted screen (the one after an automatic new sign-in) is
 * handled in turn. Neither the code nor the state is ever logged.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useStore } from 'react-redux';

import type { AppStore, AppThunk } from '@/app/createStore';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import {
  AuthServerUrlSelector,
  ClientIdSelector,
  RedirectUrlPrefixSelector,
} from '@/config/configSlice';
import { PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { useHeader } from '@/ui/bandeau/useHeader';
import { AppTheme, CommonStyles } from '@/ui/theme';
import { logCrashlytics, setCrashlyticsAttributes } from '@/services/crashlytics';
import {
  getAccesTokenThunk,
  didLastExchangeStartSignIn,
  endPendingSignIn,
  restartSignInThunk,
  returnToSignInOrigin,
  takePendingSignInState,
  type SignInNavigation,
} from './signIn';
import type { UserTokens } from './types';
import { useUser } from './useUser';

/** The route's parameters as the deep-link rewriting gives them ("null" for a missing value). */
export type OauthCallBackParams = {
  code?: string;
  userState?: string;
  param?: string;
  state?: string;
  /** The authorisation server's error code, when the return carries one. */
  error?: string;
};

/** The error codes of an authorisation response (RFC 6749 and OpenID Connect). */
const AUTHORIZATION_ERRORS = new Set([
  'invalid_request',
  'unauthorized_client',
  'access_denied',
  'unsupported_response_type',
  'invalid_scope',
  'server_error',
  'temporarily_unavailable',
  'interaction_required',
  'login_required',
  'account_selection_required',
  'consent_required',
  'invalid_request_uri',
  'invalid_request_object',
  'request_not_supported',
  'request_uri_not_supported',
  'registration_not_supported',
]);

/** The error of a return as it may be logged: a known code, else "unknown" (it comes from a link). */
export function authorizationErrorName(error: string): string {
  return AUTHORIZATION_ERRORS.has(error) ? error : 'unknown';
}

type Phase =
  /** The return is not handled yet. */
  | 'checking'
  /** No code: nothing was exchanged. */
  | 'idle'
  /** A refused return started a new sign-in. */
  | 'restarting'
  | 'exchanging'
  /** A failed exchange started a new sign-in; its return will come to this screen. */
  | 'retrying'
  | 'exchanged'
  /** The return carried an error: the sign-in ended. */
  | 'ended'
  | 'error';

type ExchangeOutcome = 'signedIn' | 'retrying' | 'failed';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A code worth exchanging: not missing, not empty, not the rewriting's "null". */
export function isUsableCode(code: unknown): code is string {
  return typeof code === 'string' && code.trim() !== '' && code !== 'null';
}

/**
 * The value of the key "screen" in the return's `customState`: percent-decoded pairs of
 * key and value joined by ":", the pairs joined by "+". A text that cannot be decoded
 * counts as empty.
 */
export function screenOfCustomState(param: string): string | null {
  if (!param) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(param);
  } catch {
    return null;
  }
  for (const piece of decoded.split('+')) {
    const at = piece.indexOf(':');
    const key = at < 0 ? piece : piece.slice(0, at);
    if (key === 'screen') return at < 0 ? '' : piece.slice(at + 1);
  }
  return null;
}

/**
 * The code exchange, telling apart a failure after which a new sign-in was started (the
 * exchange dispatches that sign-in itself) from one that ends the flow.
 */
const exchangeCodeThunk =
  (
    code: string,
    authServer: string,
    navigation: SignInNavigation,
    clientId: string | null,
    redirectUrlPrefix: string | null,
  ): AppThunk<Promise<ExchangeOutcome>> =>
  async (dispatch) => {
    const exchanged = await dispatch(
      getAccesTokenThunk(code, authServer, navigation, clientId, redirectUrlPrefix),
    );
    if (exchanged) return 'signedIn';
    return didLastExchangeStartSignIn() ? 'retrying' : 'failed';
  };

export function OauthCallBack() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<ParamListBase>>();
  const params = (route.params ?? {}) as OauthCallBackParams;
  const code = text(params.code);
  const userState = text(params.userState);
  const param = text(params.param);
  const returnedState = typeof params.state === 'string' ? params.state : undefined;
  const returnedError = params.error === 'null' ? '' : text(params.error);

  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const authServer = useAppSelector(AuthServerUrlSelector);
  const clientId = useAppSelector(ClientIdSelector);
  const redirectUrlPrefix = useAppSelector(RedirectUrlPrefixSelector);
  const { tokens, setCurrentUser, ClearAccessToken } = useUser();
  const { setUserCreate, setUserReconcilier } = useHeader();

  const phase = useRef<Phase>('checking');
  const handledReturn = useRef<string | null>(null);
  const navigated = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void setPageProperty('connection', 'compte', 'compte').then(() => PageDisplayEvent());
    return () => {
      mounted.current = false;
    };
  }, []);

  /**
   * Leads the donor on once all three tokens are held, after an accepted return (or with
   * no code at all, when the donor is already signed in); once per return.
   */
  const leadOn = useEffectEvent((held: UserTokens) => {
    if (navigated.current || !mounted.current) return;
    if (phase.current !== 'exchanged' && phase.current !== 'idle') return;
    if (!held.accessToken || !held.idToken || !held.refreshToken) return;
    navigated.current = true;
    if (phase.current === 'exchanged') {
      if (userState.includes('UserUnmatched')) setUserCreate(true);
      else if (userState.includes('UserMatch')) setUserReconcilier(true);
    }
    if (screenOfCustomState(param) === 'rdv') {
      setCurrentUser();
      navigation.navigate('OuDonner');
    } else {
      // The spent callback gives way: the profile is the stack's first screen, or the one
      // already under it is shown again.
      navigation.dispatch(StackActions.popTo('Profile'));
    }
  });

  const showError = () => {
    phase.current = 'error';
    if (mounted.current) navigation.navigate('ErrorScreen');
  };

  /** A return with an error: the sign-in ends and the donor leaves the screen. */
  const endSignIn = () => {
    const origin = endPendingSignIn(returnedState);
    navigated.current = true;
    if (returnedError === 'access_denied') {
      phase.current = 'ended';
      logCrashlytics('Login cancelled by user');
      setCrashlyticsAttributes({ login_result: 'cancelled' });
      if (mounted.current) returnToSignInOrigin(navigation, origin);
      return;
    }
    logCrashlytics(`Login error: ${authorizationErrorName(returnedError)}`);
    setCrashlyticsAttributes({ login_result: 'error' });
    showError();
  };

  const handleReturn = useEffectEvent(async () => {
    const key = JSON.stringify([code, returnedState ?? null, userState, param, returnedError]);
    if (handledReturn.current === key) return;
    handledReturn.current = key;
    navigated.current = false;

    if (returnedError) {
      endSignIn();
      return;
    }

    if (!isUsableCode(code)) {
      phase.current = 'idle';
      leadOn(store.getState().User.UserTokens);
      return;
    }
    if (!takePendingSignInState(returnedState)) {
      phase.current = 'restarting';
      const restarted =
        !!authServer &&
        dispatch(
          restartSignInThunk(authServer, navigation, clientId ?? '', redirectUrlPrefix ?? ''),
        );
      if (!restarted) showError();
      return;
    }
    ClearAccessToken();
    if (!authServer) {
      showError();
      return;
    }
    phase.current = 'exchanging';
    const outcome = await dispatch(
      exchangeCodeThunk(code, authServer, navigation, clientId, redirectUrlPrefix),
    );
    // A newer return may have arrived meanwhile: it decides from now on.
    if (handledReturn.current !== key) return;
    if (outcome === 'signedIn') {
      phase.current = 'exchanged';
      leadOn(store.getState().User.UserTokens);
    } else if (outcome === 'retrying') {
      phase.current = 'retrying';
    } else {
      showError();
    }
  });

  useEffect(() => {
    void handleReturn();
  }, [code, returnedState, userState, param, returnedError]);

  // The tokens reach the screen through the store: every change is looked at.
  useEffect(() => {
    leadOn(tokens);
  }, [tokens]);

  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon overrideBackPress={false} />
      <View style={styles.page}>
        <ActivityIndicator aria-label="Chargement" size={80} color={AppTheme.colors.DonorRed} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export default OauthCallBack;
