/*
 * Keeps the three legal texts in the store, one string each, so that a reply for one leaves the
 * other two as they are. The thunks dispatch an action once a non-empty text has arrived, and the
 * facade hook reads the fields through the selectors under the juridique key.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { JuridiqueState } from './types';

/**
 * An empty string stands for a text not yet received; the thunks skip empty replies, so they never
 * blank a field.
 */
export const initialJuridiqueState: JuridiqueState = {
  mentionLegales: '',
  conditionUtilisation: '',
  donneesPersonnelles: '',
};

const slice = createSlice({
  name: 'juridique',
  initialState: initialJuridiqueState,
  reducers: {
    fetchMentionLegalesSucceeded(state, action: PayloadAction<string>) {
      state.mentionLegales = action.payload;
    },
    fetchConditionUtilisationSucceeded(state, action: PayloadAction<string>) {
      state.conditionUtilisation = action.payload;
    },
    fetchDonneesPersonnellesSucceeded(state, action: PayloadAction<string>) {
      state.donneesPersonnelles = action.payload;
    },
  },
});

export const {
  fetchMentionLegalesSucceeded,
  fetchConditionUtilisationSucceeded,
  fetchDonneesPersonnellesSucceeded,
} = slice.actions;

type WithJuridique = { juridique: JuridiqueState };

export const mentionLegalesSelector = (state: WithJuridique) => state.juridique.mentionLegales;
export const conditionUtilisationSelector = (state: WithJuridique) =>
  state.juridique.conditionUtilisation;
export const donneesPersonnellesSelector = (state: WithJuridique) =>
  state.juridique.donneesPersonnelles;

export default slice.reducer;
