/**
 * The place sheet's share action: the short link of the shown place (or of its chosen
 * collection) is fetched ahead of the tap, and "Partager ce lieu" opens the share sheet with
 * the share text and the link that arrived for that same place and collection.
 */
import { useEffect, useState } from 'react';
import { Platform, Share } from 'react-native';
import { useStore } from 'react-redux';

import type { RootState } from '@/app/createStore';
import { useAppDispatch } from '@/app/hooks';
import {
  logCrashlytics,
  logCrashlyticsError,
  setCrashlyticsAttributes,
} from '@/services/crashlytics';
import { ClickEvent } from '@/tracking/tracking';
import { getShortURLThunk } from '@/features/where-to-give/cartoThunks';
import type { Collecte, LieuCollecte } from '@/features/where-to-give/types';
import { SHARE_TITLE, shareContent, shareMessage } from './links';
import { actionClickArgs } from './tracking';

const TAG = '[CartoSliderView]';

/** Which share link belongs to a place and a collection. */
const shareKeyOf = (lieu: LieuCollecte, collecte: Collecte | null) =>
  `${lieu.groupeCode}|${lieu.lpCode}|${lieu.regionCode}|${collecte ? collecte.id : ''}`;

export function useShareAction(lieu: LieuCollecte | null, collecte: Collecte | null) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  /** The last share link that arrived, with the place and collection it was asked for. */
  const [shareLink, setShareLink] = useState<{ key: string; url: string } | null>(null);

  const shareReady = !!lieu && shareLink?.key === shareKeyOf(lieu, collecte);

  const handleShare = async (place: LieuCollecte, chosen: Collecte | null) => {
    if (!shareLink || shareLink.key !== shareKeyOf(place, chosen)) return;
    if (chosen) ClickEvent('exit', 'partager ce lieu', ...actionClickArgs(place, chosen));
    try {
      await Share.share(shareContent(Platform.OS, shareMessage(place), shareLink.url), {
        dialogTitle: SHARE_TITLE,
      });
    } catch (failure) {
      logCrashlyticsError(failure, 'CartoSliderView.handleShare');
      setCrashlyticsAttributes({
        carto_action: 'share_error',
        lieu_ville: place.ville || 'unknown',
      });
    }
  };

  // The share link of the shown place and collection, fetched ahead of the tap.
  useEffect(() => {
    if (!lieu) return undefined;
    let target: Collecte | null;
    if (collecte) {
      logCrashlytics(
        `${TAG} Getting short URL for collect Mobile: ${collecte.id}, lieu: ${lieu.ville}`,
      );
      setCrashlyticsAttributes({
        carto_action: 'get_short_url',
        collect_id:
          collecte.id === undefined || collecte.id === null ? 'unknown' : String(collecte.id),
        lieu_ville: lieu.ville || 'unknown',
      });
      target = collecte;
    } else if (lieu.estFixe) {
      logCrashlytics(`${TAG} Getting short URL for MDD: ${lieu.ville}`);
      setCrashlyticsAttributes({
        carto_action: 'get_short_url_fixed',
        lieu_ville: lieu.ville || 'unknown',
      });
      target = null;
    } else {
      return undefined;
    }
    const key = shareKeyOf(lieu, target);
    let current = true;
    void dispatch(getShortURLThunk(lieu, target)).then((stored) => {
      if (current && stored) setShareLink({ key, url: store.getState().carto.shortURL });
    });
    return () => {
      current = false;
    };
  }, [lieu, collecte, dispatch, store]);

  return { shareReady, handleShare };
}
