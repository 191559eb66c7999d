/**
 * The link a notification press asks the app to open, kept until the root navigator can
 * open it. A press that starts the app cold comes before any navigator is mounted: the
 * link waits here instead of being lost, and the navigator takes it once it is ready.
 *
 * The navigator, once its container is ready:
 *
 *   useEffect(() => consumePendingLinks((url) => open(url)), []);
 *
 * Only the newest link is kept; each is handed out once. The link is never logged.
 */

type Listener = () => void;

let pending: string | null = null;
const listeners = new Set<Listener>();
let notifying = false;

/**
 * Keeps `url` as the link to open and tells the subscribers. A subscriber that hands a
 * link back while it is being told (its navigator is not ready after all) only leaves it
 * waiting: it is not told again at once.
 */
export function setPendingLink(url: string): void {
  pending = url;
  if (notifying) return;
  notifying = true;
  try {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // A subscriber's failure stays its own.
      }
    }
  } finally {
    notifying = false;
  }
}

/** The link waiting to be opened, handed out once (null when there is none). */
export function takePendingLink(): string | null {
  const url = pending;
  pending = null;
  return url;
}

/** Whether a link waits, without taking it. */
export function hasPendingLink(): boolean {
  return pending !== null;
}

/** Calls `listener` whenever a new link is set; returns the unsubscription. */
export function subscribePendingLink(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Hands `open` the link that waits now, if any, and every later one as it comes; returns
 * the unsubscription. This is what the mounted root navigator calls.
 */
export function consumePendingLinks(open: (url: string) => void): () => void {
  const deliver = () => {
    const url = takePendingLink();
    if (url !== null) open(url);
  };
  const unsubscribe = subscribePendingLink(deliver);
  deliver();
  return unsubscribe;
}

/** Forgets the waiting link and the subscribers (tests). */
export function resetPendingLink(): void {
  pending = null;
  listeners.clear();
  notifying = false;
}
