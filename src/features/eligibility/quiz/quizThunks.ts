import type { AppThunk } from '@/app/createStore';
import { logCrashlytics, setCrashlyticsAttributes } from '@/services/crashlytics';
import { callService, latestRequest, readList } from '@/services/serviceCall';
import { QuizApi } from './QuizApi';
import { fetchError, fetchQuizSucceeded } from './quizSlice';
import { readQuizStep, type QuizStep } from './types';

/** The steps of a reply body, with their number of questions; throws for any other shape. */
function readSteps(data: unknown): { steps: QuizStep[]; questions: number } {
  const steps = readList(data, readQuizStep);
  const questions = steps.reduce((count, step) => count + step.questions.length, 0);
  return { steps, questions };
}

const beginLoad = latestRequest();

/**
 * Loads the quiz of a donation type into the slice (every load asks the service). Resolves
 * true once a quiz is stored; false for a reply without a body (nothing changes), for a
 * failure (stored in `error` and reported; the quiz held before stays), and for the outcome
 * of a load that a later one replaced (dropped, so the slice holds the quiz asked for last).
 */
export const getQuizThunk =
  (type: string): AppThunk<Promise<boolean>> =>
  (dispatch, getState) => {
    logCrashlytics('Loading quiz: ' + type);
    setCrashlyticsAttributes({ quiz_type: type, quiz_action: 'load' });
    const isLatest = beginLoad(getState);
    let questions = 0;
    return callService({
      thunkName: 'getQuizThunk',
      send: () => QuizApi.fetchQuiz(type),
      isLatest,
      read: (data) => {
        const read = readSteps(data);
        questions = read.questions;
        return read.steps;
      },
      store: (steps) => {
        dispatch(fetchQuizSucceeded({ type, steps }));
        logCrashlytics(`Quiz loaded successfully: ${type} (${questions} questions)`);
        setCrashlyticsAttributes({
          quiz_result: 'success',
          quiz_questions_count: String(questions),
        });
      },
      onFailure: (text) => {
        const message = text || 'unknown';
        logCrashlytics('Quiz loading error: ' + message);
        setCrashlyticsAttributes({ quiz_result: 'error', quiz_error: message });
        dispatch(fetchError(message));
      },
    });
  };
