import { AuthSession } from '@/core/auth/session';
import { supabase } from '@/core/supabase/supabase_client';
import { descNullsLast } from '@/core/supabase/order';
import { dataOf, uniqueViolation } from '@/core/supabase/request';
import { isJsonMap, type JsonMap } from '@/shared/models/json';
import { Question, questionSelect } from '@/shared/models/question';
import { bookmarkedAmong } from './bookmark_requests';

/** The bookmark list's select: the bookmark's own columns, then its question under "question". */
export const bookmarkListSelect = `id, created_at, question_id, question:questions(${questionSelect})`;

/** The signed-in student's bookmarks, one backend row per student and question. */
export class BookmarkRepository {
  /** The bookmarked questions, newest bookmark first; a deleted question lists with its id only. */
  async getBookmarks(): Promise<Question[]> {
    const user = AuthSession.user;
    if (!user) return [];
    const rows = await dataOf(
      supabase()
        .from('bookmarks')
        .select(bookmarkListSelect)
        .eq('profile_id', user.id)
        .order('created_at', descNullsLast)
        .returns<JsonMap[]>(),
    );
    return (rows ?? []).map((row) =>
      Question.fromJson(isJsonMap(row.question) ? row.question : { id: row.question_id }),
    );
  }

  /** Which of the questions are bookmarked, asked in one request; none without a signed-in user. */
  async bookmarkedAmong(questionIds: readonly string[]): Promise<ReadonlySet<string>> {
    const user = AuthSession.user;
    if (!user || questionIds.length === 0) return new Set();
    const rows = await dataOf(bookmarkedAmong(supabase(), user.id, questionIds));
    return new Set((rows ?? []).map((row) => row.question_id));
  }

  /** Whether the question is bookmarked; false without a signed-in user. */
  async isBookmarked(questionId: string): Promise<boolean> {
    return (await this.bookmarkedAmong([questionId])).has(questionId);
  }

  /**
   * Sets the bookmark to the state the student asked for and answers the new state. Asking, not
   * flipping, keeps a tap made before the lookup answered from deleting a bookmark.
   */
  async setBookmarked(questionId: string, bookmarked: boolean): Promise<boolean> {
    const user = AuthSession.user;
    if (!user) return false;
    const bookmarks = supabase().from('bookmarks');
    if (bookmarked) {
      const { error } = await bookmarks.insert({ profile_id: user.id, question_id: questionId });
      // The unique rule on (profile_id, question_id): a second insert means the bookmark exists already.
      if (error && error.code !== uniqueViolation) throw error;
      return true;
    }
    await dataOf(bookmarks.delete().eq('profile_id', user.id).eq('question_id', questionId));
    return false;
  }

  /** Flips the bookmark by its backend state; answers the new state (false without a user). */
  async toggleBookmark(questionId: string): Promise<boolean> {
    if (!AuthSession.user) return false;
    return this.setBookmarked(questionId, !(await this.isBookmarked(questionId)));
  }
}
