/*
 * Checks the tween's values frame by frame on a faked clock, so that timing is exact and nothing
 * waits in real time. `record` starts a tween and gathers what it hands over; the tests then
 * advance the clock and look at the values, the number of finishes and the effect of cancelling.
 * The last test runs the same machinery on an element's scroll position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeInOutCubic, easeOutCubic, linear, tween, tweenScrollTop, type Curve } from './tween';

/** Starts a tween and records every value it hands over, and whether it finished. */
function record(from: number, to: number, durationMs: number, curve: Curve) {
  const seen: number[] = [];
  // The cancel function exists only after `tween` returns, so an empty one holds its place; `done`
  // counts, which would expose a second finish.
  const run = { seen, done: 0, cancel: () => {} };
  run.cancel = tween(
    from,
    to,
    durationMs,
    curve,
    (v) => seen.push(v),
    () => run.done++,
  );
  return run;
}

describe('tween', () => {
  beforeEach(() => {
    // `performance` is faked along with the frames because `tween` measures its progress with
    // `performance.now()`.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['rising, linear', 0, 1, linear],
    ['falling, ease-out cubic', 240, 80, easeOutCubic],
    ['rising, ease-in-out cubic', 0, 300, easeInOutCubic],
    // 0.7 + (0.1 - 0.7) is not 0.1 in floating point.
    ['to a value the arithmetic misses', 0.7, 0.1, linear],
  ])(
    '%s: follows its curve frame by frame and ends on the target itself, then finishes once',
    (_, from, to, curve) => {
      const run = record(from, to, 250, curve);
      // Starting hands over nothing; the first value waits for a frame.
      expect(run.seen).toEqual([]);
      vi.advanceTimersByTime(1000);
      const { seen } = run;
      expect(seen.at(-1)).toBe(to);
      expect(run.done).toBe(1);
      // Frames of 16 ms over 250 ms, each reckoned a frame ahead: the last lands before the duration.
      expect(seen.length).toBeGreaterThanOrEqual(14);
      // By the arithmetic it is 15: the frame at 240 ms reckons 240 + 16.7, past 250, and hands
      // over the target.
      expect(seen.length).toBeLessThanOrEqual(16);
      // Multiplying by the sign lets one check serve rising and falling runs: from 240 to 80 it is
      // -1.
      const direction = Math.sign(to - from);
      for (let k = 1; k < seen.length; k++) expect((seen[k] - seen[k - 1]) * direction).toBeGreaterThan(0);
      // The first frame already shows the change begun; every frame is on the curve at its own time.
      expect(seen[0]).not.toBe(from);
      const progressOf = (value: number) => (value - from) / (to - from);
      // The last value is left out because it is the target itself, not a point on the curve. The
      // first frame, at 16 ms, counts as about 32.7 ms.
      const times = seen.slice(0, -1).map((_, k) => (k + 1) * 16 + 1000 / 60);
      times.forEach((t, k) => expect(progressOf(seen[k])).toBeCloseTo(curve(t / 250), 6));
    },
  );

  it('a cancelled tween hands nothing more over and never finishes', () => {
    const run = record(0, 100, 250, easeOutCubic);
    // Four frames of 16 ms, well short of the end.
    vi.advanceTimersByTime(64);
    const handed = run.seen.length;
    run.cancel();
    vi.advanceTimersByTime(1000);
    expect(run.seen.length).toBe(handed);
    expect(run.done).toBe(0);
    // Cancelling after the end does no harm.
    const finished = record(0, 1, 50, linear);
    vi.advanceTimersByTime(200);
    finished.cancel();
    expect(finished.done).toBe(1);
  });

  it('a tween shorter than a frame lands on its target in the first frame', () => {
    const run = record(3, 9, 10, easeOutCubic);
    // The one-frame lead of 16.7 ms alone exceeds the 10 ms duration, so progress is capped at 1
    // at once.
    vi.advanceTimersToNextFrame();
    expect(run.seen).toEqual([9]);
    expect(run.done).toBe(1);
  });

  it('scrolls an element from where it stands and reports the end', () => {
    const element = document.createElement('div');
    element.scrollTop = 40;
    const done = vi.fn();
    tweenScrollTop(element, 160, 250, easeOutCubic, done);
    vi.advanceTimersToNextFrame();
    expect(element.scrollTop).toBeGreaterThan(40);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect([element.scrollTop, done.mock.calls.length]).toEqual([160, 1]);
  });
});
