/**
 * Place and slot calls `Collecte/...`: public, answered without the bearer header.
 *
 * Query keys are read exactly as the app sends them. A missing or unreadable key that
 * the call needs is answered 400; an unknown collection 404; the list calls answer an
 * empty list when nothing matches. Dates arrive as local wall-clock texts
 * ("YYYY-MM-DDTHH:mm:ss.SSS" and a literal "Z", which means no zone) and are compared
 * with the fixtures' wall-clock texts as they are.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  placesOf,
  serviceText,
  FIXTURE_DAYS,
  type CollecteRecord,
  type CreneauRecord,
  type LieuCollecteRecord,
  type PlaceEntry,
  type PlacesStore,
} from '../fixtures/places';
import { TOWNS, type TownRecord } from '../fixtures/places-towns';
import type { ServiceState } from '../state';

type Query = Record<string, string | string[] | undefined>;

class BadRequest extends Error {}

const message = (text: string) => ({ message: text });

function text(q: Query, key: string): string | undefined {
  const value = q[key];
  const one = Array.isArray(value) ? value[0] : value;
  return one === undefined || one === '' ? undefined : one;
}
function required(q: Query, key: string): string {
  const value = text(q, key);
  if (value === undefined) throw new BadRequest(`Le paramètre ${key} est obligatoire.`);
  return value;
}
function num(q: Query, key: string): number {
  const value = Number(required(q, key));
  if (!Number.isFinite(value)) throw new BadRequest(`Le paramètre ${key} n'est pas un nombre.`);
  return value;
}
function flag(q: Query, key: string, fallback?: boolean): boolean {
  const value = text(q, key);
  if (value === undefined && fallback !== undefined) return fallback;
  if (value === undefined) throw new BadRequest(`Le paramètre ${key} est obligatoire.`);
  const lower = value.toLowerCase();
  if (lower !== 'true' && lower !== 'false') {
    throw new BadRequest(`Le paramètre ${key} doit valoir true ou false.`);
  }
  return lower === 'true';
}
/** A wall-clock date text, kept as "YYYY-MM-DDTHH:mm:ss" (a trailing "Z" means no zone here). */
function wallClock(q: Query, key: string): string {
  const value = required(q, key);
  const m = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}:\d{2}(?::\d{2})?)(?:\.\d+)?)?Z?$/.exec(value);
  if (!m) throw new BadRequest(`Le paramètre ${key} n'est pas une date.`);
  const time = m[2] ?? '00:00:00';
  return `${m[1]}T${time.length === 5 ? `${time}:00` : time}`;
}

type Kind = 'sang' | 'plasma' | 'plaquettes';
/** "sang", "plasma", and for platelets both "plaquette" and "plaquettes" (any case); none: every type. */
function donationType(q: Query, key: string): Kind | undefined {
  const value = text(q, key)?.toLowerCase();
  if (value === undefined) return undefined;
  if (value === 'sang' || value === 'plasma') return value;
  if (value === 'plaquette' || value === 'plaquettes') return 'plaquettes';
  throw new BadRequest(`Le type de don ${value} n'est pas reconnu.`);
}
const ofKind = (kind: Kind | undefined) => (c: CreneauRecord) =>
  kind === undefined ||
  (kind === 'sang' && c.estSang) ||
  (kind === 'plasma' && c.estPlasma) ||
  (kind === 'plaquettes' && c.estPlaquettes);

type Types = { sang: boolean; plasma: boolean; plaquettes: boolean };
const offers = (lieu: LieuCollecteRecord, types: Types) =>
  (types.sang && lieu.donSang) ||
  (types.plasma && lieu.donPlasma) ||
  (types.plaquettes && lieu.donPlaquettes);

// ---------------------------------------------------------------------------
// Geometry.

const toRad = (deg: number) => (deg * Math.PI) / 180;
/** Great-circle distance in kilometres. */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRad(lat2 - lat1);
  const dLon = toRad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}
const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

export type MapSquareReply = {
  neLatitude: number;
  neLongitude: number;
  soLatitude: number;
  soLongitude: number;
};
const NO_SQUARE: MapSquareReply = { neLatitude: 0, neLongitude: 0, soLatitude: 0, soLongitude: 0 };

/** Places taken into a square: those within this radius, at least the nearest few. */
const NEAR_KM = 25;
const MIN_PLACES = 3;
/** Beyond this distance a place is not "around" the centre. */
const FAR_KM = 150;

/**
 * The square around a centre that holds the nearest places offering one of the types,
 * shaped like the map (width over height) with a margin; all 0 when none is near.
 */
function squareAround(
  centre: { latitude: number; longitude: number },
  places: LieuCollecteRecord[],
  types: Types,
  width: number,
  height: number,
): MapSquareReply {
  const near = places
    .filter((l) => offers(l, types))
    .map((l) => ({ l, d: distanceKm(centre.latitude, centre.longitude, l.latitude, l.longitude) }))
    .filter((x) => x.d <= FAR_KM)
    .sort((a, b) => a.d - b.d);
  if (near.length === 0) return NO_SQUARE;
  const kept = near.filter((x, i) => x.d <= NEAR_KM || i < MIN_PLACES);
  let north = centre.latitude;
  let south = centre.latitude;
  let east = centre.longitude;
  let west = centre.longitude;
  for (const { l } of kept) {
    north = Math.max(north, l.latitude);
    south = Math.min(south, l.latitude);
    east = Math.max(east, l.longitude);
    west = Math.min(west, l.longitude);
  }
  const midLat = (north + south) / 2;
  const midLon = (east + west) / 2;
  let latSpan = Math.max(north - south, 0.05) * 1.3;
  let lonSpan = Math.max(east - west, 0.05) * 1.3;
  // Match the map's shape: on screen a degree of longitude is cos(latitude) of a degree of latitude.
  const ratio = width > 0 && height > 0 ? width / height : 0.7;
  const cos = Math.cos(toRad(midLat));
  if (lonSpan * cos < latSpan * ratio) lonSpan = (latSpan * ratio) / cos;
  else latSpan = (lonSpan * cos) / ratio;
  return {
    neLatitude: round(midLat + latSpan / 2, 6),
    neLongitude: round(midLon + lonSpan / 2, 6),
    soLatitude: round(midLat - latSpan / 2, 6),
    soLongitude: round(midLon - lonSpan / 2, 6),
  };
}

// ---------------------------------------------------------------------------
// Towns.

/** Lower case, no accents, hyphens and apostrophes as blanks, single blanks. */
const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['’\-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

function findTown(ville: string | undefined, cp: string | undefined): TownRecord | undefined {
  const name = ville === undefined ? undefined : fold(ville);
  const code = cp?.trim();
  return TOWNS.find(
    (town) =>
      (name === undefined || fold(town.nom) === name) &&
      (code === undefined || town.codePostal === code),
  );
}

const SUGGESTION_LIMIT = 10;

/** Towns whose name (or a word of it) or postal code starts with the text; "nom, code" also reads. */
function suggestions(texte: string): TownRecord[] {
  const [namePart, codePart] = texte.split(',').map((s) => s.trim());
  const name = fold(namePart ?? '');
  if (name.length < 2 && !codePart) return [];
  const matches = TOWNS.filter((town) => {
    const folded = fold(town.nom);
    const byName =
      folded.startsWith(name) || folded.split(' ').some((word) => word.startsWith(name));
    const byCode = /^\d+$/.test(name) && town.codePostal.startsWith(name);
    if (codePart) return byName && town.codePostal.startsWith(codePart);
    return byName || byCode;
  });
  // Names that start with the text first, then the others, each in alphabetical order.
  const starts = (town: TownRecord) => (fold(town.nom).startsWith(name) ? 0 : 1);
  return matches
    .sort(
      (a, b) =>
        starts(a) - starts(b) ||
        fold(a.nom).localeCompare(fold(b.nom)) ||
        a.codePostal.localeCompare(b.codePostal),
    )
    .slice(0, SUGGESTION_LIMIT);
}

// ---------------------------------------------------------------------------
// Records of the replies.

const dayOf = (wall: string) => wall.slice(0, 10);

/** A search reply's place: the record, its distance and its collections in the range. */
function withCollectes(
  entry: PlaceEntry,
  fromDay: string,
  toDay: string,
  distance: number,
): LieuCollecteRecord & { collectes: CollecteRecord[] } {
  const collectes = entry.collectes.filter(
    (c) => dayOf(c.date) >= fromDay && dayOf(c.date) <= toDay,
  );
  return { ...entry.lieu, distance: round(distance, 3), collectes };
}

/** A collection with its slots of the type, from `from` to `to`, expired ones left out unless asked. */
function withSlots(
  places: PlacesStore,
  collecte: CollecteRecord,
  from: string,
  to: string,
  includeExpired: boolean,
  kind: Kind | undefined,
  now: string,
): CollecteRecord & { creneaux: CreneauRecord[] } {
  const creneaux = places
    .slotsOf(collecte.id)
    .filter(ofKind(kind))
    .filter((c) => c.dateDebut >= from && c.dateDebut <= to)
    .filter((c) => includeExpired || c.dateDebut >= now)
    .map((c) => ({ ...c }));
  return { ...collecte, creneaux };
}

/** A short code for the share link, fixed by what it points at. */
function shortCode(parts: string): string {
  let h = 2166136261;
  for (let i = 0; i < parts.length; i += 1) {
    h ^= parts.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h.toString(36).padStart(7, '0');
}
export const SHARE_LINK_BASE = 'https://vrn.link/';

// ---------------------------------------------------------------------------

export function register(app: FastifyInstance, state: ServiceState): void {
  placesOf(state);

  const handle =
    (answer: (q: Query, reply: FastifyReply) => unknown) =>
    async (request: { query: unknown }, reply: FastifyReply) => {
      try {
        return answer((request.query ?? {}) as Query, reply);
      } catch (error) {
        if (error instanceof BadRequest) return reply.code(400).send(message(error.message));
        throw error;
      }
    };
  const today = () => serviceText(state.now()).slice(0, 10);
  const horizonDay = () => {
    const now = state.now();
    return serviceText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + FIXTURE_DAYS));
  };

  // Square of the map around a position, a town (`Ville`) or a postal code (`CP`).
  app.get(
    '/Collecte/GetMapSquare',
    handle((q) => {
      const latitude = num(q, 'CentreLatitude');
      const longitude = num(q, 'CentreLongitude');
      const width = num(q, 'LargeurCarte');
      const height = num(q, 'HauteurCarte');
      const ville = text(q, 'Ville');
      const cp = text(q, 'CP');
      const types = {
        sang: flag(q, 'Sang'),
        plasma: flag(q, 'Plasma'),
        plaquettes: flag(q, 'Plaquettes'),
      };
      let centre = { latitude, longitude };
      if (ville !== undefined || cp !== undefined) {
        const town = findTown(ville, cp);
        if (!town) return NO_SQUARE;
        centre = town;
      }
      return squareAround(centre, placesOf(state).lieux, types, width, height);
    }),
  );

  // Places inside a square offering one of the types, with their collections between the dates.
  app.get(
    '/Collecte/RechercheLieuCollectes',
    handle((q) => {
      const dateMin = wallClock(q, 'DateMin');
      const dateMax = wallClock(q, 'DateMax');
      const north = num(q, 'NELatitude');
      const east = num(q, 'NELongitude');
      const south = num(q, 'SOLatitude');
      const west = num(q, 'SOLongitude');
      const limite = num(q, 'Limite');
      if (!Number.isInteger(limite) || limite < 1) {
        throw new BadRequest('Le paramètre Limite doit être un entier positif.');
      }
      const refLat = num(q, 'RefLatitude');
      const refLon = num(q, 'RefLongitude');
      const types = {
        sang: flag(q, 'Sang'),
        plasma: flag(q, 'Plasma'),
        plaquettes: flag(q, 'Plaquettes'),
      };
      // The app always sends both false. `Privees` true would keep only the private
      // collections; with false the private ones are listed too, locked by their
      // password digest. No collection here is unpublishable.
      const privees = flag(q, 'Privees', false);
      flag(q, 'NonPubliables', false);
      const fromDay = dayOf(dateMin);
      const toDay = dayOf(dateMax);
      return (
        placesOf(state)
          .places.filter(
            (p) =>
              offers(p.lieu, types) &&
              p.lieu.latitude <= north &&
              p.lieu.latitude >= south &&
              p.lieu.longitude <= east &&
              p.lieu.longitude >= west,
          )
          .map((p) =>
            withCollectes(
              p,
              fromDay,
              toDay,
              distanceKm(refLat, refLon, p.lieu.latitude, p.lieu.longitude),
            ),
          )
          .map((l) =>
            privees ? { ...l, collectes: l.collectes.filter((c) => !c.estPublique) } : l,
          )
          // A fixed site lists its planning as one collection (the next opening day); its
          // slots are asked by its codes, so the sheet can book it at once.
          .map((l) => (l.estFixe ? { ...l, collectes: l.collectes.slice(0, 1) } : l))
          .filter((l) => l.collectes.length > 0)
          .sort((a, b) => a.distance - b.distance)
          .slice(0, limite)
      );
    }),
  );

  // Towns proposed while the donor types a search.
  app.get(
    '/Collecte/Suggestion',
    handle((q) =>
      suggestions(text(q, 'texte') ?? '').map((town) => ({
        nom: town.nom,
        codePostal: town.codePostal,
        latitude: town.latitude,
        longitude: town.longitude,
      })),
    ),
  );

  // Share link of a place, or of one of its collections (a plain text).
  app.get(
    '/Collecte/Partage',
    handle((q, reply) => {
      const idText = text(q, 'idCollecte');
      const regionCode = required(q, 'RegionCode');
      const lpCode = required(q, 'LpCode');
      const groupeCode = required(q, 'GroupeCode');
      const isRdv = flag(q, 'isRdv');
      const places = placesOf(state);
      const place = places.findPlace(groupeCode, lpCode, regionCode);
      if (!place) return reply.code(404).send(message('Lieu de collecte inconnu.'));
      if (idText !== undefined) {
        const id = Number(idText);
        if (!Number.isInteger(id))
          throw new BadRequest("Le paramètre idCollecte n'est pas un nombre.");
        if (!place.collectes.some((c) => c.id === id)) {
          return reply.code(404).send(message('Collecte inconnue pour ce lieu.'));
        }
      }
      const code = shortCode([groupeCode, lpCode, regionCode, idText ?? '', isRdv].join('|'));
      return reply.type('text/plain; charset=utf-8').send(`${SHARE_LINK_BASE}${code}`);
    }),
  );

  // One collection with its slots.
  app.get(
    '/Collecte/Collecte',
    handle((q, reply) => {
      const id = num(q, 'collecteId');
      const from = wallClock(q, 'debutCreneaux');
      const to = wallClock(q, 'finCreneaux');
      const includeExpired = flag(q, 'inclureExpires', false);
      const kind = donationType(q, 'typeDon');
      const places = placesOf(state);
      const found = places.findCollecte(id);
      if (!found) return reply.code(404).send(message('Collecte inconnue.'));
      return withSlots(
        places,
        found.collecte,
        from,
        to,
        includeExpired,
        kind,
        serviceText(state.now()),
      );
    }),
  );

  // The collections of a place (group, place and region codes) with their slots.
  app.get(
    '/Collecte/CollectesParGrLpRegCode',
    handle((q) => {
      const grCode = required(q, 'grCode');
      const lpCode = required(q, 'lpCode');
      const regionCode = required(q, 'regionCode');
      const from = wallClock(q, 'creneauxDateDebut');
      const to = wallClock(q, 'creneauxDateFin');
      const includeExpired = flag(q, 'inclureCreneauxExpires', false);
      const kind = donationType(q, 'typeDon');
      const places = placesOf(state);
      const place = places.findPlace(grCode, lpCode, regionCode);
      if (!place) return [];
      const now = serviceText(state.now());
      return place.collectes
        .filter((c) => dayOf(c.date) >= dayOf(from) && dayOf(c.date) <= dayOf(to))
        .map((c) => withSlots(places, c, from, to, includeExpired, kind, now));
    }),
  );

  // A place by its group and place codes (and region code, when given), with its upcoming collections.
  app.get(
    '/Collecte/RechercheLieuCollectesParGroupe',
    handle((q) => {
      const codeGroupe = required(q, 'codeGroupe');
      const lpCode = required(q, 'LpCode');
      const codeRegion = text(q, 'codeRegion');
      const fromDay = today();
      const toDay = dayOf(horizonDay());
      return placesOf(state)
        .places.filter(
          (p) =>
            p.lieu.groupeCode === codeGroupe &&
            p.lieu.lpCode === lpCode &&
            (codeRegion === undefined || p.lieu.regionCode === codeRegion),
        )
        .map((p) => withCollectes(p, fromDay, toDay, 0));
    }),
  );
}
