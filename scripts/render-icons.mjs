// Draws the app's pictures into src/assets/images as PNG files at 1x, 2x and 3x
// (name.png, name@2x.png, name@3x.png).
//
// Icons come from the MIT-licensed Tabler icon set (node_modules/@tabler/icons);
// the logo, the title picture, the podcast cover, the free-line banner and the
// testimonial drop are drawn here from a few SVG shapes. Every icon is one colour
// on a transparent background, so screens can tint it (`tintColor`); icons whose
// key names a colour are drawn in that colour, the others in black.
//
//   node scripts/render-icons.mjs            draw every picture, remove stale PNG files
//   node scripts/render-icons.mjs --check    fail when a picture is missing or stale
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src/assets/images');
const tablerDir = join(root, 'node_modules/@tabler/icons/icons');
const titleFont = join(root, 'src/assets/fonts/BarlowCondensed-ExtraBold.ttf');
const SCALES = [1, 2, 3];

// Theme colours (src/ui/theme/AppTheme.ts) and the plain ones.
const BLACK = '#000000';
const WHITE = '#FFFFFF';
const GREY = '#4b4b4a';
const RED = '#DF2C26';
const BLUE = '#009DE0';
const MIDNIGHT = '#252D4E';
const LIGHT_MIDNIGHT = '#7C8195';
const FREE_LINE_GREEN = '#3C9A3E';

/** The drawing of a Tabler icon: its presentation attributes and its inner shapes. */
function tabler(style, name) {
  const svg = readFileSync(join(tablerDir, style, `${name}.svg`), 'utf8');
  const open = svg.match(/<svg([^>]*)>/);
  if (!open) throw new Error(`not an SVG: ${style}/${name}`);
  const attrs = {};
  for (const [, attr, value] of open[1].matchAll(/([a-z-]+)="([^"]*)"/g)) {
    if (['fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin'].includes(attr)) {
      attrs[attr] = value;
    }
  }
  const body = svg
    .slice(open.index + open[0].length, svg.lastIndexOf('</svg>'))
    // Tabler's invisible 24 × 24 bounding path.
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
    .trim();
  return { attrs, body };
}

/** A Tabler icon as an SVG group, coloured, placed at (x, y) and scaled from its 24 grid. */
function tablerGroup(style, name, color, { x = 0, y = 0, scale = 1, strokeWidth } = {}) {
  const { attrs, body } = tabler(style, name);
  const list = Object.entries({
    ...attrs,
    ...(strokeWidth && attrs.stroke ? { 'stroke-width': String(strokeWidth) } : {}),
  })
    .map(([k, v]) => `${k}="${v === 'currentColor' ? color : v}"`)
    .join(' ');
  return `<g transform="translate(${x} ${y}) scale(${scale})" ${list}>${body}</g>`;
}

function svgDoc(width, height, content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

/** A plain icon: one Tabler drawing filling a square of `size` points. */
const icon =
  (style, name, color = BLACK, size = 24) =>
  () => ({
    width: size,
    height: size,
    svg: svgDoc(24, 24, tablerGroup(style, name, color)).replace(
      /width="24" height="24"/,
      `width="${size}" height="${size}"`,
    ),
  });

/** A podcast-platform badge: a rounded frame around the platform's glyph, 40 points. */
const badge = (name) => () => ({
  width: 40,
  height: 40,
  svg: svgDoc(
    40,
    40,
    `<rect x="1.5" y="1.5" width="37" height="37" rx="9" fill="none" stroke="${BLACK}" stroke-width="2"/>` +
      tablerGroup('outline', name, BLACK, { x: 8, y: 8, scale: 1, strokeWidth: 2 }),
  ),
});

const text = (x, y, size, color, value) =>
  `<text x="${x}" y="${y}" font-family="Barlow Condensed" font-weight="800" font-size="${size}" fill="${color}" text-anchor="middle">${value}</text>`;

/** The circular logo of the header bar: a white drop and "VRN" on a red disc. */
function logoVrnCircle() {
  return {
    width: 50,
    height: 50,
    svg: svgDoc(
      50,
      50,
      `<circle cx="25" cy="25" r="24.5" fill="${RED}"/>` +
        tablerGroup('filled', 'droplet', WHITE, { x: 14, y: 5, scale: 22 / 24 }) +
        text(25, 42, 11, WHITE, 'VRN'),
    ),
  };
}

/** The title picture of the static header: a red drop over "VRN". */
function imgTitle() {
  return {
    width: 50,
    height: 50,
    svg: svgDoc(
      50,
      50,
      tablerGroup('filled', 'droplet', RED, { x: 11, y: 0, scale: 28 / 24 }) +
        text(25, 48, 16, MIDNIGHT, 'VRN'),
    ),
  };
}

/** The drop of the testimonial cards: a red drop with a white gleam. */
function dropReflection() {
  return {
    width: 48,
    height: 48,
    svg: svgDoc(
      48,
      48,
      tablerGroup('filled', 'droplet', RED, { scale: 2 }) +
        `<path d="M17 27 q0 6 5 9" fill="none" stroke="${WHITE}" stroke-width="2.5" stroke-linecap="round"/>`,
    ),
  };
}

/** The picture of the podcast series: a white microphone on a blue tile. */
function podcastCover() {
  return {
    width: 96,
    height: 96,
    svg: svgDoc(
      96,
      96,
      `<rect width="96" height="96" rx="16" fill="${BLUE}"/>` +
        tablerGroup('outline', 'microphone', WHITE, { x: 24, y: 10, scale: 2, strokeWidth: 1.5 }) +
        text(48, 86, 16, WHITE, 'PODCAST VRN'),
    ),
  };
}

/** The banner of the free donor line. */
function numGreen() {
  return {
    width: 220,
    height: 50,
    svg: svgDoc(
      220,
      50,
      `<rect x="1" y="1" width="218" height="48" rx="10" fill="${FREE_LINE_GREEN}"/>` +
        tablerGroup('filled', 'phone', WHITE, { x: 16, y: 9, scale: 32 / 24 }) +
        text(130, 35, 24, WHITE, 'NUMÉRO VERT'),
    ),
  };
}

/** A map pin, `size` points square. */
const pin = (color, size) => icon('filled', 'map-pin', color, size);

// The pictures of the registry (src/ui/ImageAssets.ts), by key.
const REGISTRY = {
  // Header bar and navigation
  IcBackGrey: icon('outline', 'chevron-left', GREY, 15),
  LogoVrnCircle: logoVrnCircle,
  IcMonProfil: icon('outline', 'user', BLACK, 25),
  IcMonProfilGrey: icon('outline', 'user', GREY, 25),
  ImgTitle: imgTitle,
  IcCheckmarkMidnightBlueInverted: icon('filled', 'circle-check', MIDNIGHT),
  // Controls
  Close: icon('outline', 'x'),
  IcCheckmarkMidnightBlue: icon('outline', 'check', MIDNIGHT),
  IcSearch: icon('outline', 'search'),
  IcFilter: icon('outline', 'adjustments-horizontal'),
  IcLoc: icon('outline', 'current-location'),
  IcEdit: icon('outline', 'pencil'),
  IcAdd: icon('outline', 'plus'),
  IcInfo: icon('outline', 'info-circle'),
  IcWarning: icon('outline', 'alert-triangle'),
  IcNextGrey: icon('outline', 'chevron-right', GREY),
  IcArrowDownMidnightBlue: icon('outline', 'chevron-down', MIDNIGHT),
  IcArrowDownRed: icon('outline', 'chevron-down', RED),
  IcArrowDownWhite: icon('outline', 'chevron-down', WHITE),
  IcArrowLeftWhite: icon('outline', 'chevron-left', WHITE),
  IcArrowRightRed: icon('outline', 'chevron-right', RED),
  IcArrowRightWhite: icon('outline', 'chevron-right', WHITE),
  ArrowRed: icon('outline', 'arrow-right', RED, 32),
  // Donation types and places
  IcBlood: icon('filled', 'droplet'),
  IcPlasma: icon('filled', 'droplet-half-2'),
  IcPlatelet: icon('filled', 'circles'),
  IcPinRedFilled: pin(RED, 32),
  IcPinRedFilledSelected: pin(RED, 44),
  IcPinBlueFilled: pin(BLUE, 32),
  IcPinBlueFilledSelected: pin(BLUE, 44),
  IcAdress: icon('outline', 'map-pin'),
  IcPhoneBlue: icon('outline', 'phone', BLUE),
  IcFavorite: icon('outline', 'heart'),
  IcFavoriteFilled: icon('filled', 'heart'),
  IcCalendar: icon('outline', 'calendar'),
  IcCalendarFilled: icon('filled', 'calendar'),
  IcClockFrame: icon('outline', 'clock'),
  LockRed: icon('outline', 'lock', RED),
  LockBlue: icon('outline', 'lock', BLUE),
  IcDropReflection: dropReflection,
  // Contact channels
  IcEmail: icon('outline', 'mail'),
  IcMail: icon('outline', 'mailbox'),
  IcSMS: icon('outline', 'message'),
  NumGreen: numGreen,
  // Podcasts and audio
  Podcast: podcastCover,
  IcPlayWhite: icon('filled', 'player-play', WHITE),
  IcPauseWhite: icon('filled', 'player-pause', WHITE),
  IcSubscribeWhite: icon('outline', 'rss', WHITE),
  SkipBack: icon('filled', 'player-skip-back', BLACK, 32),
  Play: icon('filled', 'player-play', BLACK, 48),
  Pause: icon('filled', 'player-pause', BLACK, 48),
  Stop: icon('filled', 'player-stop', BLACK, 48),
  SkipForward: icon('filled', 'player-skip-forward', BLACK, 32),
  IcPodcastAmazon: badge('brand-amazon'),
  IcPodcastCastbox: badge('box'),
  IcPodcastCastro: badge('antenna'),
  IcPodcastDeezer: badge('brand-deezer'),
  IcPodcastGooglePodcasts: badge('brand-google-podcasts'),
  IcPodcastItunes: badge('brand-apple-podcast'),
  IcPodcastOvercast: badge('cloud'),
  IcPodcastPocketCasts: badge('broadcast'),
  IcPodcastPodcastAddict: badge('headphones'),
  IcPodcastSpotify: badge('brand-spotify'),
  // Social networks
  Facebook: icon('outline', 'brand-facebook', BLACK, 32),
  Instagram: icon('outline', 'brand-instagram', BLACK, 32),
  Linkedin: icon('outline', 'brand-linkedin', BLACK, 32),
  Twitter: icon('outline', 'brand-twitter', BLACK, 32),
  Youtube: icon('outline', 'brand-youtube', BLACK, 32),
};

// The tab bar's icons, loaded by file name (drawn 25 × 25): the chosen tab filled
// in blue, the others outlined in grey-blue.
const tab = (name) => ({
  [`ic_${name[0]}`]: icon('outline', name[1], LIGHT_MIDNIGHT, 25),
  [`ic_${name[0]}_selected`]: icon('filled', name[1], BLUE, 25),
});
const TAB_ICONS = {
  ...tab(['ou_donner', 'map-pin']),
  ...tab(['questionnaire', 'clipboard-check']),
  ...tab(['rdv', 'calendar-event']),
  ...tab(['menu', 'dots-circle-horizontal']),
};

/** The file name of a registry key (the same rule as src/ui/imageFileName.ts). */
function fileBase(key) {
  if (key === 'SkipBack') return 'skip-back';
  if (key === 'SkipForward') return 'skip-forward';
  return key
    .match(/[A-Z]+[a-z0-9]*|[a-z0-9]+/g)
    .map((w) => w.toLowerCase())
    .join('_');
}

function render({ svg, width }, scale) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width * scale) },
    font: { fontFiles: [titleFont], loadSystemFonts: false, defaultFontFamily: 'Barlow Condensed' },
  });
  return resvg.render().asPng();
}

const pictures = [
  ...Object.entries(REGISTRY).map(([key, draw]) => [fileBase(key), draw]),
  ...Object.entries(TAB_ICONS),
];
const wanted = new Set();
for (const [base, draw] of pictures) {
  const drawing = draw();
  for (const scale of SCALES) {
    const file = scale === 1 ? `${base}.png` : `${base}@${scale}x.png`;
    wanted.add(file);
    if (process.argv.includes('--check')) continue;
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, file), render(drawing, scale));
  }
}

const present = existsSync(outDir) ? readdirSync(outDir).filter((f) => f.endsWith('.png')) : [];
const stale = present.filter((f) => !wanted.has(f));
if (process.argv.includes('--check')) {
  const missing = [...wanted].filter((f) => !present.includes(f));
  if (missing.length || stale.length) {
    console.error(`missing: ${missing.join(', ') || 'none'}; stale: ${stale.join(', ') || 'none'}`);
    process.exit(1);
  }
  console.log(`${wanted.size} picture files present`);
} else {
  for (const file of stale) unlinkSync(join(outDir, file));
  console.log(`drew ${pictures.length} pictures (${wanted.size} files) into ${outDir}`);
}
