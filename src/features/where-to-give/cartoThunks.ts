import type { AppDispatch, AppThunk, RootState } from '../../app/createStore';
import { hasBody } from '@/services/serviceCall';
import { handleAxiosErrorOrNotAxiosError } from '../../services/telemetry';
import { CartoApi } from './CartoApi';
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

/** One request of a thunk to the donor service. */
type ServiceCall = {
  /** The thunk named in the failure report. */
  thunkName: string;
  /** Numbers the request among those of its kind: only the latest one stores its reply or error. */
  kind?: Kind;
  /** Runs once the request is numbered, before it is sent. */
  before?: () => void;
  send: () => Promise<{ data: unknown }>;
  /** Stores a reply with a body; throws when its shape is unexpected. */
  store: (data: unknown) => void;
  /** Runs for a reply without a body. */
  onEmpty?: () => void;
};

/**
 * Sends a request and stores its reply; resolves true when one was stored. A reply to a
 * request that a newer one of its kind replaced is dropped; a reply without a body stores
 * nothing; a failure is stored as the error (unless a newer request replaced it) and reported.
 */
async function callService(
  dispatch: AppDispatch,
  getState: () => RootState,
  call: ServiceCall,
): Promise<boolean> {
  const isLatest = call.kind ? beginRequest(getState, call.kind) : () => true;
  call.before?.();
  try {
    const response = await call.send();
    if (!isLatest()) return false;
    if (!hasBody(response.data)) {
      call.onEmpty?.();
      return false;
    }
    call.store(response.data);
    return true;
  } catch (error) {
    if (isLatest()) dispatch(fetchError(messageOf(error)));
    handleAxiosErrorOrNotAxiosError(error, call.thunkName);
    return false;
  }
}

/** A list reply; throws on any other shape. */
function readList<T>(data: unknown): T[] {
  if (!Array.isArray(data)) throw new Error(UNEXPECTED_REPLY);
  return data as T[];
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

/** Asks the square around a centre, a town or a postal code, at the map's size. */
function sendMapSquare(
  getState: () => RootState,
  centreLatitude: number,
  centreLongitude: number,
  ville: string | null | undefined,
  codePostal: string | null | undefined,
  filtre: Filtre,
) {
  const { width, height } = mapSize(getState);
  return CartoApi.getMapSquareAPI(
    centreLatitude,
    centreLongitude,
    width,
    height,
    ville,
    codePostal,
    filtre,
  );
}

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
  (dispatch, getState) =>
    callService(dispatch, getState, {
      thunkName: 'getMapSquareThunk',
      send: () =>
        sendMapSquare(getState, centreLatitude, centreLongitude, ville, codePostal, filtre),
      store: (data) => dispatch(fetchMapSucceeded(readSquare(data))),
    });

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
  (dispatch, getState) =>
    callService(dispatch, getState, {
      thunkName: 'GetLieuThunk',
      kind: 'lieu',
      before: () => dispatch(fetchLoading()),
      send: () =>
        CartoApi.getLieuCollectAPI(
          neLatitude,
          neLongitude,
          soLatitude,
          soLongitude,
          userPosition,
          filtre,
          limite,
        ),
      store: (data) => dispatch(fetchLieuSucceeded(fixedSitesFirst(readList(data)))),
      onEmpty: () => dispatch(fetchLoadingEnded()),
    });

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
    let square = null as MapSquare | null;
    await callService(dispatch, getState, {
      thunkName: 'getMapSquareAndLieuxThunk',
      send: () =>
        sendMapSquare(getState, centreLatitude, centreLongitude, ville, codePostal, filtre),
      store: (data) => {
        square = readSquare(data);
      },
    });
    if (!square) return false;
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
  (dispatch, getState) =>
    callService(dispatch, getState, {
      thunkName: 'getSuggestionThunk',
      kind: 'suggestion',
      send: () => CartoApi.getSuggestionAPI(String(texte ?? '').trimEnd()),
      store: (data) => dispatch(fetchSuggestionSucceeded(readList(data))),
    });

/** The share link of a place or of one of its collections; true when stored. */
export const getShortURLThunk =
  (lieu: LieuCollecte, collecte?: Collecte | null): AppThunk =>
  (dispatch, getState) =>
    callService(dispatch, getState, {
      thunkName: 'getShortURLThunk',
      kind: 'shortURL',
      send: () => CartoApi.getShortURLAPI(lieu, collecte),
      store: (data) => {
        if (typeof data !== 'string') throw new Error(UNEXPECTED_REPLY);
        dispatch(fetchShortURLSucceeded(data));
      },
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
  (dispatch, getState) =>
    callService(dispatch, getState, {
      thunkName: 'getCreneauThunk',
      kind: 'creneau',
      before: () => dispatch(fetchCreneauxClear()),
      send: () => CartoApi.getCreneauxAPI(lieu, from, to, inclureExpires, typeDon),
      store: (data) => dispatch(fetchCreneauxSucceeded(groupCreneaux(readList(data), typeDon))),
      onEmpty: () => dispatch(fetchLoadingEnded()),
    });
