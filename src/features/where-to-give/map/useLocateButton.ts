/**
 * The locate button of the map screen (`geolocalisationbutton`): its tracking click, then,
 * with the location permission, the initial load again around the donor: the position the
 * map's own dot last reported when there is one, else a fresh high-accuracy fix.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { logCrashlyticsError } from '@/services/crashlytics';
import { ClickEvent } from '@/tracking/tracking';
import { takePositionFix } from '@/features/where-to-give/location';
import { typeDonText } from '@/features/where-to-give/placeSheet/placeTexts';
import type { CartoFacade } from '@/features/where-to-give/useCarto';
import type { LieuCollecte, UserPosition } from '@/features/where-to-give/types';
import { hasFiniteCoordinates } from './geometry';
import { elapsedSince, mapLog, startClock } from './mapLog';
import type { UserLocationChangeEvent } from './MapView';
import { donPlaceTypeOf } from './placeTracking';

type LocateButton = {
  carto: Pick<CartoFacade, 'permissionLocation' | 'SetUserPosition'>;
  /** The place whose detail is open after a zoom, if any (the click then names it). */
  shownPlace: () => LieuCollecte | undefined;
  /** The pan limit goes back to 10 and the search text is emptied. */
  onLocate: () => void;
};

/** Where the load runs around, once the position is known. */
type Located = { position: UserPosition; start: number; cached: boolean };

export function useLocateButton({ carto, shownPlace, onLocate }: LocateButton) {
  /** The last position of the map's own user-location dot. */
  const knownPosition = useRef<UserPosition | null>(null);
  const [located, setLocated] = useState<Located | null>(null);

  const onUserLocationChange = (event: UserLocationChangeEvent) => {
    const coordinate = event?.nativeEvent?.coordinate;
    if (coordinate && hasFiniteCoordinates(coordinate)) {
      knownPosition.current = { Latitude: coordinate.latitude, Longitude: coordinate.longitude };
    }
  };

  const geolocalisationbutton = async () => {
    const start = startClock();
    const known = knownPosition.current;
    mapLog('[Map] geolocalisationbutton called', {
      map_action: 'geolocalisation',
      has_permission: carto.permissionLocation,
      has_local_location: known !== null,
    });
    const shown = shownPlace();
    if (shown) {
      ClickEvent(
        'action',
        'geolocalisation_intra_parcours',
        'body',
        typeDonText(shown),
        donPlaceTypeOf(shown),
        shown.ville,
        undefined,
        'carte',
        'choix lieu collecte',
      );
    } else {
      ClickEvent(
        'action',
        'geolocalisation',
        'body',
        undefined,
        undefined,
        undefined,
        undefined,
        'carte',
        'choix lieu collecte',
      );
    }
    onLocate();
    if (!carto.permissionLocation) return;
    if (known) {
      setLocated({ position: known, start, cached: true });
      return;
    }
    try {
      const fix = await takePositionFix();
      if (!fix) throw new Error('Position indisponible');
      setLocated({ position: fix, start, cached: false });
    } catch (failure) {
      logCrashlyticsError(failure, 'Map.geolocalisationbutton');
      mapLog(null, { map_geoloc_result: 'error' });
    }
  };

  // The position is stored (which runs the initial load again) with the facade of the
  // latest render, whatever changed while the fix was awaited.
  const onLocated = useEffectEvent(({ position, start, cached }: Located) => {
    carto.SetUserPosition(position);
    if (cached) {
      mapLog('[Map] Using cached local location', { map_geoloc_result: 'cached' });
      return;
    }
    const elapsed = elapsedSince(start);
    mapLog(`[Map] Geolocalisation completed in ${elapsed}ms`, {
      map_geoloc_time_ms: elapsed,
      map_geoloc_result: 'success',
    });
  });
  useEffect(() => {
    if (located) onLocated(located);
  }, [located]);

  return { onUserLocationChange, geolocalisationbutton };
}
