import type { SupabaseClient } from '@supabase/supabase-js';
import { AuthSession } from '@/core/auth/session';
import { pageRange, readAllPages, rowsPerPage } from '@/core/supabase/paging';
import { ascNullsLast } from '@/core/supabase/order';
import { dataOf } from '@/core/supabase/request';
import { supabase } from '@/core/supabase/supabase_client';
import type { JsonMap } from '@/shared/models/json';
import { countFlashcards, Flashcard, noFlashcardStats, type FlashcardStats } from '../models/flashcard';

const dueSelect =
  'id, profile_id, question_id, state, repetition_count, interval_days, ease_factor, next_review_at, last_reviewed_at, ' +
  'question:questions(id, body, body_en, image_url, question_type, marks, source_type, version, ' +
  'question_options(id, option_text, option_text_en, option_label, option_image_url, is_correct, sort_order), ' +
  'question_solutions(id, solution_text, solution_text_en, solution_image_url, solution_video_url))';

/** The ratings `review_flashcard` takes. */
export type FlashcardRating = 1 | 2 | 3 | 4;

/** The deck's backend reads and the review call; the app never writes a card itself. */
export class FlashcardRepository {
  constructor(
    private readonly client: () => SupabaseClient = supabase,
    private readonly userId: () => string | null = () => AuthSession.user?.id ?? null,
    private readonly now: () => Date = () => new Date(),
    private readonly pageSize = rowsPerPage,
  ) {}

  /** The 20 cards due longest ago; fails without a user, on a backend error or on a row of the wrong shape. */
  async getDueFlashcards(): Promise<Flashcard[]> {
    const userId = this.userId();
    if (!userId) throw new Error('User not authenticated');
    const { data, error } = await this.client()
      .from('flashcards')
      .select(dueSelect)
      .eq('profile_id', userId)
      .lte('next_review_at', this.now().toISOString())
      .order('next_review_at', ascNullsLast)
      .limit(20)
      .returns<JsonMap[]>();
    if (error) throw error;
    return data.map((row) => Flashcard.fromJson(row));
  }

  /** The counters of the whole deck, read page by page; all zero without a user. */
  async getFlashcardStats(): Promise<FlashcardStats> {
    const userId = this.userId();
    if (!userId) return noFlashcardStats;
    const rows = await readAllPages(
      (page) =>
        dataOf(
          this.client()
            .from('flashcards')
            .select('id, state, next_review_at')
            .eq('profile_id', userId)
            .order('id', ascNullsLast)
            .range(...pageRange(page, this.pageSize))
            .returns<JsonMap[]>(),
        ),
      this.pageSize,
    );
    return countFlashcards(rows, this.now());
  }

  /** True when the review was recorded. */
  async submitFlashcardReview(flashcardId: string, rating: FlashcardRating): Promise<boolean> {
    try {
      const { error } = await this.client().rpc('review_flashcard', {
        p_flashcard_id: flashcardId,
        p_rating: rating,
      });
      return !error;
    } catch {
      return false;
    }
  }
}
