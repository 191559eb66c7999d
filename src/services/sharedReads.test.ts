/**
 * Reads that share a reply, over the local donor service: its request log tells what was
 * sent, the replies and failures what each caller got.
 */
import type { AxiosError, AxiosResponse } from 'axios';

import { withDonorService } from '../../test/donorService';
import { createAppStore } from '@/app/createStore';
import { buildConfig } from '@/config/buildConfig';
import {
  START_UP_READS,
  getMapSquareAndLieuxThunk,
  getMapSquareThunk,
} from '@/features/where-to-give/cartoThunks';
import { toServiceDate } from './dates';
import { ApiClient, plainClient } from './http';
import { FRESH_REPLY_MS } from './sharedReads';
import * as telemetry from './telemetry';

const donor = withDonorService();
/**
 * Matches on the path alone, without the query: reads of "Lyon" and "Lyo" are both counted under
 * `SUGGESTION`.
 */
const sent = (path: string) => donor.service.control.requests.filter((r) => r.path === path);

const SUGGESTION = 'Collecte/Suggestion';
/**
 * `params` comes after the spread, so a passed config can add a signal or a mark but cannot change
 * the query: two calls with the same text build the same address.
 */
const suggestion = (texte: string, config: object = {}) =>
  plainClient.get(buildConfig.BASE_URL + SUGGESTION, { ...config, params: { texte } });
const reread = () =>
  plainClient.post(buildConfig.BASE_URL + 'Rdv/GetRdvsFromIds', [{ idRdv: 999999 }], {
    params: { dateMinimumRdv: toServiceDate(new Date(), { zulu: false }) },
  });

describe('a read identical to one in flight', () => {
  // `Promise.all` is given both promises before either reply is in, so the second call finds the
  // first under the same key in `inFlight`. The bodies are equal but distinct objects because the
  // adapter hands on the raw reply and each request parses it for itself.
  it('takes its reply: one request, and each caller reads its own copy of the body', async () => {
    const [first, second] = await Promise.all([suggestion('Lyon'), suggestion('Lyon')]);
    expect(sent(SUGGESTION)).toHaveLength(1);
    expect(first.data).toEqual(second.data);
    expect((first.data as unknown[]).length).toBeGreaterThan(0);
    expect(first.data).not.toBe(second.data);
    expect(first.config).not.toBe(second.config);
  });

  it.each([
    ['a write', 'Rdv/GetRdvsFromIds', () => Promise.all([reread(), reread()])],
    [
      'a read of another query',
      SUGGESTION,
      () => Promise.all([suggestion('Lyon'), suggestion('Lyo')]),
    ],
    [
      'a read with another bearer header',
      SUGGESTION,
      async () => {
        // Address and query are the same for both clients, so only the headers in the key tell the
        // two reads apart. The default outlives the test, hence its removal in `finally`.
        ApiClient.defaults.headers.common.Authorization = 'Bearer jeton-de-test';
        try {
          const url = buildConfig.BASE_URL + SUGGESTION;
          const params = { texte: 'Lyon' };
          await Promise.all([ApiClient.get(url, { params }), plainClient.get(url, { params })]);
        } finally {
          delete ApiClient.defaults.headers.common.Authorization;
        }
      },
    ],
    [
      'a read that can be cancelled',
      SUGGESTION,
      () =>
        Promise.all([
          suggestion('Lyon'),
          suggestion('Lyon', { signal: new AbortController().signal }),
        ]),
    ],
    [
      'a read sent once the first reply is in',
      SUGGESTION,
      async () => {
        // Awaiting the first reply lets its `inFlight` entry go, and without `reuseFresh` nothing
        // is kept: the second call finds no reply to take.
        await suggestion('Lyon');
        await suggestion('Lyon');
      },
    ],
  ])('is sent apart when it is %s', async (_case, path, twoRequests) => {
    await twoRequests();
    expect(sent(path)).toHaveLength(2);
  });

  describe('that fails', () => {
    let report: jest.SpyInstance;
    beforeEach(() => {
      report = jest
        .spyOn(telemetry, 'handleAxiosErrorOrNotAxiosError')
        .mockImplementation(() => undefined);
    });
    afterEach(() => report.mockRestore());

    it('hands the failure to every caller, each with its own handling', async () => {
      // One failure is armed for two thunks; both can receive it only because they share a single
      // request.
      donor.service.control.fail('Collecte/GetMapSquare', 'status500', 1);
      const store = createAppStore();
      const { filtre, userPosition } = store.getState().carto;
      const query = { centreLatitude: 45.7578, centreLongitude: 4.832 };
      const [squareStored] = await Promise.all([
        store.dispatch(getMapSquareThunk(query, filtre)),
        store.dispatch(getMapSquareAndLieuxThunk(query, filtre, userPosition, 10)),
      ]);

      expect(sent('Collecte/GetMapSquare')).toHaveLength(1);
      expect(squareStored).toBe(false);
      // Each thunk reports its own failure under its own name; no place search follows.
      const reports = report.mock.calls as [AxiosError, string][];
      // Sorted because the order in which the two thunks report is not part of the rule.
      expect(reports.map(([, thunk]) => thunk).sort()).toEqual([
        'getMapSquareAndLieuxThunk',
        'getMapSquareThunk',
      ]);
      for (const [failure] of reports) expect(failure.response?.status).toBe(500);
      // `failureFor` builds one error per caller, with that caller's config, so neither handler
      // works on the other's object.
      expect(reports[0][0]).not.toBe(reports[1][0]);
      expect(reports[0][0].config).not.toBe(reports[1][0].config);
      expect(store.getState().carto.error).toBe('Request failed with status code 500');
      expect(store.getState().carto.mapSquare).toBeNull();
      expect(sent('Collecte/RechercheLieuCollectes')).toHaveLength(0);
    });
  });
});

describe('a read of the launch (reuseFresh)', () => {
  let now: jest.SpyInstance;
  let clock = 0;
  beforeEach(() => {
    clock = Date.now();
    // The mock reads `clock` at each call, so moving the variable ages the kept replies without
    // waiting; between moves time stands still.
    now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
  });
  afterEach(() => now.mockRestore());

  it('takes the same read’s reply of the last few seconds, and asks again after them', async () => {
    const launchRead = () => suggestion('Lyon', START_UP_READS);
    const first: AxiosResponse = await launchRead();
    // At 4999 ms the reply is still fresh, since its age must be below 5000.
    clock += FRESH_REPLY_MS - 1;
    const second: AxiosResponse = await launchRead();
    expect(sent(SUGGESTION)).toHaveLength(1);
    expect(second.data).toEqual(first.data);
    expect(second.data).not.toBe(first.data);

    // A read that is not of the launch, or of another query, asks the service.
    await suggestion('Lyon');
    await suggestion('Lyo', START_UP_READS);
    expect(sent(SUGGESTION)).toHaveLength(3);

    // The reply is now 5000 ms old and no longer fresh. Its age counts from the first read: an
    // answer taken from `kept` does not renew `at`, and neither does the unmarked read in between.
    clock += 1;
    await launchRead();
    expect(sent(SUGGESTION)).toHaveLength(4);
  });

  it('keeps no failure: the next read asks again', async () => {
    // The adapter's rejection path never calls `keep`, and the settled request has left
    // `inFlight`, so the second read goes out and gets the 200.
    donor.service.control.fail(SUGGESTION, 'status500', 1);
    await expect(suggestion('Lyon', START_UP_READS)).rejects.toMatchObject({
      response: { status: 500 },
    });
    const reply = await suggestion('Lyon', START_UP_READS);
    expect(reply.status).toBe(200);
    expect(sent(SUGGESTION)).toHaveLength(2);
  });
});
