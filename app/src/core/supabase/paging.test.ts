/*
 * Tests the paging loop against in-memory rows, counting its reads.
 */
import { describe, expect, it } from 'vitest';
import { pageRange, readAllPages } from './paging';

describe('readAllPages', () => {
  // Six rows need a third, empty read: two full pages cannot show that the data has ended.
  it.each([
    [0, 1],
    [2, 1],
    [3, 2],
    [7, 3],
    [6, 3],
  ])('%i rows in pages of 3 take %i reads and come back whole and in order', async (total, reads) => {
    const asked: number[] = [];
    const rows = await readAllPages((page) => {
      asked.push(page);
      const [from, to] = pageRange(page, 3);
      // `to` is inclusive but `slice` excludes its end, hence the added one.
      return Promise.resolve(Array.from({ length: total }, (_, i) => i).slice(from, to + 1));
    }, 3);
    expect(rows).toEqual(Array.from({ length: total }, (_, i) => i));
    expect(asked).toEqual(Array.from({ length: reads }, (_, i) => i));
  });

  it('stops at a page with no data', async () => {
    expect(await readAllPages(() => Promise.resolve(null), 3)).toEqual([]);
  });
});
