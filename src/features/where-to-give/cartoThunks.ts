import type { AppThunk, RootState } from '../../app/createStore';
import { handleAxiosErrorOrNotAxiosError } from '../../services/telemetry';
import { CartoApi, hasBody } from './CartoApi';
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
  type MapSquare,
  type UserPosition,
} from './types';

const UNEXPECTED_REPLY = 'Réponse inattendue du service';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// ---------------------------------------------------------------------------
// The latest request of a kind wins: a reply to an older one is dropped.

type Kind = 'lieu' | 'creneau' | 'suggestion' | 'shortURL';
const sequences = new WeakMap<() => RootState, Record<Kind, number>>();

/** Numbers a new request of this kind for this store; the result tells whether it is still the latest. */
function beginRequest(getState: () => RootState, kind: Kind): () => boolean {
  let counters = sequences.get(getState);
  if (!counters) {
    counters = { lieu: 0, creneau: 0, suggestion: 0, shortURL: 0 };
    sequences.set(getState, counters);
  }
  const own = counters;
  own[kind] += 1;
  const number = own[kind];
  return () => own[kind] === number;
}

// ---------------------------------------------------------------------------

function readSquare(data: unknown): MapSquare {
  const square = data as Partial<MapSquare>;
  const values = [square.neLatitude, square.neLongitude, square.soLatitude, square.soLongitude];
  if (typeof data !== 'object' || !values.every((v) => typeof v === 'number' && isFinite(v))) {
    throw new Error(UNEXPECTED_REPLY);
  }
  return {
    neLatitude: square.neLatitude as number,
    neLongitude: square.neLongitude as number,
    soLatitude: square.soLatitude as number,
    soLongitude: square.soLongitude as number,
  };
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

const mapSize = (getState: () => RootState) => {
  const size = getState().carto.size;
  return { width: size?.width || 70, height: size?.height || 100 };
};

// ---------------------------------------------------------------------------

/** The square of places around a centre, a town or a postal code; true when one was stored. */
export const getMapSquareThunk =
  (
    centreLatitude: number,
    centreLongitude: number,
    ville: string | null | undefined,
    codePostal: string | null | undefined,
    filtre: Filtre,
  ): AppThunk =>
  async (dispatch, getState) => {
    try {
      const { width, height } = mapSize(getState);
      const response = await CartoApi.getMapSquareAPI(
        centreLatitude,
        centreLongitude,
        width,
        height,
        ville,
        codePostal,
        filtre,
      );
      if (!hasBody(response.data)) return false;
      dispatch(fetchMapSucceeded(readSquare(response.data)));
      return true;
    } catch (error) {
      dispatch(fetchError(messageOf(error)));
      handleAxiosErrorOrNotAxiosError(error, 'getMapSquareThunk');
      return false;
    }
  };

/** The places inside a square, fixed sites first; true when the list was stored. */
export const GetLieuThunk =
  (
    neLatitude: number,
    neLongitude: number,
    soLatitude: number,
    soLongitude: number,
    userPosition: UserPosition,
    filtre: Filtre,
    limite: number,
  ): AppThunk =>
  async (dispatch, getState) => {
    const isLatest = beginRequest(getState, 'lieu');
    dispatch(fetchLoading());
    try {
      const response = await CartoApi.getLieuCollectAPI(
        neLatitude,
        neLongitude,
        soLatitude,
        soLongitude,
        userPosition,
        filtre,
        limite,
      );
      if (!isLatest()) return false;
      if (!hasBody(response.data)) {
        dispatch(fetchLoadingEnded());
        return false;
      }
      if (!Array.isArray(response.data)) throw new Error(UNEXPECTED_REPLY);
      dispatch(fetchLieuSucceeded(fixedSitesFirst(response.data)));
      return true;
    } catch (error) {
      if (isLatest()) dispatch(fetchError(messageOf(error)));
      handleAxiosErrorOrNotAxiosError(error, 'GetLieuThunk');
      return false;
    }
  };

/**
 * The square, then the places inside it when none of its corners is 0. Resolves whether
 * a place search ran (which then ended `loading` itself).
 */
const squareThenPlaces =
  (
    centreLatitude: number,
    centreLongitude: number,
    ville: string | null | undefined,
    codePostal: string | null | undefined,
    filtre: Filtre,
    userPosition: UserPosition,
    limite: number,
  ): AppThunk =>
  async (dispatch, getState) => {
    let square: MapSquare;
    try {
      const { width, height } = mapSize(getState);
      const response = await CartoApi.getMapSquareAPI(
        centreLatitude,
        centreLongitude,
        width,
        height,
        ville,
        codePostal,
        filtre,
      );
      if (!hasBody(response.data)) return false;
      square = readSquare(response.data);
    } catch (error) {
      dispatch(fetchError(messageOf(error)));
      handleAxiosErrorOrNotAxiosError(error, 'getMapSquareAndLieuxThunk');
      return false;
    }
    dispatch(fetchMapSucceeded(square));
    if (hasZeroCorner(square)) return false;
    await dispatch(
      GetLieuThunk(
        square.neLatitude,
        square.neLongitude,
        square.soLatitude,
        square.soLongitude,
        userPosition,
        filtre,
        limite,
      ),
    );
    return true;
  };

/** The square around a centre or town, then the places inside it. */
export const getMapSquareAndLieuxThunk =
  (
    centreLatitude: number,
    centreLongitude: number,
    ville: string | null | undefined,
    codePostal: string | null | undefined,
    filtre: Filtre,
    userPosition: UserPosition,
    limite: number,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await dispatch(
      squareThenPlaces(
        centreLatitude,
        centreLongitude,
        ville,
        codePostal,
        filtre,
        userPosition,
        limite,
      ),
    );
  };

const isDefaultPosition = (p: UserPosition) =>
  p.Latitude === DEFAULT_USER_POSITION.Latitude && p.Longitude === DEFAULT_USER_POSITION.Longitude;

/**
 * The initial load. Asks for location while the app is in use; granted, takes a fix
 * and loads the square and up to 10 places around it. Refused, or when the fix fails
 * or times out, falls back to the held position (when one other than the default is
 * held) or to the mainland-France square. `loading` ends on every path.
 */
export const InitMapWithOrWithoutPositionThunk =
  (userPosition: UserPosition, filtre: Filtre): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const granted = await requestWhileInUsePermission();
    dispatch(fetchLoading());
    const held = userPosition ?? getState().carto.userPosition;
    if (granted) {
      dispatch(fetchPermissionLocationSucceeded(true));
      const fix = await takePositionFix();
      const centre = fix ?? (held && !isDefaultPosition(held) ? held : null);
      if (centre) {
        if (fix) dispatch(fetchUserSucceeded(fix));
        const searched = await dispatch(
          squareThenPlaces(
            centre.Latitude,
            centre.Longitude,
            null,
            null,
            filtre,
            centre,
            INITIAL_PLACE_LIMIT,
          ),
        );
        if (!searched) dispatch(fetchLoadingEnded());
        return;
      }
    }
    const square = franceSquare();
    dispatch(fetchMapSucceeded(square));
    await dispatch(
      GetLieuThunk(
        square.neLatitude,
        square.neLongitude,
        square.soLatitude,
        square.soLongitude,
        held ?? { ...DEFAULT_USER_POSITION },
        filtre,
        INITIAL_PLACE_LIMIT,
      ),
    );
  };

/** Towns proposed for a search text (trailing blanks removed); true when stored. */
export const getSuggestionThunk =
  (texte: string): AppThunk =>
  async (dispatch, getState) => {
    const isLatest = beginRequest(getState, 'suggestion');
    try {
      const response = await CartoApi.getSuggestionAPI(String(texte ?? '').trimEnd());
      if (!isLatest() || !hasBody(response.data)) return false;
      if (!Array.isArray(response.data)) throw new Error(UNEXPECTED_REPLY);
      dispatch(fetchSuggestionSucceeded(response.data));
      return true;
    } catch (error) {
      if (isLatest()) dispatch(fetchError(messageOf(error)));
      handleAxiosErrorOrNotAxiosError(error, 'getSuggestionThunk');
      return false;
    }
  };

/** The share link of a place or of one of its collections; true when stored. */
export const getShortURLThunk =
  (lieu: LieuCollecte, collecte?: Collecte | null): AppThunk =>
  async (dispatch, getState) => {
    const isLatest = beginRequest(getState, 'shortURL');
    try {
      const response = await CartoApi.getShortURLAPI(lieu, collecte);
      if (!isLatest() || !hasBody(response.data)) return false;
      if (typeof response.data !== 'string') throw new Error(UNEXPECTED_REPLY);
      dispatch(fetchShortURLSucceeded(response.data));
      return true;
    } catch (error) {
      if (isLatest()) dispatch(fetchError(messageOf(error)));
      handleAxiosErrorOrNotAxiosError(error, 'getShortURLThunk');
      return false;
    }
  };

/** The free slots of one type at a place, grouped by day and time; true when stored. */
export const getCreneauThunk =
  (
    lieu: LieuCollecte,
    from: string,
    to: string,
    inclureExpires: boolean,
    typeDon: string,
  ): AppThunk =>
  async (dispatch, getState) => {
    const isLatest = beginRequest(getState, 'creneau');
    dispatch(fetchCreneauxClear());
    try {
      const response = await CartoApi.getCreneauxAPI(lieu, from, to, inclureExpires, typeDon);
      if (!isLatest()) return false;
      if (!hasBody(response.data)) {
        dispatch(fetchLoadingEnded());
        return false;
      }
      if (!Array.isArray(response.data)) throw new Error(UNEXPECTED_REPLY);
      dispatch(fetchCreneauxSucceeded(groupCreneaux(response.data, typeDon)));
      return true;
    } catch (error) {
      if (isLatest()) dispatch(fetchError(messageOf(error)));
      handleAxiosErrorOrNotAxiosError(error, 'getCreneauThunk');
      return false;
    }
  };
