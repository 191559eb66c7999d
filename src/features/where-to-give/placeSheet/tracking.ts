/** What the place sheet's tracking says of a place. */
import type { Collecte, LieuCollecte } from '@/features/where-to-give/types';
import { typeDonText } from './placeTexts';

/** "centre" for a fixed site, "collecte_mobile" otherwise (funnel step and action clicks). */
export const donPlaceTypeOf = (lieu: Pick<LieuCollecte, 'estFixe'>) =>
  lieu.estFixe ? 'centre' : 'collecte_mobile';

/** The favourite event's kind of place: "centre" or "site_mobile". */
export const favoriPlaceTypeOf = (lieu: Pick<LieuCollecte, 'estFixe'>) =>
  lieu.estFixe ? 'centre' : 'site_mobile';

/**
 * The properties of the share, directions and calendar clicks, in the order of `ClickEvent`
 * after its kind and click: position, type text, kind of place, town, collection id, step.
 */
export function actionClickArgs(lieu: LieuCollecte, collecte: Collecte) {
  return [
    'body',
    typeDonText(lieu),
    donPlaceTypeOf(lieu),
    lieu.ville,
    String(collecte.id),
    'carte',
    'choix lieu collecte',
  ] as const;
}
