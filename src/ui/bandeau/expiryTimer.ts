/**
 * A one-shot timer for a moment that may lie further ahead than a timer can wait:
 * platform timers take at most 2^31-1 ms (about 24.8 days) and fire at once beyond it.
 * The wait is cut into pieces of at most that length, re-armed until the moment comes.
 */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

export type DeadlineTimer = {
  /** Stops the timer; nothing runs afterwards. Calling it again does nothing. */
  cancel(): void;
};

/**
 * Runs `run` once, at `deadline` (milliseconds since the epoch, read against `Date.now()`).
 * A deadline that is not a number runs on the next turn of the event loop; a passed one too.
 */
export function setTimeoutAt(deadline: number, run: () => void): DeadlineTimer {
  let handle: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;

  const arm = () => {
    const left = deadline - Date.now();
    const delay = Number.isFinite(left) ? Math.min(Math.max(left, 0), MAX_TIMER_DELAY_MS) : 0;
    handle = setTimeout(() => {
      handle = null;
      if (cancelled) return;
      if (deadline - Date.now() > 0) arm();
      else run();
    }, delay);
  };

  arm();
  return {
    cancel() {
      cancelled = true;
      if (handle !== null) clearTimeout(handle);
      handle = null;
    },
  };
}
