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
  const podcasts = () => podcastsOf(state);
  podcasts();

  app.get('/Podcast/Podcasts', async (request, reply) =>
    reply.send(podcasts().list(baseOf(request))),
  );

  app.get('/Podcast/media/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = podcasts().media(name);
    if (!file) return reply.code(404).send({ message: 'Fichier inconnu' });
    const size = file.body.length;
    reply.header('content-type', file.contentType).header('accept-ranges', 'bytes');
    const header = request.headers.range;
    if (header === undefined) return reply.send(file.body);
    const range = byteRange(header, size);
    if (!range) return reply.code(416).header('content-range', `bytes */${size}`).send();
    const [start, end] = range;
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .send(file.body.subarray(start, end + 1));
  });
}

/**
 * The one range of a `Range: bytes=…` header within a file of `size` bytes, as inclusive
 * offsets, or null when it asks for none that the file holds (several ranges are not served).
 */
export function byteRange(header: string, size: number): [number, number] | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '') || size === 0) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return null;
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return null;
  return [start, end];
}
