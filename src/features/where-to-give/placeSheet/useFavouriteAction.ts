/**
 * The place sheet's favourite heart (`AddFavoris`): adds or removes the shown place among
 * the signed-in donor's favourites, within the limits of three and at least one, each told
 * in the sheet's message popup. The heart follows the donor's favourites in the store.
 */
import { useMemo } from 'react';

import { useUser } from '@/session/useUser';
import { verifyJwtToken } from '@/session/verifyJwtToken';
import { FavorisAddEvent } from '@/tracking/tracking';
import type { LieuCollecte } from '@/features/where-to-give/types';
import { typeDonText } from './placeTexts';
import { favoriPlaceTypeOf } from './tracking';

const FAVORIS_MAX = 3;

export const FAVORIS_MESSAGES = {
  limit:
    "Pour éviter de trop vous solliciter, nous préférons\nlimiter vos lieux de collecte à 3.\nAvant d'en ajouter de nouveaux, pensez à en supprimer.",
  last: 'Vous devez conserver au moins un lieu de don favori.',
} as const;

const sameCodes = (
  a: Pick<LieuCollecte, 'lpCode' | 'regionCode' | 'groupeCode'>,
  b: { lpCode: string; regionCode: string; groupeCode: string },
) => a.lpCode === b.lpCode && a.regionCode === b.regionCode && a.groupeCode === b.groupeCode;

type FavouriteAction = {
  lieu: LieuCollecte | null;
  /** The shown place was opened from the list (else from a marker): the event's zone. */
  fromList: boolean;
  /** Shows the sheet's message popup without a title. */
  showMessage: (message: string) => void;
};

export function useFavouriteAction({ lieu, fromList, showMessage }: FavouriteAction) {
  const { user, tokens, LieuFavoris, addFavoritePlace, deleteFavoritePlace } = useUser();

  /** A donor record is present and the access token passes the token check. */
  const connected = !!user && verifyJwtToken(tokens.accessToken);
  const favori = useMemo(
    () => !!lieu && LieuFavoris.some((favourite) => sameCodes(lieu, favourite)),
    [lieu, LieuFavoris],
  );

  const AddFavoris = () => {
    if (!connected || !lieu) return;
    const count = LieuFavoris.length;
    if (favori) {
      if (count > 1) void deleteFavoritePlace(lieu);
      else showMessage(FAVORIS_MESSAGES.last);
      return;
    }
    if (count >= FAVORIS_MAX) {
      FavorisAddEvent(
        fromList ? 'listing' : 'cartographie',
        typeDonText(lieu),
        favoriPlaceTypeOf(lieu),
        lieu.ville,
        'Limite de 3 lieu atteinte',
      );
      showMessage(FAVORIS_MESSAGES.limit);
      return;
    }
    addFavoritePlace(lieu);
  };

  return { connected, favori, AddFavoris };
}
