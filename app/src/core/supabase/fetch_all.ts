/*
 * Reads a whole reference table through `readAllPages`, beyond the limit of a single response.
 */
import { descNullsLast } from '@/core/supabase/order';
import { dataOf } from '@/core/supabase/request';
import { pageRange, readAllPages } from '@/core/supabase/paging';
import { supabase } from '@/core/supabase/supabase_client';

export interface IdNameRow {
  id: unknown;
  name: unknown;
}

/** Every (id, name) row of a reference table, by id, descending. */
export function fetchAllRows(table: string): Promise<IdNameRow[]> {
  // The fixed order by id keeps pages from overlapping; 2,500 rows take three requests.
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
