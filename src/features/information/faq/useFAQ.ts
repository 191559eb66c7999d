import { useCallback, useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { start } from '@/features/information/content';
import {
  clearError,
  errorSelector,
  faqSelector,
  fetchSuggestionFAQSucceeded,
  fetchViewFAQSucceeded,
  fetchVisiteQuestionSucceeded,
  suggestionFAQSelector,
  viewFAQSelector,
  visiteQuestionSelector,
} from './faqSlice';
import { searchFAQ } from './faqSearch';
import { getFAQThunk } from './faqThunks';
import type { FaqEntry, FaqSection } from './types';

/** The facade of the FAQ store. */
export function useFAQ() {
  const dispatch = useAppDispatch();
  const faq = useAppSelector(faqSelector);
  const suggestionFAQ = useAppSelector(suggestionFAQSelector);
  const visiteQuestion = useAppSelector(visiteQuestionSelector);
  const viewFAQ = useAppSelector(viewFAQSelector);
  const error = useAppSelector(errorSelector);

  const actions = useMemo(
    () => ({
      /** Starts the load (or the reuse of the list held) and returns at once. */
      getFAQ: (): void => start(dispatch(getFAQThunk())),
      /** Empties the keyword-search suggestions. */
      resetSuggestionFAQ: (): void => {
        dispatch(fetchSuggestionFAQSucceeded([]));
      },
      /** Stores the entry whole as the question `FAQQuestion` shows. */
      setVisiteQuestion: (entry: FaqEntry): void => {
        dispatch(fetchVisiteQuestionSucceeded(entry));
      },
      /** Stores the section `FAQSection` shows. */
      setViewFAQ: (section: FaqSection): void => {
        dispatch(fetchViewFAQSucceeded(section));
      },
      clearErrorStatus: (): void => {
        dispatch(clearError());
      },
    }),
    [dispatch],
  );

  /** Searches the FAQ as the facade holds it at the call and stores the matches. */
  const getSuggestionFAQ = useCallback(
    (text: string): void => {
      dispatch(fetchSuggestionFAQSucceeded(searchFAQ(faq, text)));
    },
    [dispatch, faq],
  );

  return {
    faq,
    suggestionFAQ,
    visiteQuestion,
    viewFAQ,
    error,
    getFAQ: actions.getFAQ,
    getSuggestionFAQ,
    resetSuggestionFAQ: actions.resetSuggestionFAQ,
    setVisiteQuestion: actions.setVisiteQuestion,
    setViewFAQ: actions.setViewFAQ,
    clearErrorStatus: actions.clearErrorStatus,
  };
}
