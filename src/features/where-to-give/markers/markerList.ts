import { parseServiceDate } from '@/services/dates';
import type { LieuCollecte } from '@/features/where-to-give/types';

/** One marker of the map: the place it draws and how it is tied to `lieuCollecte`. */
export type MarkerEntry = {
  /** Latitude and longitude joined by "-". */
  key: string;
  lieu: LieuCollecte;
  /** Position in `lieuCollecte` of the first place with this place's `adresseComplete`. */
  index: number;
  isSelected: boolean;
};

/** Time of a place's first collection; 0 when it has none or its date cannot be read. */
export function firstCollectionTime(lieu: LieuCollecte): number {
  const date = lieu.collectes?.[0]?.date;
  if (!date) return 0;
  return parseServiceDate(date)?.getTime() ?? 0;
}

export const markerKey = (lieu: LieuCollecte) => `${lieu.latitude}-${lieu.longitude}`;

/** A marker of the map before the selection is applied. */
export type OrderedMarker = Omit<MarkerEntry, 'isSelected'>;

/**
 * The markers of a list of places: ordered by first collection (undated first), one per
 * coordinate (the first in that order), each carrying the store index of the first place
 * with the same `adresseComplete`. Worked out once per list; a selection only marks them.
 */
export function orderedMarkers(lieuCollecte: LieuCollecte[] | null | undefined): OrderedMarker[] {
  if (!lieuCollecte) return [];
  const firstIndexByAddress = new Map<string, number>();
  lieuCollecte.forEach((lieu, i) => {
    if (!firstIndexByAddress.has(lieu.adresseComplete))
      firstIndexByAddress.set(lieu.adresseComplete, i);
  });
  const ordered = lieuCollecte
    .map((lieu) => ({ lieu, time: firstCollectionTime(lieu) }))
    .sort((a, b) => a.time - b.time);
  const seen = new Set<string>();
  const markers: OrderedMarker[] = [];
  for (const { lieu } of ordered) {
    const key = markerKey(lieu);
    if (seen.has(key)) continue;
    seen.add(key);
    markers.push({ key, lieu, index: firstIndexByAddress.get(lieu.adresseComplete) ?? -1 });
  }
  return markers;
}

/** Whether the marker is the selected one (`selectedIndex` is its index). */
export const isSelectedMarker = (
  marker: OrderedMarker,
  selectedIndex: number | null | undefined,
): boolean =>
  selectedIndex !== null && selectedIndex !== undefined && selectedIndex === marker.index;

/** The markers of a list of places with the selection applied (see `orderedMarkers`). */
export function buildMarkerEntries(
  lieuCollecte: LieuCollecte[] | null | undefined,
  selectedIndex: number | null | undefined,
): MarkerEntry[] {
  return orderedMarkers(lieuCollecte).map((marker) => ({
    ...marker,
    isSelected: isSelectedMarker(marker, selectedIndex),
  }));
}
