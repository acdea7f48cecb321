import type { SupabaseClient } from '@supabase/supabase-js';

/** Which of the questions the profile has bookmarked: one request for all of them, answering their ids. */
export const bookmarkedAmong = (c: SupabaseClient, profileId: string, questionIds: readonly string[]) =>
  c
    .from('bookmarks')
    .select('question_id')
    .eq('profile_id', profileId)
    .in('question_id', questionIds)
    .returns<{ question_id: string }[]>();
