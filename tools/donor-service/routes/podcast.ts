/**
 * `Podcast/Podcasts`: the episodes of the series, newest first (`fixtures/podcasts.ts`);
 * `Podcast/media/<name>`: their tones and pictures, made at start.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { podcastsOf } from '../fixtures/podcasts';
import type { ServiceState } from '../state';

/**
 * Built from the request, so the list is given the protocol and host the caller used. The trailing
 * slash lets a relative path follow directly.
 */
const baseOf = (request: FastifyRequest) => `${request.protocol}://${request.host}/`;

export function register(app: FastifyInstance, state: ServiceState): void {
  // Looked up at each request, so the new-episode switch and a reset take effect without
  // registering the routes again.
  const podcasts = () => podcastsOf(state);
  podcasts();

  app.get('/Podcast/Podcasts', async (request, reply) =>
    reply.send(podcasts().list(baseOf(request))),
  );

  app.get('/Podcast/media/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = podcasts().media(name);
    if (!file) return reply.code(404).send({ message: 'Fichier inconnu' });
    return reply.header('content-type', file.contentType).send(file.body);
  });
}
