import { useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '../../../app/hooks';
import {
  fetchSuggestionFAQSucceeded,
  fetchVisiteQuestionSucceeded,
  suggestionFAQSelector,
} from './faqSlice';
import type { FaqEntry } from './types';

/** The facade of the FAQ store. */
export function useFAQ() {
  const dispatch = useAppDispatch();
  const suggestionFAQ = useAppSelector(suggestionFAQSelector);

  const actions = useMemo(
    () => ({
      /** Empties the keyword-search suggestions. */
      resetSuggestionFAQ: (): void => {
        dispatch(fetchSuggestionFAQSucceeded([]));
      },
      /** Stores the entry whole as the question `FAQQuestion` shows. */
      setVisiteQuestion: (entry: FaqEntry): void => {
        dispatch(fetchVisiteQuestionSucceeded(entry));
      },
    }),
    [dispatch],
  );

  return {
    suggestionFAQ,
    resetSuggestionFAQ: actions.resetSuggestionFAQ,
    setVisiteQuestion: actions.setVisiteQuestion,
  };
}
