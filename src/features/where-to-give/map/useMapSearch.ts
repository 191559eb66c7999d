/**
 * The town or postal-code search of the map screen: the field's text, the suggestion panel
 * and its no-result notice, the suggestions asked while typing, and the submit.
 */
import { useEffect, useEffectEvent, useRef, useState, type ComponentRef } from 'react';
import type { TextInput } from 'react-native';

import { logCrashlyticsError } from '@/services/crashlytics';
import type { CartoFacade } from '@/features/where-to-give/useCarto';
import type { MapSquare } from '@/features/where-to-give/types';
import { isEmptySquare, squareToRegion } from './geometry';
import { elapsedSince, mapLog, searchTextForLog, startClock } from './mapLog';
import { searchRequest } from './search';

type MapSearch = {
  carto: Pick<
    CartoFacade,
    'suggestionAutocompletion' | 'getMapSquareAndLieux' | 'getSuggestion' | 'resetSuggestion'
  >;
  /** The pan limit in force, for a search by town or postal code. */
  panLimit: () => number;
  /** "Search validated" changed: the screen drops its saved region and closes the detail. */
  onValidatedChange: () => void;
};

export function useMapSearch({ carto, panLimit, onValidatedChange }: MapSearch) {
  const [searchText, setSearchText] = useState('');
  /** A suggestion was picked for the current text: no suggestions are asked for it. */
  const [searchValide, setSearchValide] = useState(false);
  /** The last search found no square: the panel says so. */
  const [aucunResulta, setAucunResulta] = useState(false);
  const [panelVisible, setPanelVisible] = useState(false);
  const searchField = useRef<ComponentRef<typeof TextInput> | null>(null);

  /** A change of "search validated" drops the saved region and closes the detail. */
  const changeSearchValide = (value: boolean) => {
    if (value === searchValide) return;
    onValidatedChange();
    setSearchValide(value);
  };

  /** The search text changes: "no result" is cleared. */
  const changeSearchText = (text: string) => {
    setSearchText(text);
    setAucunResulta(false);
  };

  const onChangeText = (text: string) => {
    changeSearchText(text);
    changeSearchValide(false);
  };

  const applySearchWithFilters = () => {
    const ask = searchRequest(searchText, carto.suggestionAutocompletion, panLimit());
    carto.getMapSquareAndLieux(ask.latitude, ask.longitude, ask.ville, ask.codePostal, ask.limite);
    if (ask.shownText !== null) changeSearchText(ask.shownText);
  };

  const ResercheSubmit = () => {
    const start = startClock();
    const count = carto.suggestionAutocompletion?.length ?? 0;
    const query = searchTextForLog(searchText);
    mapLog(`[Map] ResercheSubmit called - query: ${query}, suggestions: ${count}`, {
      map_action: 'search_submit',
      search_query: query,
      suggestions_count: count,
      nb_marker: panLimit(),
    });
    try {
      applySearchWithFilters();
      const elapsed = elapsedSince(start);
      mapLog(`[Map] Search completed in ${elapsed}ms`, {
        map_search_time_ms: elapsed,
        map_search_result: 'success',
      });
    } catch (failure) {
      logCrashlyticsError(failure, 'Map.ResercheSubmit');
      mapLog(null, { map_search_result: 'error' });
    }
  };

  const ResetSearch = () => {
    changeSearchValide(false);
    changeSearchText('');
    carto.resetSuggestion();
    if (!panelVisible) {
      setPanelVisible(true);
      searchField.current?.focus();
    }
  };

  /**
   * A new square while the panel is shown: an empty one makes the panel say "no match", any
   * other hides the panel (the screen moves the map to it).
   */
  const onSquare = (square: MapSquare) => {
    if (!panelVisible) return;
    if (isEmptySquare(square)) setAucunResulta(true);
    else if (squareToRegion(square)) setPanelVisible(false);
  };

  // Suggestions for a text of at least 2 characters not yet validated.
  const askSuggestions = useEffectEvent((text: string) => carto.getSuggestion(text));
  useEffect(() => {
    if (searchText.length >= 2 && !searchValide) askSuggestions(searchText);
  }, [searchText, searchValide]);

  // The field loses focus when the panel hides.
  useEffect(() => {
    if (!panelVisible) searchField.current?.blur();
  }, [panelVisible]);

  return {
    searchText,
    aucunResulta,
    panelVisible,
    setPanelVisible,
    searchField,
    onChangeText,
    changeSearchText,
    changeSearchValide,
    ResercheSubmit,
    ResetSearch,
    onSquare,
  };
}
