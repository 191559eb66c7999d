/*
 * Checks the order and the texts that the list derives from an appointment, using fixture
 * appointments with only the relevant fields overridden. The expectations are literal strings, so
 * a change to a separator, a space or a line break in the helpers shows up here. The helpers are
 * called directly, without a store or a rendered card.
 */
import { emptyCreneau, emptyLieuCollecte } from '@/features/where-to-give/types';
import { rdv } from '../../../../test/fixtures/rdv';
import { cardIdentifiers, dateText, slotTime, sortByStart } from './rdvTexts';

const at = (id: number, dateDebut: string) =>
  rdv(id, { creneau: { ...emptyCreneau(), id, dateDebut } });

describe('the texts of the appointment list', () => {
  it('orders by slot start, earliest first, keeping the stored order of equal starts', () => {
    // Appointments 1 and 3 stand for equal starts, so 1 must stay ahead of 3. The start of 5
    // cannot be read; `sortByStart` ranks a start that parses to nothing as infinity, which puts
    // it last.
    const list = [
      at(1, '2030-03-02T10:00:00'),
      at(2, '2030-03-01T15:30:00'),
      at(3, '2030-03-02T10:00:00.000Z'),
      at(4, '2030-03-01T09:00:00'),
      at(5, 'illisible'),
    ];
    expect(sortByStart(list).map((r) => r.id)).toEqual([4, 2, 1, 3, 5]);
    // The input must come out untouched, because `sort` works in place and is only harmless on the
    // copy that `map` made.
    expect(list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['2030-06-03T10:00:00', '2030-06-03T10:40:00', 'lundi 03/06/2030\n Entre 10:00 et 10:40'],
    ['2030-06-03T10:00:00', '', 'lundi 03/06/2030\n à 10:00'],
    // Times are taken as written, whatever the device's zone; the trailing "Z" means nothing.
    [
      '2030-12-25T08:15:00.000Z',
      '2030-12-25T09:00:00.000Z',
      'mercredi 25/12/2030\n Entre 08:15 et 09:00',
    ],
  ])('writes the day and hours of %s – %p', (dateDebut, dateFin, text) => {
    expect(dateText({ dateDebut, dateFin })).toBe(text);
  });

  it('takes the five characters after the "T"', () => {
    expect(slotTime('2030-06-03T07:05:00')).toBe('07:05');
    expect(slotTime('')).toBe('');
  });

  // The two expected strings differ only for a fixed site: the test identifier has two underscores
  // after "Maison du don", the label one. A mobile site has two in both. The first row sets blood
  // and plasma together to pin that blood wins, and the last reaches "Plaquettes" because neither
  // of those flags is set.
  it.each([
    [
      true,
      { estSang: true, estPlasma: true },
      'Gerland_Lyon_Maison du don__lundi_03/06/2030_10:00_Sang',
      'Gerland_Lyon_Maison du don_lundi_03/06/2030_10:00_Sang',
    ],
    [
      false,
      { estPlasma: true },
      'Salle des fêtes_Riom_Collecte mobile__lundi_03/06/2030_10:00_Plasma',
      'Salle des fêtes_Riom_Collecte mobile__lundi_03/06/2030_10:00_Plasma',
    ],
    [
      false,
      { estPlaquettes: true },
      'Salle des fêtes_Riom_Collecte mobile__lundi_03/06/2030_10:00_Plaquettes',
      'Salle des fêtes_Riom_Collecte mobile__lundi_03/06/2030_10:00_Plaquettes',
    ],
  ])('names the card of a fixed site (%p)', (estFixe, flags, testID, accessibilityLabel) => {
    const place = estFixe
      ? { nom: 'Gerland', ville: 'Lyon' }
      : { nom: 'Salle des fêtes', ville: 'Riom' };
    const item = rdv(7, {
      lieuCollecte: { ...emptyLieuCollecte(), ...place, estFixe },
      creneau: { ...emptyCreneau(), dateDebut: '2030-06-03T10:00:00', ...flags },
    });
    expect(cardIdentifiers(item)).toEqual({ testID, accessibilityLabel });
  });
});
