import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { emptyCreneau, emptyLieuCollecte } from '@/features/where-to-give/types';
import { keepsHeld, withHeldPlace, type UnreadIds } from './readRdv';
import type { Creneau, LieuCollecte, Rdv, RdvState } from './types';

export const initialRdvState = (): RdvState => ({
  listRDV: [],
  lieuSelectionner: emptyLieuCollecte(),
  creneauxSelectionner: emptyCreneau(),
  RDVPut: null,
  idCollect: 0,
  error: null,
  result: null,
  isLoading: false,
});

/**
 * The ids that a list reply covers: the appointments that the request was sent for, as
 * they stood when it went out. With it, the list reducers replace only those, keep what was
 * stored while the request ran and do not bring back what was removed meanwhile.
 */
type ListMeta = { since: number[] | null; unread: UnreadIds };

/** `unread`: the ids the reply held but could not be read (see `readRdvList`). */
const prepareList = (list: Rdv[], since?: number[], unread: UnreadIds = []) => ({
  payload: list,
  meta: { since: since ?? null, unread } as ListMeta,
});

const isAccount = (rdv: Rdv) => rdv.estConnecte === true;

/**
 * Replacement of the appointments a re-read covered by its reply. A record read back
 * without its place keeps the place held for the same appointment; an appointment whose
 * record the reply held but could not be read keeps its held copy (`unread`).
 */
export function replaceByReread(
  current: Rdv[],
  reply: Rdv[],
  since: number[] | null,
  unread: UnreadIds = [],
): Rdv[] {
  const incoming = reply.map((r) => withHeldPlace(r, current));
  const covered = new Set(since ?? current.map((r) => r.id));
  const present = new Set(current.map((r) => r.id));
  const kept =
    since === null ? incoming : incoming.filter((r) => !(covered.has(r.id) && !present.has(r.id)));
  const replied = new Set(kept.map((r) => r.id));
  const untouched = current.filter(
    (r) => !replied.has(r.id) && (!covered.has(r.id) || keepsHeld(unread, r.id)),
  );
  return [...kept, ...untouched];
}

/**
 * Merge of the account's list: the device-only appointments that the account does not
 * hold, in their order, then the account's appointments in the reply's order.
 */
export function mergeAccountList(
  current: Rdv[],
  account: Rdv[],
  since: number[] | null,
  unread: UnreadIds = [],
): Rdv[] {
  const sent = since === null ? null : new Set(since);
  const present = new Set(current.map((r) => r.id));
  const incoming = (
    sent ? account.filter((r) => !(sent.has(r.id) && !present.has(r.id))) : account
  ).map((r) => withHeldPlace(r, current));
  const accountIds = new Set(incoming.map((r) => r.id));
  const kept = current.filter(
    (r) =>
      (!isAccount(r) || (sent !== null && !sent.has(r.id)) || keepsHeld(unread, r.id)) &&
      !accountIds.has(r.id),
  );
  return [...kept, ...incoming];
}

const slice = createSlice({
  name: 'rdv',
  initialState: initialRdvState,
  reducers: {
    fetchListRDVSucceeded(state, action: PayloadAction<Rdv[]>) {
      state.listRDV = [...action.payload];
      state.isLoading = false;
    },
    fetchListRDVLocalSucceeded: {
      reducer(state, action: PayloadAction<Rdv[], string, ListMeta>) {
        state.listRDV = replaceByReread(
          state.listRDV as Rdv[],
          action.payload,
          action.meta?.since ?? null,
          action.meta?.unread,
        );
        state.isLoading = false;
      },
      prepare: prepareList,
    },
    fetchListRDVOnlineSucceeded: {
      reducer(state, action: PayloadAction<Rdv[], string, ListMeta>) {
        state.listRDV = mergeAccountList(
          state.listRDV as Rdv[],
          action.payload,
          action.meta?.since ?? null,
          action.meta?.unread,
        );
        state.isLoading = false;
      },
      prepare: prepareList,
    },
    fetchLieuSelectionnnerSucceeded(state, action: PayloadAction<LieuCollecte>) {
      state.lieuSelectionner = { ...action.payload };
    },
    fetchCreneauSelectionnnerSucceeded(state, action: PayloadAction<Creneau>) {
      state.creneauxSelectionner = { ...action.payload };
    },
    /** Stores a created (or kept) appointment: replaces the one with its id, else appends it. */
    fetchCreateRdvSucceeded(state, action: PayloadAction<Rdv>) {
      const rdv = action.payload;
      const at = rdv.id === 0 ? -1 : state.listRDV.findIndex((r) => r.id === rdv.id);
      if (at >= 0) state.listRDV[at] = rdv;
      else state.listRDV.push(rdv);
      state.result = rdv;
      state.isLoading = false;
    },
    fetchUpdateRdvSucceeded(state, action: PayloadAction<Rdv>) {
      const rdv = action.payload;
      state.listRDV = state.listRDV.map((r) => (r.id === rdv.id ? rdv : r));
      state.result = rdv;
      state.isLoading = false;
    },
    fetchDeleteRdvSucceeded(state, action: PayloadAction<Rdv>) {
      const at = state.listRDV.findIndex((r) => r.id === action.payload.id);
      if (at >= 0) state.listRDV.splice(at, 1);
      state.result = action.payload;
      state.isLoading = false;
    },
    /** Sign-out: removes the appointments of the donor with this identifier. */
    fetchDeleteOnlineRdvSucceeded(state, action: PayloadAction<string>) {
      const id = action.payload;
      state.listRDV = state.listRDV.filter((r) => {
        const mdd = r.donneurIdentifiantMDD ?? '';
        const duid = r.donneurDuid ?? '';
        const carriesOne = mdd !== '' || duid !== '';
        return !(carriesOne && (mdd === id || duid === id));
      });
      state.isLoading = false;
    },
    fetchRDVPutSucceeded(state, action: PayloadAction<Rdv>) {
      state.RDVPut = action.payload;
      state.isLoading = false;
    },
    fetchIdCollectSucceeded(state, action: PayloadAction<number>) {
      state.idCollect = action.payload;
    },
    fetchRDVClear(state) {
      state.listRDV = [];
      state.isLoading = false;
    },
    fetchRDVError(state, action: PayloadAction<string>) {
      state.error = action.payload;
      state.isLoading = false;
    },
    fetchRDVReset(state) {
      state.error = null;
      state.result = null;
    },
    fetchLoadingSucceeded(state, _action: PayloadAction<unknown>) {
      state.isLoading = true;
    },
    /** Ends the loading flag of an operation whose reply had no body. */
    fetchLoadingEnded(state) {
      state.isLoading = false;
    },
  },
});

export const {
  fetchListRDVSucceeded,
  fetchListRDVLocalSucceeded,
  fetchListRDVOnlineSucceeded,
  fetchLieuSelectionnnerSucceeded,
  fetchCreneauSelectionnnerSucceeded,
  fetchCreateRdvSucceeded,
  fetchUpdateRdvSucceeded,
  fetchDeleteRdvSucceeded,
  fetchDeleteOnlineRdvSucceeded,
  fetchRDVPutSucceeded,
  fetchIdCollectSucceeded,
  fetchRDVClear,
  fetchRDVError,
  fetchRDVReset,
  fetchLoadingSucceeded,
  fetchLoadingEnded,
} = slice.actions;

type WithRdv = { rdv: RdvState };

export const listRDVSelector = (state: WithRdv) => state.rdv.listRDV;
export const lieuSelectionnerSelector = (state: WithRdv) => state.rdv.lieuSelectionner;
export const creneauxSelectionnerSelector = (state: WithRdv) => state.rdv.creneauxSelectionner;
export const RDVPutSelector = (state: WithRdv) => state.rdv.RDVPut;
export const idCollectSelector = (state: WithRdv) => state.rdv.idCollect;
export const errorSelector = (state: WithRdv) => state.rdv.error;
export const rdvResultSelector = (state: WithRdv) => state.rdv.result;
export const isLoadingSelector = (state: WithRdv) => state.rdv.isLoading;

export default slice.reducer;
