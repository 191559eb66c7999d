/*
 * Checks tag removal and the French date forms against tables of input and expected text.
 */
import {
  formatDayMonthYear,
  formatFrenchDate,
  formatFrenchDateUpper,
  removeHTMLTags,
} from './textFormat';

describe('removeHTMLTags', () => {
  // In '<<b>x' the first "<" runs to the only ">", which takes the second "<" with it and leaves
  // 'x'.
  it.each([
    ['a <b>bold</b> word', 'a bold word'],
    ['before < after', 'before '],
    ['kept &amp; encoded&nbsp;!', 'kept &amp; encoded&nbsp;!'],
    ['  two   blanks\n', '  two   blanks\n'],
    ['<p>one</p><p>two</p>', 'onetwo'],
    ['a > b', 'a > b'],
    ['<<b>x', 'x'],
  ])('%j gives %j', (text, expected) => {
    expect(removeHTMLTags(text)).toBe(expected);
  });
});

describe('the news dates, read as local wall time', () => {
  // A trailing "Z" must not shift the day: 23:59:59Z on 15 August stays the 15th whatever the
  // machine's zone.
  it.each([
    ['2026-02-01T00:00:00', '1 février 2026', '1 FÉVRIER 2026', '01/02/2026'],
    ['2026-08-15T23:59:59Z', '15 août 2026', '15 AOÛT 2026', '15/08/2026'],
    ['2026-12-05T00:30:00.000Z', '5 décembre 2026', '5 DÉCEMBRE 2026', '05/12/2026'],
    ['2026-03-05', '5 mars 2026', '5 MARS 2026', '05/03/2026'],
    ['pas une date', '', '', ''],
  ])('%s', (text, long, upper, short) => {
    expect(formatFrenchDate(text)).toBe(long);
    expect(formatFrenchDateUpper(text)).toBe(upper);
    expect(formatDayMonthYear(text)).toBe(short);
  });
});
