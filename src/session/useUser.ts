/**
 * `useUser`: the one way in which screens reach the donor session — the `User` slice's
 * fields and the session's actions (sign-in, code exchange, sign-out, the donor record,
 * favourites, account pages, consent refusal and plain setters).
 */
import { useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import {
  AuthServerUrlSelector,
  ClientIdSelector,
  RedirectUrlPrefixSelector,
} from '@/config/configSlice';
import {
  getAccesTokenThunk,
  clearSession,
  loginThunk,
  logoutUserThunk,
  type SignInNavigation,
} from './signIn';
import type { Donneur, LieuFavori, ProfilePictureEntry, UserActionKind } from './types';
import { UserActions } from './UserActions';
import {
  AccessTokenSelector,
  CheckTokenSelector,
  DurationRefuseAllConsentSelector,
  ErrorSelector,
  IsConnectedSelector,
  MigrationOldBDSelector,
  ProfilePictureSelector,
  RefuseAllConsentSelector,
  ResponseInterceptorIdSelector,
  ResultSelector,
  UserSelector,
  fetchAccessTokenClear,
  fetchAddPictureSucceeded,
  fetchDeletePictureSucceeded,
  fetchCheckToken,
  fetchDurationRefuseAllConsentSucceeded,
  fetchErrorClear,
  fetchIsconnected,
  fetchMigrationOldBDSucceeded,
  fetchRefuseAllConsentSucceeded,
  fetchResponseInterceptor,
  fetchUserSucceeded,
  lieuFavorisSelector,
  loadingSelector,
} from './userSlice';
import {
  deleteLieuFavorisThunk,
  getLieuFavorisThunk,
  postLieuFavorisThunk,
  setCurrentUserFetch,
  updatePersonalInfoThunk,
  updatePreferencesThunk,
} from './userThunks';

/** The fields of a place that its favourite copies: most under the favourite's own names. */
export type FavoritePlaceSource = Pick<
  LieuFavori,
  | 'nom'
  | 'groupeCode'
  | 'lpCode'
  | 'regionCode'
  | 'regionNom'
  | 'latitude'
  | 'longitude'
  | 'adresse1'
  | 'adresse2'
  | 'codePostal'
  | 'ville'
  | 'adresseComplete'
  | 'telephone'
  | 'convocationLabel'
  | 'distance'
  | 'debutInfos'
  | 'finInfos'
> & {
  infos: string;
  donSang: boolean;
  donPlasma: boolean;
  donPlaquettes: boolean;
};

/** The favourite of a place; `id` is the length of the list when it is added. */
export function favoriteOf(place: FavoritePlaceSource, id: number): LieuFavori {
  return {
    id,
    nom: place.nom,
    groupeCode: place.groupeCode,
    lpCode: place.lpCode,
    regionCode: place.regionCode,
    regionNom: place.regionNom,
    latitude: place.latitude,
    longitude: place.longitude,
    adresse1: place.adresse1,
    adresse2: place.adresse2,
    codePostal: place.codePostal,
    ville: place.ville,
    adresseComplete: place.adresseComplete,
    telephone: place.telephone,
    convocationLabel: place.convocationLabel,
    distance: place.distance,
    debutInfos: place.debutInfos,
    finInfos: place.finInfos,
    informations: place.infos,
    sang: place.donSang,
    plasma: place.donPlasma,
    plaquette: place.donPlaquettes,
    horaires: '',
    bus: '',
    tram: '',
    metro: '',
    parking: '',
  };
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** `date` plus whole calendar months; a day past the end of the shorter month becomes its last. */
export function addCalendarMonths(date: Date, months: number): Date {
  const target = new Date(date.getTime());
  const day = date.getDate();
  target.setDate(1);
  target.setMonth(target.getMonth() + months);
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(day, lastDay));
  return target;
}

/** "Thu Jan 01 2026 12:00:00 GMT+0100": local time, English names, the local offset. */
export function consentRefusalDateText(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${pad(date.getDate())} ` +
    `${pad(date.getFullYear(), 4)} ${pad(date.getHours())}:${pad(date.getMinutes())}:` +
    `${pad(date.getSeconds())} GMT${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`
  );
}

export function useUser() {
  const dispatch = useAppDispatch();
  const user = useAppSelector(UserSelector);
  const isConnected = useAppSelector(IsConnectedSelector);
  const checkToken = useAppSelector(CheckTokenSelector);
  const tokens = useAppSelector(AccessTokenSelector);
  const loading = useAppSelector(loadingSelector);
  const LieuFavoris = useAppSelector(lieuFavorisSelector);
  const profilePicture = useAppSelector(ProfilePictureSelector);
  const refuseAllConsent = useAppSelector(RefuseAllConsentSelector);
  const durationrefuseAllConsent = useAppSelector(DurationRefuseAllConsentSelector);
  const ResponseInterceptorId = useAppSelector(ResponseInterceptorIdSelector);
  const migrationOldBD = useAppSelector(MigrationOldBDSelector);
  const error = useAppSelector(ErrorSelector);
  const result = useAppSelector(ResultSelector);
  const authServerUrl = useAppSelector(AuthServerUrlSelector);
  const clientId = useAppSelector(ClientIdSelector);
  const redirectUrlPrefix = useAppSelector(RedirectUrlPrefixSelector);

  const actions = useMemo(() => {
    const accessToken = tokens.accessToken;

    const logoutUser = () => {
      dispatch(logoutUserThunk());
    };

    return {
      setCurrentUser: () => {
        dispatch(setCurrentUserFetch());
      },
      setIsConnected: (flag: boolean) => {
        dispatch(fetchIsconnected(flag));
      },
      UpdateUserVerif: (record: Donneur) => {
        dispatch(fetchUserSucceeded(record));
        dispatch(setCurrentUserFetch());
      },
      clearCurrentUser: () => {
        clearSession(dispatch);
      },
      /**
       * Stores the held donor's picture (null: no picture); without a donor record with a
       * donor number nothing is stored. Tells whether it was stored.
       */
      updatePicture: (picture: string | null): boolean => {
        const idUser = user?.identifiantMDD;
        if (typeof idUser !== 'string' || idUser === '') return false;
        dispatch(fetchAddPictureSucceeded({ picture, idUser }));
        return true;
      },
      addOldPicture: (entry: ProfilePictureEntry) => {
        dispatch(fetchAddPictureSucceeded(entry));
      },
      /**
       * Starts the sign-in once the configuration has given the server, the client id and
       * the redirect prefix; the prompt is forced only when asked and no access token is held.
       */
      login: (force = true, startPage?: string | null, navigation?: SignInNavigation | null) => {
        if (!authServerUrl || !clientId || !redirectUrlPrefix) return undefined;
        return dispatch(
          loginThunk(
            authServerUrl,
            force && !accessToken,
            startPage,
            navigation,
            clientId,
            redirectUrlPrefix,
          ),
        );
      },
      logoutUser,
      /** Resolves to the update's result; the record is held when the service answered 200. */
      updatePersonalInfo: async (record: Donneur) => {
        const outcome = await dispatch(updatePersonalInfoThunk(record));
        if (outcome?.status === 200) dispatch(fetchUserSucceeded(record));
        return outcome;
      },
      updatePreferences: (record: Donneur) => {
        void dispatch(updatePreferencesThunk(record));
      },
      addFavoritePlace: (place: FavoritePlaceSource) => {
        if (!user) return;
        const favourite = favoriteOf(place, LieuFavoris.length);
        void dispatch(postLieuFavorisThunk(place.lpCode, place.groupeCode, user, favourite));
      },
      /** Waits for the removal; a place that is not among the favourites changes nothing. */
      deleteFavoritePlace: async (place: Pick<FavoritePlaceSource, 'lpCode' | 'groupeCode'>) => {
        if (!user) return;
        const favourite = LieuFavoris.find(
          (f) => f.lpCode === place.lpCode && f.groupeCode === place.groupeCode,
        );
        if (!favourite) return;
        await dispatch(deleteLieuFavorisThunk(place.lpCode, place.groupeCode, user, favourite));
      },
      getLieuxFavoris: () => {
        void dispatch(getLieuFavorisThunk());
      },
      /**
       * The account actions on the authorisation server. "DeleteMe" signs out only once the
       * deletion was accepted (a 2xx reply), the donor's face picture leaving the device
       * with the account, then resolves true; a refused or failed deletion resolves its
       * failure and leaves the donor signed in, to try again.
       */
      makeUserAction: async (kind: UserActionKind | string, body?: unknown) => {
        if (!accessToken) return undefined;
        try {
          const outcome = await UserActions(
            kind,
            body,
            accessToken,
            authServerUrl ?? '',
            redirectUrlPrefix ?? '',
          );
          if (kind === 'DeleteMe' && outcome === true) {
            const idUser = user?.identifiantMDD;
            if (typeof idUser === 'string' && idUser !== '') {
              dispatch(fetchDeletePictureSucceeded(idUser));
            }
            logoutUser();
            return true;
          }
          return outcome;
        } catch {
          // The page's address carries the access token: only the kind is written.
          console.warn('Account action failed:', kind);
          return undefined;
        }
      },
      /** Refuses every consent category for `months` months (null: without end). */
      RefuseAllConsent: (refused: boolean, months?: number | null) => {
        const end =
          months === null || months === undefined
            ? null
            : consentRefusalDateText(addCalendarMonths(new Date(), months));
        dispatch(fetchDurationRefuseAllConsentSucceeded(end));
        dispatch(fetchRefuseAllConsentSucceeded(refused));
      },
      ClearAccessToken: () => {
        dispatch(fetchAccessTokenClear());
      },
      SetResponseInterceptorId: (id: number | null) => {
        dispatch(fetchResponseInterceptor(id));
      },
      SetMigrationOldBD: (flag: boolean) => {
        dispatch(fetchMigrationOldBDSucceeded(flag));
      },
      clearResult: () => {
        dispatch(fetchErrorClear());
      },
      /** Exchanges a sign-in code once the configuration has given the server. */
      getAccesToken: (code: string, navigation?: SignInNavigation | null) => {
        if (!authServerUrl) return undefined;
        return dispatch(
          getAccesTokenThunk(code, authServerUrl, navigation, clientId, redirectUrlPrefix),
        );
      },
      setCheckToken: (flag: boolean) => {
        dispatch(fetchCheckToken(flag));
      },
    };
  }, [dispatch, tokens.accessToken, user, LieuFavoris, authServerUrl, clientId, redirectUrlPrefix]);

  return {
    user,
    isConnected,
    checkToken,
    tokens,
    loading,
    LieuFavoris,
    profilePicture,
    refuseAllConsent,
    durationrefuseAllConsent,
    ResponseInterceptorId,
    migrationOldBD,
    error,
    result,
    ...actions,
  };
}

export default useUser;
