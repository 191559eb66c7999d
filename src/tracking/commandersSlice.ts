/*
 * Keeps one record in the Redux store, the page and quiz context of audience measurement, and
 * gives a selector to read it. Each action stores its payload as given, either as the whole record
 * or as one field with the others left alone. The reducers do nothing beyond the store, so
 * dispatching these actions directly leaves the tag properties as they were. The thunks dispatch
 * them, then read the record back through the selector to set those properties.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** The page and quiz context of audience measurement. */
export type InfoCommanders = {
  page: string;
  pageChapter: string;
  pageType: string;
  isQuizzDone: boolean;
  /** Result of the blood quiz: "", "OK" or "KO". */
  quizSangDone: string;
  quizPlasmaDone: string;
  quizPlaquetteDone: string;
};

export type CommandersState = { infoCommanders: InfoCommanders };

/**
 * Empty strings and false stand for a context that has not been set yet.
 */
export const initialState: CommandersState = {
  infoCommanders: {
    page: '',
    pageChapter: '',
    pageType: '',
    isQuizzDone: false,
    quizSangDone: '',
    quizPlasmaDone: '',
    quizPlaquetteDone: '',
  },
};

// The tag properties follow the record through the actions of commandersThunks.ts.
const slice = createSlice({
  name: 'commanders',
  initialState,
  reducers: {
    // Replaces the record without merging, so the payload must carry every field.
    fetchInfoCommandersSucceeded(state, action: PayloadAction<InfoCommanders>) {
      state.infoCommanders = action.payload;
    },
    // The assignment is made on Immer's draft; the store receives a new record and the old one
    // stays unchanged.
    fetchPageSucceeded(state, action: PayloadAction<string>) {
      state.infoCommanders.page = action.payload;
    },
    fetchPageChapterSucceeded(state, action: PayloadAction<string>) {
      state.infoCommanders.pageChapter = action.payload;
    },
    fetchPageTypeSucceeded(state, action: PayloadAction<string>) {
      state.infoCommanders.pageType = action.payload;
    },
    fetchIsQuizzDoneSucceeded(state, action: PayloadAction<boolean>) {
      state.infoCommanders.isQuizzDone = action.payload;
    },
    fetchQuizSangDoneSucceeded(state, action: PayloadAction<string>) {
      state.infoCommanders.quizSangDone = action.payload;
    },
    fetchQuizPlasmaDoneSucceeded(state, action: PayloadAction<string>) {
      state.infoCommanders.quizPlasmaDone = action.payload;
    },
    fetchQuizPlaquetteDoneSucceeded(state, action: PayloadAction<string>) {
      state.infoCommanders.quizPlaquetteDone = action.payload;
    },
  },
});

export const {
  fetchInfoCommandersSucceeded,
  fetchPageSucceeded,
  fetchPageChapterSucceeded,
  fetchPageTypeSucceeded,
  fetchIsQuizzDoneSucceeded,
  fetchQuizSangDoneSucceeded,
  fetchQuizPlasmaDoneSucceeded,
  fetchQuizPlaquetteDoneSucceeded,
} = slice.actions;

/**
 * Needs the reducer mounted under the key `commanders` of the root state.
 */
export const infoCommandersSelector = (state: { commanders: CommandersState }) =>
  state.commanders.infoCommanders;

export default slice.reducer;
