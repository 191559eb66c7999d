/*
 * Runs both HTTP clients against the donor test service and checks what is sent and how failures
 * come back. A test makes its request, then reads the request the service recorded or the error
 * the client rejected with; `control.fail` is set beforehand where a path has to answer badly. One
 * test leaves the service aside and calls a local port where nothing listens.
 */
import { createServer } from 'node:net';

import type { AxiosError } from 'axios';

import { withDonorService } from '../../test/donorService';
import { buildConfig } from '@/config/buildConfig';
import { toServiceDate } from './dates';
import { ApiClient, READ_TIMEOUT_MS, WRITE_TIMEOUT_MS, plainClient } from './http';

const donor = withDonorService();

/**
 * Turns a rejection into a value to inspect. The throw stands after the `catch`, so a request that
 * succeeds fails the test instead of being returned as its own error.
 */
async function failureOf(request: Promise<unknown>): Promise<AxiosError> {
  try {
    await request;
  } catch (error) {
    return error as AxiosError;
  }
  throw new Error('the request did not fail');
}

/**
 * The newest recorded request, so the caller has to await its own request first.
 */
function lastRequest() {
  const { requests } = donor.service.control;
  return requests[requests.length - 1];
}

describe('the HTTP clients', () => {
  it('percent-encodes query parameters and leaves out null and missing ones', async () => {
    await plainClient.get(buildConfig.BASE_URL + 'Config/GetConfig', {
      params: { ville: 'Saint-Étienne & Co', vide: null, absent: undefined, zero: 0 },
    });
    // Left unescaped, the "&" would have split the text into two parameters. Zero is kept, as the
    // text "0": only null and undefined are dropped.
    expect(lastRequest().query).toEqual({ ville: 'Saint-Étienne & Co', zero: '0' });
  });

  it('sends a record as JSON and reads the reply as JSON', async () => {
    const reply = await ApiClient.post(
      buildConfig.BASE_URL + 'Rdv/GetRdvsFromIds',
      [{ idRdv: 999999 }],
      { params: { dateMinimumRdv: toServiceDate(new Date(), { zulu: false }) } },
    );
    expect(lastRequest().headers['content-type']).toMatch(/^application\/json/);
    expect(lastRequest().body).toEqual([{ idRdv: 999999 }]);
    expect(reply.data).toEqual([]);
  });

  it('fails a 404 reply with its status and body', async () => {
    const body = { StatusCode: 404, Response: 'Rendez-vous introuvable' };
    donor.service.control.fail('Rdv/', { status: 404, body });
    const error = await failureOf(plainClient.get(buildConfig.BASE_URL + 'Rdv/GetRdvsFromIds'));
    expect(error.response?.status).toBe(404);
    expect(error.response?.data).toEqual(body);
    expect(error.code).toBe('ERR_BAD_REQUEST');
    expect(error.config?.url).toBe(buildConfig.BASE_URL + 'Rdv/GetRdvsFromIds');
  });

  it('fails a request to an unreachable host with no reply', async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    // Port 0 above lets the system pick a free port. The number is read before closing, and once
    // the server is closed a connection to it is refused.
    const port = typeof address === 'object' && address ? address.port : 0;
    await new Promise((resolve) => server.close(resolve));

    const error = await failureOf(plainClient.get(`http://127.0.0.1:${port}/Config/GetConfig`));
    expect(error.response).toBeUndefined();
    // A `request` without a `response` is how axios marks a request that went out and got no
    // reply.
    expect(error.request).toBeDefined();
    expect(error.code).toBe('ECONNREFUSED');
  });

  it('ends a silent server in a time-out failure', async () => {
    donor.service.control.fail('Config/', 'hang');
    // The 150 ms given here stay in force, because the clients' interceptor fills in a time-out
    // only when none is set.
    const error = await failureOf(
      plainClient.get(buildConfig.BASE_URL + 'Config/GetConfig', { timeout: 150 }),
    );
    expect(error.code).toBe('ECONNABORTED');
    expect(error.response).toBeUndefined();
  });

  it.each([
    ['get', READ_TIMEOUT_MS],
    ['post', WRITE_TIMEOUT_MS],
  ] as const)('gives a %s request its default time-out', async (method, timeout) => {
    const reply = await plainClient
      .request({ method, url: buildConfig.BASE_URL + 'Config/GetConfig' })
      .catch((error: AxiosError) => error);
    // A reply and an axios error both carry `config`, so the time-out can be read whether or not
    // the service accepts the method on this path.
    expect(reply.config?.timeout).toBe(timeout);
  });

  it('carries the bearer header only on the shared client, and only while a token is held', async () => {
    const url = buildConfig.BASE_URL + 'Config/GetConfig';
    await ApiClient.get(url);
    expect(lastRequest().headers.authorization).toBeUndefined();

    ApiClient.defaults.headers.common.Authorization = 'Bearer jeton-de-test';
    try {
      await ApiClient.get(url);
      expect(lastRequest().headers.authorization).toBe('Bearer jeton-de-test');
      await plainClient.get(url);
      expect(lastRequest().headers.authorization).toBeUndefined();
    } finally {
      // The defaults belong to the one shared client, so a token left here would go out with the
      // requests of later tests.
      delete ApiClient.defaults.headers.common.Authorization;
    }
  });
});
