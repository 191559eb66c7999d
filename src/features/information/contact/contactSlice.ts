/*
 * Keeps the contact entries, the position passed from the picker to the contact page, and the
 * message of the last failed load. A successful load replaces the list and clears the error, while
 * a failure sets the error and leaves the list held before. The position moves on its own path:
 * the picker sets it and the page resets it to null.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ContactEntry, ContactState } from './types';

export const initialContactState: ContactState = {
  listContact: [],
  indexContact: null,
  error: null,
};

const slice = createSlice({
  name: 'contact',
  initialState: initialContactState,
  reducers: {
    fetchListcontactSucceeded(state, action: PayloadAction<ContactEntry[]>) {
      state.listContact = [...action.payload];
      state.error = null;
    },
    fetchIndexContactSucceeded(state, action: PayloadAction<number | null>) {
      // Stored unchecked: the contact page compares it with the list when it takes it.
      state.indexContact = action.payload;
    },
    fetchError(state, action: PayloadAction<string>) {
      state.error = action.payload;
    },
    clearError(state) {
      state.error = null;
    },
  },
});

export const { fetchListcontactSucceeded, fetchIndexContactSucceeded, fetchError, clearError } =
  slice.actions;

type WithContact = { contact: ContactState };

export const listContactSelector = (state: WithContact) => state.contact.listContact;
export const indexContactSelector = (state: WithContact) => state.contact.indexContact;
export const errorSelector = (state: WithContact) => state.contact.error;

export default slice.reducer;
