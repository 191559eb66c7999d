import type { FastifyInstance, FastifyRequest } from 'fastify';

import { addWebPreviewOrigin } from '../fixtures/auth';
import { configPart, currentMustUpgradeInfos, currentServerConfig } from '../fixtures/config';
import type { ServiceState } from '../state';

/** The base address the caller reached the service at ("http://127.0.0.1:4010/"). */
function baseUrlOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/`;
}

/**
 * The web preview's origin when a browser on this machine asks (its `Origin` header, a
 * loopback origin); the preview is then registered as a return address of the sign-in.
 */
function previewOriginOf(request: FastifyRequest): string | null {
  const origin = request.headers.origin;
  return addWebPreviewOrigin(typeof origin === 'string' ? origin : undefined);
}

/**
 * `Config/GetConfig` and `Config/GetMustUpgradeInfos`: public, no bearer header needed.
 * The configuration given to the web preview sends its sign-in back to the preview.
 */
export function register(app: FastifyInstance, state: ServiceState): void {
  configPart(state);

  app.get('/Config/GetConfig', async (request) =>
    currentServerConfig(state, baseUrlOf(request), previewOriginOf(request)),
  );

  // `plateforme` ("Android", "iOS" or empty): every platform has the same record here.
  app.get('/Config/GetMustUpgradeInfos', async () => currentMustUpgradeInfos(state));
}
