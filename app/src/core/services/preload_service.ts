import { descNullsLast } from '@/core/supabase/order';
import { supabase } from '@/core/supabase/supabase_client';

/** A prepared read: each call sends the request again and answers fresh rows; a failure throws. */
export type PreparedQuery = () => Promise<Record<string, unknown>[]>;

function prepare(table: string, columns: string): PreparedQuery {
  const client = supabase();
  return async () => {
    const { data, error } = await client
      .from(table)
      .select(columns)
      .order('name', descNullsLast)
      .returns<Record<string, unknown>[]>();
    if (error) throw error;
    return data;
  };
}

/** The three shared reference queries, prepared by the home page and run by their readers. */
export class PreloadService {
  static subjectsQuery: PreparedQuery | null = null;
  static categoriesQuery: PreparedQuery | null = null;
  static boardsQuery: PreparedQuery | null = null;

  /** Prepares (sends nothing) the three queries, replacing earlier ones. */
  static preloadAll(): void {
    console.log('PreloadService: Starting background data prefetch...');
    PreloadService.subjectsQuery = prepare('subjects', 'id, name, art_url');
    PreloadService.categoriesQuery = prepare('categories', 'id, name, art_url, show_art, card_bg, card_fg');
    PreloadService.boardsQuery = prepare('boards', 'id, name');
  }
}
