/*
 * Holds the session state of the signed-in donor: record, tokens, favourite places, pictures,
 * consent flags and load status. The thunks dispatch `fetchUser` before a load, and a success,
 * empty or error action then ends it. Storing a donor record reads the access token already in the
 * state to derive the short first name, so tokens have to be stored before the record. Some action
 * creators also write to the crash log as they build the action, while the reducers only change
 * state. Components read the result through the selectors at the end, which expect the reducer to
 * be mounted under the key `User`.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import {
  logCrashlytics,
  setCrashlyticsAttributes,
  setCrashlyticsUserId,
} from '@/services/crashlytics';
import type {
  ClientCredentials,
  Donneur,
  LieuFavori,
  ProfilePictureEntry,
  UserState,
  UserTokens,
} from './types';
import { readJwtPayload } from './verifyJwtToken';

/** The donor number of a record ("" without one): the user id of the crash reports. */
export const donorNumberOf = (record: Donneur | null | undefined): string =>
  typeof record?.identifiantMDD === 'string' && record.identifiantMDD ? record.identifiantMDD : '';

/** The identity provider whose first names hold every given name of the donor. */
export const FRANCE_CONNECT_IDP = 'oidc_FranceConnect';

/**
 * Builds a new object on each call, so the initial state and every later reset never share one
 * reference.
 */
const emptyTokens = (): UserTokens => ({ accessToken: null, idToken: null, refreshToken: null });
const emptyCredentials = (): ClientCredentials => ({ token: '', expiration: 0 });

export const initialUserState: UserState = {
  User: null,
  UserTokens: emptyTokens(),
  isConnected: false,
  checkToken: false,
  loading: false,
  lieuFavoris: [],
  profilePicture: [],
  refuseAllConsent: false,
  durationRefuseAllConsent: null,
  responseInterceptorId: null,
  error: null,
  result: null,
  clientCredentials: emptyCredentials(),
  requestInterceptorId: null,
  timespanExpirationToken: null,
  migrationOldBD: false,
};

/**
 * The first name the app uses. With a token from FranceConnect, whose `prenom` holds every
 * given name, it is the first blank-separated word ("" when `prenom` is empty or begins with
 * a blank); with any other provider, or a token whose payload cannot be read, `prenom` whole.
 */
export function workOutPrenomPrincipal(prenom: unknown, accessToken: string): string {
  // A missing or non-string `prenom` becomes "", so the function returns a string for any input.
  const text = typeof prenom === 'string' ? prenom : '';
  const idp = readJwtPayload(accessToken)?.idp;
  // Only whitespace separates names: "Jean-Pierre Luc" gives "Jean-Pierre", because the hyphen
  // does not split. An unreadable token makes `idp` undefined, which fails this test and keeps the
  // whole text.
  if (idp === FRANCE_CONNECT_IDP) return text.split(/\s/)[0] ?? '';
  return text;
}

/**
 * Two favourites are the same place when all three codes match; their other fields play no part,
 * so a copy with a different label still matches.
 */
const sameFavori = (a: LieuFavori, b: LieuFavori) =>
  a.groupeCode === b.groupeCode && a.lpCode === b.lpCode && a.regionCode === b.regionCode;

/*
 * Crash-log lines and attributes are written by the action creators' `prepare` step, when
 * the action is created, so the reducers themselves stay free of side effects.
 */
const slice = createSlice({
  name: 'User',
  initialState: initialUserState,
  reducers: {
    fetchUser(state) {
      // Stays true until `fetchUserSucceeded`, `fetchUserEmpty`, `fetchUserClear` or `fetchError`
      // runs, so each path of a load has to end in one of them. An earlier `error` is left in
      // place.
      state.loading = true;
    },
    fetchUserSucceeded: {
      reducer(state, action: PayloadAction<Donneur>) {
        const record = action.payload;
        // Read from the state, not from the action: a token stored after this point does not
        // recompute `prenomPrincipal` until a record is stored again.
        const accessToken = state.UserTokens.accessToken;
        // With a token, the spread builds a new object and overrides any `prenomPrincipal` the
        // record carried. Without one, the record is stored exactly as received.
        state.User = accessToken
          ? { ...record, prenomPrincipal: workOutPrenomPrincipal(record.prenom, accessToken) }
          : record;
        state.loading = false;
      },
      prepare(record: Donneur) {
        // The crash report's user id is the donor number (never a field of the record itself).
        const id = donorNumberOf(record);
        // An empty donor number is turned into null here, so a record without one removes the id
        // of the previous donor instead of keeping it; the log line then says "unknown".
        setCrashlyticsUserId(id || null);
        logCrashlytics(`User profile loaded: ${id || 'unknown'}`);
        return { payload: record };
      },
    },
    /** A donor-record reply came without a body: nothing is stored, the load is over. */
    fetchUserEmpty(state) {
      state.loading = false;
    },
    fetchUserClear: {
      // Drops the donor, both kinds of credentials and the expiry timespan together. Picture
      // entries survive, as they are keyed by donor and `ProfilePictureSelector` returns null
      // while no donor is held.
      reducer(state) {
        state.User = null;
        state.UserTokens = emptyTokens();
        state.loading = false;
        state.clientCredentials = emptyCredentials();
        state.timespanExpirationToken = null;
      },
      prepare() {
        logCrashlytics('User cleared');
        setCrashlyticsUserId(null);
        return { payload: undefined };
      },
    },
    fetchTokenSucceeded: {
      reducer(state, action: PayloadAction<UserTokens>) {
        const { accessToken, idToken, refreshToken } = action.payload;
        // Copies the three named fields, so extra properties on the payload never enter the state.
        state.UserTokens = { accessToken, idToken, refreshToken };
        // Set whatever the tokens contain, even when all are null; the `is_connected` attribute
        // written in `prepare` has to stay in step with it.
        state.isConnected = true;
      },
      prepare(tokens: UserTokens) {
        // Only whether each token is present is logged, never a token itself.
        const present = (value: string | null) => (value ? 'true' : 'false');
        const hasAccess = present(tokens.accessToken);
        const hasId = present(tokens.idToken);
        const hasRefresh = present(tokens.refreshToken);
        logCrashlytics('Tokens set successfully');
        setCrashlyticsAttributes({
          is_connected: 'true',
          has_access_token: hasAccess,
          has_id_token: hasId,
          has_refresh_token: hasRefresh,
        });
        return { payload: tokens };
      },
    },
    fetchTokenClear: {
      reducer(state) {
        state.UserTokens = emptyTokens();
        state.timespanExpirationToken = null;
      },
      prepare() {
        logCrashlytics('Tokens cleared');
        setCrashlyticsAttributes({ token_cleared: 'true' });
        return { payload: undefined };
      },
    },
    // Drops the access token alone; the id and refresh tokens stay available. A record stored
    // while it is null gets no derived first name.
    fetchAccessTokenClear(state) {
      state.UserTokens.accessToken = null;
    },
    fetchIsconnected: {
      reducer(state, action: PayloadAction<boolean>) {
        state.isConnected = action.payload;
      },
      prepare(flag: boolean) {
        const text = flag ? 'true' : 'false';
        logCrashlytics(`Connection status changed: ${text}`);
        setCrashlyticsAttributes({ is_connected: text });
        return { payload: flag };
      },
    },
    fetchCheckToken(state, action: PayloadAction<boolean>) {
      state.checkToken = action.payload;
    },
    fetchLieuFavorsiSucceeded(state, action: PayloadAction<LieuFavori[]>) {
      // Replaces the whole list instead of merging, and copies it so the caller's array is not the
      // one held in the state.
      state.lieuFavoris = [...action.payload];
    },
    fetchAddLieuFavorisSucceeded(state, action: PayloadAction<LieuFavori>) {
      // Appends without looking for an equal entry: adding the same place twice gives two entries,
      // and one delete then removes only the first.
      state.lieuFavoris.push(action.payload);
    },
    fetchDeleteLieuFavorisSucceeded(state, action: PayloadAction<LieuFavori>) {
      const index = state.lieuFavoris.findIndex((f) => sameFavori(f, action.payload));
      // The guard matters because `findIndex` gives -1 for an unknown place, and `splice(-1, 1)`
      // would remove the last favourite.
      if (index >= 0) state.lieuFavoris.splice(index, 1);
    },
    fetchAddPictureSucceeded(state, action: PayloadAction<ProfilePictureEntry>) {
      // Replaces the donor's entry or appends a new one, which keeps at most one entry per
      // `idUser`. Entries of other donors are untouched, so several can be held at once.
      const index = state.profilePicture.findIndex((p) => p.idUser === action.payload.idUser);
      if (index >= 0) state.profilePicture[index] = action.payload;
      else state.profilePicture.push(action.payload);
    },
    /** The donor's picture entry leaves the device (the account was closed). */
    fetchDeletePictureSucceeded(state, action: PayloadAction<string>) {
      state.profilePicture = state.profilePicture.filter((p) => p.idUser !== action.payload);
    },
    fetchRefuseAllConsentSucceeded(state, action: PayloadAction<boolean>) {
      state.refuseAllConsent = action.payload;
    },
    fetchDurationRefuseAllConsentSucceeded(state, action: PayloadAction<string | null>) {
      state.durationRefuseAllConsent = action.payload;
    },
    fetchResponseInterceptor(state, action: PayloadAction<number | null>) {
      state.responseInterceptorId = action.payload;
    },
    fetchError(state, action: PayloadAction<string | null>) {
      state.error = action.payload;
      // A failed load ends here, so the flag is lowered along with storing the message. The
      // favourites and preferences thunks dispatch this action too, and so also lower it.
      state.loading = false;
    },
    fetchErrorClear(state) {
      state.error = null;
      state.result = null;
    },
    fetchMigrationOldBDSucceeded(state, action: PayloadAction<boolean>) {
      state.migrationOldBD = action.payload;
    },
    fetchRequestInterceptor(state, action: PayloadAction<number | null>) {
      state.requestInterceptorId = action.payload;
    },
    // Besides this setter, `fetchUserClear` and `fetchTokenClear` put the value back to null, so
    // it does not outlive the tokens they remove.
    fetchTimeSpanExpirationToken(state, action: PayloadAction<number | null>) {
      state.timespanExpirationToken = action.payload;
    },
    fetchClientCredentialsSucceeded(state, action: PayloadAction<ClientCredentials>) {
      state.clientCredentials = action.payload;
    },
    fetchClientCredentialsClear(state) {
      state.clientCredentials = emptyCredentials();
      state.timespanExpirationToken = null;
    },
  },
});

/**
 * The creators with a `prepare` step write to the crash log as soon as they are called, even if
 * the action is never dispatched, so call them only inside a dispatch.
 */
export const {
  fetchUser,
  fetchUserSucceeded,
  fetchUserEmpty,
  fetchUserClear,
  fetchTokenSucceeded,
  fetchTokenClear,
  fetchAccessTokenClear,
  fetchIsconnected,
  fetchCheckToken,
  fetchLieuFavorsiSucceeded,
  fetchAddLieuFavorisSucceeded,
  fetchDeleteLieuFavorisSucceeded,
  fetchAddPictureSucceeded,
  fetchDeletePictureSucceeded,
  fetchRefuseAllConsentSucceeded,
  fetchDurationRefuseAllConsentSucceeded,
  fetchResponseInterceptor,
  fetchError,
  fetchErrorClear,
  fetchMigrationOldBDSucceeded,
  fetchRequestInterceptor,
  fetchTimeSpanExpirationToken,
  fetchClientCredentialsSucceeded,
} = slice.actions;

/**
 * The store has to mount this reducer under `User`. That key is separate from the slice's `name`,
 * which only prefixes action types such as "User/fetchUser". The donor record is therefore at
 * `state.User.User`.
 */
type WithUser = { User: UserState };

export const UserSelector = (state: WithUser) => state.User.User;
/**
 * Returns the whole set of three tokens, not the access token string; callers pick the field they
 * need.
 */
export const AccessTokenSelector = (state: WithUser) => state.User.UserTokens;
export const IsConnectedSelector = (state: WithUser) => state.User.isConnected;
export const CheckTokenSelector = (state: WithUser) => state.User.checkToken;
export const loadingSelector = (state: WithUser) => state.User.loading;
export const lieuFavorisSelector = (state: WithUser) => state.User.lieuFavoris;
/** The current donor's picture entry; undefined when the donor has none, null without a donor. */
export const ProfilePictureSelector = (state: WithUser): ProfilePictureEntry | undefined | null => {
  const user = state.User.User;
  if (!user) return null;
  // Matches on the donor number, so entries have to be saved with `idUser` equal to
  // `identifiantMDD` to be found.
  return state.User.profilePicture.find((p) => p.idUser === user.identifiantMDD);
};
export const RefuseAllConsentSelector = (state: WithUser) => state.User.refuseAllConsent;
export const DurationRefuseAllConsentSelector = (state: WithUser) =>
  state.User.durationRefuseAllConsent;
export const ResponseInterceptorIdSelector = (state: WithUser) => state.User.responseInterceptorId;
export const ErrorSelector = (state: WithUser) => state.User.error;
export const ResultSelector = (state: WithUser) => state.User.result;
export const MigrationOldBDSelector = (state: WithUser) => state.User.migrationOldBD;
export const CredentialsSelector = (state: WithUser) => state.User.clientCredentials;
export const RequestInterceptorIdSelector = (state: WithUser) => state.User.requestInterceptorId;
export const TimespanExpirationTokenSelector = (state: WithUser) =>
  state.User.timespanExpirationToken;

export default slice.reducer;
