/*
 * Joins the commanders record held in the store with setters that each dispatch one thunk. The
 * record is read through a selector, so a component using the hook renders again when it changes.
 * The setters return nothing: a caller sees the new value in `infoCommanders` on a later render.
 */
import { useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { infoCommandersSelector, type InfoCommanders } from './commandersSlice';
import {
  setInfoCommandersThunk,
  setIsQuizDoneThunk,
  setPageChapterCommandersThunk,
  setPageCommandersThunk,
  setPageTypeCommandersThunk,
  setQuizPlaquetteDoneThunk,
  setQuizPlasmaDoneThunk,
  setQuizSangDoneThunk,
} from './commandersThunks';

/** The tracking context: the page and quiz record, and setters that keep the tags in step. */
export function useCommanders() {
  const dispatch = useAppDispatch();
  const infoCommanders = useAppSelector(infoCommandersSelector);

  // The memo depends on `dispatch` alone, so the setters keep their identity while the record
  // changes. Reading `infoCommanders` inside would force it into the dependencies and give callers
  // new setters after each change.
  const actions = useMemo(
    () => ({
      setInfoCommanders: (record: InfoCommanders): void => {
        dispatch(setInfoCommandersThunk(record));
      },
      setPageCommanders: (page: string): void => {
        dispatch(setPageCommandersThunk(page));
      },
      setPageChapterCommanders: (chapter: string): void => {
        dispatch(setPageChapterCommandersThunk(chapter));
      },
      setPageTypeCommanders: (pageType: string): void => {
        dispatch(setPageTypeCommandersThunk(pageType));
      },
      setIsQuizDone: (done: boolean): void => {
        dispatch(setIsQuizDoneThunk(done));
      },
      setQuizSangDoneCommanders: (result: string): void => {
        dispatch(setQuizSangDoneThunk(result));
      },
      setQuizPlasmaDoneCommanders: (result: string): void => {
        dispatch(setQuizPlasmaDoneThunk(result));
      },
      setQuizPlaquetteDoneCommanders: (result: string): void => {
        dispatch(setQuizPlaquetteDoneThunk(result));
      },
    }),
    [dispatch],
  );

  return { infoCommanders, ...actions };
}
