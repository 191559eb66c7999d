import {
  code,
  listOf,
  recordReader,
  required,
  text,
  v,
  type RecordSchema,
} from '@/services/readers';

/** A code as the service sends it (text or number), sent back unchanged. */
export type TravelCode = string | number;

/** One region of a country. */
export type TravelRegion = {
  nomRegion: string;
  codeRegion: TravelCode;
};

/** One country of `CMS/PaysEtRegions`. */
export type TravelCountry = {
  nom: string;
  code: TravelCode;
  /** In the service's order; empty when the country is looked up as a whole. */
  regions: TravelRegion[];
};

/** One contraindication of `CMS/ContreIndicationParPaysOuRegion`. */
export type TravelContraindication = {
  epidemieConcernee: string;
  donPossibleTexteCourt: string;
  /** A whole number, a space and a unit: "28 jours", "4 semaines", "6 mois". */
  dureeAjournement: string;
};

export type ContreIndicationState = {
  contreIndicationItem: TravelContraindication[];
  /** Sorted by `nom` (locale-aware). Not the configuration's country map of the same name. */
  pays: TravelCountry[];
  error: string | null;
};

const regionSchema: RecordSchema<TravelRegion> = v.object({
  nomRegion: required,
  codeRegion: code,
});

/** One region of a country (see `recordReader`): without its name or code it is dropped. */
export const readTravelRegion = recordReader('Region', regionSchema);

const countrySchema: RecordSchema<TravelCountry> = v.object({
  nom: required,
  code,
  regions: listOf(readTravelRegion),
});

/** One country of `CMS/PaysEtRegions`: without its name or code it is dropped. */
export const readTravelCountry = recordReader('Country', countrySchema);

const contraindicationSchema: RecordSchema<TravelContraindication> = v.object({
  epidemieConcernee: required,
  donPossibleTexteCourt: text,
  dureeAjournement: text,
});

/** One contraindication of a look-up: without the epidemic it names it is dropped. */
export const readTravelContraindication = recordReader('Contraindication', contraindicationSchema);
