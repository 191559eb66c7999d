/*
 * Checks how the quiz state changes with each action, calling the reducer directly on
 * `initialQuizState` or dispatching to a new store from `createAppStore`. The central contrast is
 * between a load, which clears the selections it receives, and `fetchReponseSucceeded`, which
 * keeps them. Several cases first bring the state to a value other than the expected one, so that
 * a pass can't come from the initial values.
 */
import { createAppStore } from '@/app/createStore';
import reducer, {
  clearError,
  fetchError,
  fetchQuizPopUpSucceeded,
  fetchQuizSucceeded,
  fetchReponseSucceeded,
  fetchSexeSucceeded,
  fetchTypeQuizSucceeded,
  initialQuizState,
  quizSelector,
  sexeSelector,
} from './quizSlice';
import { EPopUp, ESexe, type QuizStep } from './types';

/**
 * Only the first answer takes `selected`; the second has no `est_selectionner` at all, so a load
 * is also tried on a missing flag. Each call builds new objects, so tests share no page.
 */
const step = (selected: boolean): QuizStep => ({
  titre: 'Votre santé',
  questions: [
    {
      titre: 'Sexe',
      texte: 'Vous êtes',
      information: '',
      blocLiens: null,
      choixFemmeHomme: 'Tout',
      reponses: [
        {
          titre: 'Sexe_femme',
          libelle: 'Une femme',
          eligible_si: true,
          est_selectionner: selected,
        },
        { titre: 'Sexe_homme', libelle: 'Un homme', eligible_si: true },
      ],
    },
  ],
  rang: 1,
});

describe('quiz slice', () => {
  // `toEqual` ignores undefined properties, so the pop-up's `type` may be absent or undefined
  // here.
  it('starts with no quiz, no type, the male choice and an empty pop-up', () => {
    expect(createAppStore().getState().quiz).toEqual({
      quiz: [],
      type: null,
      quizType: null,
      loadCount: 0,
      quizPopup: { title: '', content: '', liens: null },
      sexe: ESexe.Homme,
      error: null,
    });
  });

  it('a loaded quiz is kept whole, with no answer selected, and clears the error', () => {
    const reply = [step(true), step(false)];
    // Starts from a failed state, since the error is null initially and the check below would
    // otherwise prove nothing.
    const failed = reducer(initialQuizState, fetchError('Network Error'));
    const state = reducer(failed, fetchQuizSucceeded({ type: 'Sang', steps: reply }));
    const answers = state.quiz.flatMap((s) => s.questions.flatMap((q) => q.reponses));
    // Two pages of two answers give four flags: true, missing, false, missing on input, and four
    // times false after the load.
    expect(answers.map((a) => a.est_selectionner)).toEqual([false, false, false, false]);
    expect(state.quiz[0]).toMatchObject({ titre: 'Votre santé', rang: 1 });
    expect(state.quiz[0].questions[0].reponses[0]).toMatchObject({ libelle: 'Une femme' });
    expect(state.error).toBeNull();
    // The reply still holds its true flag, so the reducer must clear the selections on copies and
    // leave the action's payload alone.
    expect(reply[0].questions[0].reponses[0].est_selectionner).toBe(true);
    // An empty reply replaces the two stored pages instead of being merged with them.
    expect(reducer(state, fetchQuizSucceeded({ type: 'Sang', steps: [] })).quiz).toEqual([]);
  });

  it('fetchReponseSucceeded stores the selections as given', () => {
    const selected = [step(true)];
    // Loaded unselected first, so the true flag can only come from the second action.
    const state = reducer(
      reducer(initialQuizState, fetchQuizSucceeded({ type: 'Plasma', steps: [step(false)] })),
      fetchReponseSucceeded(selected),
    );
    expect(state.quiz[0].questions[0].reponses[0].est_selectionner).toBe(true);
  });

  it.each([
    ['fetchTypeQuizSucceeded', fetchTypeQuizSucceeded('Plasma'), { type: 'Plasma' }],
    ['fetchSexeSucceeded', fetchSexeSucceeded(ESexe.Femme), { sexe: ESexe.Femme }],
    [
      'fetchQuizPopUpSucceeded',
      fetchQuizPopUpSucceeded({
        title: 'ATTENTION',
        content: 'Vous ne pouvez pas donner.',
        type: EPopUp.Reponse,
        liens: [{ titre: 'En savoir plus', lien: 'https://dondesang.vrn.example' }],
      }),
      {
        quizPopup: {
          title: 'ATTENTION',
          content: 'Vous ne pouvez pas donner.',
          type: 'Reponse',
          liens: [{ titre: 'En savoir plus', lien: 'https://dondesang.vrn.example' }],
        },
      },
    ],
    [
      'fetchError',
      fetchError('Request failed with status code 500'),
      { error: 'Request failed with status code 500' },
    ],
  ])('%s sets its own field only', (_name, action, expected) => {
    // Spreading the initial state makes a change to any other field fail: choosing the type
    // 'Plasma', for example, must leave `quizType` null.
    expect(reducer(initialQuizState, action)).toEqual({ ...initialQuizState, ...expected });
  });

  it('a load keeps the sex choice; clearError lowers the error', () => {
    const store = createAppStore();
    // `Femme` differs from the initial `Homme`, so a load that reset the choice would be noticed.
    store.dispatch(fetchSexeSucceeded(ESexe.Femme));
    store.dispatch(fetchError('x'));
    store.dispatch(fetchQuizSucceeded({ type: 'Plasma', steps: [step(false)] }));
    expect(sexeSelector(store.getState())).toBe(ESexe.Femme);
    expect(quizSelector(store.getState())).toHaveLength(1);
    // Raised again because the load has already cleared the first error; without this,
    // `clearError` would have nothing to lower.
    store.dispatch(fetchError('x'));
    store.dispatch(clearError());
    expect(store.getState().quiz.error).toBeNull();
  });
});
