/*
 * Covers the plain functions behind the place sheet: display texts, the partner filter, system
 * links, the collection password, calendar entries and the positions of the sheet. Most checks are
 * tables of inputs and expected results, with the limits and the unusable values beside the
 * ordinary ones. Time checks use fixed dates, so they do not depend on the day they run. Tests
 * that change the build configuration put it back in a `finally` block, because later tests read
 * the same configuration.
 */
import { overrideBuildConfig } from '@/config/buildConfig';
import { makeCollecte, makeLieu } from '../../../../test/fixtures/places';
import { AppTheme } from '@/ui/theme';
import { collecteCalendarEvent, collecteTimes } from './calendarEntry';
import { CartoSliderState, stateAfterDrag, topOf } from './CartoSliderState';
import { directionsUrl, phoneUrl, shareContent, shareMessage } from './links';
import { getCollectePartenaireByFiltre } from './partners';
import { isCollectePassword } from './password';
import {
  bookingPlaceOf,
  collecteDaysText,
  distanceText,
  horairesText,
  isBookingOpen,
  isPlanningNotOnline,
  resultCountText,
  typeDonText,
  villeLine,
} from './placeTexts';

describe('place texts', () => {
  it.each([
    [{ convocationLabel: 'Campus Michelin' }, 'Dijon (Campus Michelin - 21000)'],
    [{ convocationLabel: '' }, 'Dijon (21000)'],
  ])('town line %o', (overrides, text) => {
    expect(villeLine(makeLieu(overrides))).toBe(text);
  });

  // A distance of 0 is a real value and is shown, while a missing one or NaN gives an empty text.
  // Two decimals are kept: 3.254 reads 3.25.
  it.each([
    [3.254, '3.25 km'],
    [0, '0.00 km'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('distance %p reads %p', (distance, text) => {
    expect(distanceText({ distance } as never)).toBe(text);
  });

  // Zero takes the singular, as French does; the plural starts at 2.
  it.each([
    [0, '0 Résultat'],
    [1, '1 Résultat'],
    [2, '2 Résultats'],
  ])('%i places: %p', (count, text) => expect(resultCountText(count)).toBe(text));

  it.each([
    [{ donSang: true, donPlasma: false, donPlaquettes: true }, 'sang; plaquettes'],
    [{ donSang: false, donPlasma: false, donPlaquettes: false }, ''],
  ])('tracking type text %o', (types, text) => expect(typeDonText(types)).toBe(text));

  // Four entries give two days: the repeated 12 January is merged and the unreadable date is
  // dropped without leaving a comma behind.
  it('lists each collection day once, in order, without a trailing separator', () => {
    const days = collecteDaysText([
      { date: '2026-01-12T00:00:00' },
      { date: '2026-01-12T00:00:00' },
      { date: '2026-01-13T00:00:00' },
      { date: 'pas une date' },
    ]);
    expect(days).toBe('lundi 12/01, mardi 13/01');
  });

  // A morning start without a morning end makes one span up to the afternoon end, so the 14:00
  // start disappears from the text. With no end at all, only the start is given.
  it.each([
    [
      'morning and afternoon',
      ['08:30:00', '12:30:00', '14:00:00', '18:30:00'],
      'de 08:30 à 12:30 et de 14:00 à 18:30',
    ],
    ['morning only', ['08:30:00', '12:30:00', null, null], 'de 08:30 à 12:30'],
    [
      'morning start, no morning end',
      ['08:30:00', null, '14:00:00', '18:30:00'],
      'de 08:30 à 18:30',
    ],
    ['afternoon only', [null, null, '15:00:00', '19:30:00'], 'de 15:00 à 19:30'],
    ['no end at all', ['08:30:00', null, null, null], 'à partir de 08:30'],
    ['no time at all', [null, null, null, null], ''],
  ])('hours text: %s', (_case, [dm, fm, da, fa], text) => {
    expect(
      horairesText({
        heureDebutMatin: dm,
        heureFinMatin: fm,
        heureDebutApresMidi: da,
        heureFinApresMidi: fa,
      }),
    ).toBe(text);
  });

  describe('booking window', () => {
    const minute = 60_000;
    // Writes an instant as local time with no zone suffix, to the second. Minute 10:00 of the
    // fixed `now` becomes `2026-01-15T10:00:00`, and one minute earlier `2026-01-15T09:59:00`.
    const at = (ms: number) => {
      const d = new Date(ms);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    };
    // Months count from 0, so this is 15 January 2026 at 10:00 local time.
    const now = new Date(2026, 0, 15, 10, 0, 0);

    // The closing instant itself still counts as open; a missing closing date counts as closed.
    it.each([
      ['one minute from now', at(now.getTime() + minute), true],
      ['now', at(now.getTime()), true],
      ['one minute ago', at(now.getTime() - minute), false],
      ['missing', undefined, false],
    ])('closing %s: open %p', (_case, dateFinEnLigne, open) => {
      expect(isBookingOpen({ dateFinEnLigne }, now)).toBe(open);
    });

    it('tells a fixed site, not a mobile place, that its planning is not online yet', () => {
      const closed = { dateFinEnLigne: at(now.getTime() - minute) };
      expect(isPlanningNotOnline({ estFixe: true }, closed, now)).toBe(true);
      expect(isPlanningNotOnline({ estFixe: false }, closed, now)).toBe(false);
      // Without a collection there is no planning to speak of, even for a fixed site.
      expect(isPlanningNotOnline({ estFixe: true }, null, now)).toBe(false);
    });
  });

  it('books the place record of the collection, or the shown place when the service left it out', () => {
    const lieu = { ...makeLieu(), collectes: [] };
    const withRecord = makeCollecte(7);
    // `toBe` asks for the very record held by the collection, not a copy of it.
    expect(bookingPlaceOf(lieu, withRecord)).toBe(withRecord.infosLieuCollecte);
    const without = { ...makeCollecte(8), infosLieuCollecte: undefined } as never;
    // The fallback is built from the shown place and takes the collection's id, here 8. Once the
    // place is marked as fixed, the expected record no longer gets that id.
    expect(bookingPlaceOf(lieu, without)).toEqual({ ...makeLieu(), idCollecte: 8 });
    expect(bookingPlaceOf({ ...lieu, estFixe: true }, without)).toEqual({
      ...makeLieu(),
      estFixe: true,
    });
  });
});

describe('partner filter', () => {
  const sang = { ...makeCollecte(1), typesDons: ['Sang'] };
  const plasma = { ...makeCollecte(2), typesDons: ['Plasma'] };
  const both = { ...makeCollecte(3), typesDons: ['Plasma', 'Sang'] };
  const plaquettes = { ...makeCollecte(4), typesDons: ['Plaquettes'] };
  // The mixed order matters: the expected results below show that the filter regroups the entries
  // by type.
  const list = [plasma, both, plaquettes, sang];
  const filtre = (s: boolean, p: boolean, q: boolean) => ({
    FiltreSurSang: s,
    FiltreSurPlasma: p,
    FiltreSurPlaquettes: q,
  });

  // Results come type by type, blood then plasma then platelets, keeping the list's order within a
  // type. With all three on, blood gives `both` and `sang`, plasma adds only `plasma` since `both`
  // is already in, and platelets come last. With blood off, `both` comes in under plasma instead.
  it.each([
    ['all types', filtre(true, true, true), [both, sang, plasma, plaquettes]],
    ['plasma and platelets', filtre(false, true, true), [plasma, both, plaquettes]],
    ['none', filtre(false, false, false), []],
  ])('%s', (_case, f, expected) => {
    expect(getCollectePartenaireByFiltre(list, f)).toEqual(expected);
  });

  it('reads a missing list as empty', () => {
    expect(getCollectePartenaireByFiltre(undefined, filtre(true, true, true))).toEqual([]);
  });
});

describe('links handed to the system', () => {
  // Only digits and a leading plus reach the link, so text after the number cannot add anything to
  // it but digits. A value without a digit gives null rather than an empty `tel:` link.
  it.each([
    ['04 73 32 20 00', 'tel:0473322000'],
    ['+33 4 73 32 20 00', 'tel:+33473322000'],
    ['04 73 32 20 00; rm -rf', 'tel:0473322000'],
    ['0473322000?body=x&a=b', 'tel:0473322000'],
    ['javascript:alert(1)', 'tel:1'],
    ['', null],
    ['appelez-nous', null],
  ])('phone %p → %p', (telephone, url) => {
    expect(phoneUrl(telephone)).toBe(url);
  });

  const lieu = { latitude: 45.78302, longitude: 3.10214 };
  const fix = { Latitude: 45.75, Longitude: 3.08 };
  // A position equal to this one is treated as no position: the expected links leave the origin
  // out, as they do for a NaN latitude, and keep the destination.
  const defaultPosition = { Latitude: 46.5, Longitude: 2.6 };

  it.each([
    ['ios', fix, 'maps://?saddr=45.75,3.08&daddr=45.78302,3.10214'],
    ['ios', defaultPosition, 'maps://?daddr=45.78302,3.10214'],
    [
      'android',
      fix,
      'https://www.google.com/maps/dir/?api=1&origin=45.75,3.08&destination=45.78302,3.10214',
    ],
    [
      'android',
      defaultPosition,
      'https://www.google.com/maps/dir/?api=1&destination=45.78302,3.10214',
    ],
    [
      'android',
      { Latitude: Number.NaN, Longitude: 3 },
      'https://www.google.com/maps/dir/?api=1&destination=45.78302,3.10214',
    ],
  ])('directions on %s from %o', (platform, position, url) => {
    expect(directionsUrl(platform, position, lieu)).toBe(url);
  });

  // An unusable destination gives no link at all, unlike an unusable origin, which is just left
  // out. A latitude held as the string '45' is refused too, so no conversion to a number takes
  // place.
  it.each([
    [{ latitude: Number.NaN, longitude: 3 }],
    [{ latitude: 45, longitude: Number.POSITIVE_INFINITY }],
    [{ latitude: '45' as unknown as number, longitude: 3 }],
  ])('no directions to unusable coordinates %o', (place) => {
    expect(directionsUrl('ios', fix, place)).toBeNull();
    expect(directionsUrl('android', fix, place)).toBeNull();
  });

  // A bare host, a full address with a path and an http address all give the same link: only the
  // host is kept from the setting.
  it.each([
    ['maps.example.org'],
    ['https://maps.example.org/any/path'],
    ['http://maps.example.org'],
  ])('the web map host %p is reached over https', (host) => {
    const restore = overrideBuildConfig({ WEB_MAP_HOST: host });
    try {
      expect(directionsUrl('android', fix, lieu)).toBe(
        'https://maps.example.org/maps/dir/?api=1&origin=45.75,3.08&destination=45.78302,3.10214',
      );
    } finally {
      restore();
    }
  });

  // The two line breaks at the end of the message matter on Android, where the link is joined
  // straight onto it.
  it('writes " RDV" into the share message of a place with online booking only', () => {
    expect(shareMessage({ priseRDV: true })).toBe(
      'Hello, je te propose de sauver 3 vies en 1 heure en donnant ton sang ! 😊 RDV :\n\n',
    );
    expect(shareMessage({ priseRDV: false })).toBe(
      'Hello, je te propose de sauver 3 vies en 1 heure en donnant ton sang ! 😊 :\n\n',
    );
    // iOS receives the link in its own field; on Android it is appended to the message with no
    // separator, so 'm' is followed directly by the link.
    expect(shareContent('ios', 'm', 'https://vrn.link/x')).toEqual({
      title: 'Share via',
      message: 'm',
      url: 'https://vrn.link/x',
    });
    expect(shareContent('android', 'm', 'https://vrn.link/x')).toEqual({
      title: 'Share via',
      message: 'mhttps://vrn.link/x',
    });
  });
});

describe('private-collection password', () => {
  // The digest the donor service holds for "Solidarite2025" with the build's salts.
  const DIGEST = '2d915f5d69113d918fbfe494befe6cc64b67ade7';

  // The case of the digest does not matter, but the case of the typed password does. An empty
  // entry or a missing digest resolves to false instead of throwing.
  it.each([
    ['Solidarite2025', DIGEST, true],
    ['Solidarite2025', DIGEST.toUpperCase(), true],
    ['solidarite2025', DIGEST, false],
    ['', DIGEST, false],
    ['Solidarite2025', null, false],
    ['Solidarite2025', '', false],
  ])('%p against %p: %p', async (typed, digest, accepted) => {
    await expect(isCollectePassword(typed, digest)).resolves.toBe(accepted);
  });

  // Each salt is removed in turn, and the pair accepted above must then be refused: one remaining
  // salt is not enough.
  it.each([['COLLECTE_PASSWORD_PREFIX_SALT'], ['COLLECTE_PASSWORD_SUFFIX_SALT']])(
    'unlocks nothing without %s',
    async (key) => {
      const restore = overrideBuildConfig({ [key]: '' });
      try {
        await expect(isCollectePassword('Solidarite2025', DIGEST)).resolves.toBe(false);
      } finally {
        restore();
      }
    },
  );
});

describe('calendar entry of a collection', () => {
  const lieu = makeLieu({
    adresse1: '23 place des Carmes',
    adresse2: 'Bâtiment B',
    ville: 'Clermont-Ferrand',
  });
  // The hours are spread last, over four nulls, so each case names only the times it needs and the
  // rest count as missing.
  const collecte = (date: string, hours: Partial<Record<string, string | null>>) =>
    makeCollecte(5, null, {
      date,
      heureDebutMatin: null,
      heureFinMatin: null,
      heureDebutApresMidi: null,
      heureFinApresMidi: null,
      ...hours,
    });

  // The same instants whatever the device's zone (run under Europe/Paris and America/Toronto).
  it.each([
    [
      'winter day',
      '2026-01-15T00:00:00',
      {
        heureDebutMatin: '08:30:00',
        heureFinMatin: '12:30:00',
        heureDebutApresMidi: '14:00:00',
        heureFinApresMidi: '18:30:00',
      },
      '2026-01-15T07:30:00.000Z',
      '2026-01-15T17:30:00.000Z',
    ],
    [
      'summer day',
      '2026-07-15T00:00:00',
      { heureDebutMatin: '08:30:00', heureFinMatin: '12:30:00' },
      '2026-07-15T06:30:00.000Z',
      '2026-07-15T10:30:00.000Z',
    ],
    [
      'afternoon only',
      '2026-07-15T00:00:00',
      { heureDebutApresMidi: '15:00:00', heureFinApresMidi: '19:30:00' },
      '2026-07-15T13:00:00.000Z',
      '2026-07-15T17:30:00.000Z',
    ],
    [
      'morning start, no morning end',
      '2026-01-15T00:00:00',
      {
        heureDebutMatin: '09:30:00',
        heureDebutApresMidi: '14:30:00',
        heureFinApresMidi: '18:30:00',
      },
      '2026-01-15T08:30:00.000Z',
      '2026-01-15T17:30:00.000Z',
    ],
    [
      'the night summer time starts',
      '2026-03-29T00:00:00',
      { heureDebutMatin: '08:00:00', heureFinMatin: '12:00:00' },
      '2026-03-29T06:00:00.000Z',
      '2026-03-29T10:00:00.000Z',
    ],
  ])('%s', (_case, date, hours, start, end) => {
    // Paris is one hour ahead of UTC in winter and two in summer, so 08:30 becomes 07:30Z in
    // January and 06:30Z in July. On 29 March the clocks have already moved by 08:00, which gives
    // 06:00Z. A day with both halves yields one event from the morning start to the afternoon end.
    const event = collecteCalendarEvent(lieu, collecte(date, hours));
    expect(event).toEqual({
      title: 'Tolvarine',
      startDate: start,
      endDate: end,
      allDay: false,
      location: '23 place des Carmes\nBâtiment B\nClermont-Ferrand',
      notes:
        '23 place des Carmes\nBâtiment B\nClermont-Ferrand\nNotes : \nPensez à bien vous hydrater et manger avant votre don.\n' +
        'Un doute ? Consultez les contre-indications : \nhttps://dondesang.vrn.example/les-contre-indications-au-don-de-sang',
    });
  });

  // The all-day event runs from one Paris midnight to the next. In January that is 23:00Z on the
  // 14th to 23:00Z on the 15th, and the empty address lines leave only the town as location.
  it('spans the whole Paris day when the collection has no usable times', () => {
    const event = collecteCalendarEvent(
      makeLieu({ adresse1: '', adresse2: '' }),
      collecte('2026-01-15T00:00:00', {}),
    );
    expect(event).toMatchObject({
      allDay: true,
      startDate: '2026-01-14T23:00:00.000Z',
      endDate: '2026-01-15T23:00:00.000Z',
      location: 'Dijon',
    });
    // A start without any end is not enough for a timed event.
    expect(collecteTimes({ heureDebutMatin: '08:00:00' })).toBeNull();
  });

  it('ends its notes with the contraindications page of the build', () => {
    const restore = overrideBuildConfig({ CONTRE_INDICATIONS_URL: 'https://exemple.fr/ci' });
    try {
      // The `$` in the pattern makes sure that nothing follows the page's address.
      expect(collecteCalendarEvent(lieu, collecte('2026-01-15T00:00:00', {})).notes).toMatch(
        /: \nhttps:\/\/exemple\.fr\/ci$/,
      );
    } finally {
      restore();
    }
  });

  // The day must read year-month-day; a date with slashes raises an error rather than producing an
  // event on a wrong day.
  it('throws on an unreadable day', () => {
    expect(() => collecteCalendarEvent(lieu, collecte('15/01/2026', {}))).toThrow();
  });
});

describe('sheet positions', () => {
  it('places each state at its top', () => {
    expect(topOf(CartoSliderState.Ouverte, 700)).toBe(AppTheme.height.CartoSliderOpen);
    expect(topOf(CartoSliderState.Moitie, 700)).toBe(AppTheme.height.CartoSliderMid);
    // The closed state has no fixed top: it takes the height passed in, which puts the sheet's top
    // at 700 here.
    expect(topOf(CartoSliderState.Fermee, 700)).toBe(700);
  });

  // Positive distances go down. Through the header, 100 is enough to close an open sheet while 99
  // is not, and an upward drag leaves it open. Through the sheet the limit must be passed: from
  // the middle state, 100 either way changes nothing, 101 closes and -101 opens.
  it.each([
    ['header', CartoSliderState.Ouverte, 100, CartoSliderState.Fermee],
    ['header', CartoSliderState.Ouverte, 99, CartoSliderState.Ouverte],
    ['header', CartoSliderState.Ouverte, -150, CartoSliderState.Ouverte],
    ['sheet', CartoSliderState.Moitie, 100, CartoSliderState.Moitie],
    ['sheet', CartoSliderState.Moitie, 101, CartoSliderState.Fermee],
    ['sheet', CartoSliderState.Moitie, -100, CartoSliderState.Moitie],
    ['sheet', CartoSliderState.Moitie, -101, CartoSliderState.Ouverte],
    ['sheet', CartoSliderState.Fermee, 20, CartoSliderState.Fermee],
  ] as const)('through the %s from %s, moved %i: %s', (through, from, moved, to) => {
    expect(stateAfterDrag(from, moved, through)).toBe(to);
  });
});
