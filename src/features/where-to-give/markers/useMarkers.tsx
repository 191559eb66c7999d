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
import { isSelectedMarker, orderedMarkers, type OrderedMarker } from './markerList';
import { PlaceMarker } from './PlaceMarker';

/** A build slower than this is written to the crash log. */
const SLOW_BUILD_MS = 10;

type Built = { isSelected: boolean; element: ReactElement };

/**
 * The element of each marker of a list as last built, with the selection it was built with.
 * Each hook works out a list of its own, and its press callback never changes.
 */
const builtByList = new WeakMap<OrderedMarker[], Map<string, Built>>();

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * The map's markers for `lieuCollecte`: rebuilt only when the list or the selected index
 * changes (empty without a list). Their order and de-duplication are worked out once per
 * list, and a new selection builds anew only the markers whose selection it changes: the
 * others keep their element, which React does not look into again. `onPress` is called with
 * the tapped place's index; the markers get one stable callback, which records the tap, and
 * the latest `onPress` then receives it, so a new handler from the map screen redraws no marker.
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

  const ordered = useMemo(() => orderedMarkers(lieuCollecte), [lieuCollecte]);
  return useMemo(() => {
    if (!lieuCollecte) return [];
    const start = now();
    let built = builtByList.get(ordered);
    if (!built) builtByList.set(ordered, (built = new Map()));
    const markers = ordered.map((marker) => {
      const isSelected = isSelectedMarker(marker, selectedIndex);
      const last = built.get(marker.key);
      if (last && last.isSelected === isSelected) return last.element;
      const element = (
        <PlaceMarker
          key={marker.key}
          lieu={marker.lieu}
          index={marker.index}
          isSelected={isSelected}
          onPress={handlePress}
          imageAssets={ImageAssets}
        />
      );
      built.set(marker.key, { isSelected, element });
      return element;
    });
    logCrashlytics(
      `[Map] CreateMarker Memoized - initial: ${lieuCollecte.length}, filtered: ${markers.length}, selected: ${selectedIndex}`,
    );
    const elapsed = Math.round(now() - start);
    if (elapsed > SLOW_BUILD_MS) logCrashlytics(`[Map] Markers created in ${elapsed}ms`);
    return markers;
  }, [lieuCollecte, ordered, selectedIndex, handlePress]);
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
