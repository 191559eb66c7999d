/**
 * Web pages and pictures outside the service's interface: the recruitment site's pages
 * (`recrutement/`, `recrutement/offres`, the default address of the app's recruiting
 * page) and the picture of the developer settings' test notification
 * (`images/notification-test.png`).
 */
import type { FastifyInstance } from 'fastify';

import { discPng } from '../fixtures/media';
import { recrutementHome, recrutementOffres } from '../fixtures/recrutement';

const NOTIFICATION_PICTURE = discPng(128, [11, 61, 145], [200, 16, 46]);
const HTML = 'text/html; charset=utf-8';

export function register(app: FastifyInstance): void {
  app.get('/recrutement', async (_request, reply) => reply.redirect('/recrutement/'));
  app.get('/recrutement/', async (_request, reply) =>
    reply.header('content-type', HTML).send(recrutementHome()),
  );
  app.get('/recrutement/offres', async (_request, reply) =>
    reply.header('content-type', HTML).send(recrutementOffres()),
  );
  app.get('/images/notification-test.png', async (_request, reply) =>
    reply.header('content-type', 'image/png').send(NOTIFICATION_PICTURE),
  );
}
