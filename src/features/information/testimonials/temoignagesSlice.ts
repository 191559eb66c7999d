/*
 * Holds the testimonials and the last load error as Redux state, written by three actions and read
 * through two selectors, which expect this reducer mounted under `temoignages`. A successful load
 * replaces the list and clears the error.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { TemoignagesState, TestimonialEntry } from './types';

export const initialTemoignagesState: TemoignagesState = {
  listeTemoignages: [],
  error: null,
};

const slice = createSlice({
  name: 'temoignages',
  initialState: initialTemoignagesState,
  reducers: {
    fetchTemoignagesSucceeded(state, action: PayloadAction<TestimonialEntry[]>) {
      state.listeTemoignages = [...action.payload];
      state.error = null;
    },
    // Leaves the list alone, so a failed reload keeps the testimonials already loaded.
    fetchError(state, action: PayloadAction<string>) {
      state.error = action.payload;
    },
    clearError(state) {
      state.error = null;
    },
  },
});

export const { fetchTemoignagesSucceeded, fetchError, clearError } = slice.actions;

type WithTemoignages = { temoignages: TemoignagesState };

export const temoignagesSelector = (state: WithTemoignages) => state.temoignages.listeTemoignages;
export const errorSelector = (state: WithTemoignages) => state.temoignages.error;

export default slice.reducer;
