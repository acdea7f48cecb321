/*
 * Checks how separate bookmark questions are gathered into requests. The lookup sends from a
 * zero-delay timer, so fake timers decide when a batch leaves, and running them asynchronously
 * also lets promise callbacks settle. Requests stay open until a test answers or fails them, which
 * makes the time in between, when new questions must wait, observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookmarkLookup, lookupBatchLimit } from './bookmark_lookup';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A lookup whose requests stay open until answered by hand. */
function openLookup() {
  // Kept in sending order, so the index tells which batch a test is answering.
  const requests: { ids: string[]; answer: (found: string[]) => void; fail: (e: Error) => void }[] = [];
  const lookup = new BookmarkLookup(
    (ids) =>
      new Promise((resolve, reject) =>
        requests.push({ ids, answer: (found) => resolve(new Set(found)), fail: reject }),
      ),
  );
  return { lookup, requests };
}

describe('BookmarkLookup', () => {
  it('asks once for the questions of one task, and once more for those asked while it was under way', async () => {
    const { lookup, requests } = openLookup();
    // `q1` is asked twice but sent once; both callers still get their answer.
    const page = ['q1', 'q2', 'q1'].map((id) => lookup.isBookmarked(id));
    await vi.runAllTimersAsync();
    expect(requests.map((r) => r.ids)).toEqual([['q1', 'q2']]);

    const scrolled = ['q3', 'q4'].map((id) => lookup.isBookmarked(id));
    await vi.runAllTimersAsync();
    // The first request is still open, so the new questions only queue up. Its completion
    // schedules their batch.
    expect(requests).toHaveLength(1);
    requests[0].answer(['q1']);
    expect(await Promise.all(page)).toEqual([true, false, true]);
    await vi.runAllTimersAsync();
    expect(requests.map((r) => r.ids)).toEqual([
      ['q1', 'q2'],
      ['q3', 'q4'],
    ]);
    requests[1].answer(['q4']);
    expect(await Promise.all(scrolled)).toEqual([false, true]);
  });

  it('fails only the questions of the failed request, and keeps asking after it', async () => {
    const { lookup, requests } = openLookup();
    const first = lookup.isBookmarked('q1');
    await vi.runAllTimersAsync();
    const second = lookup.isBookmarked('q2');
    // `q2` was asked after the first batch had left, so this failure does not reach it, and the
    // next send is scheduled despite the error.
    requests[0].fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await vi.runAllTimersAsync();
    requests[1].answer(['q2']);
    expect(await second).toBe(true);
  });

  it(`carries at most ${lookupBatchLimit} ids a request`, async () => {
    const { lookup, requests } = openLookup();
    // With the limit at 100 this makes 105 ids: 100 go first and the other 5 wait for that answer.
    // The last one, `q104`, can therefore only be found by the second request.
    const ids = Array.from({ length: lookupBatchLimit + 5 }, (_, i) => `q${i}`);
    const answers = ids.map((id) => lookup.isBookmarked(id));
    await vi.runAllTimersAsync();
    requests[0].answer(['q0']);
    await vi.runAllTimersAsync();
    requests[1].answer([`q${lookupBatchLimit + 4}`]);
    expect(requests.map((r) => r.ids.length)).toEqual([lookupBatchLimit, 5]);
    const found = await Promise.all(answers);
    expect(ids.filter((_, i) => found[i])).toEqual(['q0', `q${lookupBatchLimit + 4}`]);
  });
});
