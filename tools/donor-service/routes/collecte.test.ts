/*
 * Checks the collection data of the donor service in two ways: directly on the object placesOf
 * returns for the service state, and over HTTP through the Collecte/ calls that answer from the
 * same data. One server with a fixed clock serves all the tests, so expected days and times can be
 * written out by hand. Tests often pick a place, collection or slot from the fixtures first, then
 * ask the service for it by its codes or id. Slots taken by a test are given back by the reset
 * that follows it.
 */
import { createHash } from 'node:crypto';

import axios from 'axios';

import { buildExtra } from '../../../app.config';
import {
  FIXTURE_DAYS,
  PRIVATE_COLLECTE_PASSWORD_DIGEST,
  placesOf,
  serviceText,
  type CollecteRecord,
  type CreneauRecord,
  type LieuCollecteRecord,
} from '../fixtures/places';
import { startDonorService, type DonorService } from '../server';

type Place = LieuCollecteRecord & { collectes: CollecteRecord[] };
type WithSlots = CollecteRecord & { creneaux: CreneauRecord[] };

// A fixed clock: Tuesday 12 January 2027, 10:20 local time.
const NOW = new Date(2027, 0, 12, 10, 20, 0);
/**
 * Must name the same day as NOW. The year-month-day form sorts as text in date order, which the
 * string comparisons below rely on.
 */
const TODAY = '2027-01-12';

let service: DonorService;
beforeAll(async () => {
  // Each call hands out a new Date, so code that changes the one it received cannot move the clock
  // for later calls.
  service = await startDonorService({ now: () => new Date(NOW.getTime()) });
});
// The server is started once and shared, so without this a slot taken in one test would still be
// taken in the next.
afterEach(() => service.control.reset());
afterAll(() => service.close());

/**
 * Returns every reply, errors included, as status, content type and body. The type parameter is
 * only a cast: nothing checks the body against it.
 */
async function get<T = unknown>(path: string, query: Record<string, string | number | boolean>) {
  const response = await axios.get(`${service.url}${path}`, {
    params: query,
    validateStatus: () => true,
  });
  return {
    status: response.status,
    type: String(response.headers['content-type'] ?? ''),
    body: response.data as T,
  };
}

const ALL_TYPES = { Sang: true, Plasma: true, Plaquettes: true };
/**
 * A box wider than the latitudes and longitudes the fixture test allows, so the default search
 * leaves no place out because of its position.
 */
const FRANCE = { NELatitude: 57.38, NELongitude: 9.5, SOLatitude: 37.12, SOLongitude: -6.14 };
/**
 * A search that is valid as it stands. The caller's query is spread last, so a test overrides just
 * the parameters it is about.
 */
const search = (query: Record<string, string | number | boolean> = {}) =>
  get<Place[]>('Collecte/RechercheLieuCollectes', {
    DateMin: `${TODAY}T10:20:00.000Z`,
    DateMax: '2027-04-06T10:20:00.000Z',
    ...FRANCE,
    Limite: 100,
    RefLatitude: 46.5,
    RefLongitude: 2.6,
    ...ALL_TYPES,
    Privees: false,
    NonPubliables: false,
    ...query,
  });

describe('place fixtures', () => {
  it('spread a few dozen places over mainland France, with unique identifying triples', () => {
    const { lieux } = placesOf(service.state);
    expect(lieux.length).toBeGreaterThanOrEqual(30);
    // The three codes together identify a place, and findPlace looks places up by them; a set
    // smaller than the list would mean two places share a triple.
    const triples = new Set(lieux.map((l) => `${l.groupeCode}|${l.lpCode}|${l.regionCode}`));
    expect(triples.size).toBe(lieux.length);
    for (const l of lieux) {
      expect(l.latitude).toBeGreaterThan(42.3);
      expect(l.latitude).toBeLessThan(51.1);
      expect(l.longitude).toBeGreaterThan(-4.8);
      expect(l.longitude).toBeLessThan(8.3);
      expect(l.codePostal).toMatch(/^\d{5}$/);
      // Pins the number of fields in a place record, so adding or dropping one in the fixtures has
      // to be matched here.
      expect(Object.keys(l)).toHaveLength(31);
    }
    expect(lieux.some((l) => l.estFixe)).toBe(true);
    expect(lieux.some((l) => !l.estFixe)).toBe(true);
    expect(lieux.some((l) => !l.priseRDV)).toBe(true);
  });

  it('date every collection from the clock, over the next 84 days', () => {
    const days = placesOf(service.state).collectes.map((c) => c.date.slice(0, 10));
    // The day number runs past January and Date carries it over: with 84 days, 12 + 84 - 1 = 95,
    // which is 5 April 2027. The -1 is there because today counts as the first day.
    const last = serviceText(new Date(2027, 0, 12 + FIXTURE_DAYS - 1)).slice(0, 10);
    expect(days.every((d) => d >= TODAY && d <= last)).toBe(true);
    expect(days).toContain(TODAY);
  });

  it('hold one private collection whose digest is that of the salts around the documented password', () => {
    const privates = placesOf(service.state).collectes.filter((c) => !c.estPublique);
    expect(privates).toHaveLength(1);
    const extra = buildExtra();
    // Rebuilt from the salts in the app's own configuration, in the order prefix, password,
    // suffix. Changing a salt there without renewing the fixture digest fails this test.
    const digest = createHash('sha1')
      .update(
        `${extra.COLLECTE_PASSWORD_PREFIX_SALT}Solidarite2025${extra.COLLECTE_PASSWORD_SUFFIX_SALT}`,
      )
      .digest('hex');
    expect(privates[0].motDePasse).toBe(digest);
    expect(PRIVATE_COLLECTE_PASSWORD_DIGEST).toBe(digest);
  });

  it('take a slot once, free it again, and forget both at reset', () => {
    const places = placesOf(service.state);
    const collecte = places.places.find((p) => p.lieu.estFixe)!.collectes[0];
    const free = places.slotsOf(collecte.id).find((s) => s.estDisponible)!;
    // Several slots can start at the same time, one per chair. Only those still available are
    // counted, as some are taken from the outset.
    const chairs = places
      .slotsOf(collecte.id)
      .filter((s) => s.dateDebut === free.dateDebut && s.estDisponible);
    // Called without a slot id, takeSlot uses up one chair per call, so it succeeds once for each
    // free chair and the next call returns false.
    for (let i = 0; i < chairs.length; i += 1) {
      expect(places.takeSlot(collecte.id, free.dateDebut)).toBe(true);
    }
    expect(places.takeSlot(collecte.id, free.dateDebut)).toBe(false);
    // The time is also found when written with milliseconds and Z, the form the calls below use
    // for their dates; it still means the same slot.
    expect(places.findSlot(collecte.id, `${free.dateDebut}.000Z`)?.creneau.estDisponible).toBe(
      false,
    );
    places.freeSlot(collecte.id, free.dateDebut);
    expect(places.findSlot(collecte.id, free.dateDebut)).toMatchObject({
      creneau: { dateDebut: free.dateDebut, estDisponible: true },
      collecte: { id: collecte.id },
    });
    // An unknown time or an unknown collection gives false, not an exception.
    expect(places.takeSlot(collecte.id, '2001-01-01T09:00:00')).toBe(false);
    expect(places.takeSlot(-1, free.dateDebut)).toBe(false);
    places.reset();
    // Compares by id, so the very same chairs must be there after the reset, not merely as many.
    // Other chairs at that time, such as those taken from the outset, may be in the list too.
    expect(places.slotsOf(collecte.id).filter((s) => s.dateDebut === free.dateDebut)).toEqual(
      expect.arrayContaining(chairs.map((c) => expect.objectContaining({ id: c.id }))),
    );
    expect(places.findSlot(collecte.id, free.dateDebut)?.creneau.estDisponible).toBe(true);
  });

  it('have some slots taken already and offer morning and afternoon slots', () => {
    const places = placesOf(service.state);
    const slots = places.collectes.slice(0, 40).flatMap((c) => places.slotsOf(c.id));
    expect(slots.some((s) => !s.estDisponible)).toBe(true);
    // Cutting 11 characters off "2027-01-12T08:30:00" leaves "08:30:00", which compares as text
    // with "12:00".
    expect(slots.some((s) => s.dateDebut.slice(11) < '12:00')).toBe(true);
    expect(slots.some((s) => s.dateDebut.slice(11) > '14:00')).toBe(true);
    for (const type of ['estSang', 'estPlasma', 'estPlaquettes'] as const) {
      expect(slots.some((s) => s[type])).toBe(true);
    }
  });
});

describe('Collecte/GetMapSquare', () => {
  // The centre stays at 0, 0 unless a row sets it. Rows that give a town or postal code rely on
  // the service taking the centre from that instead.
  const square = (query: Record<string, string | number | boolean>) =>
    get<Record<string, number>>('Collecte/GetMapSquare', {
      CentreLatitude: 0,
      CentreLongitude: 0,
      LargeurCarte: 360,
      HauteurCarte: 700,
      ...query,
      ...ALL_TYPES,
    });
  // Bounds are inclusive: a point lying on the edge of the square counts as inside.
  const contains = (s: Record<string, number>, lat: number, lon: number) =>
    s.soLatitude <= lat && lat <= s.neLatitude && s.soLongitude <= lon && lon <= s.neLongitude;

  // The town is typed without its accent and in lower case and must still be found.
  it.each([
    ['a position', { CentreLatitude: 45.76, CentreLongitude: 4.84 }, 45.76, 4.84],
    ['a town', { Ville: 'saint-etienne' }, 45.4397, 4.3872],
    ['a postal code', { CP: '35000' }, 48.1173, -1.6778],
    ['a town and its postal code', { Ville: 'Paris', CP: '75015' }, 48.8421, 2.2997],
  ])('holds the centre of %s and the nearest places', async (_, query, lat, lon) => {
    const { status, body } = await square(query);
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(['neLatitude', 'neLongitude', 'soLatitude', 'soLongitude']);
    expect(contains(body, lat, lon)).toBe(true);
    const inside = placesOf(service.state).lieux.filter((l) =>
      contains(body, l.latitude, l.longitude),
    );
    expect(inside.length).toBeGreaterThan(0);
  });

  // A search that finds nothing is no error for the caller: the square comes back with four zeros.
  it.each([
    ['an unknown town', { Ville: 'Atlantis' }],
    ['an unknown postal code', { CP: '99999' }],
    ['a position far from any place', { CentreLatitude: 43.65, CentreLongitude: -79.38 }],
  ])('answers all 0 for %s', async (_, query) => {
    const { body } = await square(query);
    expect(body).toEqual({ neLatitude: 0, neLongitude: 0, soLatitude: 0, soLongitude: 0 });
  });

  it('answers 400 without the map size', async () => {
    const { status } = await get('Collecte/GetMapSquare', { CentreLatitude: 1, ...ALL_TYPES });
    expect(status).toBe(400);
  });
});

describe('Collecte/RechercheLieuCollectes', () => {
  it('lists the places inside the square by distance, up to the limit, with their collections', async () => {
    const { body } = await search({ Limite: 10 });
    expect(body).toHaveLength(10);
    const distances = body.map((l) => l.distance);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(body.every((l) => l.collectes.length > 0)).toBe(true);
    // The reply mixes fixed sites and mobile places: the app orders them itself.
    expect(body.findIndex((l) => l.estFixe)).toBeGreaterThan(0);
  });

  it('keeps only the places offering a chosen type, and the collections between the dates', async () => {
    // Only Plaquettes stays true from the defaults, so every place returned has to offer it.
    const { body } = await search({
      Sang: false,
      Plasma: false,
      DateMin: '2027-01-20T00:00:00.000Z',
      DateMax: '2027-01-25T23:59:00.000Z',
    });
    expect(body.length).toBeGreaterThan(0);
    expect(body.every((l) => l.donPlaquettes)).toBe(true);
    const days = body.flatMap((l) => l.collectes.map((c) => c.date.slice(0, 10)));
    expect(days.every((d) => d >= '2027-01-20' && d <= '2027-01-25')).toBe(true);
    // Choosing no type means no places, not places of every type.
    expect((await search({ Sang: false, Plasma: false, Plaquettes: false })).body).toEqual([]);
  });

  it('lists the private collection, locked by its digest', async () => {
    // The default query has Privees set to false, yet the private collection is still expected in
    // the reply, with its digest.
    const { body } = await search();
    const locked = body.flatMap((l) => l.collectes).filter((c) => !c.estPublique);
    expect(locked).toEqual([
      expect.objectContaining({ motDePasse: PRIVATE_COLLECTE_PASSWORD_DIGEST }),
    ]);
  });

  it('names the booked collection in a mobile collection’s place record, not in a fixed site’s', async () => {
    const { body } = await search();
    const mobile = body.find((l) => !l.estFixe)!;
    const fixed = body.find((l) => l.estFixe)!;
    expect(mobile.collectes[0].infosLieuCollecte.idCollecte).toBe(mobile.collectes[0].id);
    // JSON cannot carry undefined, so this means the key is absent from the reply.
    expect(fixed.collectes[0].infosLieuCollecte.idCollecte).toBeUndefined();
  });

  // Each row spoils a single parameter of an otherwise valid search, so the 400 can be put down to
  // that one.
  it.each([
    ['Limite', 0],
    ['DateMin', 'demain'],
    ['Sang', 'oui'],
  ])('answers 400 for %s %p', async (key, value) => {
    expect((await search({ [key]: value })).status).toBe(400);
  });
});

describe('Collecte/Suggestion', () => {
  // Matching ignores case and accents ("nim" finds Nîmes) and also works on the start of a postal
  // code ("630"). The names are compared in order, so the sequence of the Saint- towns counts too.
  it.each([
    ['sain', ['Saint-Brieuc', 'Saint-Denis', 'Saint-Étienne', 'Saint-Malo', 'Saint-Nazaire']],
    ['nim', ['Nîmes']],
    ['630', ['Clermont-Ferrand']],
    ['x', []],
  ])('proposes the towns for %p', async (texte, names) => {
    const { body } = await get<{ nom: string }[]>('Collecte/Suggestion', { texte });
    expect(body.map((s) => s.nom)).toEqual(names);
  });

  it('answers nom, codePostal, latitude and longitude', async () => {
    const { body } = await get<object[]>('Collecte/Suggestion', { texte: 'Dijon' });
    expect(body).toEqual([
      {
        nom: 'Dijon',
        codePostal: '21000',
        latitude: expect.any(Number),
        longitude: expect.any(Number),
      },
    ]);
  });
});

describe('Collecte/Partage', () => {
  const lyon = { RegionCode: 'AURA', LpCode: '0201', GroupeCode: 'LYO', isRdv: true };

  it('answers a plain-text link, one per place and collection', async () => {
    const place = await get<string>('Collecte/Partage', lyon);
    // findPlace takes group, place and region code in that order, the reverse of how the query
    // object lists them.
    const id = placesOf(service.state).findPlace('LYO', '0201', 'AURA')!.collectes[0].id;
    const collecte = await get<string>('Collecte/Partage', { idCollecte: id, ...lyon });
    expect(place.type).toMatch(/^text\/plain/);
    expect(place.body).toMatch(/^https:\/\/vrn\.link\/\w+$/);
    expect(collecte.body).toMatch(/^https:\/\/vrn\.link\/\w+$/);
    expect(collecte.body).not.toBe(place.body);
  });

  it('answers 404 for an unknown place or a collection of another place', async () => {
    expect((await get('Collecte/Partage', { ...lyon, LpCode: '0000' })).status).toBe(404);
    // This collection exists but belongs to another place, so the 404 comes from the mismatch and
    // not from an unknown id.
    const other = placesOf(service.state).findPlace('MAR', '0301', 'PACA')!.collectes[0].id;
    expect((await get('Collecte/Partage', { idCollecte: other, ...lyon })).status).toBe(404);
  });
});

describe('slot calls', () => {
  // Opens at the fixed clock and ends over a year later, well past the last fixture day, so the
  // end date cuts nothing off.
  const range = {
    debutCreneaux: `${TODAY}T10:20:00.000Z`,
    finCreneaux: '2028-02-12T10:20:00.000Z',
  };

  it('Collecte/Collecte answers the collection with its slots of the type, past ones left out', async () => {
    const places = placesOf(service.state);
    const collecte = places.findPlace('LYO', '0201', 'AURA')!.collectes[0];
    expect(collecte.date.slice(0, 10)).toBe(TODAY);
    // The range is moved back to midnight so that slots before 10:20 fall inside it;
    // inclureExpires alone then decides whether they are answered.
    const { body } = await get<WithSlots>('Collecte/Collecte', {
      collecteId: collecte.id,
      ...range,
      debutCreneaux: `${TODAY}T00:00:00.000Z`,
      inclureExpires: false,
      typeDon: 'sang',
    });
    expect(body.id).toBe(collecte.id);
    expect(body.creneaux.length).toBeGreaterThan(0);
    expect(body.creneaux.every((c) => c.estSang && c.dateDebut >= `${TODAY}T10:20:00`)).toBe(true);
    // Taken slots stay in the reply, marked unavailable, rather than being dropped.
    expect(body.creneaux.some((c) => !c.estDisponible)).toBe(true);

    const all = await get<WithSlots>('Collecte/Collecte', {
      collecteId: collecte.id,
      ...range,
      debutCreneaux: `${TODAY}T00:00:00.000Z`,
      inclureExpires: true,
      typeDon: 'sang',
    });
    // 08:30 is before the 10:20 clock, so this slot shows that expired ones are now included.
    expect(all.body.creneaux[0].dateDebut).toBe(`${TODAY}T08:30:00`);
  });

  it('reads both platelet words alike', async () => {
    const id = placesOf(service.state).findPlace('LYO', '0201', 'AURA')!.collectes[1].id;
    const ask = (typeDon: string) =>
      get<WithSlots>('Collecte/Collecte', {
        collecteId: id,
        ...range,
        inclureExpires: false,
        typeDon,
      });
    const [one, many] = await Promise.all([ask('plaquette'), ask('plaquettes')]);
    expect(one.body.creneaux.length).toBeGreaterThan(0);
    expect(one.body.creneaux.every((c) => c.estPlaquettes)).toBe(true);
    expect(many.body).toEqual(one.body);
    // A word that is no donation type is refused, not read as "all types".
    expect((await ask('globules')).status).toBe(400);
  });

  it('Collecte/Collecte answers 404 for an unknown collection', async () => {
    const { status } = await get('Collecte/Collecte', {
      collecteId: 1,
      ...range,
      inclureExpires: false,
      typeDon: 'sang',
    });
    expect(status).toBe(404);
  });

  it('Collecte/CollectesParGrLpRegCode answers the place’s collections in the range, with their slots', async () => {
    // The range opens at 10:20 on the 12th and closes on the evening of the 19th, and the
    // collections of both days are expected.
    const { body } = await get<WithSlots[]>('Collecte/CollectesParGrLpRegCode', {
      grCode: 'NTE',
      lpCode: '0601',
      regionCode: 'PDL',
      creneauxDateDebut: `${TODAY}T10:20:00.000Z`,
      creneauxDateFin: '2027-01-19T23:00:00.000Z',
      inclureCreneauxExpires: false,
      typeDon: 'plasma',
    });
    // Nantes is open Monday to Friday: 12th to 15th and 18th, 19th January.
    expect(body.map((c) => c.date.slice(0, 10))).toEqual([
      '2027-01-12',
      '2027-01-13',
      '2027-01-14',
      '2027-01-15',
      '2027-01-18',
      '2027-01-19',
    ]);
    expect(body.every((c) => c.creneaux.every((s) => s.estPlasma))).toBe(true);
  });

  it('a taken slot is answered unavailable', async () => {
    const places = placesOf(service.state);
    const collecte = places.findPlace('STR', '0701', 'GES')!.collectes[3];
    const free = places.slotsOf(collecte.id).filter((s) => s.estSang && s.estDisponible);
    // The slot id is passed along so that each free chair is taken by name, even where several
    // share a start time.
    for (const slot of free) places.takeSlot(collecte.id, slot.dateDebut, slot.id);
    const { body } = await get<WithSlots>('Collecte/Collecte', {
      collecteId: collecte.id,
      ...range,
      inclureExpires: false,
      typeDon: 'sang',
    });
    // The reply holds blood slots only, and all of those that were free have just been taken, so
    // none may be left available.
    expect(body.creneaux.every((c) => !c.estDisponible)).toBe(true);
  });
});

describe('Collecte/RechercheLieuCollectesParGroupe', () => {
  // The region code is optional: group and place code suffice to find the place, but a region that
  // does not match gives an empty list.
  it.each([
    ['without', { codeGroupe: 'CLF', LpCode: '6318' }, 1],
    ['with', { codeGroupe: 'CLF', LpCode: '6318', codeRegion: 'AURA' }, 1],
    ['with another', { codeGroupe: 'CLF', LpCode: '6318', codeRegion: 'IDF' }, 0],
  ])('finds the place %s region code', async (_, query, count) => {
    const { body } = await get<Place[]>('Collecte/RechercheLieuCollectesParGroupe', query);
    expect(body).toHaveLength(count);
    if (count) expect(body[0].collectes.length).toBeGreaterThan(0);
  });
});
