import { supabase } from '@/core/supabase/supabase_client';

export interface ProfileCategorySet {
  /** Category ids in the order the backend returned them. */
  ids: Set<string>;
  /** The last returned row marked primary, or null. */
  primary: string | null;
}

interface CategoryRow {
  category_id: unknown;
  is_primary: unknown;
}

/** Quotes a value for a PostgREST list filter, so that commas, parentheses or quotes stay inside it. */
const quoted = (value: string) => `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;

/** The user's exam categories (table `profile_categories`), one of them primary. */
export class ProfileCategories {
  static get _db() {
    return supabase();
  }

  static async hasAny(profileId: string): Promise<boolean> {
    const { data, error } = await ProfileCategories._db
      .from('profile_categories')
      .select('id')
      .eq('profile_id', profileId)
      .limit(1);
    if (error) throw error;
    return data.length > 0;
  }

  static async load(profileId: string): Promise<ProfileCategorySet> {
    const { data, error } = await ProfileCategories._db
      .from('profile_categories')
      .select('category_id, is_primary')
      .eq('profile_id', profileId)
      .returns<CategoryRow[]>();
    if (error) throw error;
    const ids = new Set<string>();
    let primary: string | null = null;
    for (const row of data) {
      const id = String(row.category_id);
      ids.add(id);
      if (row.is_primary === true) primary = id;
    }
    return { ids, primary };
  }

  /** Replaces the profile's categories with `ids`; the primary defaults to the first id. */
  static async save(profileId: string, ids: ReadonlySet<string>, primary: string | null): Promise<void> {
    if (ids.size === 0) throw new RangeError('At least one category is required');
    const list = [...ids];
    const chosen = primary !== null && ids.has(primary) ? primary : list[0];
    const rows = list.map((categoryId) => ({
      profile_id: profileId,
      category_id: categoryId,
      is_primary: categoryId === chosen,
    }));
    const upsert = await ProfileCategories._db
      .from('profile_categories')
      .upsert(rows, { onConflict: 'profile_id,category_id' });
    if (upsert.error) throw upsert.error;
    const removal = await ProfileCategories._db
      .from('profile_categories')
      .delete()
      .eq('profile_id', profileId)
      .not('category_id', 'in', `(${list.map(quoted).join(',')})`);
    if (removal.error) throw removal.error;
  }
}
