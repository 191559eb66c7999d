/*
 * Gathers the where-to-give part of the Redux store into one hook, so that a component reads its
 * state and starts its work from a single object. Selectors supply the fields, and callbacks
 * dispatch either a plain slice action or a thunk. Thunk promises are dropped, so a caller learns
 * of a result by rendering again with changed fields. Callbacks that pass on the filter or the
 * position are rebuilt when those values change, while the others depend on dispatch alone and
 * keep their identity.
 */
import { useCallback } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import {
  clearError,
  creneauxSelector,
  errorSelector,
  fetchCreneauxClear as fetchCreneauxClearAction,
  fetchFiltreSucceeded,
  fetchFromFavoris,
  fetchPermissionLocationSucceeded,
  fetchregionSucceeded,
  fetchSizeSucceeded,
  fetchSuggestionSucceeded,
  fetchUserSucceeded,
  filtreSelector,
  fromFavorisSelector,
  lieuCollecteSelector,
  loadingSelector,
  mapSquareSelector,
  permissionLocationSelector,
  regionSelector,
  setShouldCloseLieuVisible,
  shortURLSelector,
  shouldCloseLieuVisibleSelector,
  suggestionSelector,
  userPositionSelector,
} from './cartoSlice';
import {
  GetLieuThunk,
  InitMapWithOrWithoutPositionThunk,
  START_UP_READS,
  getCreneauThunk,
  getMapSquareAndLieuxThunk,
  getMapSquareThunk,
  getShortURLThunk,
  getSuggestionThunk,
} from './cartoThunks';
import type { ReadReuse } from './CartoApi';
import type { Collecte, LieuCollecte, MapRegion, UserPosition } from './types';

/**
 * The where-to-give store for screens: its fields, and functions that start its
 * actions and return at once (screens follow the outcome through `loading`, `error`
 * and the fields). The filter and position passed on are those of the last render.
 */
export function useCarto() {
  const dispatch = useAppDispatch();
  const mapSquare = useAppSelector(mapSquareSelector);
  const userPosition = useAppSelector(userPositionSelector);
  const lieuCollecte = useAppSelector(lieuCollecteSelector);
  const filtre = useAppSelector(filtreSelector);
  const suggestionAutocompletion = useAppSelector(suggestionSelector);
  const shortURL = useAppSelector(shortURLSelector);
  const region = useAppSelector(regionSelector);
  const permissionLocation = useAppSelector(permissionLocationSelector);
  const creneaux = useAppSelector(creneauxSelector);
  const loading = useAppSelector(loadingSelector);
  const fromFavoris = useAppSelector(fromFavorisSelector);
  const shouldCloseLieuVisible = useAppSelector(shouldCloseLieuVisibleSelector);
  const error = useAppSelector(errorSelector);

  // The new identity after a filter change matters to callers: an effect that lists this function
  // among its dependencies runs again whenever the filter is replaced.
  const getMapSquare = useCallback(
    (latitude: number, longitude: number, ville?: string | null, codePostal?: string | null) => {
      void dispatch(
        getMapSquareThunk(
          { centreLatitude: latitude, centreLongitude: longitude, ville, codePostal },
          filtre,
        ),
      );
    },
    [dispatch, filtre],
  );

  /** The map screen's initialisation: it may take the replies of the launch's first load. */
  const InitMapWithOrWithoutPosition = useCallback(() => {
    void dispatch(InitMapWithOrWithoutPositionThunk(userPosition, filtre, START_UP_READS));
  }, [dispatch, userPosition, filtre]);

  /**
   * Stores the position, then runs the initial load again around a fresh fix. `reuse`:
   * `START_UP_READS` when the start-up gate stores its first position.
   */
  const SetUserPosition = useCallback(
    (position: UserPosition, reuse: ReadReuse = {}) => {
      // The position is stored first, then handed to the thunk as an argument, because
      // `userPosition` in this closure keeps its old value until the next render.
      dispatch(fetchUserSucceeded(position));
      void dispatch(InitMapWithOrWithoutPositionThunk(position, filtre, reuse));
      // True is returned as soon as both dispatches are made; it says nothing about how the load
      // ends.
      return true;
    },
    [dispatch, filtre],
  );

  const getLieuInSquare = useCallback(
    (
      neLatitude: number,
      neLongitude: number,
      soLatitude: number,
      soLongitude: number,
      limite: number,
    ) => {
      // Without a position nothing is dispatched, so a call made that early leaves no trace in the
      // store and has to be repeated once a position is held.
      if (!userPosition) return;
      void dispatch(
        GetLieuThunk(
          { neLatitude, neLongitude, soLatitude, soLongitude },
          userPosition,
          filtre,
          limite,
        ),
      );
    },
    [dispatch, userPosition, filtre],
  );

  // Sends a whole filter copied from the last render with one flag flipped: with Sang true and
  // Plasma false, the payload has Sang false and Plasma still false. Successive filter changes,
  // dates included, build on each other only when a render comes between them.
  const setFiltreSang = useCallback(() => {
    dispatch(fetchFiltreSucceeded({ ...filtre, FiltreSurSang: !filtre.FiltreSurSang }));
  }, [dispatch, filtre]);
  const setFiltrePlasma = useCallback(() => {
    dispatch(fetchFiltreSucceeded({ ...filtre, FiltreSurPlasma: !filtre.FiltreSurPlasma }));
  }, [dispatch, filtre]);
  const setFiltrePlaquettes = useCallback(() => {
    dispatch(fetchFiltreSucceeded({ ...filtre, FiltreSurPlaquettes: !filtre.FiltreSurPlaquettes }));
  }, [dispatch, filtre]);

  const getSuggestion = useCallback(
    (texte: string) => {
      void dispatch(getSuggestionThunk(texte));
    },
    [dispatch],
  );
  // Empties the proposals by storing an empty list, without a request.
  const resetSuggestion = useCallback(() => {
    dispatch(fetchSuggestionSucceeded([]));
  }, [dispatch]);

  const setFiltreDateMin = useCallback(
    (date: Date) => {
      // `toString` writes local time with its offset and drops the milliseconds: 10:05:00.750 at
      // GMT+1 becomes "… 10:05:00 GMT+0100", the form `readPlatformDate` parses. An invalid Date
      // becomes "Invalid Date", which that reader turns into null.
      dispatch(fetchFiltreSucceeded({ ...filtre, DateMin: date.toString() }));
    },
    [dispatch, filtre],
  );
  const setFiltreDateMax = useCallback(
    (date: Date) => {
      // The bound is stored as given; its order relative to `DateMin` is not checked here.
      dispatch(fetchFiltreSucceeded({ ...filtre, DateMax: date.toString() }));
    },
    [dispatch, filtre],
  );

  const getShortURL = useCallback(
    (lieu: LieuCollecte, collecte?: Collecte | null) => {
      // The promise that `useShareAction` waits on is ignored here, so callers take the link from
      // `shortURL`.
      void dispatch(getShortURLThunk(lieu, collecte));
    },
    [dispatch],
  );

  const setRegion = useCallback(
    (next: MapRegion) => {
      dispatch(fetchregionSucceeded(next));
    },
    [dispatch],
  );
  const setPermissionLocation = useCallback(
    (granted: boolean) => {
      dispatch(fetchPermissionLocationSucceeded(granted));
    },
    [dispatch],
  );

  const getCreneaux = useCallback(
    (lieu: LieuCollecte, from: string, to: string, inclureExpires: boolean, typeDon: string) => {
      void dispatch(getCreneauThunk(lieu, from, to, inclureExpires, typeDon));
    },
    [dispatch],
  );

  const getMapSquareAndLieux = useCallback(
    (
      latitude: number,
      longitude: number,
      ville: string | null | undefined,
      codePostal: string | null | undefined,
      limite: number,
    ) => {
      // Unlike `getLieuInSquare`, this dispatches even when no position is held. The filter also
      // comes before the position here, the reverse of the order `GetLieuThunk` takes.
      void dispatch(
        getMapSquareAndLieuxThunk(
          { centreLatitude: latitude, centreLongitude: longitude, ville, codePostal },
          filtre,
          userPosition,
          limite,
        ),
      );
    },
    [dispatch, filtre, userPosition],
  );

  const setSizeMap = useCallback(
    (width: number, height: number) => {
      dispatch(fetchSizeSucceeded({ width, height }));
    },
    [dispatch],
  );
  const setFromFavoris = useCallback(
    (value: boolean) => {
      dispatch(fetchFromFavoris(value));
    },
    [dispatch],
  );
  const closeLieuVisible = useCallback(
    (value: boolean) => {
      // The value is passed through, so false withdraws a close request as true makes one.
      dispatch(setShouldCloseLieuVisible(value));
    },
    [dispatch],
  );
  const clearErrorStatus = useCallback(() => {
    dispatch(clearError());
  }, [dispatch]);
  const fetchCreneauxClear = useCallback(() => {
    dispatch(fetchCreneauxClearAction());
  }, [dispatch]);

  // This object is new on each render, so hook dependencies should name its members rather than
  // the whole object. `isLoading` and `loading` carry the same value.
  return {
    mapSquare,
    userPosition,
    lieuCollecte,
    filtre,
    suggestionAutocompletion,
    shortURL,
    region,
    permissionLocation,
    creneaux,
    loading,
    fromFavoris,
    shouldCloseLieuVisible,
    error,
    getMapSquare,
    SetUserPosition,
    getLieuInSquare,
    setFiltreSang,
    setFiltrePlasma,
    setFiltrePlaquettes,
    getSuggestion,
    resetSuggestion,
    setFiltreDateMin,
    setFiltreDateMax,
    getShortURL,
    setRegion,
    setPermissionLocation,
    getCreneaux,
    getMapSquareAndLieux,
    InitMapWithOrWithoutPosition,
    setSizeMap,
    setFromFavoris,
    closeLieuVisible,
    clearErrorStatus,
    fetchCreneauxClear,
    isLoading: loading,
  };
}

/**
 * Derived from the hook's return value, so adding or removing a member there changes this type
 * too.
 */
export type CartoFacade = ReturnType<typeof useCarto>;
