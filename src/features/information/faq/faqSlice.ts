/*
 * Holds the FAQ part of the store: the sections, the search suggestions, the question and section
 * picked for display, and the last error. The load thunk and the facade hook dispatch the actions,
 * and the selectors read the fields back under the faq key. Of the two actions that store a list,
 * only the one for a service reply sets lastUpdate, which the thunk compares with its time limit
 * to choose between reuse and a new request.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { FaqEntry, FaqSection, FaqState } from './types';

export const initialFaqState: FaqState = {
  faqItem: [],
  suggestionFAQ: [],
  visiteQuestion: null,
  viewFAQ: null,
  lastUpdate: null,
  loading: false,
  error: null,
};

/** An instant cut to the second, as `lastUpdate` keeps it. */
export const toWholeSecond = (epochMs: number): number => Math.floor(epochMs / 1000) * 1000;

const slice = createSlice({
  name: 'faq',
  initialState: initialFaqState,
  reducers: {
    /** A list received from the service; the action carries its arrival time (now by default). */
    fetchFAQSucceeded: {
      reducer(state, action: PayloadAction<FaqSection[], string, { receivedAt: number }>) {
        state.faqItem = [...action.payload];
        state.loading = false;
        state.lastUpdate = action.meta.receivedAt;
        state.error = null;
      },
      // The clock is read here and not in the reducer, which stays pure; a caller may pass its own
      // time. An arrival at 58.750 s is kept as 58 s.
      prepare(list: FaqSection[], receivedAt: number = Date.now()) {
        return { payload: list, meta: { receivedAt: toWholeSecond(receivedAt) } };
      },
    },
    /** The list held re-stored while fresh: `lastUpdate` and `error` stay. */
    fetchFAQSucceededStorage(state, action: PayloadAction<FaqSection[]>) {
      // The copy is a new array even when the payload is the list already held, so subscribers of
      // the list are notified.
      state.faqItem = [...action.payload];
      state.loading = false;
    },
    fetchSuggestionFAQSucceeded(state, action: PayloadAction<FaqEntry[]>) {
      state.suggestionFAQ = [...action.payload];
    },
    fetchVisiteQuestionSucceeded(state, action: PayloadAction<FaqEntry | null>) {
      state.visiteQuestion = action.payload;
    },
    fetchViewFAQSucceeded(state, action: PayloadAction<FaqSection | null>) {
      state.viewFAQ = action.payload;
    },
    clearFAQ() {
      // Returning a value replaces the whole state. lastUpdate is null again, so the next load
      // goes to the network.
      return initialFaqState;
    },
    fetchError(state, action: PayloadAction<string>) {
      // The list and lastUpdate stay, so earlier content remains readable after a failed load.
      state.error = action.payload;
    },
    clearError(state) {
      state.error = null;
    },
  },
});

export const {
  fetchFAQSucceeded,
  fetchFAQSucceededStorage,
  fetchSuggestionFAQSucceeded,
  fetchVisiteQuestionSucceeded,
  fetchViewFAQSucceeded,
  clearFAQ,
  fetchError,
  clearError,
} = slice.actions;

type WithFaq = { faq: FaqState };

export const faqSelector = (state: WithFaq) => state.faq.faqItem;
export const suggestionFAQSelector = (state: WithFaq) => state.faq.suggestionFAQ;
export const visiteQuestionSelector = (state: WithFaq) => state.faq.visiteQuestion;
export const viewFAQSelector = (state: WithFaq) => state.faq.viewFAQ;
export const errorSelector = (state: WithFaq) => state.faq.error;
export const loadingSelector = (state: WithFaq) => state.faq.loading;
/** When the list was last received (for the reuse test of the FAQ load). */
export const lastUpdateSelector = (state: WithFaq) => state.faq.lastUpdate;

export default slice.reducer;
