import type { FastifyInstance, FastifyRequest } from 'fastify';

import { configPart, currentMustUpgradeInfos, currentServerConfig } from '../fixtures/config';
import type { ServiceState } from '../state';

/** The base address the caller reached the service at ("http://127.0.0.1:4010/"). */
function baseUrlOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/`;
}

/** `Config/GetConfig` and `Config/GetMustUpgradeInfos`: public, no bearer header needed. */
export function register(app: FastifyInstance, state: ServiceState): void {
  configPart(state);

  app.get('/Config/GetConfig', async (request) => currentServerConfig(state, baseUrlOf(request)));

  // `plateforme` ("Android", "iOS" or empty): every platform has the same record here.
  app.get('/Config/GetMustUpgradeInfos', async () => currentMustUpgradeInfos(state));
}
