import type { Collecte, Filtre } from '@/features/where-to-give/types';

/**
 * The partner collections to show under the filter: those giving blood first (when the
 * blood filter is on), then plasma, then platelets, each in the order of the list and once.
 * Nothing when the three filters are off.
 */
export function getCollectePartenaireByFiltre(
  partenaires: Collecte[] | null | undefined,
  filtre: Pick<Filtre, 'FiltreSurSang' | 'FiltreSurPlasma' | 'FiltreSurPlaquettes'>,
): Collecte[] {
  const list = Array.isArray(partenaires) ? partenaires : [];
  const groups: [boolean, string][] = [
    [filtre.FiltreSurSang, 'Sang'],
    [filtre.FiltreSurPlasma, 'Plasma'],
    [filtre.FiltreSurPlaquettes, 'Plaquettes'],
  ];
  const result: Collecte[] = [];
  for (const [on, type] of groups) {
    if (!on) continue;
    for (const partenaire of list) {
      if (!result.includes(partenaire) && (partenaire.typesDons ?? []).includes(type)) {
        result.push(partenaire);
      }
    }
  }
  return result;
}
