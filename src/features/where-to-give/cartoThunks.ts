import type { AppDispatch, AppThunk, RootState } from '@/app/createStore';
import {
  callService,
  isRecord,
  latestRequest,
  readList,
  UNEXPECTED_REPLY,
} from '@/services/serviceCall';
import { CartoApi, type ReadReuse } from './CartoApi';
import {
  fetchCreneauxClear,
  fetchCreneauxSucceeded,
  fetchError,
  fetchLieuSucceeded,
  fetchLoading,
  fetchLoadingEnded,
  fetchMapSucceeded,
  fetchPermissionLocationSucceeded,
  fetchShortURLSucceeded,
  fetchSuggestionSucceeded,
  fetchUserSucceeded,
} from './cartoSlice';
import { groupCreneaux } from './creneaux';
import { requestWhileInUsePermission, takePositionFix } from './location';
import {
  DEFAULT_USER_POSITION,
  FRANCE_REGION,
  INITIAL_PLACE_LIMIT,
  type Collecte,
  type Filtre,
  type LieuCollecte,
  type MapSize,
  type MapSquare,
  type SquareQuery,
  readSuggestion,
  type UserPosition,
} from './types';

// The latest request of a kind wins: a reply to an older one is dropped. A load of places
// (a pan, a town search's square and then its places, the initial load) is one request of
// the kind "places" from its start to its end.
const newPlacesRequest = latestRequest();
const newSlotsRequest = latestRequest();
const newSuggestionRequest = latestRequest();
const newShortURLRequest = latestRequest();

/**
 * The map requests of the launch: at a launch the start-up gate's square, the initial load
 * that storing its first position starts and the map screen's first initialisation ask for
 * the same square and places around the same fix within a few seconds, so each may be
 * answered by the same request's reply of the last few seconds. A load the donor asks for
 * (the locate button, a pan, a search) never takes a reply that has already come in.
 */
export const START_UP_READS: ReadReuse = { reuseFresh: true };

/** A failure's message goes to the slice, which also ends `loading`. */
const storeFailure = (dispatch: AppDispatch) => (message: string) => dispatch(fetchError(message));

// ---------------------------------------------------------------------------

function readSquare(data: unknown): MapSquare {
  const corners = ['neLatitude', 'neLongitude', 'soLatitude', 'soLongitude'] as const;
  if (!isRecord(data) || !corners.every((k) => Number.isFinite(data[k]))) {
    throw new Error(UNEXPECTED_REPLY);
  }
  const [neLatitude, neLongitude, soLatitude, soLongitude] = corners.map((k) => data[k] as number);
  return { neLatitude, neLongitude, soLatitude, soLongitude };
}

const hasZeroCorner = (square: MapSquare) =>
  square.neLatitude === 0 ||
  square.neLongitude === 0 ||
  square.soLatitude === 0 ||
  square.soLongitude === 0;

/** Fixed sites first; otherwise the reply's order. */
export function fixedSitesFirst(lieux: LieuCollecte[]): LieuCollecte[] {
  return [...lieux.filter((l) => l.estFixe === true), ...lieux.filter((l) => l.estFixe !== true)];
}

/**
 * The mainland-France square of the initial region: each half-extent divided by the
 * cosine of its own centre coordinate (about 37.1267 to 57.3757 by -6.1390 to 9.4926).
 */
export function franceSquare(): MapSquare {
  const { latitude, longitude, latitudeDelta, longitudeDelta } = FRANCE_REGION;
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const halfLat = latitudeDelta / 2 / Math.cos(rad(latitude));
  const halfLon = longitudeDelta / 2 / Math.cos(rad(longitude));
  return {
    neLatitude: latitude + halfLat,
    neLongitude: longitude + halfLon,
    soLatitude: latitude - halfLat,
    soLongitude: longitude - halfLon,
  };
}

/** The map's size as last measured; 70 by 100 while it is missing or 0. */
const mapSize = (getState: () => RootState): MapSize => {
  const size = getState().carto.size;
  return { width: size?.width || 70, height: size?.height || 100 };
};

/**
 * The places inside a square, fixed sites first, as one step of a load of places: its reply
 * is stored only while that load is the latest one.
 */
function searchPlaces(
  dispatch: AppDispatch,
  isLatest: () => boolean,
  square: MapSquare,
  userPosition: UserPosition,
  filtre: Filtre,
  limite: number,
  reuse: ReadReuse = {},
): Promise<boolean> {
  dispatch(fetchLoading());
  return callService({
    thunkName: 'GetLieuThunk',
    isLatest,
    send: () => CartoApi.getLieuCollectAPI(square, userPosition, filtre, limite, reuse),
    read: (data) => fixedSitesFirst(readList<LieuCollecte>(data)),
    store: (lieux) => dispatch(fetchLieuSucceeded(lieux)),
    onEmpty: () => dispatch(fetchLoadingEnded()),
    onFailure: storeFailure(dispatch),
  });
}

/**
 * The square, then the places inside it when none of its corners is 0, as one load of
 * places: a newer load drops its square and starts no search. When no search runs, the
 * `loading` of the load ends here.
 */
async function squareThenPlaces(
  dispatch: AppDispatch,
  getState: () => RootState,
  isLatest: () => boolean,
  query: SquareQuery,
  filtre: Filtre,
  userPosition: UserPosition,
  limite: number,
  reuse: ReadReuse = {},
): Promise<void> {
  let square: MapSquare | null = null;
  await callService({
    thunkName: 'getMapSquareAndLieuxThunk',
    isLatest,
    send: () => CartoApi.getMapSquareAPI(query, mapSize(getState), filtre, reuse),
    read: readSquare,
    store: (read) => {
      square = read;
    },
    onFailure: storeFailure(dispatch),
  });
  const found = square as MapSquare | null;
  if (found && isLatest()) {
    dispatch(fetchMapSucceeded(found));
    if (!hasZeroCorner(found)) {
      await searchPlaces(dispatch, isLatest, found, userPosition, filtre, limite, reuse);
      return;
    }
  }
  if (isLatest() && getState().carto.loading) dispatch(fetchLoadingEnded());
}

// ---------------------------------------------------------------------------

/**
 * The square of places around a centre, a town or a postal code; true when one was stored.
 * `reuse`: `START_UP_READS` for the start-up gate's square.
 */
export const getMapSquareThunk =
  (query: SquareQuery, filtre: Filtre, reuse: ReadReuse = {}): AppThunk =>
  (dispatch, getState) =>
    callService({
      thunkName: 'getMapSquareThunk',
      send: () => CartoApi.getMapSquareAPI(query, mapSize(getState), filtre, reuse),
      read: readSquare,
      store: (square) => dispatch(fetchMapSucceeded(square)),
      onFailure: storeFailure(dispatch),
    });

/** The places inside a square, fixed sites first; true when the list was stored. */
export const GetLieuThunk =
  (square: MapSquare, userPosition: UserPosition, filtre: Filtre, limite: number): AppThunk =>
  (dispatch, getState) =>
    searchPlaces(dispatch, newPlacesRequest(getState), square, userPosition, filtre, limite);

/** The square around a centre or town, then the places inside it. */
export const getMapSquareAndLieuxThunk =
  (
    query: SquareQuery,
    filtre: Filtre,
    userPosition: UserPosition,
    limite: number,
  ): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    squareThenPlaces(
      dispatch,
      getState,
      newPlacesRequest(getState),
      query,
      filtre,
      userPosition,
      limite,
    );

const isDefaultPosition = (p: UserPosition) =>
  p.Latitude === DEFAULT_USER_POSITION.Latitude && p.Longitude === DEFAULT_USER_POSITION.Longitude;

/**
 * The initial load. Asks for location while the app is in use; granted, takes a fix
 * and loads the square and up to 10 places around it. Refused, or when the fix fails
 * or times out, falls back to the held position (when one other than the default is
 * held) or to the mainland-France square. `loading` ends on every path. `reuse`:
 * `START_UP_READS` for the loads of the launch.
 */
export const InitMapWithOrWithoutPositionThunk =
  (userPosition: UserPosition, filtre: Filtre, reuse: ReadReuse = {}): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    // The load counts from its start: a search started during the permission ask or the fix
    // is newer and wins.
    const isLatest = newPlacesRequest(getState);
    const granted = await requestWhileInUsePermission();
    if (granted) dispatch(fetchPermissionLocationSucceeded(true));
    // A newer load started while the permission was asked: it holds `loading` and the list.
    if (!isLatest()) return;
    dispatch(fetchLoading());
    const held = userPosition ?? getState().carto.userPosition;
    if (granted) {
      const fix = await takePositionFix();
      const centre = fix ?? (held && !isDefaultPosition(held) ? held : null);
      if (centre) {
        if (fix) dispatch(fetchUserSucceeded(fix));
        const query = { centreLatitude: centre.Latitude, centreLongitude: centre.Longitude };
        await squareThenPlaces(
          dispatch,
          getState,
          isLatest,
          query,
          filtre,
          centre,
          INITIAL_PLACE_LIMIT,
          reuse,
        );
        return;
      }
    }
    if (!isLatest()) return;
    const square = franceSquare();
    dispatch(fetchMapSucceeded(square));
    await searchPlaces(
      dispatch,
      isLatest,
      square,
      held ?? { ...DEFAULT_USER_POSITION },
      filtre,
      INITIAL_PLACE_LIMIT,
      reuse,
    );
  };

/** Towns proposed for a search text (trailing blanks removed); true when stored. */
export const getSuggestionThunk =
  (texte: string): AppThunk =>
  (dispatch, getState) =>
    callService({
      thunkName: 'getSuggestionThunk',
      isLatest: newSuggestionRequest(getState),
      send: () => CartoApi.getSuggestionAPI(String(texte ?? '').trimEnd()),
      read: (data) => readList(data, readSuggestion),
      store: (suggestions) => dispatch(fetchSuggestionSucceeded(suggestions)),
      onFailure: storeFailure(dispatch),
    });

/** The share link of a place or of one of its collections; true when stored. */
export const getShortURLThunk =
  (lieu: LieuCollecte, collecte?: Collecte | null): AppThunk =>
  (dispatch, getState) =>
    callService({
      thunkName: 'getShortURLThunk',
      isLatest: newShortURLRequest(getState),
      send: () => CartoApi.getShortURLAPI(lieu, collecte),
      read: (data) => {
        if (typeof data !== 'string') throw new Error(UNEXPECTED_REPLY);
        return data;
      },
      store: (link) => dispatch(fetchShortURLSucceeded(link)),
      onFailure: storeFailure(dispatch),
    });

/** The free slots of one type at a place, grouped by day and time; true when stored. */
export const getCreneauThunk =
  (
    lieu: LieuCollecte,
    from: string,
    to: string,
    inclureExpires: boolean,
    typeDon: string,
  ): AppThunk =>
  (dispatch, getState) => {
    const isLatest = newSlotsRequest(getState);
    dispatch(fetchCreneauxClear());
    return callService({
      thunkName: 'getCreneauThunk',
      isLatest,
      send: () => CartoApi.getCreneauxAPI(lieu, from, to, inclureExpires, typeDon),
      read: (data) => groupCreneaux(readList<Collecte>(data), typeDon),
      store: (jours) => dispatch(fetchCreneauxSucceeded(jours)),
      onEmpty: () => dispatch(fetchLoadingEnded()),
      onFailure: storeFailure(dispatch),
    });
  };
