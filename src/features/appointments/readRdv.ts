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
import { logCrashlytics } from '@/services/crashlytics';
import { isRecord } from '@/services/serviceCall';

import type { Creneau, LieuCollecte, Rdv } from './types';

type Kind = 'text' | 'flag' | 'number';

const PLACE_FIELDS: Record<string, Kind> = {
  nom: 'text',
  adresseComplete: 'text',
  adresse1: 'text',
  adresse2: 'text',
  ville: 'text',
  codePostal: 'text',
  departement: 'text',
  telephone: 'text',
  donSang: 'flag',
  donPlasma: 'flag',
  donPlaquettes: 'flag',
  regionCode: 'text',
  regionNom: 'text',
  groupeCode: 'text',
  lpCode: 'text',
  latitude: 'number',
  longitude: 'number',
  distance: 'number',
  heurePointe: 'text',
  site: 'text',
  priseRDV: 'flag',
  restreint: 'flag',
  horairesSiteFixe: 'text',
  infos: 'text',
  debutInfos: 'text',
  finInfos: 'text',
  estFixe: 'flag',
  urlSang: 'text',
  urlPlasma: 'text',
  urlPlaquettes: 'text',
  convocationLabel: 'text',
};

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

const SLOT_FLAGS = ['estDisponible', 'estHeuresFixes', 'estSang', 'estPlasma', 'estPlaquettes'];

class Unreadable extends Error {}

const blank = (value: unknown) => value === undefined || value === null;

function read(value: unknown, kind: Kind, field: string): string | boolean | number {
  if (kind === 'text') {
    if (blank(value)) return '';
    if (typeof value === 'string') return value;
  } else if (kind === 'flag') {
    if (blank(value)) return false;
    if (typeof value === 'boolean') return value;
  } else {
    if (blank(value)) return 0;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  throw new Unreadable(field);
}

/** Whether a place carries anything: not missing, and not the empty place. */
export function hasPlace(lieu: unknown): lieu is LieuCollecte {
  if (!isRecord(lieu)) return false;
  return Object.values(lieu).some((v) => !blank(v) && v !== '' && v !== false && v !== 0);
}

function readPlace(raw: unknown): LieuCollecte | undefined {
  if (blank(raw)) return undefined;
  if (!isRecord(raw)) throw new Unreadable('lieuCollecte');
  const place: Record<string, unknown> = { ...raw };
  for (const [field, kind] of Object.entries(PLACE_FIELDS)) {
    place[field] = read(raw[field], kind, `lieuCollecte.${field}`);
  }
  if (!blank(raw.idCollecte)) place.idCollecte = read(raw.idCollecte, 'number', 'lieuCollecte');
  return place as LieuCollecte;
}

function readSlot(raw: unknown): Creneau {
  if (!isRecord(raw)) throw new Unreadable('creneau');
  const dateDebut = raw.dateDebut;
  if (typeof dateDebut !== 'string' || parseServiceDate(dateDebut) === null) {
    throw new Unreadable('creneau.dateDebut');
  }
  const dateFin = read(raw.dateFin, 'text', 'creneau.dateFin') as string;
  if (dateFin !== '' && parseServiceDate(dateFin) === null) {
    throw new Unreadable('creneau.dateFin');
  }
  const slot: Record<string, unknown> = {
    ...raw,
    id: read(raw.id, 'number', 'creneau.id'),
    dateDebut,
    dateFin,
  };
  for (const flag of SLOT_FLAGS) slot[flag] = read(raw[flag], 'flag', `creneau.${flag}`);
  return slot as Creneau;
}

const optionalText = (value: unknown, field: string): string | null | undefined => {
  if (blank(value)) return value as null | undefined;
  if (typeof value === 'string') return value;
  throw new Unreadable(field);
};

/**
 * The record as the device stores it, or null (with a crash-log line) when it cannot be
 * stored. `source` names where it came from in that line.
 */
export function readRdv(raw: unknown, source: string): Rdv | null {
  const id = isRecord(raw) ? raw.id : undefined;
  try {
    if (!isRecord(raw)) throw new Unreadable('record');
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) throw new Unreadable('id');
    const texts = Object.fromEntries(RDV_TEXTS.map((f) => [f, read(raw[f], 'text', f)]));
    const estConnecte = raw.estConnecte;
    if (!blank(estConnecte) && typeof estConnecte !== 'boolean') {
      throw new Unreadable('estConnecte');
    }
    const estHeuresFixes = raw.estHeuresFixes;
    if (!blank(estHeuresFixes) && typeof estHeuresFixes !== 'boolean') {
      throw new Unreadable('estHeuresFixes');
    }
    return {
      ...raw,
      ...(texts as Pick<Rdv, (typeof RDV_TEXTS)[number]>),
      id,
      hashId: optionalText(raw.hashId, 'hashId'),
      hashIdModif: optionalText(raw.hashIdModif, 'hashIdModif'),
      idCollecte: read(raw.idCollecte, 'number', 'idCollecte') as number,
      estHeuresFixes: estHeuresFixes ?? true,
      lieuCollecte: readPlace(raw.lieuCollecte) as LieuCollecte,
      creneau: readSlot(raw.creneau),
      estConnecte: estConnecte as boolean | null | undefined,
    };
  } catch (failure) {
    if (!(failure instanceof Unreadable)) throw failure;
    const which = typeof id === 'number' && Number.isFinite(id) ? ` ${id}` : '';
    logCrashlytics(`Appointment${which} dropped (${source}): unreadable ${failure.message}`);
    return null;
  }
}

/** The readable records of a list, in their order. */
export function readRdvList(list: readonly unknown[], source: string): Rdv[] {
  return list.flatMap((raw) => {
    const rdv = readRdv(raw, source);
    return rdv ? [rdv] : [];
  });
}

/**
 * A record read back without its place takes the place that the device holds for the
 * same appointment, when it holds one.
 */
export function withHeldPlace(incoming: Rdv, held: readonly Rdv[]): Rdv {
  if (hasPlace(incoming.lieuCollecte)) return incoming;
  const same = held.find((r) => r.id === incoming.id && hasPlace(r.lieuCollecte));
  return same ? { ...incoming, lieuCollecte: same.lieuCollecte } : incoming;
}
