/*
 * Pins down the pure functions that turn a donor record into display text, and those behind the
 * personal information form. Plain values go in and exact strings, lists or objects come out, with
 * no rendering, store or service. Most cases concern missing or malformed fields, where the result
 * must be an empty text, null or an empty list instead of an exception.
 */
import {
  civilityAbbreviation,
  cardNameLine,
  contactReminderTail,
  countOf,
  donationDay,
  donationsOf,
  newestFirst,
  shortDate,
  titleOf,
} from './profileTexts';
import { countryNames, countryCodeOf, saveOutcome } from '@/features/account/personal/personalForm';
import type { Donneur } from '@/session/types';

describe('what the profile draws from the record', () => {
  // Unreadable text and null both give "", so a caller can show the result without testing it
  // first.
  it.each([
    ['2024-03-04T00:00:00', 'lun. 04/03/2024'],
    ['2026-12-27T23:30:00', 'dim. 27/12/2026'],
    ['2025-06-01T00:00:00Z', 'dim. 01/06/2025'],
    ['pas une date', ''],
    [null, ''],
  ])('the day of %j is %j', (text, day) => {
    expect(donationDay(text)).toBe(day);
  });

  it('sorts newest first, an unreadable date after the readable ones', () => {
    const list = [
      { ville: 'A', date: '2023-01-10T00:00:00' },
      { ville: 'B', date: 'inconnue' },
      { ville: 'C', date: '2025-05-02T00:00:00' },
      { ville: 'D', date: '2024-07-15T00:00:00' },
    ];
    // B has no readable time and goes last wherever it stood. The next check proves that the list
    // passed in keeps its own order.
    expect(newestFirst(list).map((d) => d.ville)).toEqual(['C', 'D', 'A', 'B']);
    expect(list.map((d) => d.ville)).toEqual(['A', 'B', 'C', 'D']);
  });

  it.each([
    ['Monsieur', 'M.'],
    ['Madame', 'MME'],
    ['Indéterminé', ''],
    ['Autre', ''],
    [undefined, ''],
  ])('abbreviates %j as %j', (civilite, abbreviation) => {
    expect(civilityAbbreviation(civilite)).toBe(abbreviation);
  });

  it('leaves the missing parts of a name, a count or a list empty', () => {
    const record = { civilite: 'Autre', prenom: 'Alex' } as unknown as Donneur;
    // The separating spaces stay when a part is missing: no abbreviation, "ALEX" and no family
    // name give " ALEX ".
    expect(cardNameLine(record)).toBe(' ALEX ');
    expect(titleOf(record)).toBe(' ');
    expect(countOf(undefined)).toBeNull();
    expect(countOf('3')).toBeNull();
    expect(donationsOf(undefined)).toEqual([]);
    expect(shortDate('17/04/1988')).toBe('');
    expect(shortDate('1988-04-17T00:00:00')).toBe('17/04/1988');
  });

  it.each([
    [
      { email: 'a@b.fr', telMob: '0600000000' },
      ' votre e-mail : a@b.fr et  votre numéro de téléphone : 0600000000',
    ],
    [{ email: 'a@b.fr', telMob: '' }, ' votre e-mail : a@b.fr'],
    [{ email: '', telMob: '0600000000' }, ' votre numéro de téléphone : 0600000000'],
    [{ email: '', telMob: '' }, ''],
  ])('the contact reminder of %j ends with %j', (fields, tail) => {
    expect(contactReminderTail(fields as unknown as Donneur)).toBe(tail);
  });
});

describe('the personal information form', () => {
  it('lists the country names in the map order, leaving out what is not a text', () => {
    const pays = { FR: 'France', XX: 3, CG: 'Congo', CD: 'Congo' } as Record<string, unknown>;
    // XX is dropped because 3 is not a text, while the repeated name stays twice. Looking that
    // name up gives the first code in map order, CG before CD.
    expect(countryNames(pays)).toEqual(['France', 'Congo', 'Congo']);
    expect(countryCodeOf(pays, 'Congo')).toBe('CG');
    expect(countryNames(null)).toEqual([]);
  });

  // A refusal without a message shows an empty one; the communication text is for an answer with
  // no status.
  it.each([
    [{ status: 200 }, 'Succès', 'Votre profil a bien été mis à jour.'],
    [{ status: 400, message: 'Refusé.' }, 'Erreur', 'Refusé.'],
    [{ status: 400 }, 'Erreur', ''],
    [{}, 'Erreur', 'Problème de communication avec le serveur.'],
    [undefined, 'Erreur', 'Problème de communication avec le serveur.'],
  ])('a save answering %j shows %s', (result, title, message) => {
    expect(saveOutcome(result)).toEqual({ title, message });
  });
});
