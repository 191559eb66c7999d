import { INVALID_AMOUNT, INVALID_UNIT, subtractTimeFromString } from './waitingPeriod';

/** A local wall-clock time. */
const at = (y: number, mo: number, d: number, h = 10, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
const local = (date: Date) => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
  date.getSeconds(),
  date.getMilliseconds(),
];

describe('subtractTimeFromString', () => {
  const LONG_AGO = at(2000, 1, 1);

  it.each([
    ['28 jours', at(2027, 1, 5), at(2027, 2, 2)],
    ['1 jour', at(2027, 1, 5), at(2027, 1, 6)],
    ['2 semaines', at(2027, 1, 5), at(2027, 1, 19)],
    ['1 semaine', at(2027, 1, 5), at(2027, 1, 12)],
    ['4 mois', at(2027, 1, 5), at(2027, 5, 9)],
    // A month counts 31 days: from 1 February of a common year to 4 March.
    ['1 mois', at(2027, 2, 1, 9, 30), at(2027, 3, 4, 9, 30)],
    ['3 Jours', at(2027, 1, 5), at(2027, 1, 8)],
    ['1 SEMAINE', at(2027, 1, 5), at(2027, 1, 12)],
    ['1 Mois', at(2027, 1, 5), at(2027, 2, 5)],
    // Across the spring clock change of Paris (28 March) and Toronto (14 March): same hour.
    ['28 jours', at(2027, 3, 10, 12), at(2027, 4, 7, 12)],
    // And the autumn one (31 October in Paris, 7 November in Toronto).
    ['2 semaines', at(2027, 10, 28, 23, 30), at(2027, 11, 11, 23, 30)],
    // The milliseconds are dropped; a decimal amount is cut; a sign is read.
    ['1 jour', at(2027, 1, 5, 10, 0, 7, 750), at(2027, 1, 6, 10, 0, 7, 0)],
    ['1.5 semaine', at(2027, 1, 5), at(2027, 1, 12)],
    ['2,9 jours', at(2027, 1, 5), at(2027, 1, 7)],
    ['+3 jours', at(2027, 1, 5), at(2027, 1, 8)],
    ['28 jours de plus', at(2027, 1, 5), at(2027, 2, 2)],
  ])('%s after %s ends at %s', (duree, back, end) => {
    expect(local(subtractTimeFromString(duree, back, LONG_AGO).end)).toEqual(local(end));
  });

  it.each([
    ['quatre semaines', INVALID_AMOUNT],
    ['', INVALID_AMOUNT],
    [' 28 jours', INVALID_AMOUNT],
    ['28jours', INVALID_UNIT],
    ['28  jours', INVALID_UNIT],
    ['28', INVALID_UNIT],
    ['3 ans', INVALID_UNIT],
    ['3 années', INVALID_UNIT],
    ['3 sem', INVALID_UNIT],
    ['3 j', INVALID_UNIT],
    // An end past the last day a date can hold.
    ['4000000 mois', INVALID_AMOUNT],
    ['-4000000 mois', INVALID_AMOUNT],
    ['99999999999999999999 jours', INVALID_AMOUNT],
  ])('%p is malformed: %s', (duree, message) => {
    expect(() => subtractTimeFromString(duree, at(2027, 1, 5), LONG_AGO)).toThrow(
      new Error(message),
    );
  });

  it.each([
    ['a second before the end', -1000, true],
    ['at the end', 0, true],
    ['a second after the end', 1000, false],
  ])('runs %s: %s', (_when, offset, running) => {
    const back = at(2027, 1, 5, 14, 20);
    const end = at(2027, 2, 2, 14, 20);
    const now = new Date(end.getTime() + offset);
    expect(subtractTimeFromString('28 jours', back, now).running).toBe(running);
  });
});
