/**
 * `usePodcast`: the episodes of the podcast series, the index kept in the store and the
 * load's error, with the functions that change them. Every function returns at once.
 */
import { useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';

import { start } from '@/features/information/content';
import {
  clearError,
  errorSelector,
  fetchIndexPodcastSucceeded,
  indexPodcastSelector,
  listPodcastSelector,
} from './podcastSlice';
import { getPodcastThunk } from './podcastThunks';

export function usePodcast() {
  const dispatch = useAppDispatch();
  const listPodcast = useAppSelector(listPodcastSelector);
  const indexPodcast = useAppSelector(indexPodcastSelector);
  const error = useAppSelector(errorSelector);

  const actions = useMemo(
    () => ({
      /** Starts a reload and returns at once. */
      getPodcast: (): void => start(dispatch(getPodcastThunk())),
      setIndexPodcast: (index: number | null): void => {
        dispatch(fetchIndexPodcastSucceeded(index));
      },
      clearErrorStatus: (): void => {
        dispatch(clearError());
      },
    }),
    [dispatch],
  );

  return { listPodcast, indexPodcast, error, ...actions };
}

export default usePodcast;
