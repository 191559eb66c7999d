/**
 * Content calls of the donor service under `CMS/`: `CMS/Donner`, the eligibility quiz of
 * one donation type, asked for by the query key of the type with the value "true"
 * (`CMS/Donner?Sang=true`, `?Plasma=true`, `?Plaquettes=true`).
 */
import type { FastifyInstance } from 'fastify';

import { QUIZ_TYPES, cmsOf } from '../fixtures/cms';
import type { ServiceState } from '../state';

type Query = Record<string, string | string[] | undefined>;

export function register(app: FastifyInstance, state: ServiceState): void {
  const cms = () => cmsOf(state);
  cms();

  app.get('/CMS/Donner', async (request, reply) => {
    const query = request.query as Query;
    const type = QUIZ_TYPES.find((key) => query[key] === 'true');
    if (!type) {
      return reply.code(400).send({ message: 'Type de don attendu : Sang, Plasma ou Plaquettes.' });
    }
    return reply.send(cms().quizOf(type));
  });
}
