/**
 * The local donor service: a loopback stand-in for the VRN donor service and its
 * authorisation server, used by `npm start`, the Jest suites and the benchmarks.
 * It answers only what the real contract answers; fixtures are dated from today.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { loadTrustedProvider, type TrustedProviderOptions } from './fixtures/provider';
import { registerRoutes } from './routes';
import { createServiceState, type ServiceState } from './state';

/** The web preview of `npm start` (Expo's web port), the one origin allowed by default. */
export const DEFAULT_WEB_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];

export type FailureMode =
  'status500' | 'emptyBody' | 'wrongShape' | 'hang' | { status: number; body?: unknown };

type Failure = { prefix: string; mode: FailureMode; remaining: number };

type Delay = { prefix: string; ms: number; remaining: number };

/** What happens to one request: held before it is handled, its reply held, or a failure. */
export type RequestPlan = {
  /** Milliseconds before the request is handled (its effects come later). */
  delayMs?: number;
  /** Milliseconds between handling the request and sending its reply (effects are done). */
  replyDelayMs?: number;
  fail?: FailureMode;
};

export type RequestPlanner = (request: { method: string; path: string }) => RequestPlan | undefined;

export type LoggedRequest = {
  method: string;
  /** Path without the leading "/" and without the query, e.g. "Collecte/GetMapSquare". */
  path: string;
  query: Record<string, string | string[]>;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
  at: number;
};

export type ServiceControl = {
  /** Adds this many milliseconds before every reply. */
  setLatency(ms: number): void;
  /** Makes requests whose path starts with `prefix` fail in `mode`, `times` times (default: always). */
  fail(prefix: string, mode: FailureMode, times?: number): void;
  clearFailures(): void;
  /**
   * Holds requests whose path starts with `prefix` this many milliseconds before they are
   * answered, `times` times (default: always), so an earlier request can answer last. The
   * newest delay that matches a request applies.
   */
  delay(prefix: string, ms: number, times?: number): void;
  clearDelays(): void;
  /**
   * Asks `planner` about every request, in the order of arrival, for its own delay, reply
   * delay or failure (on top of the ones above); null removes it.
   */
  plan(planner: RequestPlanner | null): void;
  /** Back to the fixture state: appointments, donor, failures, latency and request log. */
  reset(): void;
  /** Every request received, in order. */
  readonly requests: LoggedRequest[];
};

export type DonorService = {
  /** Base address, ending in "/". */
  url: string;
  port: number;
  app: FastifyInstance;
  state: ServiceState;
  control: ServiceControl;
  close(): Promise<void>;
};

export type StartOptions = {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Loopback only. */
  host?: '127.0.0.1' | 'localhost' | '::1';
  latencyMs?: number;
  /** Clock of the fixtures and of the booking rules; the real time by default. */
  now?: () => Date;
  /** Prints one line per request. */
  verbose?: boolean;
  /**
   * The origins of the web preview, the only ones whose pages may read the replies
   * (`Access-Control-Allow-Origin`); `DEFAULT_WEB_ORIGINS` when not given.
   */
  webOrigins?: string[];
  /**
   * Another OpenID provider to sign in with: the configuration then names it as the
   * authorisation server, with its client id, and the bearer checks accept its signed
   * access tokens (by its published keys) instead of the local server's.
   */
  openIdProvider?: TrustedProviderOptions;
};

export async function startDonorService(options: StartOptions = {}): Promise<DonorService> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? (() => new Date());
  let latency = options.latencyMs ?? 0;
  let failures: Failure[] = [];
  let delays: Delay[] = [];
  let planner: RequestPlanner | null = null;
  const replyHolds = new WeakMap<FastifyRequest, number>();
  const requests: LoggedRequest[] = [];
  const hanging = new Set<FastifyReply>();

  const app = Fastify({ logger: false, forceCloseConnections: true });
  const provider = options.openIdProvider
    ? await loadTrustedProvider(options.openIdProvider)
    : undefined;
  const state = createServiceState(now, provider);
  const webOrigins = new Set(options.webOrigins ?? DEFAULT_WEB_ORIGINS);

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // Only the web preview's pages may read the replies.
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (typeof origin === 'string' && webOrigins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    }
    if (request.method === 'OPTIONS') {
      return reply.code(204).send();
    }
    const url = new URL(request.url, 'http://local');
    const path = url.pathname.replace(/^\/+/, '');
    const entry: LoggedRequest = {
      method: request.method,
      path,
      query: Object.fromEntries(url.searchParams.entries()),
      body: undefined,
      headers: request.headers,
      at: Date.now(),
    };
    requests.push(entry);
    (request as FastifyRequest & { logEntry?: LoggedRequest }).logEntry = entry;
    if (options.verbose) console.log(`${request.method} /${path}${url.search}`);
    const planned = planner?.({ method: request.method, path }) ?? {};
    if (planned.replyDelayMs) replyHolds.set(request, planned.replyDelayMs);
    if (latency > 0) await new Promise((resolve) => setTimeout(resolve, latency));
    const held = [...delays].reverse().find((d) => d.remaining !== 0 && path.startsWith(d.prefix));
    if (held) {
      if (held.remaining > 0) held.remaining -= 1;
      await new Promise((resolve) => setTimeout(resolve, held.ms));
    }
    if (planned.delayMs) await new Promise((resolve) => setTimeout(resolve, planned.delayMs));
    const failure = failures.find((f) => f.remaining !== 0 && path.startsWith(f.prefix));
    if (!failure && !planned.fail) return;
    if (failure && failure.remaining > 0) failure.remaining -= 1;
    const mode = (failure?.mode ?? planned.fail) as FailureMode;
    if (mode === 'hang') {
      hanging.add(reply);
      return new Promise<void>(() => undefined);
    }
    if (mode === 'status500') return reply.code(500).send({ message: 'Erreur interne' });
    if (mode === 'emptyBody')
      return reply.code(200).header('content-type', 'application/json').send('');
    if (mode === 'wrongShape') return reply.code(200).send({ inattendu: true });
    return reply.code(mode.status).send(mode.body ?? '');
  });

  app.addHook('onSend', async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    const ms = replyHolds.get(request);
    if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
    return payload;
  });

  app.addHook('preHandler', async (request: FastifyRequest) => {
    const entry = (request as FastifyRequest & { logEntry?: LoggedRequest }).logEntry;
    if (entry) entry.body = request.body;
  });

  registerRoutes(app, state);

  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const urlHost = host === '::1' ? '[::1]' : host;

  const control: ServiceControl = {
    setLatency(ms) {
      latency = ms;
    },
    fail(prefix, mode, times = -1) {
      failures.push({ prefix: prefix.replace(/^\/+/, ''), mode, remaining: times });
    },
    clearFailures() {
      failures = [];
    },
    delay(prefix, ms, times = -1) {
      delays.push({ prefix: prefix.replace(/^\/+/, ''), ms, remaining: times });
    },
    clearDelays() {
      delays = [];
    },
    plan(next) {
      planner = next;
    },
    reset() {
      failures = [];
      delays = [];
      planner = null;
      latency = options.latencyMs ?? 0;
      requests.length = 0;
      state.reset();
    },
    requests,
  };

  return {
    url: `http://${urlHost}:${port}/`,
    port,
    app,
    state,
    control,
    async close() {
      hanging.clear();
      await app.close();
    },
  };
}
