/**
 * The configuration request (`Config/GetConfig`), which the entry starts before the rest of
 * the app is loaded: it needs nothing but the build configuration, so it is on its way while
 * the screens and slices are evaluated. The start-up gate's configuration fetch then takes
 * its reply (or its failure) in place of sending the request itself; any later fetch sends
 * it anew. This module imports only the HTTP client and the build configuration.
 */
import type { AxiosResponse } from 'axios';
import { AppState } from 'react-native';

import { plainClient } from '@/services/http';
import { buildConfig } from './buildConfig';
import type { ServerConfigReply } from './types';

type ConfigReply = Promise<AxiosResponse<ServerConfigReply>>;

let started: ConfigReply | null = null;

/** Sends the configuration request on the plain client. */
export function sendConfigRequest(): ConfigReply {
  return plainClient.get<ServerConfigReply>(buildConfig.BASE_URL + 'Config/GetConfig');
}

/**
 * Sends the configuration request ahead of the start-up gate, once. A process that the
 * platform started in the background (to deliver a push message) never shows the gate, so it
 * sends nothing.
 */
export function startConfigRequest(): void {
  if (started || AppState.currentState === 'background') return;
  started = sendConfigRequest();
  // Its failure is the gate's to handle, when it takes the request.
  started.catch(() => undefined);
}

/** The request started ahead of the gate, handed over once; null when none is waiting. */
export function takeStartedConfigRequest(): ConfigReply | null {
  const request = started;
  started = null;
  return request;
}
