import type { AppThunk } from '../../../app/createStore';
import { logCrashlytics, setCrashlyticsAttributes } from '../../../services/crashlytics';
import { handleAxiosErrorOrNotAxiosError } from '../../../services/telemetry';
import { QuizApi } from './QuizApi';
import { fetchError, fetchQuizSucceeded } from './quizSlice';
import type { QuizStep } from './types';

/** A reply carries a body unless it is missing or empty; an empty list is a body. */
const hasBody = (data: unknown) => data !== undefined && data !== null && data !== '';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The steps of a reply body, with their number of questions; throws for any other shape. */
function readSteps(data: unknown): { steps: QuizStep[]; questions: number } {
  if (!Array.isArray(data)) throw new Error('Quiz reply is not a list of steps');
  let questions = 0;
  for (const step of data) {
    if (!isRecord(step) || !Array.isArray(step.questions)) {
      throw new Error('Quiz step without a list of questions');
    }
    questions += step.questions.length;
  }
  return { steps: data as QuizStep[], questions };
}

const messageOf = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : 'unknown';

/**
 * Loads the quiz of a donation type into the slice (every load asks the service). Resolves
 * true once a quiz is stored; false for a reply without a body (nothing changes) and for a
 * failure (stored in `error` and reported; the quiz held before stays).
 */
export const getQuizThunk =
  (type: string): AppThunk =>
  async (dispatch) => {
    logCrashlytics('Loading quiz: ' + type);
    setCrashlyticsAttributes({ quiz_type: type, quiz_action: 'load' });
    try {
      const reply = await QuizApi.fetchQuiz(type);
      if (!hasBody(reply.data)) return false;
      const { steps, questions } = readSteps(reply.data);
      dispatch(fetchQuizSucceeded(steps));
      logCrashlytics(`Quiz loaded successfully: ${type} (${questions} questions)`);
      setCrashlyticsAttributes({
        quiz_result: 'success',
        quiz_questions_count: String(questions),
      });
      return true;
    } catch (error) {
      const message = messageOf(error);
      logCrashlytics('Quiz loading error: ' + message);
      setCrashlyticsAttributes({ quiz_result: 'error', quiz_error: message });
      dispatch(fetchError(message));
      handleAxiosErrorOrNotAxiosError(error, 'getQuizThunk');
      return false;
    }
  };
