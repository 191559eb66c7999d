/** How the map screen's tracking describes a place. */
import type { LieuCollecte } from '@/features/where-to-give/types';

/** "centre" for the group code "SITEFIX", otherwise "collecte_mobile". */
export const donPlaceTypeOf = (lieu: Pick<LieuCollecte, 'groupeCode'>) =>
  lieu.groupeCode === 'SITEFIX' ? 'centre' : 'collecte_mobile';

/** The crash log's kind of a place. */
export const lieuTypeOf = (lieu: Pick<LieuCollecte, 'estFixe'>) =>
  lieu.estFixe ? 'MDD' : 'Collecte Mobile';
