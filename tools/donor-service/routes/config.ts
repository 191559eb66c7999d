import type { FastifyInstance } from 'fastify';

import type { ServiceState } from '../state';

export function register(app: FastifyInstance, state: ServiceState): void {
  void app;
  void state;
}
