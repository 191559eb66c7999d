import { buildConfig } from '@/config/buildConfig';
import { plainClient } from '@/services/http';
import type { QuizStep } from './types';

/** The quiz content of the donor service, on the plain client (no bearer header). */
export class QuizApi {
  /**
   * The quiz of one donation type: `CMS/Donner?<type>=true` ("Sang", "Plasma" or
   * "Plaquettes"). The type goes as a query key of the parameter map, so it is encoded
   * like any other query text.
   */
  static fetchQuiz(type: string) {
    return plainClient.get<QuizStep[] | '' | null>(buildConfig.BASE_URL + 'CMS/Donner', {
      params: { [type]: true },
    });
  }
}
