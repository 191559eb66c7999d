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
