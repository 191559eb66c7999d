/**
 * The campaign server's subscription endpoint, on the same loopback server: the server
 * configuration's `endpointACS` is `<base>/campaign`, and the app subscribes the device at
 * `<endpointACS>/subscriptions/<device id>`. The POST (start-up) and the PUT (profile
 * screen) go to the same address and are answered with the subscription as stored.
 *
 * - POST: `pushPlatform` ("fcm" or "apns") and `registrationToken` (a non-empty text);
 *   creates the subscription, or replaces the token and platform of an existing one
 *   (201 for a new device, 200 for a known one).
 * - PUT: the same two fields plus `cusEmail` and `cusIdentifiantDonneur` (texts or null);
 *   updates a known subscription (200); 404 for a device that never subscribed.
 * - 400 for a body that is no JSON object or holds a field of the wrong kind.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceState, StatePart } from '../state';

export type CampaignSubscription = {
  instanceID: string;
  pushPlatform: 'fcm' | 'apns';
  registrationToken: string;
  cusEmail: string | null;
  cusIdentifiantDonneur: string | null;
  createdAt: string;
  updatedAt: string;
};

export type CampaignArea = StatePart & {
  /** The subscriptions, by device id. */
  subscriptions: Map<string, CampaignSubscription>;
};

/** The campaign area of the service's state (tests read the subscriptions from it). */
export function campaignArea(state: ServiceState): CampaignArea {
  return state.part<CampaignArea>('campaign', () => {
    const area: CampaignArea = {
      subscriptions: new Map(),
      reset() {
        area.subscriptions.clear();
      },
    };
    return area;
  });
}

type Params = { instanceID: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const textOrNull = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';

function invalid(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: 'invalid_request', message });
}

/** The push fields both calls carry; a text naming the fault when they are wrong. */
function pushFields(
  body: Record<string, unknown>,
): { pushPlatform: 'fcm' | 'apns'; registrationToken: string } | string {
  const { pushPlatform, registrationToken } = body;
  if (pushPlatform !== 'fcm' && pushPlatform !== 'apns') {
    return 'pushPlatform must be "fcm" or "apns"';
  }
  if (typeof registrationToken !== 'string' || registrationToken.trim() === '') {
    return 'registrationToken must be a non-empty text';
  }
  return { pushPlatform, registrationToken };
}

export function register(app: FastifyInstance, state: ServiceState): void {
  campaignArea(state);

  app.post(
    '/campaign/subscriptions/:instanceID',
    async (request: FastifyRequest<{ Params: Params }>, reply) => {
      const { instanceID } = request.params;
      const body = request.body;
      if (!isRecord(body)) return invalid(reply, 'a JSON object is expected');
      const fields = pushFields(body);
      if (typeof fields === 'string') return invalid(reply, fields);

      const area = campaignArea(state);
      const now = state.now().toISOString();
      const known = area.subscriptions.get(instanceID);
      const subscription: CampaignSubscription = known
        ? { ...known, ...fields, updatedAt: now }
        : {
            instanceID,
            ...fields,
            cusEmail: null,
            cusIdentifiantDonneur: null,
            createdAt: now,
            updatedAt: now,
          };
      area.subscriptions.set(instanceID, subscription);
      return reply.code(known ? 200 : 201).send(subscription);
    },
  );

  app.put(
    '/campaign/subscriptions/:instanceID',
    async (request: FastifyRequest<{ Params: Params }>, reply) => {
      const { instanceID } = request.params;
      const body = request.body;
      if (!isRecord(body)) return invalid(reply, 'a JSON object is expected');
      const fields = pushFields(body);
      if (typeof fields === 'string') return invalid(reply, fields);
      if (!textOrNull(body.cusEmail)) return invalid(reply, 'cusEmail must be a text or null');
      if (!textOrNull(body.cusIdentifiantDonneur)) {
        return invalid(reply, 'cusIdentifiantDonneur must be a text or null');
      }

      const area = campaignArea(state);
      const known = area.subscriptions.get(instanceID);
      if (!known) {
        return reply.code(404).send({ error: 'not_found', message: 'unknown subscription' });
      }
      const subscription: CampaignSubscription = {
        ...known,
        ...fields,
        cusEmail: body.cusEmail,
        cusIdentifiantDonneur: body.cusIdentifiantDonneur,
        updatedAt: state.now().toISOString(),
      };
      area.subscriptions.set(instanceID, subscription);
      return reply.code(200).send(subscription);
    },
  );
}
