/*
 * Calls the map helpers directly with plain values and compares what they return; no screen or
 * hook is rendered. The consent cases build their refusal texts with the session store's own
 * writer, so the text written and the text read are checked against each other. They also pass a
 * fixed `now`, which keeps the outcomes independent of the day the tests run. One test replaces
 * the global `Date.parse` for a few assertions and restores it before it ends.
 */
import { addCalendarMonths, consentRefusalDateText } from '@/session/useUser';
import { consentDecision, refusalEnd } from './consentGate';
import { isEmptySquare, placeRegion, regionToSquare, squareToRegion } from './geometry';
import { donPlaceTypeOf } from './placeTracking';
import { searchRequest } from './search';

describe('the bounding square of a region', () => {
  it('takes a third of the latitude span and half the longitude span, each over the cosine of its own centre', () => {
    // The two centre coordinates have different cosines on purpose: dividing the half-width 0.2 by
    // the latitude's cosine would give about 0.283 instead of 0.4, and the east and west checks
    // would fail.
    const region = { latitude: 45, longitude: 60, latitudeDelta: 0.9, longitudeDelta: 0.4 };
    const square = regionToSquare(region);
    // cos 45° ≈ 0.7071 for the latitude; cos 60° = 0.5 for the longitude.
    expect(square.north).toBeCloseTo(45 + 0.3 / Math.SQRT1_2, 10);
    expect(square.south).toBeCloseTo(45 - 0.3 / Math.SQRT1_2, 10);
    expect(square.east).toBeCloseTo(60 + 0.2 / 0.5, 10);
    expect(square.west).toBeCloseTo(60 - 0.2 / 0.5, 10);
  });

  it('shows a square from its south-west corner plus half of each span', () => {
    expect(
      squareToRegion({ neLatitude: 46, neLongitude: 5, soLatitude: 45, soLongitude: 4 }),
    ).toEqual({ latitude: 45.5, longitude: 4.5, latitudeDelta: 1, longitudeDelta: 1 });
    // One unusable corner is enough for null, which `onSquare` in the search hook relies on to
    // leave the panel open.
    expect(
      squareToRegion({ neLatitude: NaN, neLongitude: 5, soLatitude: 45, soLongitude: 4 }),
    ).toBeNull();
    expect(isEmptySquare({ neLatitude: 0, neLongitude: 0, soLatitude: 0, soLongitude: 0 })).toBe(
      true,
    );
    // A square with a single non-zero coordinate still counts as found.
    expect(isEmptySquare({ neLatitude: 0, neLongitude: 1, soLatitude: 0, soLongitude: 0 })).toBe(
      false,
    );
  });

  it.each([
    [true, 0.0922 / 10, 0.0421 / 10],
    [false, 0.0922 / 5, 0.0421 / 5],
  ])(
    'zooms onto a place (fixed site %p) and never onto unusable coordinates',
    (estFixe, lat, lng) => {
      expect(placeRegion({ estFixe, latitude: 48.8, longitude: 2.3 })).toEqual({
        latitude: 48.8,
        longitude: 2.3,
        latitudeDelta: lat,
        longitudeDelta: lng,
      });
      // The cast gets a missing latitude past the type. Infinity needs no cast and passes a
      // `typeof` test, so it is the finite check that rejects it.
      expect(placeRegion({ estFixe, latitude: undefined as never, longitude: 2.3 })).toBeNull();
      expect(placeRegion({ estFixe, latitude: Infinity, longitude: 2.3 })).toBeNull();
    },
  );
});

describe('the consent gate', () => {
  const now = new Date(2026, 3, 15, 12, 0, 0).getTime();
  // The date text stops at whole seconds, so a full minute keeps this end clearly before `now`.
  const past = consentRefusalDateText(new Date(now - 60_000));
  const future = consentRefusalDateText(addCalendarMonths(new Date(now), 6));

  // A past end has no effect while the refusal flag is false, as the accepted category alone then
  // decides. Once the flag is true the end decides, so an expired refusal reopens the consent
  // screen even with categories accepted.
  it.each<[string[], boolean, string | null, 'consent' | 'init']>([
    [[], false, null, 'consent'],
    [[], false, past, 'consent'],
    [['PRIVACY_CAT_5'], false, null, 'init'],
    [[], true, null, 'init'],
    [[], true, future, 'init'],
    [['PRIVACY_CAT_2'], true, future, 'init'],
    [[], true, past, 'consent'],
    [['PRIVACY_CAT_5', 'PRIVACY_CAT_2'], true, past, 'consent'],
    [[], true, 'pas une date', 'init'],
  ])('accepted %j, refusal %p until %p: %p', (accepted, refused, end, expected) => {
    expect(consentDecision(accepted, refused, end, now)).toBe(expected);
  });

  it('reads the refusal end written by the session store, in any time zone', () => {
    const end = new Date(2026, 9, 15, 12, 0, 5);
    expect(refusalEnd(consentRefusalDateText(end))).toBe(end.getTime());
    // The offset in the text fixes the instant: 12:00:05 at +0200 is 10:00:05 UTC on any machine.
    expect(refusalEnd('Thu Oct 15 2026 12:00:05 GMT+0200')).toBe(Date.UTC(2026, 9, 15, 10, 0, 5));
    // An engine whose date parser does not read that form gets the same time.
    const parse = jest.spyOn(Date, 'parse').mockReturnValue(NaN);
    expect(refusalEnd(consentRefusalDateText(end))).toBe(end.getTime());
    // A negative offset is added to reach UTC, minutes included: 12:00:05 plus 4 h 30 is 16:30:05.
    expect(refusalEnd('Thu Oct 15 2026 12:00:05 GMT-0430')).toBe(Date.UTC(2026, 9, 15, 16, 30, 5));
    expect(refusalEnd('hier')).toBeNull();
    parse.mockRestore();
    expect(refusalEnd(null)).toBeNull();
    expect(refusalEnd('')).toBeNull();
  });
});

describe('the search submit', () => {
  const lyon = { nom: 'Lyon', codePostal: '69003', latitude: 45.7597, longitude: 4.8493 };

  // A suggestion wins over the typed text and brings its own limit of 30. Six digits, four digits
  // or a leading space miss the five-digit pattern, so the text goes out untrimmed as a town.
  it.each([
    [
      'Lyo',
      [lyon],
      {
        latitude: 45.7597,
        longitude: 4.8493,
        ville: 'Lyon',
        codePostal: '69003',
        limite: 30,
        shownText: 'Lyon, 69003',
      },
    ],
    [
      '75012',
      [],
      { latitude: 0, longitude: 0, ville: null, codePostal: '75012', limite: 10, shownText: null },
    ],
    [
      '750120',
      [],
      { latitude: 0, longitude: 0, ville: '750120', codePostal: null, limite: 10, shownText: null },
    ],
    [
      '7501',
      [],
      { latitude: 0, longitude: 0, ville: '7501', codePostal: null, limite: 10, shownText: null },
    ],
    [
      ' 75012',
      [],
      { latitude: 0, longitude: 0, ville: ' 75012', codePostal: null, limite: 10, shownText: null },
    ],
    [
      'Dijon',
      [],
      { latitude: 0, longitude: 0, ville: 'Dijon', codePostal: null, limite: 10, shownText: null },
    ],
  ])('%p with %j suggestions', (text, suggestions, expected) => {
    expect(searchRequest(text, suggestions, 10)).toEqual(expected);
  });

  it('looks a suggestion without usable coordinates up by its town and postal code', () => {
    // Either bad coordinate alone would make the pair unusable; both are then sent as 0.
    const broken = { ...lyon, latitude: null as never, longitude: NaN };
    expect(searchRequest('Lyo', [broken], 10)).toMatchObject({
      latitude: 0,
      longitude: 0,
      ville: 'Lyon',
      codePostal: '69003',
      limite: 30,
    });
  });
});

describe('the tracking of a place', () => {
  it('tells a fixed site by its group code', () => {
    expect(donPlaceTypeOf({ groupeCode: 'SITEFIX' })).toBe('centre');
    // One missing letter gives the mobile type, since the code is compared exactly.
    expect(donPlaceTypeOf({ groupeCode: 'SITEFX' })).toBe('collecte_mobile');
  });
});
