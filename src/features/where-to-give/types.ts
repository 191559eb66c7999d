/**
 * Records of the where-to-give area: places, collections and slots as the donor
 * service writes them, and what the app builds itself (filter, position, region,
 * squares and the slots grouped for the booking calendar).
 */
import {
  recordReader,
  required,
  requiredNumber,
  text,
  v,
  type RecordSchema,
} from '@/services/readers';

/** A donation place: a fixed site (`estFixe`) or the place of mobile collections. */
export type LieuCollecte = {
  nom: string;
  adresseComplete: string;
  adresse1: string;
  adresse2: string;
  ville: string;
  codePostal: string;
  departement: string;
  telephone: string;
  donSang: boolean;
  donPlasma: boolean;
  donPlaquettes: boolean;
  regionCode: string;
  regionNom: string;
  groupeCode: string;
  lpCode: string;
  latitude: number;
  longitude: number;
  /** Kilometres from the search's reference position. */
  distance: number;
  heurePointe: string;
  site: string;
  priseRDV: boolean;
  restreint: boolean;
  horairesSiteFixe: string;
  infos: string;
  debutInfos: string;
  finInfos: string;
  estFixe: boolean;
  urlSang: string;
  urlPlasma: string;
  urlPlaquettes: string;
  convocationLabel: string;
  /** A collection id: when present and not 0, slots are asked for by that collection. */
  idCollecte?: number;
  /** In search replies: the place's upcoming collections. */
  collectes?: Collecte[];
};

/** One dated collection of a place (also the shape of a partner collection). */
export type Collecte = {
  id: number;
  /** "YYYY-MM-DDTHH:mm:ss" as the service writes it. */
  date: string;
  heureDebutMatin?: string | null;
  heureFinMatin?: string | null;
  heureDebutApresMidi?: string | null;
  heureFinApresMidi?: string | null;
  estPublique: boolean;
  /** For a locked collection, the expected password digest. */
  motDePasse?: string | null;
  dateDebutEnLigne?: string | null;
  dateFinEnLigne?: string | null;
  infosLieuCollecte: LieuCollecte;
  collectesPartenaires?: Collecte[] | null;
  /** Partner collection: its name. */
  nom?: string;
  /** Partner collection: among "Sang", "Plasma", "Plaquettes". */
  typesDons?: string[];
  /** In slot replies: the collection's slots. */
  creneaux?: Creneau[] | null;
};

/** One bookable slot; the dates are the service's wall-clock texts, never converted. */
export type Creneau = {
  id: number;
  dateDebut: string;
  dateFin: string;
  estDisponible: boolean;
  estHeuresFixes: boolean;
  estSang: boolean;
  estPlasma: boolean;
  estPlaquettes: boolean;
};

/** The free slots of one donation type on one day ("YYYY-MM-DD"). */
export type JourCreneaux = {
  date: string;
  listeCreneaux: HoraireCreneaux[];
};

/** The slots of one day that start at one time ("HH:mm"). */
export type HoraireCreneaux = {
  horraire: string;
  /** Id of the collection in which this day and time were met first. */
  idCollect: number;
  creneaux: Creneau[];
};

/** The map filter; the dates are in the platform's default text form of a date. */
export type Filtre = {
  FiltreSurSang: boolean;
  FiltreSurPlasma: boolean;
  FiltreSurPlaquettes: boolean;
  DateMin: string;
  DateMax: string;
};

/** Bounding square of a search; all four 0 when the service found nothing. */
export type MapSquare = {
  neLatitude: number;
  neLongitude: number;
  soLatitude: number;
  soLongitude: number;
};

/**
 * What a square request asks around: a centre, and the town or postal code of a search (none
 * for a search around a point).
 */
export type SquareQuery = {
  centreLatitude: number;
  centreLongitude: number;
  ville?: string | null;
  codePostal?: string | null;
};

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

export type UserPosition = {
  Latitude: number;
  Longitude: number;
};

/** A town proposed for a search. */
export type Suggestion = {
  nom: string;
  codePostal: string;
  latitude: number;
  longitude: number;
};

const suggestionSchema: RecordSchema<Suggestion> = v.object({
  nom: required,
  codePostal: text,
  latitude: requiredNumber,
  longitude: requiredNumber,
});

/** One town of `Collecte/Suggestion`: without its name or its position it is dropped. */
export const readSuggestion = recordReader('Suggestion', suggestionSchema);

export type MapSize = { width: number; height: number };

/** What identifies a favourite place's group for `Collecte/RechercheLieuCollectesParGroupe`. */
export type LieuGroupeRef = { groupeCode: string; lpCode: string };

/** Mainland France: the map's first region. */
export const FRANCE_REGION: MapRegion = {
  latitude: 47.25115955245668,
  longitude: 1.6767829656600952,
  latitudeDelta: 13.74474073731308,
  longitudeDelta: 15.624963864684105,
};

/** The position held until a fix arrives. */
export const DEFAULT_USER_POSITION: UserPosition = { Latitude: 46.5, Longitude: 2.6 };

/** Span of the filter's date range from the app's start. */
export const FILTER_DAYS = 84;

/** Place-search limits: the initial load (and the first pan after it), later pans and town searches. */
export const INITIAL_PLACE_LIMIT = 10;
export const PAN_PLACE_LIMIT = 30;

/** The empty place: every text empty, every flag false, every number 0. */
export const emptyLieuCollecte = (): LieuCollecte => ({
  nom: '',
  adresseComplete: '',
  adresse1: '',
  adresse2: '',
  ville: '',
  codePostal: '',
  departement: '',
  telephone: '',
  donSang: false,
  donPlasma: false,
  donPlaquettes: false,
  regionCode: '',
  regionNom: '',
  groupeCode: '',
  lpCode: '',
  latitude: 0,
  longitude: 0,
  distance: 0,
  heurePointe: '',
  site: '',
  priseRDV: false,
  restreint: false,
  horairesSiteFixe: '',
  infos: '',
  debutInfos: '',
  finInfos: '',
  estFixe: false,
  urlSang: '',
  urlPlasma: '',
  urlPlaquettes: '',
  convocationLabel: '',
});

/** The empty slot: id 0, empty texts, every flag false. */
export const emptyCreneau = (): Creneau => ({
  id: 0,
  dateDebut: '',
  dateFin: '',
  estDisponible: false,
  estHeuresFixes: false,
  estSang: false,
  estPlasma: false,
  estPlaquettes: false,
});
