/*
 * Checks the commanders slice on its own, then the hook built over it, against a mock SDK that
 * records the properties set and the events sent. The slice tests feed one action to the reducer
 * from the initial state and compare the whole resulting record. The hook tests call setters
 * inside `act`, then compare the store with the order and values of the recorded calls. That
 * recording is shared by the module, so it is reset before each hook test.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { act } from '@testing-library/react-native';

import {
  clearCommandersSdkCalls,
  getAppProperties,
  getCommandersSdkRecord,
  resetCommandersSdk,
} from './__mocks__/commandersSdk';
import reducer, {
  fetchInfoCommandersSucceeded,
  fetchIsQuizzDoneSucceeded,
  fetchPageChapterSucceeded,
  fetchPageSucceeded,
  fetchPageTypeSucceeded,
  fetchQuizPlaquetteDoneSucceeded,
  fetchQuizPlasmaDoneSucceeded,
  fetchQuizSangDoneSucceeded,
  infoCommandersSelector,
  initialState,
  type InfoCommanders,
} from './commandersSlice';
import { PageDisplayEvent } from './tracking';
import { useCommanders } from './useCommanders';
import { renderFacade } from '../../test/render';

/**
 * The plasma result is left empty and the other two differ, so the joined string `{'OK', '','KO'}`
 * shows which result landed in which place.
 */
const record: InfoCommanders = {
  page: 'Quiz',
  pageChapter: 'puis-je donner',
  pageType: 'quiz',
  isQuizzDone: true,
  quizSangDone: 'OK',
  quizPlasmaDone: '',
  quizPlaquetteDone: 'KO',
};

describe('commanders slice', () => {
  const changes: [UnknownAction, Partial<InfoCommanders>][] = [
    [fetchPageSucceeded('Carte'), { page: 'Carte' }],
    [fetchPageChapterSucceeded('lieux'), { pageChapter: 'lieux' }],
    [fetchPageTypeSucceeded('carto'), { pageType: 'carto' }],
    [fetchIsQuizzDoneSucceeded(true), { isQuizzDone: true }],
    [fetchQuizSangDoneSucceeded('OK'), { quizSangDone: 'OK' }],
    [fetchQuizPlasmaDoneSucceeded('KO'), { quizPlasmaDone: 'KO' }],
    [fetchQuizPlaquetteDoneSucceeded('OK'), { quizPlaquetteDone: 'OK' }],
    [fetchInfoCommandersSucceeded(record), record],
  ];
  // The action type is put first in each row so that `%s` prints it as the test title.
  it.each(changes.map(([action, change]) => [action.type, action, change] as const))(
    '%s stores its field only',
    (_, action, change) => {
      const state = reducer(initialState, action);
      // Comparing with the full initial record makes a case fail if its action also touches
      // another field; the last row replaces the record as a whole.
      expect(infoCommandersSelector({ commanders: state })).toEqual({
        ...initialState.infoCommanders,
        ...change,
      });
    },
  );
});

describe('useCommanders', () => {
  beforeEach(resetCommandersSdk);

  const setup = () => {
    return renderFacade(useCommanders);
  };

  it('the quiz setters store the result, then set the quiz properties from the whole record', () => {
    const { result, store } = setup();

    act(() => result.current.setQuizSangDoneCommanders('OK'));
    act(() => result.current.setIsQuizDone(true));
    act(() => result.current.setQuizPlaquetteDoneCommanders('KO'));

    expect(store.getState().commanders.infoCommanders).toMatchObject({
      isQuizzDone: true,
      quizSangDone: 'OK',
      quizPlaquetteDone: 'KO',
    });
    expect(result.current.infoCommanders.quizPlaquetteDone).toBe('KO');
    // Three setters give six entries, because each rewrites both quiz properties. The first pair
    // already holds `'OK'`, so the record is read after the store has changed, while
    // `is_quizz_done` stays `'false'` until the second setter runs.
    expect(getCommandersSdkRecord().properties).toEqual([
      { op: 'set', key: 'is_quizz_done', value: 'false' },
      { op: 'set', key: 'type_quiz_done', value: "{'OK', '',''}" },
      { op: 'set', key: 'is_quizz_done', value: 'true' },
      { op: 'set', key: 'type_quiz_done', value: "{'OK', '',''}" },
      { op: 'set', key: 'is_quizz_done', value: 'true' },
      { op: 'set', key: 'type_quiz_done', value: "{'OK', '','KO'}" },
    ]);
  });

  it('the page setters set the page context from the whole record', () => {
    const { result } = setup();

    act(() => result.current.setPageCommanders('Carte'));
    act(() => result.current.setPageChapterCommanders('lieux'));
    // Drops what the first two setters recorded. The page and chapter found below therefore come
    // from the page type setter, which must send the stored values again and not just its own.
    clearCommandersSdkCalls();
    act(() => result.current.setPageTypeCommanders('carto'));
    PageDisplayEvent();

    const { properties, events } = getCommandersSdkRecord();
    expect(properties.slice(0, 2)).toEqual([
      { op: 'set', key: 'page', value: 'Carte' },
      { op: 'set', key: 'page_chapter1', value: 'lieux' },
    ]);
    // The page type is carried by the event as its own field, beside the properties and not among
    // them.
    expect(events).toEqual([
      {
        name: 'page.display',
        pageType: 'carto',
        properties: { page: 'Carte', page_chapter1: 'lieux' },
      },
    ]);
  });

  it('replacing the whole record sets the page, then the quiz properties', () => {
    const { result, store } = setup();

    act(() => result.current.setInfoCommanders(record));

    expect(store.getState().commanders.infoCommanders).toEqual(record);
    // The page type adds no key of its own here, so replacing the record sets four properties,
    // page before quiz.
    expect(getCommandersSdkRecord().properties.map((p) => p.key)).toEqual([
      'page',
      'page_chapter1',
      'is_quizz_done',
      'type_quiz_done',
    ]);
    expect(getAppProperties()).toEqual({
      page: 'Quiz',
      page_chapter1: 'puis-je donner',
      is_quizz_done: 'true',
      type_quiz_done: "{'OK', '','KO'}",
    });
  });

  it('keeps its setters across renders', () => {
    const { result, rerender } = setup();
    const first = result.current.setIsQuizDone;
    rerender({});
    // Setters with a stable identity can stand in an effect's dependency list without running it
    // again on each render.
    expect(result.current.setIsQuizDone).toBe(first);
  });
});
