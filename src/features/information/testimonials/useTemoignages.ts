/*
 * Gives a screen the testimonials, the load error and the two actions on them, so that it touches
 * neither the store nor the thunk.
 */
import { useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';

import { start } from '@/features/information/content';
import { clearError, errorSelector, temoignagesSelector } from './temoignagesSlice';
import { getTemoignagesThunk } from './temoignagesThunks';

/** The facade of the testimonials. */
export function useTemoignages() {
  const dispatch = useAppDispatch();
  const temoignages = useAppSelector(temoignagesSelector);
  const error = useAppSelector(errorSelector);
  // Memoised on `dispatch`, so both functions keep their identity between renders.
  const actions = useMemo(
    () => ({
      /** Starts a reload and returns at once. */
      getTemoignages: (): void => start(dispatch(getTemoignagesThunk())),
      clearErrorStatus: (): void => {
        dispatch(clearError());
      },
    }),
    [dispatch],
  );
  return { temoignages, error, ...actions };
}
