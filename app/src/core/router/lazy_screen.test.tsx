/*
 * Checks that headStartScreen loads a lazy screen's code, starts its reads once, and settles when
 * they return or the time limit passes. The helper hands each test a screen whose reads stay
 * pending until it calls settle, so the test decides which of the two ends the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { headStartScreen, lazyScreen } from './lazy_screen';

const Page = () => null;

/** A screen module whose first reads settle when the test says so. */
function screenWithReads() {
  let settle!: () => void;
  const startReads = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
  const Screen = lazyScreen(() => Promise.resolve({ Page, startReads }), 'Page', 'startReads');
  // Wrapped in a function because the inner settle is assigned only when startReads runs;
  // returning it directly would hand out undefined.
  return { Screen, startReads, settle: () => settle() };
}

describe('head start of the first screen', () => {
  afterEach(() => vi.useRealTimers());

  it('starts the reads once the code is there and waits for them', async () => {
    const { Screen, startReads, settle } = screenWithReads();
    let done = false;
    // The limit is far longer than the test, so only settle can finish the wait.
    const started = headStartScreen(<Screen />, 10_000).then(() => (done = true));
    await vi.waitFor(() => expect(startReads).toHaveBeenCalledTimes(1));
    expect(done).toBe(false);
    settle();
    await started;
    expect(startReads).toHaveBeenCalledTimes(1);
  });

  it('stops waiting for reads that take too long', async () => {
    vi.useFakeTimers();
    const { Screen, startReads } = screenWithReads();
    let done = false;
    const started = headStartScreen(<Screen />, 500).then(() => (done = true));
    // One millisecond short of the 500 limit: reads started, still waiting.
    await vi.advanceTimersByTimeAsync(499);
    expect([startReads.mock.calls.length, done]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(done).toBe(true);
  });

  it('only loads the code of a screen without reads of its own', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ Page }), 'Page');
    await expect(headStartScreen(<Screen />, 500)).resolves.toBeUndefined();
  });
});
