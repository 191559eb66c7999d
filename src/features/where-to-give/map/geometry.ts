/**
 * The map screen's arithmetic: the bounding square searched for a visible region, the
 * region that shows a square, and the close-up region of a place.
 */
import type { LieuCollecte, MapRegion, MapSquare } from '@/features/where-to-give/types';

/** The four edges of a square, in the order the place search takes them. */
export type SquareBounds = { north: number; east: number; south: number; west: number };

const cosDegrees = (degrees: number) => Math.cos((degrees * Math.PI) / 180);

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The square searched for a region: half-height a third of the latitude span and half-width
 * half the longitude span, each divided by the cosine of its own centre coordinate (the
 * longitude's correction takes the cosine of the longitude, as the service expects).
 */
export function regionToSquare(region: MapRegion): SquareBounds {
  const halfHeight = region.latitudeDelta / 3;
  const halfWidth = region.longitudeDelta / 2;
  const latitudeCorrection = cosDegrees(region.latitude);
  const longitudeCorrection = cosDegrees(region.longitude);
  return {
    north: region.latitude + halfHeight / latitudeCorrection,
    south: region.latitude - halfHeight / latitudeCorrection,
    east: region.longitude + halfWidth / longitudeCorrection,
    west: region.longitude - halfWidth / longitudeCorrection,
  };
}

/** The service found nothing: all four coordinates 0. */
export function isEmptySquare(square: MapSquare): boolean {
  return (
    square.neLatitude === 0 &&
    square.neLongitude === 0 &&
    square.soLatitude === 0 &&
    square.soLongitude === 0
  );
}

/** The region showing a square: its spans, centred on the south-west corner plus half of each. */
export function squareToRegion(square: MapSquare): MapRegion | null {
  const { neLatitude, neLongitude, soLatitude, soLongitude } = square;
  if (![neLatitude, neLongitude, soLatitude, soLongitude].every(isFiniteNumber)) return null;
  const latitudeDelta = neLatitude - soLatitude;
  const longitudeDelta = neLongitude - soLongitude;
  return {
    latitude: soLatitude + latitudeDelta / 2,
    longitude: soLongitude + longitudeDelta / 2,
    latitudeDelta,
    longitudeDelta,
  };
}

/** Zoom divisor of a place's close-up: 10 for a fixed site, 5 for a mobile collection place. */
export const zoomFactorOf = (lieu: Pick<LieuCollecte, 'estFixe'>) => (lieu.estFixe ? 10 : 5);

/** The close-up region of a place; null when its coordinates are not finite numbers. */
export function placeRegion(
  lieu: Pick<LieuCollecte, 'estFixe' | 'latitude' | 'longitude'>,
): MapRegion | null {
  if (!isFiniteNumber(lieu.latitude) || !isFiniteNumber(lieu.longitude)) return null;
  const k = zoomFactorOf(lieu);
  return {
    latitude: lieu.latitude,
    longitude: lieu.longitude,
    latitudeDelta: 0.0922 / k,
    longitudeDelta: 0.0421 / k,
  };
}

/** Both coordinates are finite numbers. */
export const hasFiniteCoordinates = (point: { latitude?: unknown; longitude?: unknown }) =>
  isFiniteNumber(point.latitude) && isFiniteNumber(point.longitude);
