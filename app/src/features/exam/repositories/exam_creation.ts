/*
 * Turns the composer's choice into a stored mock exam. createMockExam checks the session, gathers
 * candidate rows through candidateRows, lets selectQuestions pick from them and sends the picked
 * questions with the exam's name and duration in a single request. Nothing is written until that
 * last request, so a failure in the earlier steps leaves no attempt behind.
 */
import { dataOf } from '@/core/supabase/request';
import type { SupabaseClient } from '@supabase/supabase-js';
import { COMPOSER_DEFAULTS } from '../constants';
import { defaultExamName } from '../models/attempt_texts';
import type { CatalogueRow } from '../models/composer_selection';
import { asMap, asMaps } from '../models/exam_content';
import { textOf } from '../models/row_values';
import {
  perTopicLimit,
  planCandidateRequest,
  selectQuestions,
  type CandidateRow,
} from '../services/question_selection';
import type { RandomSource } from '../services/random';
import { ExamException } from './exam_errors';
import * as requests from './exam_requests';

/** The new attempt and how many questions it got, which may be fewer than asked. */
export interface CreatedExam {
  attemptId: string;
  /**
   * Counts the questions picked, not the number asked for: a request for 50 that yields 30 reports
   * 30.
   */
  questionCount: number;
}

export interface ExamRequest {
  /**
   * Null means no session and ends the creation before any request; the id itself is not passed to
   * the backend calls here.
   */
  userId: string | null;
  name: string;
  questionCount: number;
  durationMinutes: number;
  categories: readonly string[];
  subjects: readonly string[];
  topics: readonly string[];
  /**
   * Goes into the request plan together with the chosen subjects and topics.
   */
  catalogueTopics: readonly CatalogueRow[];
  now: Date;
}

/** Candidate rows for the composer's choice: the procedure's, then each queued subject's questions without a topic. */
async function candidateRows(client: SupabaseClient, exam: ExamRequest): Promise<CandidateRow[]> {
  // One limit serves both the procedure, per topic, and each top-up read, per queued subject.
  const limit = perTopicLimit(exam.topics.length);
  const plan = planCandidateRequest(exam.subjects, exam.topics, exam.catalogueTopics);
  const categories = [...exam.categories];
  // The reads run together, and the result order is fixed by position: the procedure's answer
  // first, then one list per queued subject. If one read fails, the whole gathering fails. With no
  // planned subjects the procedure is skipped and an empty list takes its place. Top-up rows that
  // carry a topic are dropped, and the rest are reshaped to the procedure's column names so that
  // both sources can be merged.
  const [fromProcedure, ...untagged] = await Promise.all([
    plan.subjectIds.length === 0
      ? Promise.resolve<unknown>([])
      : dataOf<unknown>(
          requests.candidateQuestions(client, {
            p_category_ids: categories,
            p_subject_ids: plan.subjectIds,
            p_topic_ids: plan.topicIds,
            p_require_english: false,
            p_base_limit_per_topic: limit,
            p_base_limit_per_subject: COMPOSER_DEFAULTS.perSubjectLimit,
          }),
        ),
    ...plan.untaggedQueue.map((subject) =>
      dataOf(requests.untaggedTopUp(client, subject, categories, limit)).then((rows) =>
        asMaps(rows)
          .filter((row) => !Array.isArray(row.question_topics) || row.question_topics.length === 0)
          .map((row): CandidateRow => ({ out_question_id: textOf(row.id), out_subject_id: subject })),
      ),
    ),
  ]);
  // A null answer passes and counts as no rows; another non-list value is an error.
  if (fromProcedure !== null && !Array.isArray(fromProcedure))
    throw new TypeError('The candidate answer is not a list');
  const rows = (fromProcedure ?? []) as unknown[];
  // One malformed row rejects the whole answer, since the cast below checks nothing at run time.
  if (rows.some((row) => asMap(row) === null)) throw new TypeError('A candidate row is not an object');
  return [...(rows as CandidateRow[]), ...untagged.flat()];
}

/**
 * Picks the questions of a new mock exam and writes it with them in one backend call, so that no attempt
 * can exist without its questions.
 */
export async function createMockExam(
  client: SupabaseClient,
  exam: ExamRequest,
  random: RandomSource,
): Promise<CreatedExam> {
  if (exam.userId === null) throw new ExamException('User not logged in');
  // A name of only spaces trims to an empty string and so gets the default name.
  const name = exam.name.trim() || defaultExamName(exam.now);
  const rows = await candidateRows(client, exam);
  if (rows.length === 0) throw new ExamException('No questions found matching the criteria.');
  const picked = selectQuestions(rows, exam.subjects, exam.questionCount, random);
  // Candidates can exist and still give an empty pick, hence a second check with its own message
  // before anything is written.
  if (picked.length === 0)
    throw new ExamException('No questions found for the selected subjects and filters.');

  const attemptId = textOf(await dataOf(requests.createMockExam(client, name, exam.durationMinutes, picked)));
  if (attemptId === null) throw new TypeError('The new attempt has no id');
  return { attemptId, questionCount: picked.length };
}
