/**
 * What the map's search submit asks the place store for: the first suggestion when there is
 * one, else a postal code (exactly five digits), else a town name.
 */
import { PAN_PLACE_LIMIT, type Suggestion } from '@/features/where-to-give/types';
import { suggestionLabel } from '@/features/where-to-give/suggestion/suggestionLabel';
import { hasFiniteCoordinates } from './geometry';

export type SquareSearch = {
  latitude: number;
  longitude: number;
  ville: string | null;
  codePostal: string | null;
  limite: number;
  /** The text the search field shows afterwards; null leaves it as typed. */
  shownText: string | null;
};

const POSTAL_CODE = /^\d{5}$/;

export function searchRequest(
  text: string,
  suggestions: readonly Suggestion[] | null | undefined,
  panLimit: number,
): SquareSearch {
  const first = suggestions?.[0];
  if (first) {
    // A suggestion without usable coordinates is looked up by its town and postal code.
    const located = hasFiniteCoordinates(first);
    return {
      latitude: located ? first.latitude : 0,
      longitude: located ? first.longitude : 0,
      ville: first.nom,
      codePostal: first.codePostal,
      limite: PAN_PLACE_LIMIT,
      shownText: suggestionLabel(first),
    };
  }
  if (POSTAL_CODE.test(text)) {
    return {
      latitude: 0,
      longitude: 0,
      ville: null,
      codePostal: text,
      limite: panLimit,
      shownText: null,
    };
  }
  return {
    latitude: 0,
    longitude: 0,
    ville: text,
    codePostal: null,
    limite: panLimit,
    shownText: null,
  };
}
