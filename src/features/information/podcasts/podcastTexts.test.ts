/*
 * Checks the podcast texts with inputs on either side of each rule, including wrong types and
 * unreadable dates.
 */
import { barTime, publishedDate, rowDetails, rowDuration } from './podcastTexts';

describe('podcast texts', () => {
  // Minutes never roll over into hours: 3700 s is 61 × 60 + 40, hence "61:40". The string '65' is
  // not a number, so it counts as 0.
  it.each([
    [65, '01:05', '1:05'],
    [754, '12:34', '12:34'],
    [3700, '61:40', '61:40'],
    [9.9, '00:09', '0:09'],
    ['65', '00:00', '0:00'],
    [null, '00:00', '0:00'],
    [-3, '00:00', '0:00'],
  ])('a duration of %p shows %p in a row and %p in the bar', (seconds, row, bar) => {
    expect(rowDuration(seconds)).toBe(row);
    expect(barTime(seconds)).toBe(bar);
  });

  // 23:30 UTC on 31 December is 00:30 in Paris, already 2027.
  it.each([
    ['2026-12-11T00:00:00', '11 décembre 2026'],
    ['2026-08-01T23:59:59', '01 août 2026'],
    ['2026-02-03', '03 février 2026'],
    ['2026-12-31T23:30:00Z', '01 janvier 2027'],
    ['2026-07-14T22:30:00+00:00', '15 juillet 2026'],
    ['2026-02-30T10:00:00', ''],
    ['bientôt', ''],
    [undefined, ''],
  ])('publishedAt %p is the Paris day %p', (publishedAt, text) => {
    expect(publishedDate(publishedAt)).toBe(text);
  });

  it('leaves an unreadable date out of the row', () => {
    expect(rowDetails(754, '2026-12-11T00:00:00')).toBe('12:34 | Publié le 11 décembre 2026');
    expect(rowDetails(754, 'Invalid')).toBe('12:34');
  });
});
