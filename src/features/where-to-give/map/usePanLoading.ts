/**
 * The pan loading of the map screen: a pan by the donor (a touch move, then a completed
 * region change) stores the region and loads the places of its bounding square. The first
 * pan search after an initialisation or the locate button asks for 10 places, later ones
 * for 30. Region changes the screen's own animations cause, without a touch, load nothing;
 * nor does a pan while the map is zoomed onto a place.
 */
import { useRef } from 'react';

import { logCrashlyticsError } from '@/services/crashlytics';
import appInsights from '@/services/telemetry';
import type { CartoFacade } from '@/features/where-to-give/useCarto';
import {
  INITIAL_PLACE_LIMIT,
  PAN_PLACE_LIMIT,
  type MapRegion,
} from '@/features/where-to-give/types';
import { regionToSquare } from './geometry';
import { elapsedSince, mapLog, startClock } from './mapLog';

/** Page name of the telemetry page timing, stopped by each pan search. */
export const MAP_PAGE_TIMING = 'Où donner';

type PanLoading = {
  carto: Pick<CartoFacade, 'userPosition' | 'setRegion' | 'getLieuInSquare'>;
  /** The map is zoomed onto a place whose detail is open: a pan loads nothing. */
  isZoomed: () => boolean;
};

export function usePanLoading({ carto, isZoomed }: PanLoading) {
  /** `Limite` of the next pan search. */
  const panLimit = useRef(INITIAL_PLACE_LIMIT);
  /** The donor touched the map since the last completed region change. */
  const touched = useRef(false);

  const GetLieuCollect = (north: number, east: number, south: number, west: number) => {
    const start = startClock();
    mapLog(`[Map] GetLieuCollect called - nbMarker: ${panLimit.current}`, {
      map_action: 'get_lieux',
      nb_marker: panLimit.current,
      has_user_position: Boolean(carto.userPosition),
      region_bounds: [north, east, south, west].join(','),
    });
    try {
      if (carto.userPosition) carto.getLieuInSquare(north, east, south, west, panLimit.current);
      panLimit.current = PAN_PLACE_LIMIT;
      const elapsed = elapsedSince(start);
      mapLog(`[Map] GetLieuCollect completed in ${elapsed}ms`, { map_get_lieux_time_ms: elapsed });
      appInsights.stopTrackPage(MAP_PAGE_TIMING);
    } catch (failure) {
      logCrashlyticsError(failure, 'Map.GetLieuCollect');
      mapLog(null, { map_action: 'get_lieux_error' });
    }
  };

  /** The region's bounding square (a third of its height, half its width), then its places. */
  const initGetLieu = (next: MapRegion) => {
    if (isZoomed()) return;
    mapLog('[Map] initGetLieu called - region changed', {
      map_action: 'region_changed',
      region_lat: next.latitude,
      region_lng: next.longitude,
      region_lat_delta: next.latitudeDelta,
      region_lng_delta: next.longitudeDelta,
    });
    carto.setRegion(next);
    const { north, east, south, west } = regionToSquare(next);
    GetLieuCollect(north, east, south, west);
  };

  const onTouchMove = () => {
    touched.current = true;
  };

  const onRegionChangeComplete = (next: MapRegion) => {
    if (!touched.current) return;
    mapLog('[Map] Region change complete - user moved map');
    touched.current = false;
    initGetLieu(next);
  };

  return {
    /** The pan limit in force (the search submit uses it for a town or postal code). */
    panLimit: () => panLimit.current,
    /** The next pan search asks for 10 places again. */
    resetPanLimit: () => {
      panLimit.current = INITIAL_PLACE_LIMIT;
    },
    initGetLieu,
    onTouchMove,
    onRegionChangeComplete,
  };
}
