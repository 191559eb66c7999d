/*
 * Feeds actions straight to the FAQ reducer, with no store, and compares the state that comes out.
 * All cases share one entry and one section holding it, and a case that needs a history chains the
 * reducer calls by hand. The checks centre on what a received list changes and what a re-stored
 * one must leave alone.
 */
import reducer, {
  clearError,
  clearFAQ,
  fetchError,
  fetchFAQSucceeded,
  fetchFAQSucceededStorage,
  fetchSuggestionFAQSucceeded,
  fetchViewFAQSucceeded,
  fetchVisiteQuestionSucceeded,
  initialFaqState,
} from './faqSlice';
import type { FaqEntry, FaqSection } from './types';

const entry: FaqEntry = {
  question: 'Puis-je donner après un tatouage ?',
  reponseHTML: '<p>Après 4 mois.</p>',
  motsCles: ['tatouage'],
  estTopQuestion: true,
};
const section: FaqSection = {
  titre: 'Don de Sang',
  visible: true,
  categories: [{ titre: 'Avant le don', visible: true, questions: [entry] }],
};

describe('faq slice', () => {
  it('a list from the service is stored with its arrival time cut to the second', () => {
    // Starts from a failed state: the initial error is already null and could not show that a
    // received list clears it.
    const failed = reducer(initialFaqState, fetchError('Network Error'));
    // The instant ends in 58.750 s, so the stored time must be 750 ms lower, at exactly 58 s.
    const at = new Date(2025, 2, 14, 23, 59, 58, 750).getTime();
    const state = reducer(failed, fetchFAQSucceeded([section], at));
    expect(state).toMatchObject({ faqItem: [section], loading: false, error: null });
    expect(state.lastUpdate).toBe(at - 750);
  });

  it('takes the current time when none is given', () => {
    // With no time passed, the action reads the clock, which stands here 400 ms past the second.
    jest.useFakeTimers({ now: new Date(2025, 5, 1, 10, 0, 0, 400) });
    try {
      expect(reducer(initialFaqState, fetchFAQSucceeded([])).lastUpdate).toBe(
        new Date(2025, 5, 1, 10, 0, 0).getTime(),
      );
    } finally {
      // Runs even when the assertion throws, or later tests would keep the frozen clock.
      jest.useRealTimers();
    }
  });

  it('a list re-stored while fresh keeps the last fetch time and the error', () => {
    const fetched = reducer(initialFaqState, fetchFAQSucceeded([section], 1_700_000_000_000));
    const failed = reducer(fetched, fetchError('Network Error'));
    const state = reducer(failed, fetchFAQSucceededStorage([section]));
    expect(state.lastUpdate).toBe(1_700_000_000_000);
    expect(state.error).toBe('Network Error');
    expect(state.faqItem).toEqual([section]);
  });

  it.each([
    [
      'fetchSuggestionFAQSucceeded',
      fetchSuggestionFAQSucceeded([entry, entry]),
      { suggestionFAQ: [entry, entry] },
    ],
    [
      'fetchVisiteQuestionSucceeded',
      fetchVisiteQuestionSucceeded(entry),
      { visiteQuestion: entry },
    ],
    ['fetchViewFAQSucceeded', fetchViewFAQSucceeded(section), { viewFAQ: section }],
    [
      'fetchError',
      fetchError('Request failed with status code 500'),
      { error: 'Request failed with status code 500' },
    ],
  ])('%s sets its own field only', (_name, action, expected) => {
    // Compares the whole state, so an action that also touched a second field would fail.
    expect(reducer(initialFaqState, action)).toEqual({ ...initialFaqState, ...expected });
  });

  it('clearError and clearFAQ', () => {
    let state = reducer(initialFaqState, fetchFAQSucceeded([section]));
    state = reducer(state, fetchVisiteQuestionSucceeded(entry));
    state = reducer(state, fetchError('x'));
    // Both calls start from the same filled state, because the reducer returns a new state and
    // leaves its input unchanged.
    expect(reducer(state, clearError()).error).toBeNull();
    expect(reducer(state, clearFAQ())).toEqual(initialFaqState);
  });
});
