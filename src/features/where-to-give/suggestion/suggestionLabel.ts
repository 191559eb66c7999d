import type { Suggestion } from '@/features/where-to-give/types';

/** How a proposed town is shown and written into the search field: "Lyon, 69003". */
export const suggestionLabel = (suggestion: Pick<Suggestion, 'nom' | 'codePostal'>) =>
  `${suggestion.nom}, ${suggestion.codePostal}`;
