/*
 * Exercises the suggestion and question members of the FAQ facade hook together with a real store
 * state. Changes enter through a dispatch or through the hook's own actions, wrapped in act so
 * that the hook has rendered again before its result is read.
 */
import { act } from '@testing-library/react-native';

import { fetchSuggestionFAQSucceeded } from './faqSlice';
import type { FaqEntry } from './types';
import { useFAQ } from './useFAQ';
import { renderFacade } from '../../../../test/render';

const entry = (question: string): FaqEntry => ({
  question,
  reponseHTML: `<p>${question}</p>`,
  motsCles: ['don'],
  estTopQuestion: false,
});

function renderFAQ() {
  return renderFacade(useFAQ);
}

describe('useFAQ (suggestion panel members)', () => {
  it('offers the suggestions, empty at first, and empties them on reset', () => {
    const { store, result } = renderFAQ();
    expect(result.current.suggestionFAQ).toEqual([]);

    const found = [entry('Qui peut donner ?'), entry('Combien de temps dure un don ?')];
    act(() => {
      store.dispatch(fetchSuggestionFAQSucceeded(found));
    });
    expect(result.current.suggestionFAQ).toEqual(found);

    // Begins as a string, so the undefined expected below can only come from the call, which must
    // not leak the dispatched action.
    let returned: unknown = 'pending';
    act(() => {
      returned = result.current.resetSuggestionFAQ();
    });
    expect(returned).toBeUndefined();
    expect(result.current.suggestionFAQ).toEqual([]);
  });

  it('setVisiteQuestion stores the very entry, with any field it carries', () => {
    const { store, result } = renderFAQ();
    const chosen = { ...entry('Puis-je donner enceinte ?'), idCms: 42 };
    act(() => result.current.setVisiteQuestion(chosen));
    // Checks identity, not equality: the extra idCms field survives because the entry is stored
    // without being rebuilt.
    expect(store.getState().faq.visiteQuestion).toBe(chosen);
    expect(store.getState().faq.suggestionFAQ).toEqual([]);
  });

  it('keeps its actions stable across renders', () => {
    const { result, rerender } = renderFAQ();
    // Screens may list these functions as effect dependencies; a new identity per render would run
    // such effects again.
    const first = result.current;
    rerender({});
    expect(result.current.resetSuggestionFAQ).toBe(first.resetSuggestionFAQ);
    expect(result.current.setVisiteQuestion).toBe(first.setVisiteQuestion);
  });
});
