/*
 * Attaches the service's route modules to one Fastify app, handing the same state object to those
 * that take it, so that calls of different areas work on shared data.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceState } from '../state';
import * as auth from './auth';
import * as campaign from './campaign';
import * as cms from './cms';
import * as collecte from './collecte';
import * as config from './config';
import * as donneur from './donneur';
import * as information from './information';
import * as pages from './pages';
import * as podcast from './podcast';
import * as rdv from './rdv';
import * as travel from './travel';

/** Each module registers the calls of one area of the contract. */
export function registerRoutes(app: FastifyInstance, state: ServiceState): void {
  for (const area of [config, collecte, rdv, donneur, auth, cms, travel]) area.register(app, state);
  campaign.register(app, state);
  information.register(app, state);
  podcast.register(app, state);
  // Takes no state: its pages and picture do not depend on the service's data.
  pages.register(app);
}
