import { descNullsLast } from '@/core/supabase/order';
import { dataOf } from '@/core/supabase/request';
import { supabase } from '@/core/supabase/supabase_client';

export interface IdNameRow {
  id: unknown;
  name: unknown;
}

/** The hosted REST layer caps a response at this many rows, so longer reads go page by page. */
export const rowsPerPage = 1000;

/** The `.range()` bounds of page `page` (from 0). */
export const pageRange = (page: number, size = rowsPerPage): [from: number, to: number] => [
  page * size,
  (page + 1) * size - 1,
];

/** Every row of a paged read, one page after the other, until a page comes back short. */
export async function readAllPages<T>(
  readPage: (page: number) => PromiseLike<readonly T[] | null>,
  size = rowsPerPage,
): Promise<T[]> {
  const rows: T[] = [];
  for (let page = 0; ; page++) {
    const batch = (await readPage(page)) ?? [];
    rows.push(...batch);
    if (batch.length < size) return rows;
  }
}

/** Every (id, name) row of a reference table, by id, descending. */
export function fetchAllRows(table: string): Promise<IdNameRow[]> {
  return readAllPages((page) =>
    dataOf(
      supabase()
        .from(table)
        .select('id, name')
        .order('id', descNullsLast)
        .range(...pageRange(page))
        .returns<IdNameRow[]>(),
    ),
  );
}
