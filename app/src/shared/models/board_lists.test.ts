/*
 * Feeds one set of names through both board filters.
 */
import { expect, it } from 'vitest';
import { listedBoards, profileBoards } from './board_lists';

const rows = [
  { id: 1, name: 'Dhaka' },
  { id: 2, name: '  Unknown board' },
  { id: 3, name: 'Board unknown' },
  { id: 4, name: ' ALL BOARD ' },
  { id: 5, name: 'All' },
  { id: 6, name: 'All Boards' },
  { id: 7 },
  { id: 8, name: 'UNKNOWN' },
];

it('drops unknown boards and keeps the order', () => {
  expect(listedBoards(rows).map((r) => r.id)).toEqual([1, 3, 4, 5, 6, 7]);
});

// " ALL BOARD " and "All" match once trimmed and lower-cased; "All Boards" stays because the whole
// name must match, and the nameless row 7 counts as empty text.
it('also drops the all-boards rows for profiles', () => {
  expect(profileBoards(rows).map((r) => r.id)).toEqual([1, 3, 6, 7]);
});

it('copies the rows', () => {
  const out = listedBoards(rows);
  expect(out[0]).toEqual(rows[0]);
  expect(out[0]).not.toBe(rows[0]);
});
