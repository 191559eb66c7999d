/*
 * Keeps the podcast episodes, a chosen index and the load error in one Redux slice, with selectors
 * that read it back. A loaded list replaces the held one and clears the error, while a failure
 * writes only the error, so the episodes already there remain.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { PodcastEpisode, PodcastState } from './types';

export const initialPodcastState: PodcastState = {
  listPodcast: [],
  indexPodcast: null,
  error: null,
};

const slice = createSlice({
  name: 'podcast',
  initialState: initialPodcastState,
  reducers: {
    /** Keeps the service's order: an episode's position is its index everywhere. */
    fetchListPodcastSucceeded(state, action: PayloadAction<PodcastEpisode[]>) {
      state.listPodcast = [...action.payload];
      state.error = null;
    },
    fetchIndexPodcastSucceeded(state, action: PayloadAction<number | null>) {
      state.indexPodcast = action.payload;
    },
    fetchError(state, action: PayloadAction<string>) {
      state.error = action.payload;
    },
    clearError(state) {
      state.error = null;
    },
  },
});

export const { fetchListPodcastSucceeded, fetchIndexPodcastSucceeded, fetchError, clearError } =
  slice.actions;

/**
 * The selectors ask for this one key of the root state, so the reducer has to be mounted as
 * `podcast`.
 */
type WithPodcast = { podcast: PodcastState };

export const listPodcastSelector = (state: WithPodcast) => state.podcast.listPodcast;
export const indexPodcastSelector = (state: WithPodcast) => state.podcast.indexPodcast;
export const errorSelector = (state: WithPodcast) => state.podcast.error;

export default slice.reducer;
