/*
 * Checks the requests of `UserApi` as the donor service of the test helpers receives them, not as
 * calls on a mocked client. The cases show which client carries the bearer header: the shared one
 * does once it is set, while the plain one used for the code exchange does not.
 */
import { accessToken } from '../../test/accessTokens';
import { withDonorService } from '../../test/donorService';
import { ApiClient } from '@/services/http';
import { UserApi } from './UserApi';

describe('UserApi', () => {
  const donor = withDonorService();
  const last = () => donor.service.control.requests.at(-1)!;

  afterEach(() => {
    // The header sits on the shared client object, so one left behind would be sent by the next
    // test.
    delete ApiClient.defaults.headers.common.Authorization;
  });

  it('asks the country map with the bearer header when one is set, and without it otherwise', async () => {
    const anonymous = await UserApi.getPays();
    expect(anonymous.data).toMatchObject({ FR: 'France', BE: 'Belgique' });
    expect(last()).toMatchObject({ method: 'GET', path: 'Donneur/GetPays' });
    expect(last().headers.authorization).toBeUndefined();

    const token = accessToken();
    ApiClient.defaults.headers.common.Authorization = `Bearer ${token}`;
    await UserApi.getPays();
    expect(last().headers.authorization).toBe(`Bearer ${token}`);
  });

  it('exchanges a code on the plain client with a form-encoded body, never the bearer header', async () => {
    ApiClient.defaults.headers.common.Authorization = `Bearer ${accessToken()}`;
    const authServer = donor.service.url.replace(/\/$/, '');
    // Only the request matters here: the code is invented, so a refusal is caught instead of
    // failing the test.
    await UserApi.getAccesTokenAPI('code-123', authServer, undefined, 'com.vantorelle:/').catch(
      (error: { response?: { status: number } }) => error.response,
    );
    expect(last()).toMatchObject({
      method: 'POST',
      path: 'connect/token',
      body: {
        grant_type: 'authorization_code',
        code: 'code-123',
        client_id: '',
        redirect_uri: 'com.vantorelle://openid-connect/vrn',
      },
    });
    expect(last().headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(last().headers.authorization).toBeUndefined();
  });
});
