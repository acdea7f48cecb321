import { descNullsLast } from '@/core/supabase/order';
import { supabase } from '@/core/supabase/supabase_client';

export interface IdNameRow {
  id: unknown;
  name: unknown;
}

const pageSize = 1000;

/** Every (id, name) row of a reference table, read page by page (one after the other) by id, descending. */
export async function fetchAllRows(table: string): Promise<IdNameRow[]> {
  const rows: IdNameRow[] = [];
  for (let offset = 0; ; offset += pageSize) {
    const { data, error } = await supabase()
      .from(table)
      .select('id, name')
      .order('id', descNullsLast)
      .range(offset, offset + pageSize - 1)
      .returns<IdNameRow[]>();
    if (error) throw error;
    rows.push(...data);
    if (data.length < pageSize) return rows;
  }
}
