/** How the map screen's tracking describes a place. */
import type { LieuCollecte } from '../types';

/** The place's donation types among "sang", "plasma", "plaquettes", joined by "; ". */
export function typeDonOf(
  lieu: Pick<LieuCollecte, 'donSang' | 'donPlasma' | 'donPlaquettes'>,
): string {
  return [
    lieu.donSang ? 'sang' : null,
    lieu.donPlasma ? 'plasma' : null,
    lieu.donPlaquettes ? 'plaquettes' : null,
  ]
    .filter((type): type is string => type !== null)
    .join('; ');
}

/** "centre" for the group code "SITEFIX", otherwise "collecte_mobile". */
export const donPlaceTypeOf = (lieu: Pick<LieuCollecte, 'groupeCode'>) =>
  lieu.groupeCode === 'SITEFIX' ? 'centre' : 'collecte_mobile';

/** The crash log's kind of a place. */
export const lieuTypeOf = (lieu: Pick<LieuCollecte, 'estFixe'>) =>
  lieu.estFixe ? 'MDD' : 'Collecte Mobile';
