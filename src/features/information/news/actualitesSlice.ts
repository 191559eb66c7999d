/*
 * Holds the news list and the last load error in the store: a load ends in either
 * `fetchActualitesSucceeded` or `fetchError`, and the selectors expect the reducer under the key
 * `actualites`.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ActualitesState, NewsArticle } from './types';

export const initialActualitesState: ActualitesState = {
  listeActualites: [],
  error: null,
};

const slice = createSlice({
  name: 'actualites',
  initialState: initialActualitesState,
  reducers: {
    fetchActualitesSucceeded(state, action: PayloadAction<NewsArticle[]>) {
      state.listeActualites = [...action.payload];
      state.error = null;
    },
    // Leaves `listeActualites` alone, so articles loaded earlier stay readable after a failed
    // reload.
    fetchError(state, action: PayloadAction<string>) {
      state.error = action.payload;
    },
    clearError(state) {
      state.error = null;
    },
  },
});

export const { fetchActualitesSucceeded, fetchError, clearError } = slice.actions;

type WithActualites = { actualites: ActualitesState };

export const actualitesSelector = (state: WithActualites) => state.actualites.listeActualites;
export const errorSelector = (state: WithActualites) => state.actualites.error;

export default slice.reducer;
