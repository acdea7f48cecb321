/*
 * Checks the countdown and the once-per-target guard under fake timers, with the system clock
 * pinned so that the expected numbers are exact. Advancing the fake timers also moves Date.now,
 * which is what makes left() shrink between ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveCountdownTimer, oncePerTarget } from './live_countdown';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2026-12-26T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('LiveCountdownTimer', () => {
  it('counts on the backend clock and calls onDone once, at the first tick at or after the target', () => {
    const ticks = vi.fn();
    const done = vi.fn();
    // The backend is 2 s ahead, so 5 s on its clock are 3 s on the device's.
    const timer = new LiveCountdownTimer('2026-12-26T10:00:05Z', 2000, ticks);
    timer.start(done);
    expect(timer.left()).toBe(3000);
    vi.advanceTimersByTime(2000);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    // Ticks come at 1, 2 and 3 s. At the third, left() is 0, so no new delay is armed and the
    // extra 10 s add neither a tick nor a second onDone.
    expect([ticks.mock.calls.length, done.mock.calls.length]).toEqual([3, 1]);
  });

  it('a target already past calls onDone about a second after it is shown', () => {
    const done = vi.fn();
    new LiveCountdownTimer('2026-12-26T09:00:00Z', 0, () => {}).start(done);
    // The target is an hour past, yet start only arms a delay, so onDone waits for the first tick
    // at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('one removed before its target never calls onDone', () => {
    const done = vi.fn();
    const timer = new LiveCountdownTimer('2026-12-26T10:00:02Z', 0, () => {});
    timer.start(done);
    timer.stop();
    vi.advanceTimersByTime(5000);
    expect(done).not.toHaveBeenCalled();
  });

  it('a page reloads once per target, however often its countdown is made again', () => {
    const reload = vi.fn();
    const reached = oncePerTarget(reload);
    reached('2026-12-26T10:00:00Z');
    reached('2026-12-26T10:00:00Z');
    reached('2026-12-26T11:00:00Z');
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
