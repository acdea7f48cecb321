import { dataOf } from '@/core/supabase/request';
import { AuthSession } from '@/core/auth/session';
import { supabase } from '@/core/supabase/supabase_client';
import { ExamAttempt } from '@/shared/models/exam_attempt';
import { asMap } from '../models/exam_content';
import { attemptTimes } from '../services/exam_clock';
import { examDraftStore } from '../services/exam_draft_store';
import { attemptsOfUser, deleteAttempt } from './exam_requests';

export interface AttemptList {
  attempts: ExamAttempt[];
  timeTaken: Map<string, number>;
  timeLeft: Map<string, number>;
}

/** The signed-in student's attempts, newest first, with their time figures; null without a session. */
export async function loadAttemptList(limit?: number): Promise<AttemptList | null> {
  const user = AuthSession.user;
  if (!user) return null;
  const rows = await dataOf(attemptsOfUser(supabase(), user.id, limit));
  const now = Date.now();
  const list: AttemptList = { attempts: [], timeTaken: new Map(), timeLeft: new Map() };
  for (const value of rows ?? []) {
    const row = asMap(value);
    if (!row) throw new TypeError('An attempt row is not an object');
    const attempt = ExamAttempt.fromJson({ ...row });
    const times = attemptTimes(row, now, () => examDraftStore.readTimeTaken(attempt.id));
    if (times.timeTaken !== undefined) list.timeTaken.set(attempt.id, times.timeTaken);
    if (times.timeLeft !== undefined) list.timeLeft.set(attempt.id, times.timeLeft);
    list.attempts.push(attempt);
  }
  return list;
}

/**
 * Deletes an attempt and its device state. A delete that removes no row (already gone, or a live-test
 * attempt the backend keeps) is a failure, so the list keeps the row. Once the backend has deleted it, the
 * attempt is gone: a failed clean-up of its device keys does not make the deletion a failure.
 */
export async function removeAttempt(attemptId: string): Promise<void> {
  const deleted = await dataOf(deleteAttempt(supabase(), attemptId));
  if (!deleted || deleted.length === 0) throw new Error('No attempt was deleted.');
  await examDraftStore
    .clearLocalExamState(attemptId)
    .catch((error: unknown) =>
      console.log(`Clearing the device state of attempt ${attemptId}: ${String(error)}`),
    );
}
