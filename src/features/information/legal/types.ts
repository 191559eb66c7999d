import { textReader } from '@/services/readers';

/** The three legal texts, in markdown. */
export type JuridiqueState = {
  mentionLegales: string;
  conditionUtilisation: string;
  donneesPersonnelles: string;
};

/** A legal text of a reply: a non-empty text (markdown); anything else is dropped. */
export const readLegalText = textReader('Legal text');
