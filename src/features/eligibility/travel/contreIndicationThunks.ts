import type { AppThunk } from '@/app/createStore';
import { callService, latestRequest, readList } from '@/services/serviceCall';
import { ContreIndicationApi } from './ContreIndicationApi';
import {
  fetchContreIndicationSucceeded,
  fetchError,
  fetchPaysSucceeded,
} from './contreIndicationSlice';
import {
  readTravelContraindication,
  readTravelCountry,
  type TravelCode,
  type TravelContraindication,
} from './types';

/** Loads the countries into `pays` (sorted by name); resolves true once a list is stored. */
export const getPaysThunk = (): AppThunk => (dispatch) =>
  callService({
    thunkName: 'getPaysThunk',
    send: () => ContreIndicationApi.getPaysEtRegionAPI(),
    read: (data) => readList(data, readTravelCountry),
    store: (list) => dispatch(fetchPaysSucceeded(list)),
    onFailure: (message) => dispatch(fetchError(message)),
  });

const beginLookUp = latestRequest();

/**
 * Looks up one country or region code into `contreIndicationItem` and resolves the list it
 * stored. Only the look-up started last is stored: the outcome of an older one (a reply or a
 * failure) is dropped and resolves null, as do a reply without a body and a failure.
 */
export const lookUpContreIndicationThunk =
  (code: TravelCode): AppThunk<Promise<TravelContraindication[] | null>> =>
  async (dispatch, getState) => {
    let stored: TravelContraindication[] | null = null;
    await callService({
      thunkName: 'getContreIndicationThunk',
      send: () => ContreIndicationApi.GetContreIndicationAPI(code),
      isLatest: beginLookUp(getState),
      read: (data) => readList(data, readTravelContraindication),
      store: (list) => {
        stored = [...list];
        dispatch(fetchContreIndicationSucceeded(list));
      },
      onFailure: (message) => dispatch(fetchError(message)),
    });
    return stored;
  };

/** Looks up one code (see `lookUpContreIndicationThunk`); resolves true once its list is stored. */
export const getContreIndicationThunk =
  (code: TravelCode): AppThunk =>
  async (dispatch) =>
    (await dispatch(lookUpContreIndicationThunk(code))) !== null;
