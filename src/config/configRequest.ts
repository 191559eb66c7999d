/**
 * The two start-up requests that need nothing but the build configuration: the entry sends
 * the configuration request (`Config/GetConfig`) before the rest of the app is loaded, and the
 * version record (`Config/GetMustUpgradeInfos`) as soon as the configuration arrives with a
 * body, the moment the start-up gate would ask for it. The gate's fetches then take these
 * requests' replies (or failures) in place of sending their own, and handle them as ever; any
 * later fetch sends anew. This module imports only the HTTP client and the build configuration.
 */
import type { AxiosResponse } from 'axios';
import { AppState, Platform } from 'react-native';

import { isRecord } from '@/services/replies';
import { plainClient } from '@/services/http';
import { buildConfig } from './buildConfig';
import type { MustUpgradeInfos, ServerConfigReply } from './types';

type Reply<T> = Promise<AxiosResponse<T>>;

const started: {
  config: Reply<ServerConfigReply> | null;
  version: Reply<MustUpgradeInfos> | null;
} = { config: null, version: null };

/** The platform word of the version record: "Android", "iOS", or empty elsewhere. */
export function plateforme(): string {
  if (Platform.OS === 'android') return 'Android';
  if (Platform.OS === 'ios') return 'iOS';
  return '';
}

/** Sends the configuration request on the plain client. */
export function sendConfigRequest(): Reply<ServerConfigReply> {
  return plainClient.get<ServerConfigReply>(buildConfig.BASE_URL + 'Config/GetConfig');
}

/** Sends the version record request on the plain client. */
export function sendVersionRequest(): Reply<MustUpgradeInfos> {
  return plainClient.get<MustUpgradeInfos>(buildConfig.BASE_URL + 'Config/GetMustUpgradeInfos', {
    params: { plateforme: plateforme() },
  });
}

/** Keeps a request until it is taken; its failure is for the one that takes it to handle. */
function kept<T>(request: Reply<T>): Reply<T> {
  request.catch(() => undefined);
  return request;
}

/**
 * Sends the configuration request ahead of the start-up gate, once, and the version record
 * when the configuration arrives with a body. A process that the platform started in the
 * background (to deliver a push message) never shows the gate, so it sends nothing.
 */
export function startConfigRequest(): void {
  if (started.config || AppState.currentState === 'background') return;
  started.config = kept(sendConfigRequest());
  started.config.then(
    (reply) => {
      if (isRecord(reply.data)) started.version = kept(sendVersionRequest());
    },
    () => undefined,
  );
}

/** The configuration request started ahead of the gate, handed over once; else null. */
export function takeStartedConfigRequest(): Reply<ServerConfigReply> | null {
  const request = started.config;
  started.config = null;
  return request;
}

/** The version record request started ahead of the gate, handed over once; else null. */
export function takeStartedVersionRequest(): Reply<MustUpgradeInfos> | null {
  const request = started.version;
  started.version = null;
  return request;
}
