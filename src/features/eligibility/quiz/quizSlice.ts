/*
 * Keeps the eligibility quiz in one Redux slice: the steps with their selections, the chosen type,
 * the pop-up, the sex choice and the last load error. A load goes through `withoutSelection`
 * before it is stored, while later selections arrive as a whole new quiz that replaces the held
 * one. The selectors expect the slice under the key `quiz` of the root state.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { ESexe, type QuizPopup, type QuizState, type QuizStep } from './types';

export const initialQuizState: QuizState = {
  quiz: [],
  type: null,
  quizType: null,
  loadCount: 0,
  quizPopup: { title: '', content: '', liens: null },
  sexe: ESexe.Homme,
  error: null,
};

/** A copy of the loaded quiz in which no answer is selected. */
function withoutSelection(steps: QuizStep[]): QuizStep[] {
  return steps.map((step) => ({
    ...step,
    questions: Array.isArray(step.questions)
      ? step.questions.map((question) => ({
          ...question,
          reponses: Array.isArray(question.reponses)
            ? question.reponses.map((answer) => ({ ...answer, est_selectionner: false }))
            : question.reponses,
        }))
      : step.questions,
  }));
}

const slice = createSlice({
  name: 'quiz',
  initialState: initialQuizState,
  reducers: {
    /** A loaded quiz and the donation type it was loaded for. */
    fetchQuizSucceeded(state, action: PayloadAction<{ type: string; steps: QuizStep[] }>) {
      // Steps or questions whose lists are not arrays are carried over unchanged, so a malformed
      // entry does not throw here.
      state.quiz = withoutSelection(action.payload.steps);
      state.quizType = action.payload.type;
      // The counter also moves when the same type is loaded again, where `quizType` alone would
      // show no change.
      state.loadCount += 1;
      state.error = null;
    },
    /** The quiz with the donor's selections, built by the facade. */
    fetchReponseSucceeded(state, action: PayloadAction<QuizStep[]>) {
      // `quizType` and `loadCount` stay as they are, so selecting an answer does not look like a
      // new load.
      state.quiz = action.payload;
    },
    fetchTypeQuizSucceeded(state, action: PayloadAction<QuizState['type']>) {
      state.type = action.payload;
    },
    fetchQuizPopUpSucceeded(state, action: PayloadAction<QuizPopup>) {
      state.quizPopup = { ...action.payload };
    },
    fetchSexeSucceeded(state, action: PayloadAction<ESexe>) {
      state.sexe = action.payload;
    },
    fetchError(state, action: PayloadAction<string>) {
      // Only the error is written: the quiz and its `quizType` remain usable after a failed load.
      state.error = action.payload;
    },
    clearError(state) {
      state.error = null;
    },
  },
});

export const {
  fetchQuizSucceeded,
  fetchReponseSucceeded,
  fetchTypeQuizSucceeded,
  fetchQuizPopUpSucceeded,
  fetchSexeSucceeded,
  fetchError,
  clearError,
} = slice.actions;

type WithQuiz = { quiz: QuizState };

export const quizSelector = (state: WithQuiz) => state.quiz.quiz;
export const typeQuizSelector = (state: WithQuiz) => state.quiz.type;
export const heldQuizTypeSelector = (state: WithQuiz) => state.quiz.quizType;
export const loadCountSelector = (state: WithQuiz) => state.quiz.loadCount;
export const quizPopupSelector = (state: WithQuiz) => state.quiz.quizPopup;
export const sexeSelector = (state: WithQuiz) => state.quiz.sexe;
export const errorSelector = (state: WithQuiz) => state.quiz.error;

export default slice.reducer;
