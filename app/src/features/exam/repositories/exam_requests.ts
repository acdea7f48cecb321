import type { SupabaseClient } from '@supabase/supabase-js';
import { pageRange } from '@/core/supabase/paging';
import { ascNullsLast, descNullsLast } from '@/core/supabase/order';

/**
 * The exam feature's backend requests, built but not sent: callers await them and keep the state,
 * tests call them and inspect what supabase-js sends.
 */

/** One submitted answer as the submission procedures take it. */
export interface SubmittedAnswer {
  questionId: string;
  selectedOptionId: string;
}

export interface CandidateParams {
  p_category_ids: string[];
  p_subject_ids: string[];
  p_topic_ids: string[];
  p_require_english: boolean;
  p_base_limit_per_topic: number;
  p_base_limit_per_subject: number;
}

// ---- Exam page ----

export const attemptForPage = (c: SupabaseClient, attemptId: string) =>
  c
    .from('test_attempts')
    .select('duration_minutes, total_questions, status, started_at, created_at, live_test_id, past_paper_key')
    .eq('id', attemptId)
    .single();

export const attemptQuestions = (c: SupabaseClient, attemptId: string) =>
  c.rpc('get_exam_attempt_questions', { p_attempt_id: attemptId });

export const passagesOf = (c: SupabaseClient, questionIds: string[]) =>
  c
    .from('questions')
    .select('id, question_groups(id, title, body, body_en, image_url)')
    .in('id', questionIds)
    .not('group_id', 'is', null);

export const subjectsOfQuestions = (c: SupabaseClient, questionIds: string[]) =>
  c
    .from('question_subjects')
    .select('question_id, subject_id, subjects(slug, name)')
    .in('question_id', questionIds)
    .order('subject_id', descNullsLast);

export const submitExamAttempt = (c: SupabaseClient, attemptId: string, answers: SubmittedAnswer[]) =>
  c.rpc('submit_exam_attempt', { p_attempt_id: attemptId, p_answers: answers });

/** The backend's clock, so that an exam's deadline does not depend on the device's. */
export const serverNow = (c: SupabaseClient) => c.rpc('server_now');

// ---- Exam list, history, deletion ----

/** The user's attempts, newest first; the exams tab takes a limit, the history none. */
export function attemptsOfUser(c: SupabaseClient, userId: string, limit?: number) {
  const query = c.from('test_attempts').select('*').eq('user_id', userId).order('created_at', descNullsLast);
  return limit === undefined ? query : query.limit(limit);
}

/** Asks for the deleted row back: a delete that matches nothing (gone, or not allowed) answers no row. */
export const deleteAttempt = (c: SupabaseClient, attemptId: string) =>
  c.from('test_attempts').delete().eq('id', attemptId).select('id');

// ---- Result and review ----

export const attemptResult = (c: SupabaseClient, attemptId: string) =>
  c
    .from('test_attempts')
    .select('score, correct_count, wrong_count, total_questions, status, live_test_id')
    .eq('id', attemptId)
    .single();

const reviewSelect =
  '*, questions(*, question_options(*), question_solutions(*), question_boards(boards(id, name)), ' +
  'question_categories(categories(id, name)), question_years(exam_year), question_universities(universities(id, name)))';

/** The review letters options by position, so they come in the order the exam page showed them. */
export const reviewQuestions = (c: SupabaseClient, attemptId: string) =>
  c
    .from('test_attempt_questions')
    .select(reviewSelect)
    .eq('attempt_id', attemptId)
    .order('sort_order', ascNullsLast)
    .order('sort_order', { ...ascNullsLast, referencedTable: 'questions.question_options' });

export const reviewAnswers = (c: SupabaseClient, attemptId: string) =>
  c.from('user_answers').select('question_id, selected_option_id').eq('attempt_id', attemptId);

/** The review also reads where the attempt stands, so it can send an unfinished or live one elsewhere. */
export const reviewAttempt = (c: SupabaseClient, attemptId: string) =>
  c.from('test_attempts').select('test_name, status, live_test_id').eq('id', attemptId).single();

// ---- Composer ----

export const categoriesOwn = (c: SupabaseClient) =>
  c.from('categories').select('id, name').order('name', descNullsLast);

export const subjectsOwn = (c: SupabaseClient) =>
  c.from('subjects').select('id, name').order('name', descNullsLast);

/** One page of a catalogue table; pages are ordered by id so that none overlaps the next. */
export const cataloguePage = (
  c: SupabaseClient,
  table: 'chapters' | 'topics',
  columns: string,
  page: number,
) =>
  c
    .from(table)
    .select(columns)
    .order('id', ascNullsLast)
    .range(...pageRange(page));

export const untaggedSubjects = (c: SupabaseClient, subjectIds: string[]) =>
  c.rpc('get_untagged_subject_ids', { p_subject_ids: subjectIds });

export const categoryFilters = (c: SupabaseClient, categoryId: string) =>
  c.rpc('get_category_filters', { p_category_id: categoryId });

export const candidateQuestions = (c: SupabaseClient, params: CandidateParams) =>
  c.rpc('get_exam_candidate_questions', { ...params });

export function untaggedTopUp(c: SupabaseClient, subjectId: string, categoryIds: string[], limit: number) {
  let query = c
    .from('questions')
    .select(
      'id, question_categories!inner(category_id), question_subjects!inner(subject_id), question_topics(topic_id)',
    )
    .eq('is_active', true)
    .eq('question_type', 'mcq')
    .eq('question_subjects.subject_id', subjectId);
  if (categoryIds.length > 0) query = query.in('question_categories.category_id', categoryIds);
  return query.limit(limit);
}

/** The new attempt with all its questions in one step; the backend answers its id. */
export const createMockExam = (
  c: SupabaseClient,
  testName: string,
  durationMinutes: number,
  questionIds: string[],
) =>
  c.rpc('create_mock_exam', {
    p_test_name: testName,
    p_duration_minutes: durationMinutes,
    p_question_ids: questionIds,
  });
