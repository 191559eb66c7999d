import { isAxiosError } from 'axios';
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';

import type { AppThunk, RootState } from '../../app/createStore';
import { buildConfig } from '../../config/buildConfig';
import {
  logCrashlytics,
  logCrashlyticsUserAction,
  setCrashlyticsAttributes,
} from '../../services/crashlytics';
import { hasBody } from '@/services/serviceCall';
import { handleAxiosErrorOrNotAxiosError } from '../../services/telemetry';
import { RDVApi, toRdvBody, toRdvRef } from './RDVApi';
import {
  fetchCreateRdvSucceeded,
  fetchDeleteRdvSucceeded,
  fetchLieuSelectionnnerSucceeded,
  fetchListRDVLocalSucceeded,
  fetchListRDVOnlineSucceeded,
  fetchLoadingEnded,
  fetchLoadingSucceeded,
  fetchRDVError,
  fetchUpdateRdvSucceeded,
} from './rdvSlice';
import type { CreateRdvReply, Rdv, RdvRef } from './types';

type Dispatch = Parameters<AppThunk>[0];
type GetState = () => RootState;

/** A 2xx reply that the app cannot use; carries the reply's status. */
class UnusableReplyError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'UnusableReplyError';
  }
}

const messageOf = (error: unknown): string => {
  const message =
    error instanceof Error ? error.message : typeof error === 'string' ? error : undefined;
  return message || 'unknown';
};

const statusOf = (error: unknown): number | undefined => {
  if (isAxiosError(error)) return error.response?.status;
  if (error instanceof UnusableReplyError) return error.status;
  return undefined;
};

const textOr = (value: number | string | null | undefined): string =>
  value === null || value === undefined || value === '' ? 'unknown' : String(value);

const carriesDonorId = (rdv: Rdv) => !!rdv.donneurIdentifiantMDD || !!rdv.donneurDuid;

const idsOf = (list: Rdv[]) => list.map((r) => r.id);

function listOf(data: unknown, status: number): Rdv[] {
  if (!Array.isArray(data)) throw new UnusableReplyError('Reply is not a list', status);
  return data as Rdv[];
}

function failedOperation(
  line: string,
  error: unknown,
): { status: number | undefined; message: string } {
  const status = statusOf(error);
  const message = messageOf(error);
  logCrashlytics(`${line}${message}`);
  setCrashlyticsAttributes({
    rdv_result: 'error',
    rdv_error_status: status === undefined ? 'unknown' : String(status),
  });
  return { status, message };
}

/*
 * Refreshes of the list run one at a time per store: a refresh asked for while another
 * runs waits for it, and one asked for while the same kind is already waiting joins it.
 * Each refresh reads the list from the store when it starts.
 */
type RefreshQueue = {
  /** Refreshes started or waiting. */
  pending: number;
  tail: Promise<unknown>;
  /** The last refresh that waits for its turn (not started yet). */
  waiting: { key: string; promise: Promise<unknown> } | null;
};
const refreshQueues = new WeakMap<GetState, RefreshQueue>();

function inTurn<T>(getState: GetState, key: string, run: () => Promise<T>): Promise<T> {
  let queue = refreshQueues.get(getState);
  if (!queue) {
    queue = { pending: 0, tail: Promise.resolve(), waiting: null };
    refreshQueues.set(getState, queue);
  }
  const q = queue;
  if (q.waiting && q.waiting.key === key) return q.waiting.promise as Promise<T>;
  const idle = q.pending === 0;
  q.pending += 1;
  const entry: { key: string; promise: Promise<T> } = { key, promise: Promise.resolve() as never };
  const started = idle
    ? run()
    : q.tail.then(() => {
        if (q.waiting === entry) q.waiting = null;
        return run();
      });
  entry.promise = started.finally(() => {
    q.pending -= 1;
  });
  if (!idle) q.waiting = entry;
  q.tail = entry.promise.catch(() => undefined);
  return entry.promise;
}

/** Re-read of the device-only appointments (and of a change link's appointment not yet stored). */
async function rereadDeviceOnly(
  dispatch: Dispatch,
  getState: GetState,
  link?: { id: number; hashIdModif: string },
): Promise<boolean> {
  dispatch(fetchLoadingSucceeded(undefined));
  try {
    const list = getState().rdv.listRDV;
    const refs: RdvRef[] = list.filter((r) => r.estConnecte !== true).map(toRdvRef);
    if (link && !list.some((r) => r.id === link.id)) {
      refs.push(toRdvRef({ id: link.id, hashIdModif: link.hashIdModif }));
    }
    const reply = await RDVApi.checkRDVApi(refs);
    if (!hasBody(reply.data)) {
      dispatch(fetchLoadingEnded());
      return false;
    }
    dispatch(fetchListRDVLocalSucceeded(listOf(reply.data, reply.status), idsOf(list)));
    return true;
  } catch (error) {
    handleAxiosErrorOrNotAxiosError(error, 'getRDVLocalThunk');
    dispatch(fetchRDVError(messageOf(error)));
    return false;
  }
}

/** Fetch of the account's appointments, merged into the list. */
async function mergeAccount(dispatch: Dispatch, getState: GetState): Promise<boolean> {
  const before = idsOf(getState().rdv.listRDV);
  const reply = await RDVApi.getRDVApi();
  if (!hasBody(reply.data)) {
    dispatch(fetchLoadingEnded());
    return false;
  }
  dispatch(fetchListRDVOnlineSucceeded(listOf(reply.data, reply.status), before));
  return true;
}

/** Creates the appointment; on success it is stored with the reply's identifiers. */
export const postRDVThunk =
  (rdv: Rdv): AppThunk =>
  async (dispatch) => {
    logCrashlyticsUserAction('createRDV', {
      idCollecte: textOr(rdv.idCollecte),
      dateDebut: textOr(rdv.creneau?.dateDebut),
    });
    logCrashlytics('Creating appointment');
    setCrashlyticsAttributes({ rdv_action: 'create', rdv_id_collecte: textOr(rdv.idCollecte) });
    try {
      const reply = await RDVApi.postRDVApi(toRdvBody(rdv));
      const data = reply.data as CreateRdvReply | null | undefined;
      const idRdv = hasBody(data) && typeof data === 'object' ? data?.idRdv : undefined;
      if (typeof idRdv !== 'number' || !Number.isInteger(idRdv) || idRdv <= 0) {
        throw new UnusableReplyError('Creation reply without idRdv', reply.status);
      }
      const created: Rdv = {
        ...rdv,
        id: idRdv,
        hashId: data?.hashId ?? '',
        ...(data?.hashIdModif != null ? { hashIdModif: data.hashIdModif } : {}),
      };
      dispatch(fetchCreateRdvSucceeded(created));
      logCrashlytics('Appointment created successfully');
      setCrashlyticsAttributes({ rdv_result: 'success', rdv_id: textOr(created.id) });
      return true;
    } catch (error) {
      const { status, message } = failedOperation('Appointment creation error: ', error);
      dispatch(fetchRDVError(status === 409 ? '409' : message));
      handleAxiosErrorOrNotAxiosError(error, 'postRDVThunk');
      return false;
    }
  };

/**
 * The access hash of a change: the stored hash, else the SHA-1 digest of the build's
 * fallback text followed by the id. Worked out at every change, never stored.
 */
async function accessHashOf(rdv: Rdv): Promise<string> {
  if (rdv.hashId) return rdv.hashId;
  const fallback = buildConfig.RDV_HASH_FALLBACK;
  if (!fallback) throw new Error('Access-hash fallback is not configured');
  return digestStringAsync(CryptoDigestAlgorithm.SHA1, `${fallback}${rdv.id}`);
}

/** Changes the appointment's slot; the appointment is stored as given (its hashId unchanged). */
export const putRDVThunk =
  (rdv: Rdv): AppThunk =>
  async (dispatch) => {
    logCrashlyticsUserAction('updateRDV', {
      rdvId: textOr(rdv.id),
      idCollecte: textOr(rdv.idCollecte),
    });
    logCrashlytics('Updating appointment');
    setCrashlyticsAttributes({ rdv_action: 'update', rdv_id: textOr(rdv.id) });
    try {
      const access = await accessHashOf(rdv);
      dispatch(fetchLoadingSucceeded(undefined));
      const reply = await RDVApi.putRDVApi(toRdvBody(rdv, access));
      if (!hasBody(reply.data)) {
        dispatch(fetchLoadingEnded());
        return false;
      }
      dispatch(fetchUpdateRdvSucceeded(rdv));
      logCrashlytics('Appointment updated successfully');
      setCrashlyticsAttributes({ rdv_result: 'success' });
      return true;
    } catch (error) {
      const { status, message } = failedOperation('Appointment update error: ', error);
      dispatch(fetchRDVError(status === 409 ? '409' : message));
      handleAxiosErrorOrNotAxiosError(error, 'putRDVThunk');
      return false;
    }
  };

/**
 * Cancels the appointment (with its hash exactly as stored). An appointment of a donor
 * is followed by a signed-in refresh, which starts from the list after the removal.
 */
export const deleteRDVThunk =
  (rdv: Rdv): AppThunk =>
  async (dispatch) => {
    logCrashlyticsUserAction('deleteRDV', { rdvId: textOr(rdv.id) });
    logCrashlytics('Deleting appointment');
    setCrashlyticsAttributes({ rdv_action: 'delete', rdv_id: textOr(rdv.id) });
    dispatch(fetchLoadingSucceeded(undefined));
    try {
      const reply = await RDVApi.DeleteRDVApi(rdv.hashId, rdv.id);
      if (!hasBody(reply.data)) {
        dispatch(fetchLoadingEnded());
        return false;
      }
      dispatch(fetchDeleteRdvSucceeded(rdv));
      if (carriesDonorId(rdv)) void dispatch(getRDVThunk());
      logCrashlytics('Appointment deleted successfully');
      setCrashlyticsAttributes({ rdv_result: 'success' });
      return true;
    } catch (error) {
      const { status, message } = failedOperation('Appointment deletion error: ', error);
      if (status === 404) {
        dispatch(fetchDeleteRdvSucceeded(rdv));
        console.warn("Le RDV n'existe pas dans la base de données");
        return false;
      }
      dispatch(fetchRDVError(message));
      handleAxiosErrorOrNotAxiosError(error, 'deleteRDVThunk');
      return false;
    }
  };

/** Refresh of a signed-in donor: every stored appointment re-read, then the account's merged in. */
export const getRDVThunk = (): AppThunk => (dispatch, getState) =>
  inTurn(getState, 'signedIn', async () => {
    dispatch(fetchLoadingSucceeded(undefined));
    try {
      const list = getState().rdv.listRDV;
      const reread = await RDVApi.checkRDVApi(list.map(toRdvRef));
      if (hasBody(reread.data)) {
        dispatch(fetchListRDVLocalSucceeded(listOf(reread.data, reread.status), idsOf(list)));
      }
      return await mergeAccount(dispatch, getState);
    } catch (error) {
      handleAxiosErrorOrNotAxiosError(error, 'getRDVThunk');
      dispatch(fetchRDVError(messageOf(error)));
      return false;
    }
  });

/** Refresh of a donor who is not signed in: only the device-only appointments are re-read. */
export const getRDVLocalThunk = (): AppThunk => (dispatch, getState) =>
  inTurn(getState, 'local', () => rereadDeviceOnly(dispatch, getState));

/**
 * An appointment-change link: re-reads the device-only appointments together with the
 * link's one (when not stored yet), then, when connected, merges the account's list.
 */
export const addRDVFromDeepLinkThunk =
  (hashIdModif: string, id: number, connected: boolean): AppThunk<Promise<true | undefined>> =>
  (dispatch, getState) =>
    inTurn(getState, `link:${id}:${hashIdModif}:${connected}`, async () => {
      await rereadDeviceOnly(dispatch, getState, { id, hashIdModif });
      if (!connected) return undefined;
      try {
        return (await mergeAccount(dispatch, getState)) ? true : undefined;
      } catch (error) {
        handleAxiosErrorOrNotAxiosError(error, 'addRDVFromDeepLinkThunk');
        dispatch(fetchRDVError(messageOf(error)));
        return undefined;
      }
    });

/** The place of a booking link: the first place found becomes the place to book. */
export const getCollecteThunk =
  (codeGroupe: string, LpCode: string, codeRegion: string): AppThunk =>
  async (dispatch) => {
    try {
      const reply = await RDVApi.getCollecte(codeGroupe, LpCode, codeRegion);
      const places = reply.data;
      if (!Array.isArray(places) || places.length === 0) return false;
      dispatch(fetchLieuSelectionnnerSucceeded(places[0]));
      return true;
    } catch (error) {
      handleAxiosErrorOrNotAxiosError(error, 'getCollecteThunk');
      return false;
    }
  };
