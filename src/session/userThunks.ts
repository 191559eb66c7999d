import { isAxiosError } from 'axios';

import type { AppDispatch, AppThunk } from '@/app/createStore';
import {
  logCrashlytics,
  logCrashlyticsUserAction,
  setCrashlyticsAttributes,
} from '@/services/crashlytics';
import type { ServerErrorBody } from '@/services/http';
import { callService, isRecord, readList, readRecord } from '@/services/serviceCall';
import { handleAxiosErrorOrNotAxiosError } from '@/services/telemetry';
import { UserApi } from './UserApi';
import { readDonneur, readLieuFavori } from './types';
import type { Donneur, LieuFavori, PersonalInfoResult } from './types';
import {
  fetchAddLieuFavorisSucceeded,
  fetchDeleteLieuFavorisSucceeded,
  fetchError,
  fetchLieuFavorsiSucceeded,
  fetchUser,
  fetchUserEmpty,
  fetchUserSucceeded,
  donorNumberOf,
} from './userSlice';

/**
 * A request answered by its status only: any success counts as done, whatever the body
 * (the service sends none).
 */
const statusOnly = (send: () => Promise<unknown>) => async (): Promise<{ data: true }> => {
  await send();
  return { data: true };
};

/**
 * Reloads the donor record, then the favourites. Returns at once; the outcome reaches the
 * slice (`loading`, `User`, `error`). A failed load is stored, not reported.
 */
export const setCurrentUserFetch = (): AppThunk<void> => (dispatch) => {
  dispatch(fetchUser());
  logCrashlytics('Loading user payload');
  setCrashlyticsAttributes({ payload_type: 'USER_PROFILE' });
  void callService<Donneur>({
    thunkName: 'setCurrentUserFetch',
    send: () => UserApi.fetchUser(),
    // A reply that is not a donor record fails the load: the record held before stays.
    read: (data) => readRecord(data, readDonneur),
    store: (record) => {
      logCrashlytics(`User payload loaded: ${donorNumberOf(record) || 'unknown'}`);
      dispatch(fetchUserSucceeded(record));
      void dispatch(getLieuFavorisThunk());
    },
    onEmpty: () => dispatch(fetchUserEmpty()),
    onFailure: (message) => dispatch(fetchError(message)),
    report: false,
  });
};

/** Loads the donor's favourite places; a failure is only reported. */
export const getLieuFavorisThunk = (): AppThunk<Promise<boolean>> => (dispatch) => {
  logCrashlytics('Loading favorite places');
  setCrashlyticsAttributes({ payload_type: 'FAVORITE_PLACES' });
  return callService<LieuFavori[]>({
    thunkName: 'getLieuFavorisThunk',
    send: () => UserApi.fetchLieuxFavoris(),
    read: (data) => readList(data, readLieuFavori),
    store: (list) => {
      dispatch(fetchLieuFavorsiSucceeded(list));
      const count = list.length;
      logCrashlytics(`Favorite places loaded: ${count} places`);
      setCrashlyticsAttributes({ favorite_places_count: String(count) });
    },
  });
};

/** Sends a change of the favourite places, then applies it to the slice; true when sent. */
function changeFavourites(
  dispatch: AppDispatch,
  thunkName: string,
  send: () => Promise<unknown>,
  apply: () => void,
): Promise<boolean> {
  return callService({
    thunkName,
    send: statusOnly(send),
    store: apply,
    onFailure: (message) => dispatch(fetchError(message)),
  });
}

/** Adds a favourite place on the donor service, then to the slice. */
export const postLieuFavorisThunk =
  (lpCode: string, grCode: string, record: Donneur, favourite: LieuFavori): AppThunk =>
  (dispatch) =>
    changeFavourites(
      dispatch,
      'postLieuFavorisThunk',
      () => UserApi.updateLieuxFavoris(lpCode, grCode, record),
      () => dispatch(fetchAddLieuFavorisSucceeded(favourite)),
    );

/** Removes a favourite place on the donor service, then from the slice. */
export const deleteLieuFavorisThunk =
  (lpCode: string, grCode: string, record: Donneur, favourite: LieuFavori): AppThunk =>
  (dispatch) =>
    changeFavourites(
      dispatch,
      'deleteLieuFavorisThunk',
      () => UserApi.deleteLieuxFavoris(lpCode, grCode, record),
      () => dispatch(fetchDeleteLieuFavorisSucceeded(favourite)),
    );

/** Sends the contact preferences and holds the edited record at once. */
export const updatePreferencesThunk =
  (record: Donneur): AppThunk<Promise<void>> =>
  async (dispatch) => {
    logCrashlyticsUserAction('updatePreferences', { userId: donorNumberOf(record) });
    logCrashlytics('Updating user preferences');
    await callService({
      thunkName: 'updatePreferencesThunk',
      send: statusOnly(() => UserApi.updatePreferences(record)),
      store: () => {
        dispatch(fetchUserSucceeded(record));
        logCrashlytics('User preferences updated successfully');
      },
      onFailure: (message) => dispatch(fetchError(message)),
    });
  };

/** The outcome of a refused personal-information update: the service's `StatusCode` and `Response`. */
function refusedUpdate(error: unknown): PersonalInfoResult | undefined {
  // No reply came: nothing to tell, nothing reported.
  if (!isAxiosError(error) || !error.response) return undefined;
  const body: Partial<ServerErrorBody> = isRecord(error.response.data)
    ? (error.response.data as Partial<ServerErrorBody>)
    : {};
  const statusCode = body.StatusCode;
  const response = body.Response;
  handleAxiosErrorOrNotAxiosError(error, 'updatePersonalInfoThunk');
  setCrashlyticsAttributes({
    action_result: 'error',
    action_type: 'updatePersonalInfo',
    error_status: statusCode === undefined || statusCode === null ? 'unknown' : String(statusCode),
  });
  const result: PersonalInfoResult = {};
  if (statusCode !== undefined) result.status = statusCode;
  if (response !== undefined) result.message = response;
  return result;
}

/**
 * Sends the edited personal information. Resolves to the reply on success, to the service's
 * `StatusCode` and `Response` when it answered an error status, and to no value when no reply
 * came. It stores nothing: the caller holds the record on status 200.
 */
export const updatePersonalInfoThunk =
  (record: Donneur): AppThunk<Promise<PersonalInfoResult | undefined>> =>
  async () => {
    logCrashlyticsUserAction('updatePersonalInfo', { userId: donorNumberOf(record) });
    logCrashlytics('Updating personal info');
    let outcome: PersonalInfoResult | undefined;
    await callService<PersonalInfoResult>({
      thunkName: 'updatePersonalInfoThunk',
      // The reply itself is the outcome, whatever its body (a 204 has none).
      send: async () => ({ data: await UserApi.updateProfil(record) }),
      store: (reply) => {
        logCrashlytics('Personal info updated successfully');
        setCrashlyticsAttributes({ action_result: 'success', action_type: 'updatePersonalInfo' });
        outcome = reply;
      },
      onFailure: (_message, error) => {
        outcome = refusedUpdate(error);
      },
      // Reported only when the service answered (in `refusedUpdate`).
      report: false,
    });
    return outcome;
  };
