import { contentListThunk } from '@/features/information/content';
import { PodcastAPI } from './PodcastAPI';
import { fetchError, fetchListPodcastSucceeded } from './podcastSlice';
import { readPodcastEpisode, type PodcastEpisode } from './types';

/** Loads the episodes at every call (every opening of the podcasts asks again). */
export const getPodcastThunk = contentListThunk<PodcastEpisode>({
  thunkName: 'getPodcastThunk',
  send: () => PodcastAPI.getPodcastAPI(),
  read: readPodcastEpisode,
  succeeded: fetchListPodcastSucceeded,
  failed: fetchError,
});
