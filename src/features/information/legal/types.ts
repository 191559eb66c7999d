/** The three legal texts, in markdown. */
export type JuridiqueState = {
  mentionLegales: string;
  conditionUtilisation: string;
  donneesPersonnelles: string;
};
