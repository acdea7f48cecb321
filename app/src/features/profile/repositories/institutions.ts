import type { SupabaseClient } from '@supabase/supabase-js';
import { uniqueViolation } from '@/core/supabase/request';

export type InstitutionTable = 'schools' | 'colleges';

/** Lower-case ASCII letters and digits joined by single dashes; empty for a name without any. */
export function institutionSlug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The key the backend keeps one row per: the trimmed, lower-cased name. */
export const institutionNameKey = (name: string) => name.trim().toLowerCase();

interface IdRow {
  id: unknown;
}

async function findId(
  db: SupabaseClient,
  table: InstitutionTable,
  column: 'name_key' | 'slug',
  value: string,
): Promise<string | null> {
  const { data, error } = await db.from(table).select('id').eq(column, value).limit(1).maybeSingle<IdRow>();
  if (error) throw error;
  return data ? String(data.id) : null;
}

/**
 * The id of the school or college a typed name stands for, adding the row when none exists.
 * A name that exists in another letter case (or with the same slug) is the existing row, never a
 * second one; a row that another student added meanwhile is found after the insert's conflict.
 */
export async function resolveInstitutionId(
  db: SupabaseClient,
  table: InstitutionTable,
  name: string,
  stored?: { id: unknown; name: unknown } | null,
): Promise<string | null> {
  if (name === '') return null;
  if (stored && stored.name === name) return String(stored.id);
  const slug = institutionSlug(name);
  const existing = async () =>
    (await findId(db, table, 'name_key', institutionNameKey(name))) ??
    (slug === '' ? null : await findId(db, table, 'slug', slug));
  const found = await existing();
  if (found !== null) return found;
  const { data, error } = await db.from(table).insert({ name, slug }).select('id').single<IdRow>();
  if (!error) return String(data.id);
  if (error.code === uniqueViolation) {
    const raced = await existing();
    if (raced !== null) return raced;
  }
  throw error;
}
