import type { AppThunk } from '../app/createStore';
import { UserApi } from '../session/UserApi';
import { handleAxiosErrorOrNotAxiosError } from '../services/telemetry';
import { ConfigApi } from './ConfigApi';
import {
  fetchConfigError,
  fetchConfigSucceeded,
  fetchMustUpgradeSucceeded,
  fetchPaysSucceeded,
  isRecord,
} from './configSlice';

/**
 * A reply body the slice can keep: a JSON object. An empty body (or one that is no
 * object) counts as no reply: nothing is stored and no error is set.
 */
const usableBody = (data: unknown): data is Record<string, unknown> => isRecord(data);

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** Fetches the server configuration (`Config/GetConfig`). */
export const getConfigThunk = (): AppThunk => async (dispatch) => {
  try {
    const reply = await ConfigApi.getConfig();
    if (!usableBody(reply.data)) return false;
    dispatch(fetchConfigSucceeded(reply.data));
    return true;
  } catch (error) {
    dispatch(fetchConfigError(messageOf(error)));
    handleAxiosErrorOrNotAxiosError(error, 'getConfigThunk');
    return false;
  }
};

/** Fetches the version record (`Config/GetMustUpgradeInfos`); a failure is only reported. */
export const getMustUpgradeThunk = (): AppThunk => async (dispatch) => {
  try {
    const reply = await ConfigApi.getMustUpgrade();
    if (!usableBody(reply.data)) return false;
    dispatch(fetchMustUpgradeSucceeded(reply.data));
    return true;
  } catch (error) {
    handleAxiosErrorOrNotAxiosError(error, 'getMustUpgradeThunk');
    return false;
  }
};

/** Fetches the country map (`Donneur/GetPays`, with the bearer header when signed in). */
export const getPaysThunk = (): AppThunk => async (dispatch) => {
  try {
    const reply = await UserApi.getPays();
    if (!usableBody(reply.data)) return false;
    dispatch(fetchPaysSucceeded(reply.data as Record<string, string>));
    return true;
  } catch (error) {
    handleAxiosErrorOrNotAxiosError(error, 'getPaysThunk');
    return false;
  }
};
