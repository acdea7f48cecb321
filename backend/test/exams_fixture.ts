import { randomUUID } from 'node:crypto';
import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';
import { newUser, serviceClient, type TestUser } from './harness';

/** A small exam world of its own (fresh ids, so test files never meet): two categories, three subjects. */
export interface ExamWorld {
  categories: { medical: string; engineering: string };
  subjects: { physics: string; chemistry: string; biology: string };
  topics: { motion: string; heat: string };
  /** Physics: 4 questions on Motion, 2 on Heat, 3 without a topic. Chemistry: 5 without topics. */
  questions: {
    motion: string[];
    heat: string[];
    physicsUntagged: string[];
    chemistry: string[];
    inactive: string;
  };
  /** Question id → [correct option id, wrong option id, …] in option order. */
  options: Map<string, string[]>;
  /** An answer to the question with its correct option. */
  correct: (questionId: string) => Answer;
  /** An answer to the question with a wrong option. */
  wrong: (questionId: string) => Answer;
  /**
   * Answers the backend must ignore: to a chemistry question (outside a motion paper), to `questionId` with an option
   * of `otherQuestionId`, with malformed ids, and one that is not an object.
   */
  strays: (questionId: string, otherQuestionId: string) => unknown[];
}

export interface Answer {
  questionId: string;
  selectedOptionId: string;
}

async function insert(db: SupabaseClient, table: string, rows: Record<string, unknown>[]): Promise<void> {
  const { error } = await db.from(table).insert(rows);
  if (error) throw new Error(`${table}: ${error.message}`);
}

export async function createExamWorld(): Promise<ExamWorld> {
  const db = serviceClient();
  const tag = randomUUID().slice(0, 8);
  const id = () => randomUUID();
  const categories = { medical: id(), engineering: id() };
  const subjects = { physics: id(), chemistry: id(), biology: id() };
  const chapter = id();
  const topics = { motion: id(), heat: id() };
  await insert(db, 'categories', [
    { id: categories.medical, slug: `medical-${tag}`, name: 'Medical' },
    { id: categories.engineering, slug: `engineering-${tag}`, name: 'Engineering' },
  ]);
  await insert(db, 'subjects', [
    { id: subjects.physics, slug: `physics-${tag}`, name: 'Physics' },
    { id: subjects.chemistry, slug: `chemistry-${tag}`, name: 'Chemistry' },
    { id: subjects.biology, slug: `biology-${tag}`, name: 'Biology' },
  ]);
  await insert(db, 'chapters', [{ id: chapter, subject_id: subjects.physics, name: 'Mechanics' }]);
  await insert(db, 'topics', [
    { id: topics.motion, subject_id: subjects.physics, chapter_id: chapter, name: 'Motion' },
    { id: topics.heat, subject_id: subjects.physics, chapter_id: null, name: 'Heat' },
  ]);

  const make = (n: number) => Array.from({ length: n }, id);
  const questions = {
    motion: make(4),
    heat: make(2),
    physicsUntagged: make(3),
    chemistry: make(5),
    inactive: id(),
  };
  const physics = [...questions.motion, ...questions.heat, ...questions.physicsUntagged, questions.inactive];
  const all = [...physics, ...questions.chemistry];
  await insert(
    db,
    'questions',
    all.map((q, i) => ({
      id: q,
      body: `প্রশ্ন ${i}`,
      body_en: `Question ${i}`,
      is_active: q !== questions.inactive,
    })),
  );
  const options = new Map<string, string[]>();
  const optionRows: Record<string, unknown>[] = [];
  for (const q of all) {
    const ids = make(4);
    options.set(q, ids);
    // Written in reverse so that insertion order differs from the option order.
    ids
      .map((o, k) => ({
        id: o,
        question_id: q,
        option_text: `opt ${k}`,
        is_correct: k === 0,
        sort_order: k + 1,
      }))
      .reverse()
      .forEach((row) => optionRows.push(row));
  }
  await insert(db, 'question_options', optionRows);
  await insert(db, 'question_subjects', [
    ...physics.map((q) => ({ question_id: q, subject_id: subjects.physics })),
    ...questions.chemistry.map((q) => ({ question_id: q, subject_id: subjects.chemistry })),
  ]);
  await insert(db, 'question_topics', [
    ...questions.motion.map((q) => ({ question_id: q, topic_id: topics.motion })),
    ...questions.heat.map((q) => ({ question_id: q, topic_id: topics.heat })),
  ]);
  await insert(db, 'question_categories', [
    ...physics.map((q) => ({ question_id: q, category_id: categories.medical })),
    ...questions.chemistry.slice(0, 3).map((q) => ({ question_id: q, category_id: categories.medical })),
    ...questions.chemistry.slice(3).map((q) => ({ question_id: q, category_id: categories.engineering })),
  ]);
  const answer = (questionId: string, option: number) => ({
    questionId,
    selectedOptionId: options.get(questionId)![option],
  });
  return {
    categories,
    subjects,
    topics,
    questions,
    options,
    correct: (questionId) => answer(questionId, 0),
    wrong: (questionId) => answer(questionId, 2),
    strays: (questionId, otherQuestionId) => [
      answer(questions.chemistry[0], 0),
      { questionId, selectedOptionId: options.get(otherQuestionId)![1] },
      { questionId: 'not-a-uuid', selectedOptionId: 'x' },
      'not an object',
    ],
  };
}

/** A world of its own and two fresh students, for a file whose tests share them. */
export async function createExamScene(): Promise<{ world: ExamWorld; student: TestUser; other: TestUser }> {
  const [world, student, other] = await Promise.all([createExamWorld(), newUser(), newUser()]);
  return { world, student, other };
}

/** A remote procedure call whose answer is left for the test to check. */
export async function rpc(
  db: SupabaseClient,
  fn: string,
  args: Record<string, unknown>,
): Promise<{ data: unknown; error: PostgrestError | null }> {
  const result = await db.rpc(fn, args);
  return { data: result.data as unknown, error: result.error };
}

/** A mock attempt of the user with the given questions (one mark each), created as the composer does. */
export async function createAttempt(
  user: SupabaseClient,
  userId: string,
  questionIds: string[],
  fields: { test_name?: string; duration_minutes?: number } = {},
): Promise<string> {
  const created = await user
    .from('test_attempts')
    .insert({
      user_id: userId,
      test_name: fields.test_name ?? 'Mock',
      duration_minutes: fields.duration_minutes ?? 30,
      total_questions: questionIds.length,
      status: 'in_progress',
    })
    .select()
    .single();
  if (created.error) throw new Error(created.error.message);
  const attemptId = (created.data as { id: string }).id;
  const rows = questionIds.map((q, i) => ({
    attempt_id: attemptId,
    question_id: q,
    sort_order: i + 1,
    marks: 1,
  }));
  const inserted = await user.from('test_attempt_questions').insert(rows);
  if (inserted.error) throw new Error(inserted.error.message);
  return attemptId;
}

/** Moves an attempt's start into the past (as if it had been opened that long ago). */
export async function startedAgo(attemptId: string, seconds: number): Promise<void> {
  const { error } = await serviceClient()
    .from('test_attempts')
    .update({ started_at: new Date(Date.now() - seconds * 1000).toISOString() })
    .eq('id', attemptId);
  if (error) throw new Error(error.message);
}
