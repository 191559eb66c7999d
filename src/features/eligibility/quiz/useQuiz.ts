/**
 * `useQuiz`: the quiz content of the can-I-give screens — the loaded quiz with the donor's
 * selections, the chosen type, the pop-up to show, the sex choice and the load's error, the
 * type of the quiz held and the number of loads stored — and the functions that change them. Every function returns at once.
 */
import { useMemo } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '@/app/createStore';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import {
  clearError,
  errorSelector,
  fetchQuizPopUpSucceeded,
  fetchReponseSucceeded,
  fetchSexeSucceeded,
  fetchTypeQuizSucceeded,
  heldQuizTypeSelector,
  loadCountSelector,
  quizPopupSelector,
  quizSelector,
  sexeSelector,
  typeQuizSelector,
} from './quizSlice';
import { getQuizThunk } from './quizThunks';
import type { EPopUp, ESexe, QuizAnswer, QuizLink, QuizQuestionEntry, QuizStep } from './types';

/**
 * A copy of the quiz in which the answers of every question that `concerns` get their
 * `est_selectionner` from `selected`; all other questions are carried over as they are.
 */
export function withSelection(
  quiz: readonly QuizStep[],
  concerns: (question: QuizQuestionEntry) => boolean,
  selected: (answer: QuizAnswer) => boolean,
): QuizStep[] {
  return quiz.map((step) => {
    if (!Array.isArray(step.questions)) return step;
    return {
      ...step,
      questions: step.questions.map((question) =>
        concerns(question) && Array.isArray(question.reponses)
          ? {
              ...question,
              reponses: question.reponses.map((answer) => ({
                ...answer,
                est_selectionner: selected(answer),
              })),
            }
          : question,
      ),
    };
  });
}

export function useQuiz() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const quiz = useAppSelector(quizSelector);
  const type = useAppSelector(typeQuizSelector);
  const quizPopup = useAppSelector(quizPopupSelector);
  const sexe = useAppSelector(sexeSelector);
  const error = useAppSelector(errorSelector);
  const quizType = useAppSelector(heldQuizTypeSelector);
  const loadCount = useAppSelector(loadCountSelector);

  const actions = useMemo(
    () => ({
      /** Loads the quiz of `typeQuiz`, once a type has been chosen; otherwise nothing. */
      getQuiz: (typeQuiz: string): void => {
        if (store.getState().quiz.type === null) return;
        void dispatch(getQuizThunk(typeQuiz));
      },
      setTypeQuiz: (typeQuiz: string): void => {
        dispatch(fetchTypeQuizSucceeded(typeQuiz));
      },
      setQuizPopUp: (
        title: string,
        content: string,
        popupType: EPopUp,
        liens: QuizLink[] | null,
      ): void => {
        dispatch(fetchQuizPopUpSucceeded({ title, content, type: popupType, liens }));
      },
      setSexe: (choice: ESexe): void => {
        dispatch(fetchSexeSucceeded(choice));
      },
      /**
       * A tap on `answer` of the question(s) titled `questionTitre`: the very record tapped
       * becomes the selected one when it keeps the donor eligible; otherwise those questions
       * are left without a selection.
       */
      reponseSelectionner: (answer: QuizAnswer, questionTitre: string): void => {
        const eligible = Boolean(answer.eligible_si);
        dispatch(
          fetchReponseSucceeded(
            withSelection(
              quiz,
              (question) => question.titre === questionTitre,
              (candidate) => eligible && candidate === answer,
            ),
          ),
        );
      },
      resetReponse: (questionTitre: string): void => {
        dispatch(
          fetchReponseSucceeded(
            withSelection(
              quiz,
              (question) => question.titre === questionTitre,
              () => false,
            ),
          ),
        );
      },
      resetQuiz: (): void => {
        dispatch(
          fetchReponseSucceeded(
            withSelection(
              quiz,
              () => true,
              () => false,
            ),
          ),
        );
      },
      clearErrorStatus: (): void => {
        dispatch(clearError());
      },
    }),
    [dispatch, store, quiz],
  );

  return { quiz, type, quizPopup, sexe, error, quizType, loadCount, ...actions };
}

export default useQuiz;
