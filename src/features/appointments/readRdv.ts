/**
 * The check of an appointment record before it is stored: the records of a re-read, of
 * the account's list and of the restored "rdv" entry are read field by field. A record
 * that the list could not draw or address (no positive id, no readable slot, a field of
 * the wrong kind) is dropped with a crash-log line naming its id and the field; a text
 * given as null or left out reads as "", a flag as false, a number as 0.
 *
 * A record without its place (`lieuCollecte` missing, null or empty) is kept: the lists
 * then keep the place the device holds for the same appointment (see `withHeldPlace`).
 */
import { parseServiceDate } from '@/services/dates';
import {
  eachField,
  leftOut,
  numberOf,
  recordOf,
  recordReader,
  strictFlag,
  strictNumber,
  strictText,
  v,
  type RecordSchema,
} from '@/services/readers';
import { isRecord, readList } from '@/services/serviceCall';

import type { Creneau, LieuCollecte, Rdv } from './types';

const PLACE_TEXTS = [
  'nom',
  'adresseComplete',
  'adresse1',
  'adresse2',
  'ville',
  'codePostal',
  'departement',
  'telephone',
  'regionCode',
  'regionNom',
  'groupeCode',
  'lpCode',
  'heurePointe',
  'site',
  'horairesSiteFixe',
  'infos',
  'debutInfos',
  'finInfos',
  'urlSang',
  'urlPlasma',
  'urlPlaquettes',
  'convocationLabel',
] as const;
const PLACE_FLAGS = [
  'donSang',
  'donPlasma',
  'donPlaquettes',
  'priseRDV',
  'restreint',
  'estFixe',
] as const;
const PLACE_NUMBERS = ['latitude', 'longitude', 'distance'] as const;

const RDV_TEXTS = [
  'nomFamille',
  'prenom',
  'email',
  'mobile',
  'dateNaissance',
  'entreprise',
  'donneurIdentifiantMDD',
  'donneurDuid',
] as const;

const SLOT_FLAGS = [
  'estDisponible',
  'estHeuresFixes',
  'estSang',
  'estPlasma',
  'estPlaquettes',
] as const;

const blank = (value: unknown) => value === undefined || value === null;

/** A service date text ("" when `emptyAllowed` and left out, null or empty). */
const dateText = (emptyAllowed: boolean) =>
  v.pipe(
    emptyAllowed ? strictText : v.string(),
    v.check((text) => (emptyAllowed && text === '') || parseServiceDate(text) !== null),
  );

/** The place of an appointment; its `idCollecte`, when present, a number. */
const placeSchema: RecordSchema<LieuCollecte> = v.looseObject({
  ...eachField(PLACE_TEXTS, strictText),
  ...eachField(PLACE_FLAGS, strictFlag),
  ...eachField(PLACE_NUMBERS, strictNumber),
  idCollecte: v.optional(v.pipe(v.number(), v.finite())),
}) as unknown as RecordSchema<LieuCollecte>;

/** The slot: a readable start is required, the end may be empty. */
const slotSchema: RecordSchema<Creneau> = v.looseObject({
  id: strictNumber,
  dateDebut: dateText(false),
  dateFin: dateText(true),
  ...eachField(SLOT_FLAGS, strictFlag),
}) as unknown as RecordSchema<Creneau>;

/** An optional text kept as it came (left out, null or a text). */
const heldText = v.nullish(v.string());

const rdvSchema: RecordSchema<Rdv> = v.pipe(
  v.looseObject({
    id: v.pipe(v.number(), v.integer(), v.minValue(1)),
    ...eachField(RDV_TEXTS, strictText),
    estConnecte: v.nullish(v.boolean()),
    estHeuresFixes: v.pipe(
      v.nullish(v.boolean(), leftOut),
      v.transform((value) => value ?? true),
    ),
    hashId: heldText,
    hashIdModif: heldText,
    idCollecte: strictNumber,
    // Left out, null or empty: no place (the lists keep the held one, `withHeldPlace`).
    lieuCollecte: v.pipe(
      v.optional(v.unknown(), leftOut),
      v.transform((value) => (blank(value) ? undefined : value)),
      v.optional(recordOf(placeSchema)),
    ),
    creneau: recordOf(slotSchema),
  }),
  v.transform((rdv) => {
    // The fields the record left out stay left out, as they came.
    const read: Record<string, unknown> = { ...rdv };
    for (const field of ['estConnecte', 'hashId', 'hashIdModif', 'lieuCollecte'] as const) {
      if (read[field] === undefined) delete read[field];
    }
    return read as Rdv;
  }),
) as unknown as RecordSchema<Rdv>;

const appointmentReader = recordReader('Appointment', rdvSchema, {
  name: (raw) => (typeof raw.id === 'number' && Number.isFinite(raw.id) ? String(raw.id) : ''),
});

/** Whether a place carries anything: not missing, and not the empty place. */
export function hasPlace(lieu: unknown): lieu is LieuCollecte {
  if (!isRecord(lieu)) return false;
  return Object.values(lieu).some((v) => !blank(v) && v !== '' && v !== false && v !== 0);
}

/**
 * The record as the device stores it, or null (with a crash-log line) when it cannot be
 * stored. `source` names where it came from in that line.
 */
export function readRdv(raw: unknown, source: string): Rdv | null {
  return appointmentReader(raw, source);
}

/**
 * The ids of the records a list reply held but that could not be read: the device keeps its
 * own copy of those. "unknown" when an unreadable item does not tell its id (`null`, a record
 * without a readable id): then no held appointment may be taken for gone.
 */
export type UnreadIds = number[] | 'unknown';

/** What a list reply of appointments gives: its readable records, and the ids it could not read. */
export type RdvReply = { records: Rdv[]; unread: UnreadIds };

/** The id an unreadable item names: a positive whole number, also written as a text. */
function idNamed(raw: unknown): number | null {
  if (!isRecord(raw)) return null;
  const id = numberOf(raw.id);
  return id !== null && Number.isInteger(id) && id > 0 ? id : null;
}

/** The readable records of a list reply, in their order; throws for a reply that is no list. */
export function readRdvList(data: unknown, source: string): RdvReply {
  let unread: UnreadIds = [];
  const records = readList(data, (raw) => {
    const rdv = readRdv(raw, source);
    if (rdv === null && unread !== 'unknown') {
      const id = idNamed(raw);
      unread = id === null ? 'unknown' : [...unread, id];
    }
    return rdv;
  });
  return { records, unread };
}

/** Whether the held copy of appointment `id` stays although the reply did not bring it back. */
export const keepsHeld = (unread: UnreadIds, id: number): boolean =>
  unread === 'unknown' || unread.includes(id);

/**
 * A record read back without its place takes the place that the device holds for the
 * same appointment, when it holds one.
 */
export function withHeldPlace(incoming: Rdv, held: readonly Rdv[]): Rdv {
  if (hasPlace(incoming.lieuCollecte)) return incoming;
  const same = held.find((r) => r.id === incoming.id && hasPlace(r.lieuCollecte));
  return same ? { ...incoming, lieuCollecte: same.lieuCollecte } : incoming;
}
