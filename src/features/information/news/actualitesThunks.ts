import { contentListThunk } from '@/features/information/content';
import { ActualitesApi } from './ActualitesApi';
import { fetchActualitesSucceeded, fetchError } from './actualitesSlice';
import { readNewsArticle, type NewsArticle } from './types';

/** Loads the news list at every call (no freshness window). */
export const getActualitesThunk = contentListThunk<NewsArticle>({
  thunkName: 'getActualitesThunk',
  send: () => ActualitesApi.getActualites(),
  read: readNewsArticle,
  succeeded: fetchActualitesSucceeded,
  failed: fetchError,
});
