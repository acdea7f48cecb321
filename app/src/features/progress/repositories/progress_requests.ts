import type { RestClient } from '@/core/supabase/rest_client';
import { pageRange } from '@/core/supabase/paging';
import { ascNullsLast } from '@/core/supabase/order';

/** The progress reads, built but not sent. */

export const summaryOf = (c: RestClient, profileId: string) =>
  c
    .from('user_progress_summary')
    .select(
      'total_tests_completed, total_questions_attempted, total_correct_answers, total_flashcards, ' +
        'mastered_flashcards, total_study_time_minutes, current_streak_days, longest_streak_days, ' +
        'last_activity_date, updated_at, activity_mask',
    )
    .eq('profile_id', profileId)
    .maybeSingle();

/**
 * One page of progress rows, each with its topic's, chapter's and subject's names: paged, so that a server's
 * row cap can never leave a row or a name out, and with no name lookups after it.
 */
export const topicProgressPage = (c: RestClient, profileId: string, page: number) =>
  c
    .from('user_topic_progress')
    .select(
      'subject_id, topic_id, questions_attempted, correct_answers, updated_at, ' +
        'topics(name, chapter_id, chapters(name)), subjects(name)',
    )
    .eq('profile_id', profileId)
    .order('topic_id', ascNullsLast)
    .order('subject_id', ascNullsLast)
    .range(...pageRange(page));
