/*
 * Gives components the news list, its error and the actions on them, so that they need neither the
 * store nor the thunk directly.
 */
import { useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';

import { start } from '@/features/information/content';
import { actualitesSelector, clearError, errorSelector } from './actualitesSlice';
import { getActualitesThunk } from './actualitesThunks';

/** The facade of the news. */
export function useActualites() {
  const dispatch = useAppDispatch();
  const actualites = useAppSelector(actualitesSelector);
  const error = useAppSelector(errorSelector);
  // Memoised on `dispatch` so the actions keep their identity; `NewsDetail` lists `getActualites`
  // among its effect's dependencies.
  const actions = useMemo(
    () => ({
      /** Starts a reload and returns at once. */
      getActualites: (): void => start(dispatch(getActualitesThunk())),
      clearErrorStatus: (): void => {
        dispatch(clearError());
      },
    }),
    [dispatch],
  );
  return { actualites, error, ...actions };
}
