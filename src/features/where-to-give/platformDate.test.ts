/*
 * Table-driven cases run readPlatformDate over texts in both accepted forms and over near misses,
 * comparing instants in epoch milliseconds so that the runner's own zone plays no part.
 */
import { readPlatformDate } from './platformDate';

describe('readPlatformDate', () => {
  // Expected instants are the wall-clock time minus the offset: 12:00:05 at GMT-0430 has offset
  // -270 minutes, so it becomes 16:30:05 UTC.
  it.each<[string, string, number]>([
    ['the default form', 'Thu Oct 15 2026 12:00:05 GMT+0200', Date.UTC(2026, 9, 15, 10, 0, 5)],
    [
      'the default form with its zone name',
      'Mon Dec 28 2026 10:05:00 GMT+0100 (heure normale d’Europe centrale)',
      Date.UTC(2026, 11, 28, 9, 5, 0),
    ],
    ['a western offset', 'Thu Oct 15 2026 12:00:05 GMT-0430', Date.UTC(2026, 9, 15, 16, 30, 5)],
    ['an ISO text in UTC', '2026-02-28T23:59:59.250Z', Date.UTC(2026, 1, 28, 23, 59, 59, 250)],
    ['an ISO text with its offset', '2026-07-01T08:30:00+02:00', Date.UTC(2026, 6, 1, 6, 30)],
    ['a leap day', 'Tue Feb 29 2028 00:00:00 GMT+0100', Date.UTC(2028, 1, 28, 23, 0)],
  ])('reads %s', (_case, text, instant) => {
    // The optional chaining turns an unread text into undefined, which fails the comparison
    // instead of throwing.
    expect(readPlatformDate(text)?.getTime()).toBe(instant);
  });

  it('reads back what the platform writes, in any zone', () => {
    // Built in local time with zero milliseconds; toString drops milliseconds, so a non-zero value
    // would not survive the first round trip.
    const date = new Date(2027, 2, 28, 2, 30, 0);
    expect(readPlatformDate(date.toString())?.getTime()).toBe(date.getTime());
    expect(readPlatformDate(date.toISOString())?.getTime()).toBe(date.getTime());
  });

  // Most rows break one rule each: GMT+1500 matches the pattern, but its 900 minutes exceed the
  // limit of 840.
  it.each([
    ['a one-digit day', 'Thu Oct 5 2026 12:00:05 GMT+0200'],
    ['a colon in the offset', 'Thu Oct 15 2026 12:00:05 GMT+02:00'],
    ['a day the month does not have', 'Sat Feb 31 2026 10:00:00 GMT+0100'],
    ['an hour out of range', 'Thu Oct 15 2026 24:00:00 GMT+0200'],
    ['a minute out of range', 'Thu Oct 15 2026 12:60:00 GMT+0200'],
    ['an offset out of range', 'Thu Oct 15 2026 12:00:00 GMT+1500'],
    ['an unknown month', 'Thu Okt 15 2026 12:00:05 GMT+0200'],
    ['an ISO month out of range', '2026-13-01T00:00:00Z'],
    ['an ISO text without its zone', '2026-10-15T12:00:00'],
    ['a word', 'hier'],
    ['an empty text', ''],
    ['nothing', null],
  ])('does not read %s', (_case, text) => {
    expect(readPlatformDate(text)).toBeNull();
  });
});
