/*
 * Checks that the theme's family names, the `AppFonts` map and the font files on disk agree. The
 * file names are taken from the source text of `fonts.ts`, and each file's own header then tells
 * its weight and slant. A wrong file under a right name is caught this way, though the map's keys
 * would look correct.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppFonts } from './fonts';
import { AppTheme } from './theme/AppTheme';

/** The weight class and italic flag of a TrueType file, from its OS/2 table. */
function faceOf(file: string) {
  // TrueType numbers are big-endian. The table count is at byte 4, and the 16-byte table records
  // start at byte 12.
  const bytes = readFileSync(join(__dirname, '../assets/fonts', file));
  const tables = bytes.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    // The third record (`i` = 2) starts at 12 + 32 = 44; its tag fills bytes 44 to 47 and its
    // table offset is read at 52.
    const record = 12 + i * 16;
    if (bytes.toString('latin1', record, record + 4) === 'OS/2') {
      const os2 = bytes.readUInt32BE(record + 8);
      return {
        weight: bytes.readUInt16BE(os2 + 4),
        italic: (bytes.readUInt16BE(os2 + 62) & 1) === 1,
      };
    }
  }
  throw new Error(`${file} has no OS/2 table`);
}

describe('AppFonts', () => {
  it('loads a face under every family name of the theme', () => {
    // Two theme keys sharing one family name would fail here, since the map would hold fewer keys
    // than the theme has values.
    expect(Object.keys(AppFonts).sort()).toEqual(Object.values(AppTheme.fonts).sort());
    expect(AppTheme.fonts).toMatchObject({
      VrnFont: 'Lato-Regular',
      VrnFontBold: 'Lato-Bold',
      VrnFontBlack: 'Lato-Black',
      VrnFontItalic: 'Lato-Italic',
      VrnFontPageTitle: 'Futura Condensed ExtraBold',
    });
  });

  it('maps each family name to the file registered for it', () => {
    const source = readFileSync(join(__dirname, 'fonts.ts'), 'utf8');
    // The pattern needs each entry on one line with single quotes, and captures pairs such as
    // `VrnFont` and `Lato-Regular.ttf`.
    const files = Object.fromEntries(
      [...source.matchAll(/\[fonts\.(\w+)\]: require\('\.\.\/assets\/fonts\/([^']+)'\)/g)].map(
        ([, key, file]) => [key, file],
      ),
    );
    // An entry the pattern missed would be absent from `files`, and fails here before any file is
    // read.
    expect(Object.keys(files).sort()).toEqual(Object.keys(AppTheme.fonts).sort());
    // Each file holds the face its family name promises.
    expect(faceOf(files.VrnFont)).toEqual({ weight: 400, italic: false });
    expect(faceOf(files.VrnFontBold)).toEqual({ weight: 700, italic: false });
    expect(faceOf(files.VrnFontBlack)).toEqual({ weight: 900, italic: false });
    expect(faceOf(files.VrnFontItalic)).toEqual({ weight: 400, italic: true });
    expect(faceOf(files.VrnFontBoldItalic)).toEqual({ weight: 700, italic: true });
    expect(faceOf(files.VrnFontPageTitle)).toEqual({ weight: 800, italic: false });
  });
});
