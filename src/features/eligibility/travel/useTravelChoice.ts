/**
 * The country and region fields of the travel screens: the labels they show, the country and
 * region chosen, whether the region field can be opened, and the picker list open over them.
 */
import { useState } from 'react';

import { EPickerList } from './TravelPicker';
import type { TravelCountry, TravelRegion } from './types';

export const COUNTRY_PROMPT = 'Sélectionner un Pays';
export const REGION_PROMPT = 'Sélectionner une Région';
export const WHOLE_COUNTRY = 'Toutes région confondues';

/** No region, a position in the country's regions, or the whole country (no regions). */
export type RegionChoice = null | number | 'whole';

export function useTravelChoice(pays: TravelCountry[]) {
  const [countryIndex, setCountryIndex] = useState<number | null>(null);
  const [countryLabel, setCountryLabel] = useState(COUNTRY_PROMPT);
  const [regionLabel, setRegionLabel] = useState(REGION_PROMPT);
  const [regionChoice, setRegionChoice] = useState<RegionChoice>(null);
  const [regionChoosable, setRegionChoosable] = useState(false);
  const [picker, setPicker] = useState(EPickerList.Null);
  const [search, setSearch] = useState('');

  const country = countryIndex === null ? undefined : pays[countryIndex];
  const regions = Array.isArray(country?.regions) ? country.regions : [];

  const closePicker = () => {
    setPicker(EPickerList.Null);
    setSearch('');
  };

  /** The region field back on its prompt, with no region chosen. */
  const clearRegion = () => {
    setRegionLabel(REGION_PROMPT);
    setRegionChoice(null);
  };

  /** Closes the picker; the country newly chosen, or undefined when nothing changed. */
  const chooseCountry = (index: number): TravelCountry | undefined => {
    closePicker();
    const chosen = pays[index];
    if (!chosen || index === countryIndex) return undefined;
    setCountryIndex(index);
    setRegionChoosable(false);
    if (chosen.nom !== countryLabel) clearRegion();
    setCountryLabel(chosen.nom);
    if (Array.isArray(chosen.regions) && chosen.regions.length > 0) {
      setRegionChoosable(true);
    } else {
      setRegionLabel(WHOLE_COUNTRY);
      setRegionChoice('whole');
    }
    return chosen;
  };

  /** Closes the picker; the region newly chosen, or undefined when nothing changed. */
  const chooseRegion = (index: number): TravelRegion | undefined => {
    closePicker();
    const chosen = regions[index];
    if (!chosen || index === regionChoice) return undefined;
    setRegionLabel(chosen.nomRegion);
    setRegionChoice(index);
    return chosen;
  };

  /** Both fields back on their prompts, the picker closed. */
  const resetChoice = () => {
    closePicker();
    setCountryIndex(null);
    setCountryLabel(COUNTRY_PROMPT);
    clearRegion();
    setRegionChoosable(false);
  };

  const pickerNames =
    picker === EPickerList.Pays
      ? pays.map((p) => p.nom)
      : picker === EPickerList.Region
        ? regions.map((r) => r.nomRegion)
        : [];

  return {
    country,
    regions,
    countryLabel,
    regionLabel,
    regionChoice,
    regionChoosable,
    picker,
    setPicker,
    search,
    setSearch,
    pickerNames,
    closePicker,
    clearRegion,
    chooseCountry,
    chooseRegion,
    resetChoice,
  };
}
