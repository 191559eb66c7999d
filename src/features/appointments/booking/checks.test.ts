/*
 * Pins the pure booking rules at their edges, with no screen rendered: first donation type, month
 * arithmetic, day marks, age limits, text cutting, birth dates and slot starts. Inputs are fixed
 * dates and small records spread over the empty place, filter and slot, so a case sets only the
 * fields its rule reads. The current time is passed in where a rule needs it, which keeps results
 * independent of the day the tests run.
 */
import { initialFiltre } from '@/features/where-to-give/cartoSlice';
import { emptyCreneau, emptyLieuCollecte } from '@/features/where-to-give/types';
import { readFrenchDay } from './BirthDatePicker.web';
import {
  addMonths,
  AgeState,
  ageStateFor,
  birthDateOfRecord,
  dayMarks,
  initialTypeFor,
  monthLabel,
  monthsBetween,
  sangPieces,
  slotStillAhead,
} from './checks';

describe('booking rules', () => {
  // Both triples run blood, plasma, platelets. Platelets are the fallback: with blood alone
  // offered and only the plasma filter on, neither earlier test matches, so "plaquette" comes out.
  it.each([
    // place offers, filter on, expected first type
    ['all types, every filter on', [true, true, true], [true, true, true], 'sang'],
    ['all types, no type filter', [true, true, true], [false, false, false], 'sang'],
    ['all types, platelets alone', [true, true, true], [false, false, true], 'plaquette'],
    ['blood and plasma, plasma alone', [true, true, false], [false, true, false], 'plasma'],
    ['blood alone, plasma filter alone', [true, false, false], [false, true, false], 'plaquette'],
    ['plasma alone, no type filter', [false, true, false], [false, false, false], 'plasma'],
  ] as const)('first type: %s', (_case, offers, filters, expected) => {
    const lieu = {
      ...emptyLieuCollecte(),
      donSang: offers[0],
      donPlasma: offers[1],
      donPlaquettes: offers[2],
    };
    const filtre = {
      ...initialFiltre(),
      FiltreSurSang: filters[0],
      FiltreSurPlasma: filters[1],
      FiltreSurPlaquettes: filters[2],
    };
    expect(initialTypeFor(lieu, filtre)).toBe(expected);
  });

  it('counts months across years and names them in French', () => {
    expect(monthsBetween('2026-11-01', '2027-01-01')).toBe(2);
    // November is index 10; 10 + 14 = 24 gives two years and index 0, January 2028.
    expect(addMonths('2026-11-01', 14)).toBe('2028-01-01');
    // January is index 0; -1 floors to the year before and wraps to index 11, December.
    expect(addMonths('2027-01-01', -1)).toBe('2026-12-01');
    expect(monthLabel('2027-08-01')).toBe('Août 2027');
  });

  it('marks the days from seven days before the month to seven days after it', () => {
    const marks = dayMarks(
      '2027-03-01',
      [
        { date: '2027-03-10', listeCreneaux: [] },
        { date: '2027-03-12', listeCreneaux: [] },
      ],
      '2027-03-12',
      { container: {} },
    );
    // 1 March minus seven days is 22 February, the first day marked; the last is 7 April.
    expect(marks['2027-02-22']).toEqual({ disabled: true, disableTouchEvent: true });
    expect(marks['2027-02-21']).toBeUndefined();
    expect(marks['2027-04-07']).toEqual({ disabled: true, disableTouchEvent: true });
    expect(marks['2027-04-08']).toBeUndefined();
    // A day with slots that isn't the chosen one gets no mark, which leaves it open to a tap.
    expect(marks['2027-03-10']).toBeUndefined();
    expect(marks['2027-03-12']).toMatchObject({ selected: true });
    // Summer time starts on 28 March: the day still counts once.
    expect(marks['2027-03-28']).toEqual({ disabled: true, disableTouchEvent: true });
  });

  const limits = { AgeMin: 18, AgeMax: 71, AgeMaxPlasmaPlaquette: 66 };
  // Neither plasma nor platelets, so the limit of 66 doesn't apply: the donor born on 1 March 1957
  // passes at 70.
  const sang = { ...emptyCreneau(), estSang: true };

  it.each([
    ['2010-02-28', AgeState.PasDErreur],
    ['2010-03-01', AgeState.Mineur],
    ['1957-02-28', AgeState.Vieux],
    ['1957-03-01', AgeState.PasDErreur],
  ])('takes years from a slot on 29 February as from 28 February (born %s)', (birth, expected) => {
    // 2028 minus 18 and minus 71 give 2010 and 1957, which have no 29 February, so the limit day
    // is the 28th. Born on that day, a donor is already old enough for the minimum and already too
    // old for the maximum.
    expect(ageStateFor(`${birth}T00:00:00.000Z`, '2028-02-29T10:00:00', sang, limits)).toBe(
      expected,
    );
  });

  it('applies no limit that the configuration does not give', () => {
    const none = { AgeMin: '', AgeMax: '', AgeMaxPlasmaPlaquette: '' };
    // A missing maximum must not be read as 0, or anyone born by the slot's day would be too old.
    expect(ageStateFor('1930-01-01T00:00:00.000Z', '2027-01-01T10:00:00', sang, none)).toBe(
      AgeState.PasDErreur,
    );
    // The text "75" has to count as a number: the limit day is 1 January 1952, while 71 would give
    // 1956 and refuse this donor.
    expect(
      ageStateFor('1955-01-01T00:00:00.000Z', '2027-01-01T10:00:00', sang, {
        ...limits,
        AgeMax: '75',
      }),
    ).toBe(AgeState.PasDErreur);
  });

  it('cuts the text around every "sang", in any case and inside words', () => {
    // `split` keeps the captured matches at odd positions, which sets `link`; empty pieces are
    // dropped only afterwards, so they can't shift that count.
    expect(sangPieces('Le don de Sang (sanguin), SANG.')).toEqual([
      { text: 'Le don de ', link: false },
      { text: 'Sang', link: true },
      { text: ' (', link: false },
      { text: 'sang', link: true },
      { text: 'uin), ', link: false },
      { text: 'SANG', link: true },
      { text: '.', link: false },
    ]);
  });

  it('keeps the birth day of a record as written, whatever the time zone', () => {
    expect(birthDateOfRecord('1988-04-17T00:00:00')).toBe('1988-04-17T00:00:00.000Z');
    expect(birthDateOfRecord('1988-04-17T00:00:00Z')).toBe('1988-04-17T00:00:00.000Z');
    expect(birthDateOfRecord('')).toBeNull();
  });

  it('counts only a readable slot that has not begun as a booking under way', () => {
    const now = new Date(2027, 0, 10, 9, 0);
    const at = (dateDebut: string) => ({ ...emptyCreneau(), id: 1, dateDebut });
    expect(slotStillAhead(at('2027-01-10T09:15:00'), now)).toBe(true);
    // A slot starting exactly now has begun, since the comparison is strict.
    expect(slotStillAhead(at('2027-01-10T09:00:00'), now)).toBe(false);
    expect(slotStillAhead(emptyCreneau(), now)).toBe(false);
  });

  it.each([
    ['03/05/1990', new Date(1990, 4, 3)],
    ['3/5/1990', new Date(1990, 4, 3)],
    ['31/02/1990', null],
    ['1990-05-03', null],
  ])('reads the web birth-date input %s', (text, expected) => {
    // 31 February rolls over to 3 March in `Date`, so the month no longer matches and the result
    // is null.
    expect(readFrenchDay(text)).toEqual(expected);
  });
});
