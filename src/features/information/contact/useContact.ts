/*
 * Joins the contact part of the store to the actions that change it, for the contact page and its
 * picker alike. Both read the same list, and a position set by one reaches the other through the
 * store.
 */
import { useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';

import { start } from '@/features/information/content';
import {
  clearError,
  errorSelector,
  fetchIndexContactSucceeded,
  indexContactSelector,
  listContactSelector,
} from './contactSlice';
import { getContactThunk } from './contactThunks';

/** The facade of the contact entries. */
export function useContact() {
  const dispatch = useAppDispatch();
  const listcontact = useAppSelector(listContactSelector);
  const indexContact = useAppSelector(indexContactSelector);
  const error = useAppSelector(errorSelector);
  // Memoised on `dispatch`, so the functions stay the same between renders. The contact page's
  // effect depends on `getContact`; a new function at each render would start a new load each
  // time.
  const actions = useMemo(
    () => ({
      /** Starts a reload and returns at once. */
      getContact: (): void => start(dispatch(getContactThunk())),
      setIndexContact: (index: number | null): void => {
        dispatch(fetchIndexContactSucceeded(index));
      },
      clearErrorStatus: (): void => {
        dispatch(clearError());
      },
    }),
    [dispatch],
  );
  return { listcontact, indexContact, error, ...actions };
}
