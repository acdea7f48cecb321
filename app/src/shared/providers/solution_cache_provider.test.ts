/*
 * Runs the solution cache against a stubbed row fetcher and counts the fetcher's calls to tell a
 * cached answer from a new request. The cases cover a found solution, a recorded absence, a
 * rejected fetch and a row that can't be turned into a solution. Each case builds its own
 * notifier, so no entry carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { SolutionCacheNotifier } from './solution_cache_provider';

describe('SolutionCacheNotifier.loadSolution', () => {
  it('sends one request for two calls in a row and keeps the solution', async () => {
    const fetchRow = vi.fn(() => Promise.resolve({ id: 's', solution_text: 'because' }));
    const cache = new SolutionCacheNotifier(fetchRow);
    // The first call sets the loading flag before its first await, so the second returns at the
    // loading check.
    await Promise.all([cache.loadSolution('q'), cache.loadSolution('q')]);
    // By now the flag is false again; the stored entry is what stops this call.
    await cache.loadSolution('q');
    expect(fetchRow).toHaveBeenCalledTimes(1);
    expect(cache.state.fetchedSolutions.get('q')?.solutionText).toBe('because');
    expect(cache.state.loadingSolutions.get('q')).toBe(false);
  });

  it('remembers a question without a solution', async () => {
    const fetchRow = vi.fn(() => Promise.resolve(null));
    const cache = new SolutionCacheNotifier(fetchRow);
    await cache.loadSolution('q');
    await cache.loadSolution('q');
    expect(fetchRow).toHaveBeenCalledTimes(1);
    // `has` is checked as well because `get` alone doesn't show that a null was recorded.
    expect([cache.state.fetchedSolutions.has('q'), cache.state.fetchedSolutions.get('q')]).toEqual([
      true,
      null,
    ]);
  });

  it('leaves a failed question unfetched so the next call asks again, and keeps other entries', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fetchRow = vi
      .fn<(id: string) => Promise<Record<string, unknown> | null>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ id: 's' });
    const cache = new SolutionCacheNotifier(fetchRow);
    // 'a' asks first and so takes the single rejection; 'b' gets the row.
    await Promise.all([cache.loadSolution('a'), cache.loadSolution('b')]);
    expect(log).toHaveBeenCalledWith('Error fetching solution for a: offline');
    expect([cache.state.fetchedSolutions.has('a'), cache.state.fetchedSolutions.has('b')]).toEqual([
      false,
      true,
    ]);
    await cache.loadSolution('a');
    // Two calls from the pair plus one retry for 'a'.
    expect(fetchRow).toHaveBeenCalledTimes(3);
    log.mockRestore();
  });

  it('treats a row that fails the record checks as a failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const cache = new SolutionCacheNotifier(() => Promise.resolve({ solution_text: 'no id' }));
    await cache.loadSolution('q');
    expect(cache.state.fetchedSolutions.has('q')).toBe(false);
  });
});
