/*
 * Holds the state of the map feature: the visible square, the places found, the user's position,
 * the filter, the suggestions, the slots of a place and the flags around them. Callers dispatch an
 * action with a finished value, the reducer stores it, and screens read it back through the
 * selectors at the end. Nothing here performs a request. The single `loading` flag and the single
 * `error` message are shared by the different loads, so each reducer decides whether it touches
 * them.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import {
  DEFAULT_USER_POSITION,
  FILTER_DAYS,
  FRANCE_REGION,
  type Filtre,
  type JourCreneaux,
  type LieuCollecte,
  type MapRegion,
  type MapSize,
  type MapSquare,
  type Suggestion,
  type UserPosition,
} from './types';

export type CartoState = {
  /**
   * Null until a first square has been stored.
   */
  mapSquare: MapSquare | null;
  lieuCollecte: LieuCollecte[];
  userPosition: UserPosition;
  /**
   * The dates inside are text in the default form of Date, not Date objects, which keeps the state
   * serializable.
   */
  filtre: Filtre;
  suggestionAutoCompletion: Suggestion[];
  shortURL: string;
  region: MapRegion;
  size: MapSize;
  permissionLocation: boolean;
  creneaux: JourCreneaux[];
  /**
   * A flag, not a counter: the place search and the slot load share it, and whichever ends first
   * lowers it for both.
   */
  loading: boolean;
  fromFavoris: boolean;
  shouldCloseLieuVisible: boolean;
  error: string | null;
};

/** The filter of a launch: every type, from now (that time of day) to 84 days later. */
export function initialFiltre(now: Date = new Date()): Filtre {
  // setDate changes the object it is called on, so the end date is computed on a copy and `now`
  // still holds the start when it is written below.
  const max = new Date(now.getTime());
  // setDate carries an overflowing day into the following months: 10 March plus 84 is day 94 of
  // March, which becomes 2 June. It counts in local calendar days, so the time of day stays the
  // same when the clocks change in between.
  max.setDate(max.getDate() + FILTER_DAYS);
  return {
    FiltreSurSang: true,
    FiltreSurPlasma: true,
    FiltreSurPlaquettes: true,
    DateMin: now.toString(),
    DateMax: max.toString(),
  };
}

/** Built when the store is created, so the filter's dates are those of the launch. */
export const initialCartoState = (): CartoState => ({
  mapSquare: null,
  lieuCollecte: [],
  userPosition: { ...DEFAULT_USER_POSITION },
  filtre: initialFiltre(),
  suggestionAutoCompletion: [],
  shortURL: '',
  region: { ...FRANCE_REGION },
  size: { width: 70, height: 100 },
  permissionLocation: false,
  creneaux: [],
  loading: false,
  fromFavoris: false,
  shouldCloseLieuVisible: false,
  error: null,
});

/**
 * Redux Toolkit runs these reducers on an Immer draft, so the assignments below produce a new
 * state and leave the previous one unchanged.
 */
const slice = createSlice({
  name: 'carto',
  initialState: initialCartoState,
  reducers: {
    fetchMapSucceeded(state, action: PayloadAction<MapSquare>) {
      state.mapSquare = { ...action.payload };
      state.error = null;
    },
    fetchUserSucceeded(state, action: PayloadAction<UserPosition>) {
      state.userPosition = { ...action.payload };
      state.error = null;
    },
    // Replaces the whole list, so an empty reply empties it. This also ends the load, which
    // fetchMapSucceeded does not do, because a square may still be followed by a place search.
    fetchLieuSucceeded(state, action: PayloadAction<LieuCollecte[]>) {
      state.lieuCollecte = [...action.payload];
      state.loading = false;
      state.error = null;
    },
    fetchFiltreSucceeded(state, action: PayloadAction<Filtre>) {
      state.filtre = { ...action.payload };
      state.error = null;
    },
    fetchSuggestionSucceeded(state, action: PayloadAction<Suggestion[]>) {
      state.suggestionAutoCompletion = [...action.payload];
      state.error = null;
    },
    fetchShortURLSucceeded(state, action: PayloadAction<string>) {
      state.shortURL = action.payload;
      state.error = null;
    },
    fetchregionSucceeded(state, action: PayloadAction<MapRegion>) {
      state.region = { ...action.payload };
      state.error = null;
    },
    // Leaves `error` alone, unlike most of the setters here: a permission answer does not show
    // that a failed request has recovered.
    fetchPermissionLocationSucceeded(state, action: PayloadAction<boolean>) {
      state.permissionLocation = action.payload;
    },
    fetchCreneauxSucceeded(state, action: PayloadAction<JourCreneaux[]>) {
      state.creneaux = action.payload;
      state.loading = false;
      state.error = null;
    },
    // Starts a slot load: the slots of the previous place go at once, so they are not shown under
    // the next one. `error` stays until a success replaces it.
    fetchCreneauxClear(state) {
      state.creneaux = [];
      state.loading = true;
    },
    // The size is rebuilt from its two fields, so other properties of a measured layout object do
    // not enter the state.
    fetchSizeSucceeded(state, action: PayloadAction<MapSize>) {
      state.size = { width: action.payload.width, height: action.payload.height };
      state.error = null;
    },
    fetchLoading(state) {
      state.loading = true;
    },
    /** A load that ended without storing anything (a reply without a body, no square): `error` stays. */
    fetchLoadingEnded(state) {
      state.loading = false;
    },
    fetchFromFavoris(state, action: PayloadAction<boolean>) {
      state.fromFavoris = action.payload;
      state.error = null;
    },
    setShouldCloseLieuVisible(state, action: PayloadAction<boolean>) {
      state.shouldCloseLieuVisible = action.payload;
      state.error = null;
    },
    // The data already stored is kept, so a failed load leaves the earlier places and square on
    // display next to the message.
    fetchError(state, action: PayloadAction<string>) {
      state.error = action.payload;
      state.loading = false;
    },
    clearError(state) {
      state.error = null;
    },
  },
});

export const {
  fetchMapSucceeded,
  fetchUserSucceeded,
  fetchLieuSucceeded,
  fetchFiltreSucceeded,
  fetchSuggestionSucceeded,
  fetchShortURLSucceeded,
  fetchregionSucceeded,
  fetchPermissionLocationSucceeded,
  fetchCreneauxSucceeded,
  fetchCreneauxClear,
  fetchSizeSucceeded,
  fetchLoading,
  fetchLoadingEnded,
  fetchFromFavoris,
  setShouldCloseLieuVisible,
  fetchError,
  clearError,
} = slice.actions;

/**
 * The selectors ask only for the carto branch, so they accept the full store state as well as a
 * small object built around a CartoState.
 */
type WithCarto = { carto: CartoState };

/**
 * Each selector returns the stored reference without building a new object, so a component reading
 * it is not redrawn by actions that change other fields.
 */
export const mapSquareSelector = (state: WithCarto) => state.carto.mapSquare;
export const userPositionSelector = (state: WithCarto) => state.carto.userPosition;
export const lieuCollecteSelector = (state: WithCarto) => state.carto.lieuCollecte;
export const filtreSelector = (state: WithCarto) => state.carto.filtre;
export const suggestionSelector = (state: WithCarto) => state.carto.suggestionAutoCompletion;
export const shortURLSelector = (state: WithCarto) => state.carto.shortURL;
export const regionSelector = (state: WithCarto) => state.carto.region;
export const permissionLocationSelector = (state: WithCarto) => state.carto.permissionLocation;
export const creneauxSelector = (state: WithCarto) => state.carto.creneaux;
export const loadingSelector = (state: WithCarto) => state.carto.loading;
export const fromFavorisSelector = (state: WithCarto) => state.carto.fromFavoris;
export const shouldCloseLieuVisibleSelector = (state: WithCarto) =>
  state.carto.shouldCloseLieuVisible;
export const errorSelector = (state: WithCarto) => state.carto.error;
/** The map size as last measured (read by the square requests). */
export const sizeSelector = (state: WithCarto) => state.carto.size;

export default slice.reducer;
