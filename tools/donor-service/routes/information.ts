/**
 * Content of the more tab: `CMS/Actualite`, `CMS/FAQ`, `CMS/Temoignages`, `CMS/Contact`
 * (JSON lists), `CMS/MentionsLegales`, `CMS/CGU`, `CMS/MesDonneesPersonnelles` (markdown
 * sent as plain text), and the news pictures under `images/actualites/<n>.png`.
 */
import type { FastifyInstance } from 'fastify';

import { informationOf, type InformationKey } from '../fixtures/information';
import { newsPicture } from '../fixtures/pictures';
import type { ServiceState } from '../state';

const LISTS: [string, InformationKey][] = [
  ['/CMS/Actualite', 'news'],
  ['/CMS/FAQ', 'faq'],
  ['/CMS/Temoignages', 'temoignages'],
  ['/CMS/Contact', 'contacts'],
];

const TEXTS: [string, InformationKey][] = [
  ['/CMS/MentionsLegales', 'mentionsLegales'],
  ['/CMS/CGU', 'cgu'],
  ['/CMS/MesDonneesPersonnelles', 'donneesPersonnelles'],
];

/**
 * The content is looked up again at each request through `content`, not kept from registration, so
 * a value set or reset between two requests shows in the next reply.
 */
export function register(app: FastifyInstance, state: ServiceState): void {
  const content = () => informationOf(state);
  content();

  for (const [path, key] of LISTS) {
    app.get(path, async (_request, reply) => reply.send(content().get(key)));
  }
  for (const [path, key] of TEXTS) {
    app.get(path, async (_request, reply) => {
      const value = content().get(key);
      // The plain text header is for strings only; another value stored under the key goes out as
      // Fastify sends it.
      if (typeof value === 'string') {
        return reply.header('content-type', 'text/plain; charset=utf-8').send(value);
      }
      return reply.send(value);
    });
  }

  app.get('/images/actualites/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // The whole name must be one or two digits and `.png`, so `01.png` also gives picture 1, and a
    // name with a path in it does not match.
    const match = /^(\d{1,2})\.png$/.exec(file);
    // A name that does not match becomes 0, which the range check below turns into the same 404 as
    // 13.
    const n = match ? Number(match[1]) : 0;
    if (n < 1 || n > 12) return reply.code(404).send({ message: 'Image introuvable' });
    return reply.header('content-type', 'image/png').send(newsPicture(n));
  });
}
