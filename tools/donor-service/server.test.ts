/*
 * Checks the local service as a whole over real HTTP: its request log, the controls that make a
 * path fail or wait, byte ranges for audio, and the cross-origin headers. The first suite sets a
 * behaviour through `service.control`, sends requests with axios and looks at status, timing or
 * the log. The second starts the service with one allowed web origin and compares the replies
 * given to several origins.
 */
import axios from 'axios';

import { withDonorService } from '../../test/donorService';

describe('local donor service', () => {
  const donor = withDonorService();

  it('listens on loopback, logs requests and fails a path on demand', async () => {
    expect(donor.service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // The count of 1 covers only the first request. The second reaches normal routing and gets
    // 404, as no route has this path.
    donor.service.control.fail('Nulle/Part', 'status500', 1);
    const first = await axios.get(`${donor.service.url}Nulle/Part?x=1`).catch((e) => e.response);
    expect(first.status).toBe(500);
    const second = await axios.get(`${donor.service.url}Nulle/Part`).catch((e) => e.response);
    expect(second.status).toBe(404);
    // Both requests are logged, including the one made to fail, with the path free of its leading
    // slash and the query held apart.
    expect(donor.service.control.requests.map((r) => [r.path, r.query])).toEqual([
      ['Nulle/Part', { x: '1' }],
      ['Nulle/Part', {}],
    ]);
  });

  it('adds latency and answers an empty body', async () => {
    donor.service.control.setLatency(50);
    donor.service.control.fail('Vide', 'emptyBody');
    const started = Date.now();
    const reply = await axios.get(`${donor.service.url}Vide`);
    // The bound is 5 ms below the latency set, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    expect(reply.data).toBe('');
  });

  it('holds one path so that an earlier request answers last', async () => {
    donor.service.control.delay('Lent', 120, 1);
    const order: string[] = [];
    // The path has no route and ends in an error, so the rejection is swallowed first; only the
    // moment of the answer is recorded.
    const slow = axios
      .get(`${donor.service.url}Lent`)
      .catch(() => undefined)
      .then(() => order.push('slow'));
    const fast = axios
      .get(`${donor.service.url}Vite`)
      .catch(() => undefined)
      .then(() => order.push('fast'));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['fast', 'slow']);
    // The hold was for one request, so this second call must come back in under 100 ms, less than
    // the 120 ms delay.
    const started = Date.now();
    await axios.get(`${donor.service.url}Lent`).catch(() => undefined);
    expect(Date.now() - started).toBeLessThan(100);
  });

  it('asks the plan about each request: a reply held after the request took effect, or a failure', async () => {
    // The plan is a function of the request; undefined leaves a request to its normal handling.
    donor.service.control.plan(({ path }) =>
      path === 'Rdv/GetRdvs'
        ? { replyDelayMs: 120 }
        : path === 'Casse'
          ? { fail: 'status500' }
          : undefined,
    );
    const started = Date.now();
    const slow = axios.get(`${donor.service.url}Rdv/GetRdvs`).catch(() => undefined);
    // Waits 40 ms, well inside the 120 ms hold, so the log is read while the reply is still
    // pending. Finding the request there shows that it was handled before its answer was released.
    await new Promise((resolve) => setTimeout(resolve, 40));
    // Handled at once, answered later.
    expect(donor.service.control.requests.map((r) => r.path)).toEqual(['Rdv/GetRdvs']);
    await slow;
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    await expect(axios.get(`${donor.service.url}Casse`)).rejects.toMatchObject({
      response: { status: 500 },
    });
  });

  it('serves the podcast audio in byte ranges, as a browser seeks', async () => {
    const list = await axios.get(`${donor.service.url}Podcast/Podcasts`);
    const url: string = list.data[0].audioUrl;
    const whole = await axios.get(url, { responseType: 'arraybuffer' });
    expect(whole.status).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const size = (whole.data as ArrayBuffer).byteLength;
    // Each case holds the Range header, the status, the Content-Range and the number of bytes. An
    // end beyond the file is cut to the last byte, so the fourth case gets 2 bytes; a start at
    // `size` or a list of ranges gets 416.
    const cases: [string, number, string | null, number][] = [
      ['bytes=0-9', 206, `bytes 0-9/${size}`, 10],
      ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, size - 100],
      ['bytes=-4', 206, `bytes ${size - 4}-${size - 1}/${size}`, 4],
      [`bytes=${size - 2}-${size + 50}`, 206, `bytes ${size - 2}-${size - 1}/${size}`, 2],
      [`bytes=${size}-`, 416, `bytes */${size}`, 0],
      ['bytes=0-1,4-5', 416, `bytes */${size}`, 0],
    ];
    for (const [range, status, contentRange, length] of cases) {
      const reply = await axios.get(url, {
        headers: { Range: range },
        responseType: 'arraybuffer',
        validateStatus: () => true,
      });
      // The range is part of both arrays so that a failed comparison shows which case it was.
      expect([range, reply.status, reply.headers['content-range'] ?? null]).toEqual([
        range,
        status,
        contentRange,
      ]);
      if (status === 206) {
        expect((reply.data as ArrayBuffer).byteLength).toBe(length);
        // Splitting on spaces and hyphens turns "bytes 100-199/500" into "bytes", "100" and
        // "199/500", so item 1 is the start offset. The part received is then compared with the
        // same slice of the whole file.
        const from = Number(contentRange!.split(/[ -]/)[1]);
        expect(Buffer.from(reply.data as ArrayBuffer)).toEqual(
          Buffer.from(whole.data as ArrayBuffer).subarray(from, from + length),
        );
      }
    }
  });
});

describe('the cross-origin headers', () => {
  const donor = withDonorService({ webOrigins: ['http://127.0.0.1:4321'] });
  // Without an origin neither header is sent, as for a caller that is not a browser page.
  const ask = (method: 'GET' | 'OPTIONS', origin?: string) =>
    axios.request({
      method,
      url: `${donor.service.url}Config/GetConfig`,
      headers: origin ? { Origin: origin, 'Access-Control-Request-Method': 'GET' } : {},
    });

  it('let only the web preview read the replies', async () => {
    // Covers the plain request and the OPTIONS preflight, since a browser may need both to carry
    // the permission.
    for (const method of ['GET', 'OPTIONS'] as const) {
      const preview = await ask(method, 'http://127.0.0.1:4321');
      expect(preview.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4321');
      // The reply depends on the caller's origin, and Vary tells caches not to reuse it for
      // another one.
      expect(preview.headers.vary).toContain('Origin');
      for (const origin of ['https://ailleurs.example', 'http://127.0.0.1:4322', undefined]) {
        // An origin that is not allowed still gets a successful status, as axios would throw
        // otherwise; only the permission headers are absent. The second origin differs from the
        // preview by its port alone.
        const reply = await ask(method, origin);
        expect(reply.headers['access-control-allow-origin']).toBeUndefined();
        expect(reply.headers['access-control-allow-headers']).toBeUndefined();
      }
    }
  });
});
