/**
 * Travel content under `CMS/`: `CMS/PaysEtRegions` (the countries with their regions) and
 * `CMS/ContreIndicationParPaysOuRegion?CodePaysOuRegion=<code>` (the contraindications of
 * a country or region; an empty list for a code without any, or an unknown one).
 */
import type { FastifyInstance } from 'fastify';

import { travelOf } from '../fixtures/travel';
import type { ServiceState } from '../state';

export function register(app: FastifyInstance, state: ServiceState): void {
  const travel = () => travelOf(state);
  travel();

  app.get('/CMS/PaysEtRegions', async (_request, reply) => reply.send(travel().pays()));

  app.get('/CMS/ContreIndicationParPaysOuRegion', async (request, reply) => {
    const code = (request.query as Record<string, unknown>).CodePaysOuRegion;
    if (typeof code !== 'string' || code === '') {
      return reply.code(400).send({ message: 'CodePaysOuRegion attendu.' });
    }
    return reply.send(travel().contreIndicationsOf(code));
  });
}
