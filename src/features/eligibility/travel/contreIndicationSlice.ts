import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ContreIndicationState, TravelContraindication, TravelCountry } from './types';

export const initialContreIndicationState: ContreIndicationState = {
  contreIndicationItem: [],
  pays: [],
  error: null,
};

/** Locale-aware order of the country names (not by character codes). */
export const compareCountryNames = (a: TravelCountry, b: TravelCountry): number =>
  String(a.nom ?? '').localeCompare(String(b.nom ?? ''));

const slice = createSlice({
  name: 'contreIndication',
  initialState: initialContreIndicationState,
  reducers: {
    /** Always a new list, even when equal to the one held. */
    fetchPaysSucceeded(state, action: PayloadAction<TravelCountry[]>) {
      state.pays = [...action.payload].sort(compareCountryNames);
      state.error = null;
    },
    /** Always a new list in the service's order: screens take each one as a new reply. */
    fetchContreIndicationSucceeded(state, action: PayloadAction<TravelContraindication[]>) {
      state.contreIndicationItem = [...action.payload];
      state.error = null;
    },
    fetchError(state, action: PayloadAction<string>) {
      state.error = action.payload;
    },
    clearError(state) {
      state.error = null;
    },
  },
});

export const { fetchPaysSucceeded, fetchContreIndicationSucceeded, fetchError, clearError } =
  slice.actions;

type WithContreIndication = { contreIndication: ContreIndicationState };

export const contreIndicationSelector = (state: WithContreIndication) =>
  state.contreIndication.contreIndicationItem;
export const paysSelector = (state: WithContreIndication) => state.contreIndication.pays;
export const errorSelector = (state: WithContreIndication) => state.contreIndication.error;

export default slice.reducer;
