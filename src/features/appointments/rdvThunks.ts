import { isAxiosError } from 'axios';
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';

import type { AppThunk, RootState } from '@/app/createStore';
import { buildConfig } from '@/config/buildConfig';
import {
  logCrashlytics,
  logCrashlyticsUserAction,
  setCrashlyticsAttributes,
} from '@/services/crashlytics';
import { callService, isRecord } from '@/services/serviceCall';
import { handleAxiosErrorOrNotAxiosError } from '@/services/telemetry';

import { RDVApi, toRdvBody, toRdvRef } from './RDVApi';
import { readRdvList } from './readRdv';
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
import type { CreateRdvReply, LieuCollecte, Rdv, RdvRef } from './types';

type Dispatch = Parameters<AppThunk>[0];
type GetState = () => RootState;

/** The text of a failure in the crash log and in `error`: its message, or "unknown". */
const messageOr = (message: string): string => message || 'unknown';

const textOr = (value: number | string | null | undefined): string =>
  value === null || value === undefined || value === '' ? 'unknown' : String(value);

const carriesDonorId = (rdv: Rdv) => !!rdv.donneurIdentifiantMDD || !!rdv.donneurDuid;

const idsOf = (list: readonly Rdv[]) => list.map((r) => r.id);

/** The appointments of a list reply that can be stored (see `readRdv`). */
const readAppointments = (source: string) => (data: unknown) => readRdvList(data, source);

/**
 * A reply that the app cannot use although it came with a 2xx status; `status` is that
 * status, for the crash log.
 */
class UnusableReplyError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
  ) {
    super(message);
    this.name = 'UnusableReplyError';
  }
}

const statusOf = (error: unknown): number | undefined => {
  if (isAxiosError(error)) return error.response?.status;
  if (error instanceof UnusableReplyError) return error.status;
  return undefined;
};

/** The crash-log line and attributes of a failed creation, change or cancellation. */
function failedOperation(line: string, error: unknown, message: string): number | undefined {
  const status = statusOf(error);
  logCrashlytics(`${line}${messageOr(message)}`);
  setCrashlyticsAttributes({
    rdv_result: 'error',
    rdv_error_status: status === undefined ? 'unknown' : String(status),
  });
  return status;
}

/*
 * Appointments cancelled on this device, per store. The service no longer holds them, so a
 * reply that still lists one was read before its cancellation: it is never stored again.
 */
const cancelledOnDevice = new WeakMap<GetState, Set<number>>();

function cancelledIn(getState: GetState): Set<number> {
  let ids = cancelledOnDevice.get(getState);
  if (!ids) {
    ids = new Set();
    cancelledOnDevice.set(getState, ids);
  }
  return ids;
}

const notCancelled = (getState: GetState, list: Rdv[]): Rdv[] => {
  const cancelled = cancelledIn(getState);
  return cancelled.size === 0 ? list : list.filter((r) => !cancelled.has(r.id));
};

/*
 * Refreshes of the list and changes of a slot run one at a time per store: one asked for
 * while another runs waits for it, and a refresh asked for while the same kind is already
 * waiting joins it (a change never joins another). Each refresh reads the list from the
 * store when it starts.
 */
type RefreshQueue = {
  /** Refreshes and changes started or waiting. */
  pending: number;
  tail: Promise<unknown>;
  /** The last one that waits for its turn (not started yet). */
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

/**
 * Re-read of the device-only appointments (and of a change link's appointment not yet
 * stored). Signed out, the reply takes the place of the whole list, so the account's
 * appointments leave it; signed in (`keepAccount`), it replaces only what was sent.
 */
async function rereadDeviceOnly(
  dispatch: Dispatch,
  getState: GetState,
  options: { link?: { id: number; hashIdModif: string }; keepAccount?: boolean } = {},
): Promise<boolean> {
  const { link, keepAccount = false } = options;
  dispatch(fetchLoadingSucceeded(undefined));
  const list = getState().rdv.listRDV;
  const asked = list.filter((r) => r.estConnecte !== true);
  const refs: RdvRef[] = asked.map(toRdvRef);
  if (link && !list.some((r) => r.id === link.id)) {
    refs.push(toRdvRef({ id: link.id, hashIdModif: link.hashIdModif }));
  }
  return callService({
    thunkName: 'getRDVLocalThunk',
    send: () => RDVApi.checkRDVApi(refs),
    read: readAppointments('reread'),
    store: (reply) =>
      dispatch(
        fetchListRDVLocalSucceeded(
          notCancelled(getState, reply.records),
          keepAccount ? idsOf(asked) : idsOf(list),
          reply.unread,
        ),
      ),
    onEmpty: () => dispatch(fetchLoadingEnded()),
    report: false,
    onFailure: (message, error) => {
      handleAxiosErrorOrNotAxiosError(error, 'getRDVLocalThunk');
      dispatch(fetchRDVError(messageOr(message)));
    },
  });
}

/**
 * Fetch of the account's appointments, merged into the list; a failure is reported under
 * `thunkName` and its message stored.
 */
function mergeAccount(dispatch: Dispatch, getState: GetState, thunkName: string) {
  const before = idsOf(getState().rdv.listRDV);
  return callService({
    thunkName,
    send: () => RDVApi.getRDVApi(),
    read: readAppointments('account'),
    store: (account) =>
      dispatch(
        fetchListRDVOnlineSucceeded(
          notCancelled(getState, account.records),
          before,
          account.unread,
        ),
      ),
    onEmpty: () => dispatch(fetchLoadingEnded()),
    report: false,
    onFailure: (message, error) => {
      handleAxiosErrorOrNotAxiosError(error, thunkName);
      dispatch(fetchRDVError(messageOr(message)));
    },
  });
}

/** The creation reply's identifiers; throws when it carries no usable `idRdv`. */
function createdFrom(rdv: Rdv, data: unknown, status: number | undefined): Rdv {
  const reply = (isRecord(data) ? data : {}) as CreateRdvReply;
  const idRdv = reply.idRdv;
  if (typeof idRdv !== 'number' || !Number.isInteger(idRdv) || idRdv <= 0) {
    throw new UnusableReplyError('Creation reply without idRdv', status);
  }
  return {
    ...rdv,
    id: idRdv,
    hashId: reply.hashId ?? '',
    ...(reply.hashIdModif != null ? { hashIdModif: reply.hashIdModif } : {}),
  };
}

/**
 * Creates the appointment; on success it is stored with the reply's identifiers, unless
 * this device already cancelled it (an account list read while the creation reply was on
 * its way brought it, and the donor cancelled it from there).
 */
export const postRDVThunk =
  (rdv: Rdv): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    logCrashlyticsUserAction('createRDV', {
      idCollecte: textOr(rdv.idCollecte),
      dateDebut: textOr(rdv.creneau?.dateDebut),
    });
    logCrashlytics('Creating appointment');
    setCrashlyticsAttributes({ rdv_action: 'create', rdv_id_collecte: textOr(rdv.idCollecte) });
    let status: number | undefined;
    const fail = (message: string, error: unknown) => {
      const failedStatus = failedOperation('Appointment creation error: ', error, message);
      dispatch(fetchRDVError(failedStatus === 409 ? '409' : messageOr(message)));
    };
    return callService({
      thunkName: 'postRDVThunk',
      send: async () => {
        const reply = await RDVApi.postRDVApi(toRdvBody(rdv));
        status = reply.status;
        return reply;
      },
      read: (data) => createdFrom(rdv, data, status),
      store: (created) => {
        if (cancelledIn(getState).has(created.id)) dispatch(fetchLoadingEnded());
        else dispatch(fetchCreateRdvSucceeded(created));
        logCrashlytics('Appointment created successfully');
        setCrashlyticsAttributes({ rdv_result: 'success', rdv_id: textOr(created.id) });
      },
      // A creation answered without identifiers did not create anything the app can show.
      onEmpty: () => {
        const error = new UnusableReplyError('Creation reply without idRdv', status);
        fail(error.message, error);
        handleAxiosErrorOrNotAxiosError(error, 'postRDVThunk');
      },
      onFailure: fail,
    });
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

let changeNumber = 0;

/**
 * Changes the appointment's slot; the appointment is stored as given (its hashId unchanged).
 * The change takes its turn among the refreshes: one that started before it ends first, so
 * that its older reply never writes over the change, and one asked for meanwhile runs after
 * it and reads the change back.
 */
export const putRDVThunk =
  (rdv: Rdv): AppThunk<Promise<boolean>> =>
  (dispatch, getState) => {
    logCrashlyticsUserAction('updateRDV', {
      rdvId: textOr(rdv.id),
      idCollecte: textOr(rdv.idCollecte),
    });
    logCrashlytics('Updating appointment');
    setCrashlyticsAttributes({ rdv_action: 'update', rdv_id: textOr(rdv.id) });
    changeNumber += 1;
    return inTurn(getState, `change:${changeNumber}`, () =>
      callService({
        thunkName: 'putRDVThunk',
        send: async () => {
          const access = await accessHashOf(rdv);
          dispatch(fetchLoadingSucceeded(undefined));
          return RDVApi.putRDVApi(toRdvBody(rdv, access));
        },
        store: () => {
          dispatch(fetchUpdateRdvSucceeded(rdv));
          logCrashlytics('Appointment updated successfully');
          setCrashlyticsAttributes({ rdv_result: 'success' });
        },
        onEmpty: () => dispatch(fetchLoadingEnded()),
        onFailure: (message, error) => {
          const status = failedOperation('Appointment update error: ', error, message);
          dispatch(fetchRDVError(status === 409 ? '409' : messageOr(message)));
        },
      }),
    );
  };

/**
 * Cancels the appointment (with its hash exactly as stored). An appointment of a donor
 * is followed by a signed-in refresh, which starts from the list after the removal.
 */
export const deleteRDVThunk =
  (rdv: Rdv): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    logCrashlyticsUserAction('deleteRDV', { rdvId: textOr(rdv.id) });
    logCrashlytics('Deleting appointment');
    setCrashlyticsAttributes({ rdv_action: 'delete', rdv_id: textOr(rdv.id) });
    dispatch(fetchLoadingSucceeded(undefined));
    const removed = () => {
      cancelledIn(getState).add(rdv.id);
      dispatch(fetchDeleteRdvSucceeded(rdv));
    };
    let notFound = false;
    const done = await callService({
      thunkName: 'deleteRDVThunk',
      send: () => RDVApi.DeleteRDVApi(rdv.hashId, rdv.id),
      store: () => {
        removed();
        if (carriesDonorId(rdv)) void dispatch(getRDVThunk());
        logCrashlytics('Appointment deleted successfully');
        setCrashlyticsAttributes({ rdv_result: 'success' });
      },
      onEmpty: () => dispatch(fetchLoadingEnded()),
      // A 404 counts as a cancellation: the service no longer has the appointment.
      report: false,
      onFailure: (message, error) => {
        const status = failedOperation('Appointment deletion error: ', error, message);
        if (status === 404) {
          notFound = true;
          removed();
          console.warn("Le RDV n'existe pas dans la base de données");
          return;
        }
        dispatch(fetchRDVError(messageOr(message)));
        handleAxiosErrorOrNotAxiosError(error, 'deleteRDVThunk');
      },
    });
    return done && !notFound;
  };

/** Refresh of a signed-in donor: every stored appointment re-read, then the account's merged in. */
export const getRDVThunk = (): AppThunk<Promise<boolean>> => (dispatch, getState) =>
  inTurn(getState, 'signedIn', async () => {
    dispatch(fetchLoadingSucceeded(undefined));
    const list = getState().rdv.listRDV;
    let failed = false;
    await callService({
      thunkName: 'getRDVThunk',
      send: () => RDVApi.checkRDVApi(list.map(toRdvRef)),
      read: readAppointments('reread'),
      store: (reply) =>
        dispatch(
          fetchListRDVLocalSucceeded(
            notCancelled(getState, reply.records),
            idsOf(list),
            reply.unread,
          ),
        ),
      report: false,
      onFailure: (message, error) => {
        failed = true;
        handleAxiosErrorOrNotAxiosError(error, 'getRDVThunk');
        dispatch(fetchRDVError(messageOr(message)));
      },
    });
    if (failed) return false;
    return mergeAccount(dispatch, getState, 'getRDVThunk');
  });

/** Refresh of a donor who is not signed in: only the device-only appointments are re-read. */
export const getRDVLocalThunk = (): AppThunk<Promise<boolean>> => (dispatch, getState) =>
  inTurn(getState, 'local', () => rereadDeviceOnly(dispatch, getState));

/**
 * An appointment-change link: re-reads the device-only appointments together with the
 * link's one (when not stored yet), then, when connected, merges the account's list.
 * Connected, the re-read replaces only what it sent: the account's appointments stay
 * until the account's list replaces them.
 */
export const addRDVFromDeepLinkThunk =
  (hashIdModif: string, id: number, connected: boolean): AppThunk<Promise<true | undefined>> =>
  (dispatch, getState) =>
    inTurn(getState, `link:${id}:${hashIdModif}:${connected}`, async () => {
      await rereadDeviceOnly(dispatch, getState, {
        link: { id, hashIdModif },
        keepAccount: connected,
      });
      if (!connected) return undefined;
      return (await mergeAccount(dispatch, getState, 'addRDVFromDeepLinkThunk')) ? true : undefined;
    });

/** The place of a booking link: the first place found becomes the place to book. */
export const getCollecteThunk =
  (codeGroupe: string, LpCode: string, codeRegion: string): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    let stored = false;
    await callService({
      thunkName: 'getCollecteThunk',
      send: () => RDVApi.getCollecte(codeGroupe, LpCode, codeRegion),
      read: (data) => (Array.isArray(data) ? (data as LieuCollecte[]) : []),
      store: (places) => {
        if (places.length === 0) return;
        dispatch(fetchLieuSelectionnnerSucceeded(places[0]));
        stored = true;
      },
    });
    return stored;
  };
