import { isAuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '@/core/supabase/supabase_client';
import { AppColors } from '@/core/theme/colors';
import { liveAttemptRequests } from '@/features/live_tests';
import { subjectName } from '@/features/past_papers';
import { AttemptStatus, DEFAULT_DURATION_MINUTES, ExamRefusal } from '../constants';
import { asMap } from '../models/exam_content';
import {
  attemptRows,
  passagesById,
  questionIdOf,
  withPassages,
  withSubjectSections,
  type QuestionRow,
} from '../models/exam_page_model';
import { parseTime } from '../services/exam_clock';
import { backendMessage, dataOf } from '@/core/supabase/request';
import { AttemptNotFound, failureKind, failureText } from './exam_errors';
import * as requests from './exam_requests';
import type { SubmittedAnswer } from './exam_requests';

export type LoadedAttempt =
  | { kind: 'completed' }
  | { kind: 'live'; liveTestId: string; status: unknown }
  | {
      kind: 'ordinary';
      rows: QuestionRow[];
      durationMinutes: number;
      /** The start on the backend's clock: the row's start, else its creation; null when it has neither. */
      startedAt: Date | null;
    };

/** How the backend answered a submission. */
export type SubmitOutcome =
  | { kind: 'accepted' }
  | { kind: 'alreadySubmitted' }
  | { kind: 'expired' }
  | { kind: 'unreachable' }
  | { kind: 'signedOut' }
  | { kind: 'refused'; message: string };

/** Whether a request would go out with the student's session. */
export type SessionState = 'valid' | 'signedOut' | 'unreachable';

/** What the exam page asks of the backend. */
export interface ExamPageRepository {
  loadAttempt(attemptId: string): Promise<LoadedAttempt>;
  /** The backend's current time, in ms since the epoch. */
  serverNow(): Promise<number>;
  submit(attemptId: string, answers: SubmittedAnswer[], live: boolean): Promise<SubmitOutcome>;
  /** A running live attempt as `get_live_attempt` answers it. */
  liveAttempt(attemptId: string): Promise<unknown>;
  saveLiveAnswers(attemptId: string, answers: SubmittedAnswer[]): Promise<void>;
  /** Answers the backend's `{chosen_section_ids}`, or nothing. */
  chooseLiveSections(attemptId: string, sectionIds: string[]): Promise<unknown>;
  sessionState(): Promise<SessionState>;
  /** Drops the lapsed session on this device, so that the sign-in page comes up. */
  signOutLocally(): Promise<void>;
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Reads an ordinary attempt for the exam page: its row, its questions, their passages and, for past papers, subjects. */
export async function loadAttempt(client: SupabaseClient, attemptId: string): Promise<LoadedAttempt> {
  if (!uuidPattern.test(attemptId)) throw new AttemptNotFound(attemptId);
  const row = asMap(await notFoundAs(dataOf(requests.attemptForPage(client, attemptId))));
  if (!row) throw new AttemptNotFound(attemptId);
  if (typeof row.live_test_id === 'string' && row.live_test_id !== '')
    return { kind: 'live', liveTestId: row.live_test_id, status: row.status };
  if (row.status === AttemptStatus.completed) return { kind: 'completed' };
  const duration: unknown = row.duration_minutes;
  if (duration !== null && (typeof duration !== 'number' || !Number.isInteger(duration))) {
    throw new TypeError('"duration_minutes" is not an integer');
  }
  let rows = attemptRows(await dataOf(requests.attemptQuestions(client, attemptId)));
  const ids = rows.map(questionIdOf);
  if (ids.length > 0) {
    // Passages and subject names are extras: a failed read leaves the questions as they are.
    try {
      rows = withPassages(rows, passagesById(await dataOf(requests.passagesOf(client, ids))));
    } catch {
      /* best effort */
    }
    if (row.past_paper_key !== null && row.past_paper_key !== undefined) {
      try {
        rows = withSubjectSections(rows, await dataOf(requests.subjectsOfQuestions(client, ids)), (s) => {
          const name = subjectName(s.slug, s.name);
          return AppColors.appLanguage.value === 'bn' ? name.bn : name.en;
        });
      } catch {
        /* best effort */
      }
    }
  }
  return {
    kind: 'ordinary',
    rows,
    durationMinutes: duration ?? DEFAULT_DURATION_MINUTES,
    startedAt: parseTime(row.started_at) ?? parseTime(row.created_at),
  };
}

async function notFoundAs<T>(read: Promise<T>): Promise<T> {
  try {
    return await read;
  } catch (error) {
    throw failureKind(error) === 'notFound' ? new AttemptNotFound(failureText(error)) : error;
  }
}

/** Sends the answers; the answer says whether the backend has them, and if not, why. */
export async function submitAttempt(
  client: SupabaseClient,
  attemptId: string,
  answers: SubmittedAnswer[],
  live = false,
): Promise<SubmitOutcome> {
  try {
    await dataOf(
      live
        ? liveAttemptRequests.submitLiveAttempt(client, attemptId, answers)
        : requests.submitExamAttempt(client, attemptId, answers),
    );
    return { kind: 'accepted' };
  } catch (error) {
    const message = backendMessage(error);
    if (message === ExamRefusal.alreadySubmitted) return { kind: 'alreadySubmitted' };
    if (message === ExamRefusal.expired) return { kind: 'expired' };
    const kind = failureKind(error);
    if (kind === 'unreachable' || kind === 'signedOut') return { kind };
    return { kind: 'refused', message: failureText(error) };
  }
}

export async function serverNow(client: SupabaseClient): Promise<number> {
  const time = parseTime(await dataOf(requests.serverNow(client)));
  if (!time) throw new TypeError('server_now did not answer a time');
  return time.getTime();
}

/** The stored session, refreshed when it has run out; a refresh that cannot reach the backend is no verdict. */
export async function sessionState(client: SupabaseClient): Promise<SessionState> {
  const { data, error } = await client.auth.getSession();
  if (data.session) return 'valid';
  return error && isAuthRetryableFetchError(error) ? 'unreachable' : 'signedOut';
}

export function examPageRepository(client: SupabaseClient = supabase()): ExamPageRepository {
  return {
    loadAttempt: (attemptId) => loadAttempt(client, attemptId),
    serverNow: () => serverNow(client),
    submit: (attemptId, answers, live) => submitAttempt(client, attemptId, answers, live),
    liveAttempt: (attemptId) => dataOf(liveAttemptRequests.getLiveAttempt(client, attemptId)),
    saveLiveAnswers: async (attemptId, answers) => {
      await dataOf(liveAttemptRequests.saveLiveAnswers(client, attemptId, answers));
    },
    chooseLiveSections: (attemptId, sectionIds) =>
      dataOf(liveAttemptRequests.chooseLiveSections(client, attemptId, sectionIds)),
    sessionState: () => sessionState(client),
    signOutLocally: async () => {
      await client.auth.signOut({ scope: 'local' });
    },
  };
}
