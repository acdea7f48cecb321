import { dataOf } from '@/core/supabase/request';
import type { SupabaseClient } from '@supabase/supabase-js';
import { examPath, liveTestResultPath } from '@/core/router/route_paths';
import { supabase } from '@/core/supabase/supabase_client';
import { AttemptStatus } from '../constants';
import { resultFigures, type ResultFigures } from '../models/attempt_texts';
import { asMap, asMaps } from '../models/exam_content';
import type { QuestionRow } from '../models/exam_page_model';
import { textOf } from '../models/row_values';
import { AttemptNotFound, failureKind } from './exam_errors';
import { attemptResult, reviewAnswers, reviewAttempt, reviewQuestions } from './exam_requests';

export interface ReviewData {
  questions: QuestionRow[];
  answers: Record<string, string>;
  negativeMarking: boolean;
}

/** Where a finished page sends an attempt it does not show: a live one to its live result, an open one back to it. */
function redirectOf(attemptId: string, row: Record<string, unknown>): string | null {
  const liveTestId = textOf(row.live_test_id);
  if (liveTestId) return liveTestResultPath(liveTestId);
  return row.status === AttemptStatus.completed ? null : examPath(attemptId);
}

/** A read of the attempt row; no row, or an id that is none, is "not found". */
async function attemptRow(
  read: PromiseLike<{ data: unknown; error: unknown }>,
): Promise<Record<string, unknown>> {
  try {
    const row = asMap(await dataOf(read));
    if (row) return row;
  } catch (error) {
    if (failureKind(error) !== 'notFound') throw error;
  }
  throw new AttemptNotFound('no attempt row');
}

export async function loadResult(
  attemptId: string,
  client: SupabaseClient = supabase(),
): Promise<{ redirect: string } | { figures: ResultFigures }> {
  const row = await attemptRow(attemptResult(client, attemptId));
  const redirect = redirectOf(attemptId, row);
  return redirect ? { redirect } : { figures: resultFigures(row) };
}

/** A finished attempt for its review; an unfinished or live attempt is sent on, so its answers stay hidden. */
export async function loadReview(
  attemptId: string,
  client: SupabaseClient = supabase(),
): Promise<{ redirect: string } | ReviewData> {
  const questions = asMaps(await dataOf(reviewQuestions(client, attemptId)));
  const answerRows = asMaps(await dataOf(reviewAnswers(client, attemptId)));
  const attempt = await attemptRow(reviewAttempt(client, attemptId));
  const redirect = redirectOf(attemptId, attempt);
  if (redirect) return { redirect };
  const answers: Record<string, string> = {};
  for (const row of answerRows) {
    const question = row.question_id;
    const option = row.selected_option_id;
    if (option === null || option === undefined || option === '') continue;
    if (typeof question !== 'string' || typeof option !== 'string')
      throw new TypeError('An answer row has ids that are not text');
    answers[question] = option;
  }
  const name = typeof attempt.test_name === 'string' ? attempt.test_name : '';
  return { questions, answers, negativeMarking: name.includes('#NM') };
}
