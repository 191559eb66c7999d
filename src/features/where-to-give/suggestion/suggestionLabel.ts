import type { Suggestion } from '../types';

/** How a proposed town is shown and written into the search field: "Lyon, 69003". */
export const suggestionLabel = (suggestion: Pick<Suggestion, 'nom' | 'codePostal'>) =>
  `${suggestion.nom}, ${suggestion.codePostal}`;
