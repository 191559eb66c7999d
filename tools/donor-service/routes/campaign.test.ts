/*
 * Sends real HTTP requests to a running donor service and checks how the campaign subscription
 * routes answer. Where the status alone is not enough, the tests read the stored subscriptions
 * through campaignArea, on the same state the routes write to.
 */
import axios from 'axios';

import { withDonorService } from '../../../test/donorService';
import { campaignArea } from './campaign';

describe('campaign subscriptions of the local service', () => {
  const donor = withDonorService();
  const send = (method: 'POST' | 'PUT', id: string, data: unknown) =>
    axios.request({
      method,
      url: `${donor.service.url}campaign/subscriptions/${id}`,
      data,
      // Axios rejects on 4xx by default; accepting every status lets the tests read 400 and 404 as
      // ordinary replies.
      validateStatus: () => true,
    });
  const create = { pushPlatform: 'fcm', registrationToken: 'jeton' };

  it('creates, creates again and updates on the same address, answering with a body', async () => {
    expect((await send('POST', 'dev-1', create)).status).toBe(201);
    const again = await send('POST', 'dev-1', { pushPlatform: 'apns', registrationToken: 'hex' });
    expect(again.status).toBe(200);
    const update = await send('PUT', 'dev-1', {
      ...create,
      cusEmail: 'camille.martin@example.fr',
      cusIdentifiantDonneur: '100482137',
    });
    expect(update.status).toBe(200);
    expect(update.data).toMatchObject({
      instanceID: 'dev-1',
      pushPlatform: 'fcm',
      cusEmail: 'camille.martin@example.fr',
      cusIdentifiantDonneur: '100482137',
    });
    // POST, POST and PUT on one id must leave a single map entry, since each write replaces the
    // one before.
    expect(campaignArea(donor.service.state).subscriptions.size).toBe(1);
  });

  // The last row leaves both cus fields out: undefined is neither null nor a text, so a missing
  // field is refused where null would pass.
  it.each([
    ['POST', { pushPlatform: 'gcm', registrationToken: 'x' }],
    ['POST', { pushPlatform: 'fcm', registrationToken: '' }],
    ['POST', { pushPlatform: 'fcm', registrationToken: null }],
    ['PUT', { ...create, cusEmail: 12, cusIdentifiantDonneur: null }],
    ['PUT', { ...create }],
  ] as const)('%s %j: 400', async (method, body) => {
    // With the device already known, the 400 can only come from the body.
    if (method === 'PUT') await send('POST', 'dev-2', create);
    expect((await send(method, 'dev-2', body)).status).toBe(400);
  });

  it('refuses the update of a device that never subscribed', async () => {
    const reply = await send('PUT', 'inconnu', {
      ...create,
      cusEmail: null,
      cusIdentifiantDonneur: null,
    });
    expect(reply.status).toBe(404);
  });

  it('forgets the subscriptions at reset', async () => {
    await send('POST', 'dev-3', create);
    donor.service.control.reset();
    expect(campaignArea(donor.service.state).subscriptions.size).toBe(0);
  });
});
