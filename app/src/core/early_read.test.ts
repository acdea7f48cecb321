/*
 * Drives one slot through start, take and the fallback to a fresh read, with promises that settle
 * at once. Awaiting `start` matters: only then is `settled` filled when `take` looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { EarlyRead, earlyOr } from './early_read';

describe('a read started early', () => {
  it('is made once per user until a page takes it, then afresh', async () => {
    const early = new EarlyRead<string>();
    const read = vi.fn(() => Promise.resolve('answer'));
    await early.start('u1', read);
    await early.start('u1', read);
    expect(read).toHaveBeenCalledTimes(1);
    expect(early.take('u1')?.settled).toEqual({ value: 'answer' });
    await early.start('u1', read);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("gives way to another user's, and only its own user takes it", async () => {
    const early = new EarlyRead<string>();
    await early.start('u1', () => Promise.resolve('first'));
    await early.start('u2', () => Promise.resolve('second'));
    // The refused take empties the slot as well, so the next start for u2 makes a read instead of
    // keeping the waiting one.
    expect(early.take('u1')).toBeNull();
    await early.start('u2', () => Promise.resolve('second'));
    expect(early.take('u2')?.settled).toEqual({ value: 'second' });
  });

  it.each([
    ['an early answer', () => Promise.resolve('early'), 'early', 0],
    ['a failed early read, read again', () => Promise.reject(new Error('JWT expired')), 'again', 1],
  ])('answers with %s', async (_, result, answer, reads) => {
    const early = new EarlyRead<string>();
    // Not awaited: `earlyOr` waits on the result itself, and `start` absorbs the rejection on its
    // own promise.
    void early.start('u1', result);
    const read = vi.fn(() => Promise.resolve('again'));
    expect(await earlyOr(early.take('u1'), read)).toBe(answer);
    expect(read).toHaveBeenCalledTimes(reads);
  });
});
