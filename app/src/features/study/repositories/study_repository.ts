import type { SupabaseClient } from '@supabase/supabase-js';
import { AuthSession } from '@/core/auth/session';
import { PreloadService } from '@/core/services/preload_service';
import { pageRange, readAllPages } from '@/core/supabase/paging';
import { descNullsLast } from '@/core/supabase/order';
import { dataOf } from '@/core/supabase/request';
import { supabase } from '@/core/supabase/supabase_client';
import type { JsonMap } from '@/shared/models/json';
import { StudySession } from '../models/study_session';

const sessionSelect = '*, subjects(id, name), topics(id, name)';

/** The minutes written when a session ends. */
export interface SessionEnd {
  sessionId: string;
  totalMinutes: number;
  focusMinutes: number;
  breakMinutes: number;
  pomodoroRounds?: number | null;
}

/** The study clock's access to `study_sessions`: every call catches its own errors. */
export class StudyRepository {
  constructor(
    private readonly client: () => SupabaseClient = supabase,
    private readonly userId: () => string | null = () => AuthSession.user?.id ?? null,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The latest 20 sessions of the profile, newest first; an empty list on any failure. */
  async getStudySessions(profileId: string): Promise<StudySession[]> {
    try {
      const { data, error } = await this.sessionsOf(profileId)
        .order('started_at', descNullsLast)
        .limit(20)
        .returns<JsonMap[]>();
      if (error) throw error;
      return data.map((row) => StudySession.fromJson(row));
    } catch {
      return [];
    }
  }

  /** Inserts the running session's row and answers it, or null (nobody signed in, or a failure). */
  async startStudySession(sessionType: string, subjectId?: string | null): Promise<JsonMap | null> {
    const userId = this.userId();
    if (!userId) return null;
    try {
      const row: JsonMap = {
        profile_id: userId,
        session_type: sessionType,
        started_at: this.now().toISOString(),
      };
      if (subjectId) row.subject_id = subjectId;
      const { data, error } = await this.client()
        .from('study_sessions')
        .insert(row)
        .select(sessionSelect)
        .single<JsonMap>();
      if (error) throw error;
      return data;
    } catch {
      return null;
    }
  }

  /** Writes the session's minutes and end; true only when exactly that one row was changed. */
  async endStudySession(end: SessionEnd): Promise<boolean> {
    try {
      const { data, error } = await this.client()
        .from('study_sessions')
        .update({
          total_duration_minutes: end.totalMinutes,
          focus_duration_minutes: end.focusMinutes,
          break_duration_minutes: end.breakMinutes,
          pomodoro_rounds: end.pomodoroRounds ?? null,
          ended_at: this.now().toISOString(),
        })
        .eq('id', end.sessionId)
        .select('id')
        .returns<JsonMap[]>();
      if (error) throw error;
      return data.length === 1;
    } catch {
      return false;
    }
  }

  /** The profile's newest unended session, or null (none, or a failure). */
  async getActiveSession(profileId: string): Promise<JsonMap | null> {
    try {
      const { data, error } = await this.sessionsOf(profileId)
        .is('ended_at', null)
        .order('started_at', descNullsLast)
        .limit(1)
        .maybeSingle<JsonMap>();
      if (error) throw error;
      return data;
    } catch {
      return null;
    }
  }

  /** The profile's sessions, with their subject and topic. */
  private sessionsOf(profileId: string) {
    return this.client().from('study_sessions').select(sessionSelect).eq('profile_id', profileId);
  }
}

/**
 * The subjects offered in the subject picker, Z to A: the home page's prepared query when there is one,
 * else a read of our own, page by page.
 */
export async function readSubjects(client: () => SupabaseClient = supabase): Promise<JsonMap[]> {
  if (PreloadService.subjectsQuery) return PreloadService.subjectsQuery();
  return readAllPages((page) =>
    dataOf(
      client()
        .from('subjects')
        .select('id, name')
        .order('name', descNullsLast)
        .order('id', descNullsLast)
        .range(...pageRange(page))
        .returns<JsonMap[]>(),
    ),
  );
}
