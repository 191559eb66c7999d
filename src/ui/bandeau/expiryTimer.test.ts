/*
 * Runs `setTimeoutAt` on Jest's fake clock, where `Date.now()` moves together with the timers, so
 * waits of weeks pass at once. The cases cover a deadline several timer pieces away, a cancel
 * between pieces, and deadlines that leave nothing to wait for.
 */
import { MAX_TIMER_DELAY_MS, setTimeoutAt } from './expiryTimer';

const DAY_MS = 24 * 3600 * 1000;

describe('setTimeoutAt', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits past the longest timer delay, piece by piece, and runs once at the deadline', () => {
    const run = jest.fn();
    setTimeoutAt(Date.now() + 60 * DAY_MS, run);
    // Sixty days are 5,184,000,000 ms: two full pieces take 4,294,967,294, and the third waits the
    // last 889,032,706.
    jest.advanceTimersByTime(2 * MAX_TIMER_DELAY_MS);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60 * DAY_MS - 2 * MAX_TIMER_DELAY_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(100 * DAY_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('a cancel after a re-arm stops it', () => {
    const run = jest.fn();
    const timer = setTimeoutAt(Date.now() + 60 * DAY_MS, run);
    // Thirty days exceed one piece (about 24.8 days), so the handle to clear is the second one.
    jest.advanceTimersByTime(30 * DAY_MS);
    timer.cancel();
    timer.cancel();
    jest.advanceTimersByTime(60 * DAY_MS);
    expect(run).not.toHaveBeenCalled();
  });

  it.each([
    ['a passed deadline', Date.now() - 1000],
    ['a deadline that is not a number', Number.NaN],
  ])('%s runs on the next turn', (_label, deadline) => {
    const run = jest.fn();
    setTimeoutAt(deadline, run);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
