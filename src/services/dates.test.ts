/*
 * Pins down how service date texts are written and read back. Texts without an offset, or with a
 * plain Z, are compared field by field in local time, while texts with an explicit offset are
 * compared as UTC instants. Both kinds of expectation therefore hold in whatever zone the tests
 * run.
 */
import { parseServiceDate, toServiceDate, toUtcInstant } from './dates';

describe('service date texts', () => {
  it('writes the local wall-clock fields with a literal Z, whatever the zone', () => {
    // Months count from 0 in the constructor, so 4 is May and is written as "05".
    const birth = new Date(1990, 4, 17, 0, 0, 0, 0); // local midnight
    expect(toServiceDate(birth)).toBe('1990-05-17T00:00:00.000Z');
    expect(toServiceDate(birth, { zulu: false })).toBe('1990-05-17T00:00:00.000');
  });

  it.each([
    ['2027-01-05T08:30:00', [2027, 0, 5, 8, 30]],
    ['2027-01-05T08:30:00Z', [2027, 0, 5, 8, 30]],
    ['2027-01-05T08:30:00.123Z', [2027, 0, 5, 8, 30]],
    ['2027-01-05', [2027, 0, 5, 0, 0]],
  ])('reads %s as local wall-clock time', (text, [y, mo, d, h, mi]) => {
    const date = parseServiceDate(text)!;
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ]).toEqual([y, mo, d, h, mi]);
  });

  // 2027 is not a leap year, so its 29 February must fail; 2028 is one, so there it takes the 30th
  // to fail. The last row has valid fields but an offset hour above 23.
  it.each([
    undefined,
    null,
    '',
    'demain',
    '2027-13-45T99:00:00x',
    // Each field out of its range, which a lenient reader would roll over.
    '2027-13-05T08:30:00',
    '2027-00-05T08:30:00',
    '2027-02-29T08:30:00',
    '2028-02-30T08:30:00',
    '2027-04-31T08:30:00',
    '2027-01-00T08:30:00',
    '2027-01-05T24:00:00',
    '2027-01-05T08:60:00',
    '2027-01-05T08:30:60',
    '2027-01-05T08:30:00+25:00',
  ])('rejects %p', (text) => {
    expect(parseServiceDate(text as string)).toBeNull();
  });

  it('reads the last day of February in a leap year', () => {
    expect(parseServiceDate('2028-02-29T08:30:00')?.getDate()).toBe(29);
  });

  // The offset is subtracted: 08:30 at +01:00 is 07:30 UTC, and 00:30 at +01:00 falls back to
  // 23:30 on the previous day.
  it.each([
    ['2027-01-05T08:30:00+01:00', Date.UTC(2027, 0, 5, 7, 30)],
    ['2027-07-05T08:30:00+02:00', Date.UTC(2027, 6, 5, 6, 30)],
    ['2027-01-05T08:30:00-05:00', Date.UTC(2027, 0, 5, 13, 30)],
    ['2027-01-05T08:30:00.250+0100', Date.UTC(2027, 0, 5, 7, 30, 0, 250)],
    ['2027-01-05T00:30:00+01:00', Date.UTC(2027, 0, 4, 23, 30)],
  ])('reads %s at its own offset, whatever the zone of the device', (text, instant) => {
    expect(parseServiceDate(text)?.getTime()).toBe(instant);
  });

  it('writes calendar instants in UTC', () => {
    expect(toUtcInstant(new Date(Date.UTC(2027, 0, 5, 7, 30)))).toBe('2027-01-05T07:30:00.000Z');
  });
});
