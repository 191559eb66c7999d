/*
 * Connects components to the appointment slice of the Redux store. Selectors read the current
 * values, so a component re-renders when a selected value changes, while the functions send either
 * a plain slice action or a thunk. Data goes one way: a call dispatches, the slice changes, and
 * the new value comes back through the fields on a later render.
 */
import { useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import {
  creneauxSelectionnerSelector,
  errorSelector,
  fetchCreateRdvSucceeded,
  fetchCreneauSelectionnnerSucceeded,
  fetchIdCollectSucceeded,
  fetchLieuSelectionnnerSucceeded,
  fetchRDVClear,
  fetchRDVPutSucceeded,
  fetchRDVReset,
  idCollectSelector,
  isLoadingSelector,
  lieuSelectionnerSelector,
  listRDVSelector,
  rdvResultSelector,
  RDVPutSelector,
} from './rdvSlice';
import {
  addRDVFromDeepLinkThunk,
  deleteRDVThunk,
  getCollecteThunk,
  getRDVLocalThunk,
  getRDVThunk,
  postRDVThunk,
  putRDVThunk,
} from './rdvThunks';
import type { Creneau, LieuCollecte, Rdv } from './types';

/**
 * The appointment store as the screens see it. Every function stores its value or
 * starts its action and returns at once; outcomes arrive through the fields.
 * The refreshes read the list from the store when they start.
 */
export function useRDV() {
  const dispatch = useAppDispatch();
  const listRDV = useAppSelector(listRDVSelector);
  const lieuSelectionner = useAppSelector(lieuSelectionnerSelector);
  const creneauxSelectionner = useAppSelector(creneauxSelectionnerSelector);
  const idCollectSelected = useAppSelector(idCollectSelector);
  const RDVPut = useAppSelector(RDVPutSelector);
  const error = useAppSelector(errorSelector);
  const rdvResult = useAppSelector(rdvResultSelector);
  const isLoading = useAppSelector(isLoadingSelector);

  // Memoized on `dispatch` alone, so each function keeps its identity between renders and can
  // stand in an effect's dependency list without running the effect again.
  const actions = useMemo(
    () => ({
      clearRDV: (): void => {
        dispatch(fetchRDVClear());
      },
      getListeRDV: (): void => {
        void dispatch(getRDVThunk());
      },
      setLieuSelectionner: (lieu: LieuCollecte): void => {
        dispatch(fetchLieuSelectionnnerSucceeded(lieu));
      },
      postCreateRDV: (rdv: Rdv): void => {
        void dispatch(postRDVThunk(rdv));
      },
      // Sends the success action of a creation directly, without starting `postRDVThunk`.
      addOldRDV: (rdv: Rdv): void => {
        dispatch(fetchCreateRdvSucceeded(rdv));
      },
      /** Resolves once the change has ended: true when it was stored (see `putRDVThunk`). */
      putUpdateRDV: (rdv: Rdv): Promise<boolean> => dispatch(putRDVThunk(rdv)),
      setCreneauxSelectionner: (creneau: Creneau): void => {
        dispatch(fetchCreneauSelectionnnerSucceeded(creneau));
      },
      SetIdCollect: (idCollect: number): void => {
        dispatch(fetchIdCollectSucceeded(idCollect));
      },
      deleteRDV: (rdv: Rdv): void => {
        void dispatch(deleteRDVThunk(rdv));
      },
      // Starts `getRDVLocalThunk` and takes no appointment; the cancellation of a single one goes
      // through `deleteRDV`.
      deleteOnlineRDV: (): void => {
        void dispatch(getRDVLocalThunk());
      },
      SetRDVPut: (rdv: Rdv): void => {
        dispatch(fetchRDVPutSucceeded(rdv));
      },
      GetCollecte: (groupeCode: string, lpCode: string, regionCode: string): void => {
        void dispatch(getCollecteThunk(groupeCode, lpCode, regionCode));
      },
      // Sends `fetchRDVReset`, a different action from the `fetchRDVClear` of `clearRDV`; the two
      // are not interchangeable.
      ClearRDVAction: (): void => {
        dispatch(fetchRDVReset());
      },
      addRDVFromDeepLink: (hashIdModif: string, idRdv: number, connected: boolean): void => {
        void dispatch(addRDVFromDeepLinkThunk(hashIdModif, idRdv, connected));
      },
    }),
    [dispatch],
  );

  // This object is new on every render, so effects should depend on the single functions or
  // fields, not on the whole result.
  return {
    listRDV,
    lieuSelectionner,
    creneauxSelectionner,
    idCollectSelected,
    RDVPut,
    error,
    rdvResult,
    isLoading,
    ...actions,
  };
}
