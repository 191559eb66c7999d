/*
 * Runs the `useQuiz` hook against a test donor service and checks what reaches the store, the
 * service and the crash log. The tests choose a type first, because `getQuiz` does nothing while
 * the type is null, then load and wait for the result to show. Selections are compared as nested
 * lists of booleans, by page, question and answer. Where nothing is supposed to happen, a short
 * fixed delay stands in for a condition to wait on.
 */
import { act, waitFor } from '@testing-library/react-native';

import { clearDiagnostics, crashLog, telemetry } from '../../../../test/doubles/diagnostics';
import { withDonorService } from '../../../../test/donorService';
import { cmsOf, type QuizStepRecord } from '../../../../tools/donor-service/fixtures/cms';
import { EPopUp, ESexe, type QuizAnswer, type QuizStep } from './types';
import { getQuizThunk } from './quizThunks';
import { useQuiz } from './useQuiz';
import { renderFacade } from '../../../../test/render';

function renderQuiz() {
  return renderFacade(useQuiz);
}

/**
 * Leaves `est_selectionner` out, as in an answer that was never touched; "NA" means that it has no
 * exclusion pop-up.
 */
const answer = (titre: string, eligible: boolean | undefined): QuizAnswer => ({
  titre,
  libelle: titre,
  eligible_si: eligible,
  titre_exclusion: '',
  libelle_exclusion: 'NA',
});

/** Two pages that both hold a question titled "Tatouage", and one other question. */
const twoPages = (): QuizStepRecord[] =>
  [
    {
      titre: 'Page 1',
      questions: [
        {
          titre: 'Tatouage',
          texte: 'Un tatouage récent ?',
          information: '',
          blocLiens: null,
          choixFemmeHomme: 'Tout',
          reponses: [answer('Oui', false), answer('Non', true)],
        },
        {
          titre: 'Poids',
          texte: 'Au moins 50 kg ?',
          information: '',
          blocLiens: null,
          choixFemmeHomme: 'Tout',
          reponses: [answer('Oui', true), { ...answer('Non', false), est_selectionner: true }],
        },
      ],
    },
    {
      titre: 'Page 2',
      questions: [
        {
          titre: 'Tatouage',
          texte: 'Un piercing récent ?',
          information: '',
          blocLiens: null,
          choixFemmeHomme: 'Tout',
          reponses: [answer('Oui', false), answer('Non', true)],
        },
      ],
    },
  ] as QuizStepRecord[];

/**
 * The double negation turns a missing flag into false, so untouched and unselected answers compare
 * equal. Two pages with two questions and one question give `[[[..], [..]], [[..]]]`.
 */
const selections = (quiz: QuizStep[]) =>
  quiz.map((step) => step.questions.map((q) => q.reponses.map((a) => !!a.est_selectionner)));

describe('useQuiz', () => {
  const donor = withDonorService();
  // The crash log and telemetry doubles live outside the store, so lines left by an earlier test
  // could otherwise satisfy a later `toContain`.
  beforeEach(clearDiagnostics);

  it('loads nothing until a type is chosen, then asks the service at every load', async () => {
    const { result } = renderQuiz();
    // The type is still null, so the hook returns before it dispatches the thunk.
    act(() => result.current.getQuiz('Sang'));
    // A `waitFor` on zero requests would pass at once; the pause gives an unwanted request time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(donor.service.control.requests).toHaveLength(0);
    expect(result.current.quiz).toEqual([]);

    act(() => result.current.setTypeQuiz('Plasma'));
    act(() => result.current.getQuiz('Plasma'));
    await waitFor(() => expect(result.current.quiz.length).toBeGreaterThan(0));
    // The same type is loaded again on purpose: a second request shows that the held quiz is not
    // reused in place of a call.
    act(() => result.current.getQuiz('Plasma'));
    await waitFor(() => expect(donor.service.control.requests).toHaveLength(2));

    const [first] = donor.service.control.requests;
    expect(first.path).toBe('CMS/Donner');
    expect(first.query).toEqual({ Plasma: 'true' });
    expect(first.headers.authorization).toBeUndefined();
    // Sums the questions over all pages, the same count that the thunk puts in its log line and
    // its attribute.
    const questions = result.current.quiz.reduce((n, step) => n + step.questions.length, 0);
    expect(crashLog().lines).toEqual(
      expect.arrayContaining([
        'Loading quiz: Plasma',
        `Quiz loaded successfully: Plasma (${questions} questions)`,
      ]),
    );
    expect(crashLog().attributes).toMatchObject({
      quiz_type: 'Plasma',
      quiz_action: 'load',
      quiz_result: 'success',
      quiz_questions_count: String(questions),
    });
    // No answer comes selected from a load.
    expect(selections(result.current.quiz).flat(2)).not.toContain(true);
  });

  it('stores an empty quiz, and clears every selection the reply carried', async () => {
    // An empty list is a valid reply. The quiz is `[]` before the load too, so the test has to
    // wait for the log line and not for the quiz.
    cmsOf(donor.service.state).setQuiz('Sang', []);
    const { result } = renderQuiz();
    act(() => result.current.setTypeQuiz('Sang'));
    act(() => result.current.getQuiz('Sang'));
    await waitFor(() =>
      expect(crashLog().lines).toContain('Quiz loaded successfully: Sang (0 questions)'),
    );
    expect(result.current.quiz).toEqual([]);

    cmsOf(donor.service.state).setQuiz('Sang', twoPages());
    act(() => result.current.getQuiz('Sang'));
    await waitFor(() => expect(result.current.quiz).toHaveLength(2));
    // "Non" of "Poids" arrives with `est_selectionner: true`, so the second false of that pair
    // shows that the load cleared it.
    expect(selections(result.current.quiz)).toEqual([
      [
        [false, false],
        [false, false],
      ],
      [[false, false]],
    ]);
  });

  // The two modes fail at different points: one in the request itself, the other when the reply
  // body is read. Both have to end in the same stored error and report.
  it.each([
    ['a failed request', 'status500' as const],
    ['a body that is not a list of steps', 'wrongShape' as const],
  ])('keeps the quiz held before after %s, and stores and reports the failure', async (_, mode) => {
    cmsOf(donor.service.state).setQuiz('Sang', twoPages());
    const { result } = renderQuiz();
    act(() => result.current.setTypeQuiz('Sang'));
    act(() => result.current.getQuiz('Sang'));
    await waitFor(() => expect(result.current.quiz).toHaveLength(2));
    // Keeps the reference, so that the later `toBe` proves the very same array is still held and
    // not an equal copy.
    const before = result.current.quiz;

    donor.service.control.fail('CMS/Donner', mode);
    // The chosen type moves on before the load fails, so `type` is then "Plaquettes" while the
    // quiz held is still the one loaded for "Sang".
    act(() => result.current.setTypeQuiz('Plaquettes'));
    act(() => result.current.getQuiz('Plaquettes'));
    await waitFor(() => expect(result.current.error).not.toBeNull());
    expect(result.current.quiz).toBe(before);
    expect(result.current.type).toBe('Plaquettes');
    expect(crashLog().lines).toContain(`Quiz loading error: ${result.current.error}`);
    expect(crashLog().attributes).toMatchObject({ quiz_result: 'error' });
    expect(telemetry().exceptions.at(-1)?.properties).toMatchObject({
      message: 'erreur dans le thunk au getQuizThunk',
    });

    act(() => result.current.clearErrorStatus());
    expect(result.current.error).toBeNull();
  });

  it('keeps the outcome of the load started last: an older reply or failure answering late changes nothing', async () => {
    const { result, store } = renderQuiz();
    const requests = () => donor.service.control.requests;
    // Both rounds run on the same store, which is why the load counts are compared with a value
    // read in the round and not with fixed numbers.
    for (const late of ['reply', 'failure'] as const) {
      donor.service.control.delay('CMS/Donner', 300, 1);
      act(() => result.current.setTypeQuiz('Sang'));
      let older: Promise<boolean> | undefined;
      act(() => {
        // Dispatches the thunk directly, because `getQuiz` returns nothing and the older load's
        // promise is needed below.
        older = store.dispatch(getQuizThunk('Sang'));
      });
      // The older request has to reach the service before the newer one starts, so that the delay
      // falls on it.
      await waitFor(() => expect(requests().length).toBeGreaterThan(0));
      act(() => result.current.setTypeQuiz('Plasma'));
      // The replaced load is never counted: the first round goes from 0 to 1 and the second from 1
      // to 2.
      const before = result.current.loadCount;
      act(() => result.current.getQuiz('Plasma'));
      await waitFor(() => expect(result.current.loadCount).toBe(before + 1));
      const loads = result.current.loadCount;
      // Set only after the newer load is stored, so the failure cannot hit that one.
      if (late === 'failure') donor.service.control.fail('CMS/Donner', 'status500', 1);
      // Awaiting the older load makes sure its late outcome has come in before the state is
      // compared; false says that it was dropped.
      await expect(older).resolves.toBe(false);
      expect(result.current).toMatchObject({ quizType: 'Plasma', loadCount: loads, error: null });
      expect(result.current.quiz[0].questions[1].texte).toBe('Avez-vous entre 18 et 65 ans ?');
      donor.service.control.reset();
    }
  });

  it('changes nothing for a reply without a body', async () => {
    donor.service.control.fail('CMS/Donner', 'emptyBody');
    const { result } = renderQuiz();
    act(() => result.current.setTypeQuiz('Sang'));
    act(() => result.current.getQuiz('Sang'));
    await waitFor(() => expect(donor.service.control.requests).toHaveLength(1));
    // A reply without a body leaves no trace in the state to wait for, so the test allows it time
    // to be handled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current).toMatchObject({ quiz: [], error: null });
    // "Loading quiz: Sang" does not begin with "Quiz ", so the filter keeps just the lines that
    // report an outcome, success or error.
    expect(crashLog().lines.filter((l) => l.startsWith('Quiz '))).toEqual([]);
  });

  it('selects the tapped answer in every question of its title, and resets', async () => {
    cmsOf(donor.service.state).setQuiz('Sang', twoPages());
    const { result } = renderQuiz();
    act(() => result.current.setTypeQuiz('Sang'));
    act(() => result.current.getQuiz('Sang'));
    await waitFor(() => expect(result.current.quiz).toHaveLength(2));

    // "Non" of the first page's "Tatouage": selected there; the same title on page 2 loses its choice.
    act(() =>
      result.current.reponseSelectionner(
        result.current.quiz[1].questions[0].reponses[1],
        'Tatouage',
      ),
    );
    // The record is read from the current quiz at each tap, because every selection copies the
    // answers and the hook compares them by identity; a record kept from before the previous tap
    // would match nothing. Each tap has its own `act`, so that the hook renders with the new quiz
    // before the next one.
    act(() =>
      result.current.reponseSelectionner(
        result.current.quiz[0].questions[0].reponses[1],
        'Tatouage',
      ),
    );
    act(() =>
      result.current.reponseSelectionner(result.current.quiz[0].questions[1].reponses[0], 'Poids'),
    );
    // Page 2 is back to no selection: its question has the tapped title, but neither of its
    // records is the one tapped on page 1. "Poids" has another title and keeps its own choice.
    expect(selections(result.current.quiz)).toEqual([
      [
        [false, true],
        [true, false],
      ],
      [[false, false]],
    ]);
    // Tapping it again keeps it; an answer that does not keep the donor eligible unselects.
    act(() =>
      result.current.reponseSelectionner(
        result.current.quiz[0].questions[0].reponses[1],
        'Tatouage',
      ),
    );
    // The tapped record is again the one that matches, so a second tap is not a toggle.
    expect(selections(result.current.quiz)[0][0]).toEqual([false, true]);
    act(() =>
      result.current.reponseSelectionner(
        result.current.quiz[0].questions[0].reponses[0],
        'Tatouage',
      ),
    );
    // "Oui" has `eligible_si: false`, which makes the test false for both answers, so the earlier
    // "Non" is lost as well.
    expect(selections(result.current.quiz)[0][0]).toEqual([false, false]);

    act(() => result.current.resetReponse('Poids'));
    expect(selections(result.current.quiz)[0][1]).toEqual([false, false]);
    // Selects an answer again, so that `resetQuiz` has something to clear.
    act(() =>
      result.current.reponseSelectionner(result.current.quiz[0].questions[1].reponses[0], 'Poids'),
    );
    act(() => result.current.resetQuiz());
    expect(selections(result.current.quiz).flat(2)).not.toContain(true);
  });

  it('stores the pop-up, the sex choice and the type', () => {
    const { result } = renderQuiz();
    const liens = [{ titre: 'Aide', lien: 'https://dondesang.vrn.example/aide' }];
    // These three calls can share one `act`, since each writes its own field and none builds on
    // the quiz of the last render.
    act(() => {
      result.current.setQuizPopUp('Tatouage', 'Attendez 4 mois.', EPopUp.Reponse, liens);
      result.current.setSexe(ESexe.Femme);
      result.current.setTypeQuiz('Plaquettes');
    });
    expect(result.current).toMatchObject({
      quizPopup: { title: 'Tatouage', content: 'Attendez 4 mois.', type: EPopUp.Reponse, liens },
      sexe: ESexe.Femme,
      type: 'Plaquettes',
    });
  });
});
