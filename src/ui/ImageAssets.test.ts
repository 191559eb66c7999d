/*
 * Holds the picture registry, the naming rule and the image folder to one another. The registry's
 * keys are the starting point: `imageFileName` turns each into a file name, which is compared with
 * the path written in the source and with the files on disk. The tab icons are listed by hand
 * because the registry leaves them out. Sizes are read straight from the PNG files, without an
 * image library.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ImageAssets } from './ImageAssets';
import { imageFileName } from './imageFileName';

const imagesDir = join(__dirname, '../assets/images');
const TAB_ICONS = [
  'ic_ou_donner.png',
  'ic_ou_donner_selected.png',
  'ic_questionnaire.png',
  'ic_questionnaire_selected.png',
  'ic_rdv.png',
  'ic_rdv_selected.png',
  'ic_menu.png',
  'ic_menu_selected.png',
];

/** Width and height of a PNG file, from its header. */
function pngSize(file: string) {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // width starts at byte 16 and height at byte 20, both big-endian.
  const bytes = readFileSync(join(imagesDir, file));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The key → file pairs as the registry's source requires them. */
function requiredFiles(): Record<string, string> {
  // Read as text because the loaded module holds the results of `require`, not the paths written
  // in it.
  const source = readFileSync(join(__dirname, 'ImageAssets.ts'), 'utf8');
  // Matches one entry per line, in single quotes and ending in a comma: the `IcSMS` line gives the
  // pair `IcSMS` and `ic_sms.png`.
  const pairs = [...source.matchAll(/^\s+(\w+): require\('\.\.\/assets\/images\/([^']+)'\),$/gm)];
  return Object.fromEntries(pairs.map(([, key, file]) => [key, file]));
}

describe('imageFileName', () => {
  // Covers the irregular names too: a run of capitals stays one word (`IcSMS`), and the two skip
  // pictures take a hyphen where others take an underscore.
  it.each([
    ['IcArrowDownRed', 'ic_arrow_down_red.png'],
    ['IcSMS', 'ic_sms.png'],
    ['LogoVrnCircle', 'logo_vrn_circle.png'],
    ['IcCheckmarkMidnightBlueInverted', 'ic_checkmark_midnight_blue_inverted.png'],
    ['IcPodcastGooglePodcasts', 'ic_podcast_google_podcasts.png'],
    ['SkipBack', 'skip-back.png'],
    ['SkipForward', 'skip-forward.png'],
    ['Close', 'close.png'],
  ])('%s is %s', (key, file) => {
    expect(imageFileName(key)).toBe(file);
  });
});

describe('ImageAssets', () => {
  it('holds the 68 keys, each loading the file its name gives', () => {
    const files = requiredFiles();
    // Guards the pattern above: an entry it failed to match would be missing from `files` and make
    // the lists differ.
    expect(Object.keys(files)).toEqual(Object.keys(ImageAssets));
    expect(Object.keys(ImageAssets)).toHaveLength(68);
    // The key is compared along with the file so that a failure names the entry at fault.
    for (const [key, file] of Object.entries(files))
      expect([key, file]).toEqual([key, imageFileName(key)]);
  });

  it('ships every picture and tab icon at 1x, 2x and 3x, and nothing else', () => {
    // 68 keys and 8 tab icons make 76 names, hence 228 files at three scales.
    const bases = [...Object.keys(ImageAssets).map(imageFileName), ...TAB_ICONS];
    const expected = bases.flatMap((f) => [
      f,
      f.replace('.png', '@2x.png'),
      f.replace('.png', '@3x.png'),
    ]);
    const present = readdirSync(imagesDir).filter((f) => f.endsWith('.png'));
    expect(present.sort()).toEqual(expected.sort());
  });

  // A 25 by 25 icon, for example, needs files of 50 by 50 and 75 by 75.
  it.each([...Object.keys(ImageAssets).map(imageFileName), ...TAB_ICONS])(
    '%s doubles and triples in its @2x and @3x files',
    (file) => {
      const one = pngSize(file);
      expect(pngSize(file.replace('.png', '@2x.png'))).toEqual({
        width: one.width * 2,
        height: one.height * 2,
      });
      expect(pngSize(file.replace('.png', '@3x.png'))).toEqual({
        width: one.width * 3,
        height: one.height * 3,
      });
    },
  );

  it('draws the tab icons 25 by 25 and the header pictures at their frame sizes', () => {
    for (const file of TAB_ICONS) expect(pngSize(file)).toEqual({ width: 25, height: 25 });
    expect(pngSize(imageFileName('IcBackGrey'))).toEqual({ width: 15, height: 15 });
    expect(pngSize(imageFileName('LogoVrnCircle'))).toEqual({ width: 50, height: 50 });
  });
});
