import { isAxiosError } from 'axios';

import type { AppDispatch, AppThunk } from '../app/createStore';
import {
  logCrashlytics,
  logCrashlyticsUserAction,
  setCrashlyticsAttributes,
} from '../services/crashlytics';
import type { ServerErrorBody } from '../services/http';
import { handleAxiosErrorOrNotAxiosError } from '../services/telemetry';
import { UserApi } from './UserApi';
import type { Donneur, LieuFavori, PersonalInfoResult } from './types';
import {
  fetchAddLieuFavorisSucceeded,
  fetchDeleteLieuFavorisSucceeded,
  fetchError,
  fetchLieuFavorsiSucceeded,
  fetchUser,
  fetchUserEmpty,
  fetchUserSucceeded,
} from './userSlice';

/** A reply carries a body unless it is missing or empty; an empty list is a body. */
const hasBody = (data: unknown) => data !== undefined && data !== null && data !== '';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

const idOf = (record: Donneur | null | undefined): string =>
  typeof record?.identifiantMDD === 'string' && record.identifiantMDD ? record.identifiantMDD : '';

/**
 * Reloads the donor record, then the favourites. Returns at once; the outcome reaches the
 * slice (`loading`, `User`, `error`). A failed load is stored, not reported.
 */
export const setCurrentUserFetch = (): AppThunk<void> => (dispatch) => {
  dispatch(fetchUser());
  logCrashlytics('Loading user payload');
  setCrashlyticsAttributes({ payload_type: 'USER_PROFILE' });
  UserApi.fetchUser()
    .then((reply) => {
      if (!hasBody(reply.data)) {
        dispatch(fetchUserEmpty());
        return;
      }
      logCrashlytics(`User payload loaded: ${idOf(reply.data) || 'unknown'}`);
      dispatch(fetchUserSucceeded(reply.data));
      void dispatch(getLieuFavorisThunk());
    })
    .catch((error: unknown) => {
      dispatch(fetchError(messageOf(error)));
    });
};

/** Loads the donor's favourite places; a failure is only reported. */
export const getLieuFavorisThunk = (): AppThunk => async (dispatch) => {
  logCrashlytics('Loading favorite places');
  setCrashlyticsAttributes({ payload_type: 'FAVORITE_PLACES' });
  try {
    const reply = await UserApi.fetchLieuxFavoris();
    if (!hasBody(reply.data)) return false;
    const list = reply.data;
    dispatch(fetchLieuFavorsiSucceeded(list));
    const count = Array.isArray(list) ? list.length : 0;
    logCrashlytics(`Favorite places loaded: ${count} places`);
    setCrashlyticsAttributes({ favorite_places_count: String(count) });
    return true;
  } catch (error) {
    handleAxiosErrorOrNotAxiosError(error, 'getLieuFavorisThunk');
    return false;
  }
};

/** Sends a change of the favourite places, then applies it to the slice; true when sent. */
async function changeFavourites(
  dispatch: AppDispatch,
  thunkName: string,
  send: () => Promise<unknown>,
  apply: () => void,
): Promise<boolean> {
  try {
    await send();
    apply();
    return true;
  } catch (error) {
    dispatch(fetchError(messageOf(error)));
    handleAxiosErrorOrNotAxiosError(error, thunkName);
    return false;
  }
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
    logCrashlyticsUserAction('updatePreferences', { userId: idOf(record) });
    logCrashlytics('Updating user preferences');
    try {
      await UserApi.updatePreferences(record);
      dispatch(fetchUserSucceeded(record));
      logCrashlytics('User preferences updated successfully');
    } catch (error) {
      dispatch(fetchError(messageOf(error)));
      handleAxiosErrorOrNotAxiosError(error, 'updatePreferencesThunk');
    }
  };

/**
 * Sends the edited personal information. Resolves to the reply on success, to the service's
 * `StatusCode` and `Response` when it answered an error status, and to no value when no reply
 * came. It stores nothing: the caller holds the record on status 200.
 */
export const updatePersonalInfoThunk =
  (record: Donneur): AppThunk<Promise<PersonalInfoResult | undefined>> =>
  async () => {
    logCrashlyticsUserAction('updatePersonalInfo', { userId: idOf(record) });
    logCrashlytics('Updating personal info');
    try {
      const reply = await UserApi.updateProfil(record);
      logCrashlytics('Personal info updated successfully');
      setCrashlyticsAttributes({ action_result: 'success', action_type: 'updatePersonalInfo' });
      return reply;
    } catch (error) {
      if (!isAxiosError(error) || !error.response) return undefined;
      const body = (error.response.data ?? {}) as Partial<ServerErrorBody>;
      const statusCode = typeof body === 'object' ? body.StatusCode : undefined;
      const response = typeof body === 'object' ? body.Response : undefined;
      handleAxiosErrorOrNotAxiosError(error, 'updatePersonalInfoThunk');
      setCrashlyticsAttributes({
        action_result: 'error',
        action_type: 'updatePersonalInfo',
        error_status:
          statusCode === undefined || statusCode === null ? 'unknown' : String(statusCode),
      });
      const result: PersonalInfoResult = {};
      if (statusCode !== undefined) result.status = statusCode;
      if (response !== undefined) result.message = response;
      return result;
    }
  };
