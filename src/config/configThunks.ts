import type { AppThunk } from '@/app/createStore';
import { callService, isRecord } from '@/services/serviceCall';
import { UserApi } from '@/session/UserApi';
import { ConfigApi } from './ConfigApi';
import {
  fetchConfigError,
  fetchConfigSucceeded,
  fetchMustUpgradeSucceeded,
  fetchPaysSucceeded,
} from './configSlice';

/**
 * A reply whose body the slice can keep: a JSON object. A body that is no object counts as
 * no body: nothing is stored and no error is set.
 */
const recordOnly =
  (send: () => Promise<{ data: unknown }>) => async (): Promise<{ data: unknown }> => {
    const reply = await send();
    return { data: isRecord(reply.data) ? reply.data : undefined };
  };

/** Fetches the server configuration (`Config/GetConfig`). */
export const getConfigThunk = (): AppThunk<Promise<boolean>> => (dispatch) =>
  callService<Record<string, unknown>>({
    thunkName: 'getConfigThunk',
    send: recordOnly(() => ConfigApi.getConfig()),
    store: (record) => dispatch(fetchConfigSucceeded(record)),
    onFailure: (message) => dispatch(fetchConfigError(message)),
  });

/** Fetches the version record (`Config/GetMustUpgradeInfos`); a failure is only reported. */
export const getMustUpgradeThunk = (): AppThunk<Promise<boolean>> => (dispatch) =>
  callService<Record<string, unknown>>({
    thunkName: 'getMustUpgradeThunk',
    send: recordOnly(() => ConfigApi.getMustUpgrade()),
    store: (record) => dispatch(fetchMustUpgradeSucceeded(record)),
  });

/** Fetches the country map (`Donneur/GetPays`, with the bearer header when signed in). */
export const getPaysThunk = (): AppThunk<Promise<boolean>> => (dispatch) =>
  callService<Record<string, string>>({
    thunkName: 'getPaysThunk',
    send: recordOnly(() => UserApi.getPays()),
    store: (record) => dispatch(fetchPaysSucceeded(record)),
  });
