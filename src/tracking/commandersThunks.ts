/**
 * Actions of the `commanders` slice that keep the tag properties in step with its record:
 * each stores its value, then sets the page properties or the quiz properties (or both,
 * for a whole record) from the whole new record.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { AppThunk } from '@/app/createStore';
import {
  fetchInfoCommandersSucceeded,
  fetchIsQuizzDoneSucceeded,
  fetchPageChapterSucceeded,
  fetchPageSucceeded,
  fetchPageTypeSucceeded,
  fetchQuizPlaquetteDoneSucceeded,
  fetchQuizPlasmaDoneSucceeded,
  fetchQuizSangDoneSucceeded,
  infoCommandersSelector,
  type InfoCommanders,
} from './commandersSlice';
import { setPageProperty, setQuizProperty } from './tracking';

/**
 * Which group of tag properties is set again after the store has changed.
 */
type Follow = 'page' | 'quiz' | 'both';

/**
 * Builds the thunk behind every action below. The properties are set from the whole record, not
 * from the payload: storing the page "Carte" sends "Carte" together with the chapter and page type
 * already stored.
 */
const storeAndFollow =
  (action: UnknownAction, follow: Follow): AppThunk<void> =>
  (dispatch, getState) => {
    // The dispatch must come before the read: it is synchronous, so `getState()` then returns the
    // new value. In the reverse order the tag would get the previous record.
    dispatch(action);
    const record = infoCommandersSelector(getState());
    // Each test excludes the opposite group, so 'both' passes the two of them. The page call
    // returns a promise that is not awaited: the thunk may return before the page properties are
    // set.
    if (follow !== 'quiz') void setPageProperty(record.page, record.pageChapter, record.pageType);
    if (follow !== 'page') {
      setQuizProperty(
        record.isQuizzDone,
        record.quizSangDone,
        record.quizPlasmaDone,
        record.quizPlaquetteDone,
      );
    }
  };

/**
 * A whole record can change both groups, hence 'both'; the setters below each touch one group and
 * leave the other's properties alone.
 */
export const setInfoCommandersThunk = (record: InfoCommanders) =>
  storeAndFollow(fetchInfoCommandersSucceeded(record), 'both');
export const setPageCommandersThunk = (page: string) =>
  storeAndFollow(fetchPageSucceeded(page), 'page');
export const setPageChapterCommandersThunk = (chapter: string) =>
  storeAndFollow(fetchPageChapterSucceeded(chapter), 'page');
export const setPageTypeCommandersThunk = (pageType: string) =>
  storeAndFollow(fetchPageTypeSucceeded(pageType), 'page');
export const setIsQuizDoneThunk = (done: boolean) =>
  storeAndFollow(fetchIsQuizzDoneSucceeded(done), 'quiz');
export const setQuizSangDoneThunk = (result: string) =>
  storeAndFollow(fetchQuizSangDoneSucceeded(result), 'quiz');
export const setQuizPlasmaDoneThunk = (result: string) =>
  storeAndFollow(fetchQuizPlasmaDoneSucceeded(result), 'quiz');
export const setQuizPlaquetteDoneThunk = (result: string) =>
  storeAndFollow(fetchQuizPlaquetteDoneSucceeded(result), 'quiz');
