/*
 * Checks that the configuration reply picks its return prefix from the request's Origin header,
 * and that the sign-in page accepts a web return address only after that origin has asked for the
 * configuration. Each scenario pairs the two calls: `getConfig` shows the prefix handed out,
 * `authorize` shows whether the matching address is accepted. The last table tests the origin
 * parser directly, without HTTP.
 */
import { create } from 'axios';

import { withDonorService } from '../../../test/donorService';
import { pkceParams, pkcePair } from '../../../test/pkce';
import { loopbackOrigin } from '../fixtures/auth';
import { setServerConfig } from '../fixtures/config';

/**
 * Refusals are expected results here, so no status makes axios throw; a redirect would be returned
 * as it is, not followed.
 */
const http = create({ maxRedirects: 0, validateStatus: () => true });

describe('configuration given to the phones and to the web preview', () => {
  const donor = withDonorService();
  // Read at call time, not while the suite is being declared. The address ends with a slash, so
  // paths are appended without one.
  const base = () => donor.service.url;

  const getConfig = (origin?: string) =>
    http.get(`${base()}Config/GetConfig`, { headers: origin ? { Origin: origin } : {} });

  const authorize = (redirectUri: string) =>
    http.get(`${base()}connect/authorize`, {
      params: {
        client_id: 'vrn-app-local',
        response_type: 'code',
        scope: 'vrn.donneur openid profile offline_access',
        state: 'Etat123',
        redirect_uri: redirectUri,
        ...pkceParams(pkcePair().challenge),
      },
    });

  it('sends the phones back to the app scheme', async () => {
    const reply = await getConfig();
    expect(reply.status).toBe(200);
    expect(reply.data.redirectUrlPrefix).toBe('com.vantorelle:/');
    expect(reply.data.authServer).toBe(base().replace(/\/$/, ''));
  });

  // Order matters: the first `authorize` must precede `getConfig`, since it proves the address is
  // refused until then.
  it('sends a preview on this machine back to its own origin, and accepts that return', async () => {
    expect((await authorize('http://127.0.0.1:4321/openid-connect/vrn')).status).toBe(400);

    const reply = await getConfig('http://127.0.0.1:4321');
    expect(reply.data.redirectUrlPrefix).toBe('http://127.0.0.1:4321');

    const page = await authorize('http://127.0.0.1:4321/openid-connect/vrn');
    expect(page.status).toBe(200);
    expect(page.data).toContain('Se connecter');
    // Only the sign-in return path of that origin.
    expect((await authorize('http://127.0.0.1:4321/ailleurs')).status).toBe(400);
    expect((await authorize('http://127.0.0.1:4322/openid-connect/vrn')).status).toBe(400);
  });

  it.each([
    ['another host', 'https://ailleurs.example'],
    ['a host that only starts like the loopback', 'http://127.0.0.1.ailleurs.example:80'],
    ['an origin with a path', 'http://127.0.0.1:4400/chemin'],
    ['https on the loopback', 'https://127.0.0.1:4401'],
  ])('treats %s as a phone and registers nothing', async (_name, origin) => {
    const reply = await getConfig(origin);
    expect(reply.data.redirectUrlPrefix).toBe('com.vantorelle:/');
    expect((await authorize(`${origin}/openid-connect/vrn`)).status).toBe(400);
  });

  // The override wins even for a loopback origin, which would otherwise get itself back.
  it('keeps a test override of the return prefix', async () => {
    setServerConfig(donor.service.state, { redirectUrlPrefix: 'vrn:/' });
    const reply = await getConfig('http://localhost:4500');
    expect(reply.data.redirectUrlPrefix).toBe('vrn:/');
  });

  // The host comes back in lower case, and an explicit port is required: 0 and 70000 (above 65535)
  // give null.
  it.each([
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://LOCALHOST:19006', 'http://localhost:19006'],
    ['http://[::1]:4111', 'http://[::1]:4111'],
    ['http://127.0.0.1', null],
    ['http://127.0.0.1:0', null],
    ['http://127.0.0.1:70000', null],
    ['http://192.168.1.20:8081', null],
  ])('reads %s as the loopback origin %s', (text, expected) => {
    expect(loopbackOrigin(text)).toBe(expected);
  });
});
