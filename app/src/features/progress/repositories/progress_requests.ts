import type { SupabaseClient } from '@supabase/supabase-js';
import { pageRange } from '@/core/supabase/fetch_all';
import { ascNullsLast } from '@/core/supabase/order';

/**
 * The progress reads, built but not sent. Name lookups are filtered by the ids in use and the
 * progress rows are paged, so a server's row cap can never leave a name out.
 */

/** Ids per lookup request, so that the address stays well under common URL limits. */
export const lookupChunkSize = 100;

export const summaryOf = (c: SupabaseClient, profileId: string) =>
  c
    .from('user_progress_summary')
    .select(
      'total_tests_completed, total_questions_attempted, total_correct_answers, total_flashcards, ' +
        'mastered_flashcards, total_study_time_minutes, current_streak_days, longest_streak_days, ' +
        'last_activity_date, updated_at, activity_mask',
    )
    .eq('profile_id', profileId)
    .maybeSingle();

export const topicProgressPage = (c: SupabaseClient, profileId: string, page: number) =>
  c
    .from('user_topic_progress')
    .select('subject_id, topic_id, questions_attempted, correct_answers, updated_at')
    .eq('profile_id', profileId)
    .order('topic_id', ascNullsLast)
    .order('subject_id', ascNullsLast)
    .range(...pageRange(page));

/** Topics with their chapter, so that chapter names need no read of their own. */
export const topicsByIds = (c: SupabaseClient, ids: readonly string[]) =>
  c.from('topics').select('id, name, subject_id, chapter_id, chapters(id, name, subject_id)').in('id', ids);

export const subjectsByIds = (c: SupabaseClient, ids: readonly string[]) =>
  c.from('subjects').select('id, name').in('id', ids);
