import type { Collecte, Creneau, HoraireCreneaux, JourCreneaux } from './types';

/** "sang" takes the blood slots, "plasma" the plasma ones, any other text the platelet ones. */
export function slotMatchesType(creneau: Creneau, typeDon: string): boolean {
  if (typeDon === 'sang') return creneau.estSang === true;
  if (typeDon === 'plasma') return creneau.estPlasma === true;
  return creneau.estPlaquettes === true;
}

/**
 * The free slots of one donation type, grouped by day ("YYYY-MM-DD", the part of
 * `dateDebut` before "T") and start time ("HH:mm", the five characters after it).
 * Days and times keep the order in which they are first met; nothing is sorted.
 */
export function groupCreneaux(collectes: Collecte[], typeDon: string): JourCreneaux[] {
  const jours: JourCreneaux[] = [];
  for (const collecte of collectes) {
    if (!collecte || !Array.isArray(collecte.creneaux)) continue;
    for (const creneau of collecte.creneaux) {
      if (creneau?.estDisponible !== true || !slotMatchesType(creneau, typeDon)) continue;
      const text = String(creneau.dateDebut ?? '');
      const t = text.indexOf('T');
      const date = t >= 0 ? text.slice(0, t) : text;
      const horraire = t >= 0 ? text.slice(t + 1, t + 6) : '';
      let jour = jours.find((j) => j.date === date);
      if (!jour) {
        jour = { date, listeCreneaux: [] };
        jours.push(jour);
      }
      const horaire: HoraireCreneaux | undefined = jour.listeCreneaux.find(
        (h) => h.horraire === horraire,
      );
      if (horaire) horaire.creneaux.push(creneau);
      else jour.listeCreneaux.push({ horraire, idCollect: collecte.id, creneaux: [creneau] });
    }
  }
  return jours;
}
