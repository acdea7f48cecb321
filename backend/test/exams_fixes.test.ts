/*
 * Checks that create_mock_exam stores an attempt and its questions together or not at all, and
 * that submit_exam_attempt takes a mock attempt long after its time but not a live-test one. The
 * tests share a world and a student, but each works on attempts of its own, found by id or by
 * name. Lateness is produced by creating an attempt and then moving its start back with
 * startedAgo.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { client, newUser, serviceClient, type TestUser } from './harness';
import { createAttempt, createExamWorld, rpc, startedAgo, type ExamWorld } from './exams_fixture';

let world: ExamWorld;
let student: TestUser;

beforeAll(async () => {
  world = await createExamWorld();
  student = await newUser();
});

/**
 * Option 0 is the one createExamWorld marks as correct. The world is read only when the function
 * is called, after beforeAll has filled it.
 */
const correct = (q: string) => ({ questionId: q, selectedOptionId: world.options.get(q)![0] });
const wrong = (q: string) => ({ questionId: q, selectedOptionId: world.options.get(q)![2] });

/**
 * Returns a list rather than a single row, so a test can expect none, and a second attempt under
 * the same name would show up too.
 */
async function attemptsNamed(name: string) {
  const { data, error } = await student.client
    .from('test_attempts')
    .select('id, total_questions, status')
    .eq('test_name', name);
  if (error) throw new Error(error.message);
  return data as { id: string; total_questions: number; status: string }[];
}

describe('create_mock_exam', () => {
  it('writes the attempt with its questions in order, one mark each, and answers its id', async () => {
    const ids = [world.questions.heat[0], world.questions.motion[2], world.questions.chemistry[1]];
    const { data, error } = await rpc(student.client, 'create_mock_exam', {
      p_test_name: 'Atomic',
      p_duration_minutes: 20,
      p_question_ids: ids,
    });
    expect(error).toBeNull();
    // The procedure's answer is the bare attempt id. The total of 3 must come from the question
    // list, as no count is sent.
    expect(await attemptsNamed('Atomic')).toEqual([{ id: data, total_questions: 3, status: 'in_progress' }]);
    const rows = await student.client
      .from('test_attempt_questions')
      .select('question_id, sort_order, marks')
      .eq('attempt_id', data as string)
      .order('sort_order', { ascending: true, nullsFirst: false });
    // Positions start at 1 and follow the list sent: heat[0] gets 1, motion[2] gets 2 and
    // chemistry[1] gets 3.
    expect(rows.data).toEqual(ids.map((question_id, i) => ({ question_id, sort_order: i + 1, marks: 1 })));
  });

  // The ids are wrapped in functions because this table is built before beforeAll assigns the
  // world; the test calls them once it exists.
  it.each([
    ['a question that does not exist', () => [world.questions.heat[0], crypto.randomUUID()]],
    ['the same question twice', () => [world.questions.heat[0], world.questions.heat[0]]],
    ['no question', () => []],
  ])('leaves nothing behind for %s', async (_case, ids) => {
    // A random name per case means the lookup below can only find an attempt left over from this
    // very call.
    const name = `Cut ${crypto.randomUUID()}`;
    const { error } = await rpc(student.client, 'create_mock_exam', {
      p_test_name: name,
      p_duration_minutes: 20,
      p_question_ids: ids(),
    });
    expect(error).not.toBeNull();
    expect(await attemptsNamed(name)).toEqual([]);
  });

  it('refuses a signed-out caller', async () => {
    const { error } = await rpc(client(), 'create_mock_exam', {
      p_test_name: 'Anon',
      p_duration_minutes: 20,
      p_question_ids: [world.questions.heat[0]],
    });
    expect(error).not.toBeNull();
  });
});

describe('a mock attempt submitted after its time', () => {
  it('is recorded with its answers, long past the deadline, as submitted late', async () => {
    const [q1, q2] = world.questions.motion;
    const attempt = await createAttempt(student.client, student.id, [q1, q2], { duration_minutes: 10 });
    // Three days are 259,200 seconds against an allowed 600. The start is moved after creation
    // because createAttempt has no field for it.
    await startedAgo(attempt, 3 * 24 * 3600);
    const { error } = await rpc(student.client, 'submit_exam_attempt', {
      p_attempt_id: attempt,
      p_answers: [correct(q1), wrong(q2)],
    });
    expect(error).toBeNull();
    const { data } = await student.client
      .from('test_attempts')
      .select('status, correct_count, wrong_count, started_at, submitted_at, duration_minutes')
      .eq('id', attempt)
      .single();
    const row = data as {
      status: string;
      correct_count: number;
      wrong_count: number;
      started_at: string;
      submitted_at: string;
    };
    expect(row).toMatchObject({ status: 'completed', correct_count: 1, wrong_count: 1 });
    // The stored times must show the real delay, about 259,200,000 ms against 600,000, so a
    // submitted_at cut back to the deadline would fail.
    expect(Date.parse(row.submitted_at) - Date.parse(row.started_at)).toBeGreaterThan(10 * 60_000);
  });

  it('of a live test is still refused by the mock submission', async () => {
    const q = world.questions.heat[1];
    const attempt = await createAttempt(student.client, student.id, [q], { duration_minutes: 10 });
    // Only this link sets the attempt apart from the late one above, which is accepted.
    await serviceClient()
      .from('test_attempts')
      .update({ live_test_id: crypto.randomUUID() })
      .eq('id', attempt);
    await startedAgo(attempt, 3600);
    const { error } = await rpc(student.client, 'submit_exam_attempt', {
      p_attempt_id: attempt,
      p_answers: [correct(q)],
    });
    expect(error).not.toBeNull();
  });
});
