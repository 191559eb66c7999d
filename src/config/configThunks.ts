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

/**
 * Fetches a record and stores it when the reply is usable; true when stored. A failure is
 * reported (and handed to `onFailure`).
 */
async function fetchRecord(
  thunkName: string,
  send: () => Promise<{ data: unknown }>,
  store: (record: Record<string, unknown>) => void,
  onFailure?: (error: unknown) => void,
): Promise<boolean> {
  try {
    const reply = await send();
    if (!usableBody(reply.data)) return false;
    store(reply.data);
    return true;
  } catch (error) {
    onFailure?.(error);
    handleAxiosErrorOrNotAxiosError(error, thunkName);
    return false;
  }
}

/** Fetches the server configuration (`Config/GetConfig`). */
export const getConfigThunk = (): AppThunk => (dispatch) =>
  fetchRecord(
    'getConfigThunk',
    () => ConfigApi.getConfig(),
    (record) => dispatch(fetchConfigSucceeded(record)),
    (error) => dispatch(fetchConfigError(messageOf(error))),
  );

/** Fetches the version record (`Config/GetMustUpgradeInfos`); a failure is only reported. */
export const getMustUpgradeThunk = (): AppThunk => (dispatch) =>
  fetchRecord(
    'getMustUpgradeThunk',
    () => ConfigApi.getMustUpgrade(),
    (record) => dispatch(fetchMustUpgradeSucceeded(record)),
  );

/** Fetches the country map (`Donneur/GetPays`, with the bearer header when signed in). */
export const getPaysThunk = (): AppThunk => (dispatch) =>
  fetchRecord(
    'getPaysThunk',
    () => UserApi.getPays(),
    (record) => dispatch(fetchPaysSucceeded(record as Record<string, string>)),
  );
