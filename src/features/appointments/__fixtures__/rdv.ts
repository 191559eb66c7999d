/**
 * Appointment fixtures for the tests: plain records, and bookings of free slots of the
 * local donor service's places.
 */
import type { ServiceState } from '../../../../tools/donor-service/state';
import { placesOf } from '../../../../tools/donor-service/fixtures/places';
import { emptyCreneau, emptyLieuCollecte } from '../../where-to-give/types';
import type { Creneau, LieuCollecte, Rdv } from '../types';

/** A stored appointment with only what a test cares about set. */
export function rdv(id: number, overrides: Partial<Rdv> = {}): Rdv {
  return {
    id,
    hashId: `hash-${id}`,
    hashIdModif: `modif-${id}`,
    idCollecte: 1,
    estHeuresFixes: true,
    nomFamille: 'DURAND',
    prenom: 'Léa',
    email: 'lea.durand@example.fr',
    mobile: '0612345678',
    dateNaissance: '1992-03-08T00:00:00.000Z',
    entreprise: '',
    lieuCollecte: emptyLieuCollecte(),
    creneau: { ...emptyCreneau(), id, dateDebut: '2099-01-01T10:00:00' },
    donneurIdentifiantMDD: '',
    donneurDuid: '',
    estConnecte: false,
    ...overrides,
  };
}

export type FreeSlot = { idCollecte: number; creneau: Creneau; lieu: LieuCollecte };

/**
 * `count` free blood slots with distinct start times, from the first upcoming
 * collection of the Paris Saint-Antoine site at least two days ahead.
 */
export function freeSlots(state: ServiceState, count: number): FreeSlot[] {
  const places = placesOf(state);
  const site = places.findPlace('IDF', '0101', 'IDF');
  if (!site) throw new Error('fixture site missing');
  const now = state.now();
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  for (const collecte of site.collectes) {
    if (new Date(collecte.date).getTime() < from.getTime()) continue;
    const starts = new Set<string>();
    const slots = places.slotsOf(collecte.id).filter((s) => {
      if (!s.estSang || !s.estDisponible || starts.has(s.dateDebut)) return false;
      starts.add(s.dateDebut);
      return true;
    });
    if (slots.length >= count) {
      return slots.slice(0, count).map((s) => ({
        idCollecte: collecte.id,
        creneau: { ...s },
        lieu: { ...(collecte.infosLieuCollecte as LieuCollecte) },
      }));
    }
  }
  throw new Error('no collection with enough free slots');
}

/** The record that the booking form builds for a slot (not yet created: id 0, hashId ""). */
export function booking(slot: FreeSlot, overrides: Partial<Rdv> = {}): Rdv {
  return rdv(0, {
    hashId: '',
    hashIdModif: undefined,
    idCollecte: slot.idCollecte,
    lieuCollecte: slot.lieu,
    creneau: slot.creneau,
    ...overrides,
  });
}
