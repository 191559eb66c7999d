/**
 * Reads that share a reply, under both HTTP clients (`http.ts` installs it as their adapter):
 *
 * - A read (GET or HEAD) identical to one still in flight (same method, address with its
 *   query, and headers, so a bearer token is part of it) is not sent again: it takes that
 *   request's reply, or its failure. Each request still goes through its own client's
 *   interceptors and reads its own copy of the body, so every caller keeps its own handling.
 *   A write, or a read that can be cancelled, is always sent.
 * - A read marked `reuseFresh` is answered by the reply of the same marked read that came in
 *   less than `FRESH_REPLY_MS` ago; its own reply is kept as long for those that follow. The
 *   map's first load marks its requests this way, since the start-up gate, the storing of the
 *   first position and the map screen's first initialisation each ask for the same square
 *   and places around the same fix within a few seconds. A failure is never kept.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The reply may be the same read's of the last few seconds (see `sharedReads.ts`). */
    reuseFresh?: boolean;
  }
}

/** How long a kept reply answers the same read marked `reuseFresh`. */
export const FRESH_REPLY_MS = 5_000;

const READS = new Set(['get', 'head']);

const inFlight = new Map<string, Promise<AxiosResponse>>();
const kept = new Map<string, { at: number; response: AxiosResponse }>();

/** What makes two reads the same request; none for a write or a read that can be cancelled. */
function readKey(config: InternalAxiosRequestConfig): string | null {
  const method = (config.method ?? 'get').toLowerCase();
  if (!READS.has(method) || config.signal || config.cancelToken) return null;
  const headers = Object.entries(AxiosHeaders.from(config.headers).toJSON())
    .map(([name, value]) => [name.toLowerCase(), String(value)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([method, axios.getUri(config), headers, config.responseType ?? '']);
}

/** A copy of the reply for one request: its own config, and a body still to be read. */
const replyFor = (response: AxiosResponse, config: InternalAxiosRequestConfig): AxiosResponse => ({
  ...response,
  config,
});

/** The failure as one request's own: its config, and a copy of the reply it carries. */
function failureFor(failure: unknown, config: InternalAxiosRequestConfig): unknown {
  if (!isAxiosError(failure)) return failure;
  const response = failure.response ? replyFor(failure.response, config) : undefined;
  const own = new AxiosError(failure.message, failure.code, config, failure.request, response);
  own.stack = failure.stack;
  return own;
}

/** Keeps a reply for the reads that follow, and lets go of those no longer fresh. */
function keep(key: string, response: AxiosResponse): void {
  const now = Date.now();
  for (const [other, { at }] of kept) if (now - at >= FRESH_REPLY_MS) kept.delete(other);
  kept.set(key, { at: now, response });
}

/** Wraps the adapter of a client so that its reads share their replies. */
export function sharingAdapter(
  adapter: AxiosRequestConfig['adapter'] = ['xhr', 'http', 'fetch'],
): AxiosAdapter {
  return (config) => {
    const send = () => getAdapter(adapter, config)(config);
    const key = readKey(config);
    if (key === null) return send();
    if (config.reuseFresh) {
      const last = kept.get(key);
      if (last && Date.now() - last.at < FRESH_REPLY_MS) {
        return Promise.resolve(replyFor(last.response, config));
      }
    }
    let shared = inFlight.get(key);
    if (!shared) {
      const sent: Promise<AxiosResponse> = send().finally(() => {
        if (inFlight.get(key) === sent) inFlight.delete(key);
      });
      inFlight.set(key, sent);
      shared = sent;
    }
    return shared.then(
      (response) => {
        if (config.reuseFresh) keep(key, response);
        return replyFor(response, config);
      },
      (failure: unknown) => Promise.reject(failureFor(failure, config)),
    );
  };
}

/** Forgets the reads in flight and the kept replies: a test starts as a new launch. */
export function forgetSharedReplies(): void {
  inFlight.clear();
  kept.clear();
}
