import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  type ReactElement,
} from 'react';

import { logCrashlytics } from '@/services/crashlytics';
import { ImageAssets } from '@/ui/ImageAssets';
import type { LieuCollecte } from '@/features/where-to-give/types';
import { buildMarkerEntries } from './markerList';
import { PlaceMarker } from './PlaceMarker';

/** A build slower than this is written to the crash log. */
const SLOW_BUILD_MS = 10;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * The map's markers for `lieuCollecte`: rebuilt only when the list or the selected index
 * changes (empty without a list). `onPress` is called with the tapped place's index; the
 * markers get one stable callback, which records the tap, and the latest `onPress` then
 * receives it, so a new handler from the map screen redraws no marker.
 */
export function useMarkers(
  lieuCollecte: LieuCollecte[] | null | undefined,
  selectedIndex: number | null | undefined,
  onPress: (index: number) => void,
): ReactElement[] {
  /** The last tap (a new record at each tap, so that a second tap on a marker counts). */
  const [tap, setTap] = useState<{ index: number } | null>(null);
  const handlePress = useCallback((index: number) => setTap({ index }), []);
  const onTap = useEffectEvent((index: number) => onPress(index));
  useEffect(() => {
    if (tap) onTap(tap.index);
  }, [tap]);

  return useMemo(() => {
    if (!lieuCollecte) return [];
    const start = now();
    const entries = buildMarkerEntries(lieuCollecte, selectedIndex);
    const markers = entries.map((entry) => (
      <PlaceMarker
        key={entry.key}
        lieu={entry.lieu}
        index={entry.index}
        isSelected={entry.isSelected}
        onPress={handlePress}
        imageAssets={ImageAssets}
      />
    ));
    logCrashlytics(
      `[Map] CreateMarker Memoized - initial: ${lieuCollecte.length}, filtered: ${markers.length}, selected: ${selectedIndex}`,
    );
    const elapsed = Math.round(now() - start);
    if (elapsed > SLOW_BUILD_MS) logCrashlytics(`[Map] Markers created in ${elapsed}ms`);
    return markers;
  }, [lieuCollecte, selectedIndex, handlePress]);
}

export type PlaceMarkersProps = {
  lieuCollecte: LieuCollecte[] | null | undefined;
  selectedIndex: number | null | undefined;
  onPress: (index: number) => void;
};

/** The markers as a child of the map view: `<MapView>…<PlaceMarkers … /></MapView>`. */
export function PlaceMarkers({ lieuCollecte, selectedIndex, onPress }: PlaceMarkersProps) {
  const markers = useMarkers(lieuCollecte, selectedIndex, onPress);
  return <>{markers}</>;
}

export default PlaceMarkers;
