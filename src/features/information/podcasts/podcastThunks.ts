import type { AppThunk } from '@/app/createStore';
import { callService, readList } from '@/services/serviceCall';

import { PodcastAPI } from './PodcastAPI';
import { fetchError, fetchListPodcastSucceeded } from './podcastSlice';
import type { PodcastEpisode } from './types';

/**
 * Loads the episodes into the slice (every opening of the podcasts asks again). Resolves true
 * once a list is stored (an empty one included); false for a reply without a body (nothing
 * changes) and for a failure, a reply that is not a list included (its message stored and
 * reported; the list held before stays).
 */
export const getPodcastThunk = (): AppThunk<Promise<boolean>> => (dispatch) =>
  callService<PodcastEpisode[]>({
    thunkName: 'getPodcastThunk',
    send: () => PodcastAPI.getPodcastAPI(),
    read: (data) => readList<PodcastEpisode>(data),
    store: (list) => dispatch(fetchListPodcastSucceeded(list)),
    onFailure: (message) => dispatch(fetchError(message)),
  });
