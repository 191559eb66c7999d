/**
 * The one way a thunk calls the donor service: send the request, tell a reply with a body
 * from one without, store what the reply holds, and end every failure the same way (its
 * message stored, the failure reported under the thunk's name).
 */
import { errorMessage, hasBody } from '@/services/replies';
import { handleAxiosErrorOrNotAxiosError } from '@/services/telemetry';

export {
  UNEXPECTED_REPLY,
  errorMessage,
  hasBody,
  isRecord,
  readList,
  readRecord,
} from '@/services/replies';

/** A field of a reply as text: a missing or non-text field is an empty text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Numbers requests of one kind, per store: `begin(owner)` numbers a new request and gives a
 * check that tells whether it is still the latest of its kind for that owner (the store's
 * `getState`, so two stores in one test never share a count).
 */
export function latestRequest(): (owner: object) => () => boolean {
  const counters = new WeakMap<object, { n: number }>();
  return (owner) => {
    let counter = counters.get(owner);
    if (!counter) {
      counter = { n: 0 };
      counters.set(owner, counter);
    }
    const own = counter;
    own.n += 1;
    const number = own.n;
    return () => own.n === number;
  };
}

/** One request of a thunk to the donor service. */
export type ServiceCall<T = unknown> = {
  /** The thunk named in the failure report. */
  thunkName: string;
  send: () => Promise<{ data: unknown }>;
  /**
   * Reads a reply with a body into what `store` keeps; throws (a failure) when its shape is
   * unexpected. Without it the body is stored as it came.
   */
  read?: (data: unknown) => T;
  /** Stores what was read. */
  store: (value: T) => void;
  /** Runs for a reply without a body: nothing is stored and no error is set. */
  onEmpty?: () => void;
  /** Stores a failure's message (skipped when a newer request replaced this one). */
  onFailure?: (message: string, error: unknown) => void;
  /** Whether this request is still the one whose outcome counts (see `latestRequest`). */
  isLatest?: () => boolean;
  /** Whether the failure is reported (default: yes). */
  report?: boolean;
};

/**
 * Sends a request and stores its reply; resolves true when a reply was stored. A reply to a
 * request that a newer one replaced is dropped (false); a reply without a body stores nothing
 * (false); a failure, a reply of the wrong shape included, hands its message to `onFailure`
 * (when still the latest), is reported under the thunk's name and resolves false.
 */
export async function callService<T = unknown>(call: ServiceCall<T>): Promise<boolean> {
  const isLatest = call.isLatest ?? (() => true);
  try {
    const response = await call.send();
    if (!isLatest()) return false;
    if (!hasBody(response.data)) {
      call.onEmpty?.();
      return false;
    }
    const value = call.read ? call.read(response.data) : (response.data as T);
    call.store(value);
    return true;
  } catch (error) {
    if (isLatest()) call.onFailure?.(errorMessage(error), error);
    if (call.report !== false) handleAxiosErrorOrNotAxiosError(error, call.thunkName);
    return false;
  }
}
