/*
 * Exercises groupCreneaux on small hand-built inputs and compares the days, start times and slot
 * lists that come out. The cases count on makeCreneau giving a free blood slot by default, and
 * override flags only where a slot must be refused or belong to another type. Expected values
 * reuse the same slot objects that went in, since grouping rearranges slots without rewriting
 * them.
 */
import { makeCollecte, makeCreneau } from '../../../test/fixtures/places';
import { groupCreneaux } from './creneaux';

describe('groupCreneaux', () => {
  it('puts two collections’ slots of the same day and time under the first collection', () => {
    const a = makeCreneau('2027-01-15T09:00:00');
    const b = makeCreneau('2027-01-15T09:00:00');
    const jours = groupCreneaux([makeCollecte(11, [a]), makeCollecte(22, [b])], 'sang');
    // The 09:00 entry takes its idCollect from the slot that creates it, here 11. Slot b then
    // finds that entry and is only pushed into creneaux, so 22 appears nowhere in the result.
    expect(jours).toEqual([
      {
        date: '2027-01-15',
        listeCreneaux: [{ horraire: '09:00', idCollect: 11, creneaux: [a, b] }],
      },
    ]);
  });

  it('keeps days and times in the order first met, without sorting', () => {
    const late = makeCreneau('2027-01-16T14:30:00');
    const early = makeCreneau('2027-01-15T09:15:00');
    const lateSameDay = makeCreneau('2027-01-16T09:00:00');
    // The first slot opens 16 January, the second opens 15 January, and the third goes back to the
    // existing 16 January entry, adding 09:00 after 14:30.
    const jours = groupCreneaux([makeCollecte(1, [late, early, lateSameDay])], 'sang');
    expect(jours.map((j) => [j.date, j.listeCreneaux.map((h) => h.horraire)])).toEqual([
      ['2027-01-16', ['14:30', '09:00']],
      ['2027-01-15', ['09:15']],
    ]);
  });

  it('drops slots that are not exactly available or of another type', () => {
    const kept = makeCreneau('2027-01-15T09:00:00');
    const taken = makeCreneau('2027-01-15T09:20:00', { estDisponible: false });
    // The cast gets a missing flag past the type; the strict comparison with true then refuses it
    // just like false.
    const unknown = makeCreneau('2027-01-15T09:40:00', { estDisponible: undefined as never });
    const plasma = makeCreneau('2027-01-15T10:00:00', { estSang: false, estPlasma: true });
    const jours = groupCreneaux([makeCollecte(1, [kept, taken, unknown, plasma])], 'sang');
    expect(jours.flatMap((j) => j.listeCreneaux.flatMap((h) => h.creneaux))).toEqual([kept]);
  });

  // Only "sang" and "plasma" are compared by exact text, so spelling, capitals and even "autre"
  // all end in the platelet branch.
  it.each(['plaquette', 'plaquettes', 'Plaquettes', 'autre'])(
    '%p selects the platelet slots',
    (typeDon) => {
      const platelet = makeCreneau('2027-01-15T09:00:00', { estSang: false, estPlaquettes: true });
      const blood = makeCreneau('2027-01-15T09:00:00');
      const jours = groupCreneaux([makeCollecte(1, [platelet, blood])], typeDon);
      expect(jours.flatMap((j) => j.listeCreneaux.flatMap((h) => h.creneaux))).toEqual([platelet]);
    },
  );

  it('a collection without a slot list adds nothing', () => {
    const slot = makeCreneau('2027-01-15T09:00:00', { estSang: false, estPlasma: true });
    // Null and undefined lists fail the Array.isArray test and are skipped, leaving collection 3
    // to create the entry.
    expect(
      groupCreneaux(
        [makeCollecte(1, null), makeCollecte(2, undefined), makeCollecte(3, [slot])],
        'plasma',
      ),
    ).toEqual([
      {
        date: '2027-01-15',
        listeCreneaux: [{ horraire: '09:00', idCollect: 3, creneaux: [slot] }],
      },
    ]);
  });
});
