/*
 * Checks which rows of test_attempts, test_attempt_questions and user_answers a student's client
 * may read, insert, change or delete when it queries the tables directly. Two students and one
 * in-progress attempt of the owner are set up once and shared, so the order counts: the last test
 * submits that attempt, while an earlier one expects it to be in progress. Refused inserts must
 * report an error; refused reads, updates and deletes are judged by the rows that come back or
 * remain.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { client, serviceClient, type TestUser } from './harness';
import { createAttempt, createExamScene, type ExamWorld, rpc } from './exams_fixture';

let world: ExamWorld;
let owner: TestUser;
let other: TestUser;
let attempt: string;

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a statement starting with a
  // brace would be parsed as a block.
  ({ world, student: owner, other } = await createExamScene());
  // The attempt holds only motion[0] and motion[1], at sort_order 1 and 2, so the insert tests
  // below can use heat[0] without repeating a question.
  attempt = await createAttempt(owner.client, owner.id, world.questions.motion.slice(0, 2));
});

describe('test_attempts', () => {
  it('the owner sees his attempt; another student and a signed-out caller see nothing', async () => {
    for (const [who, db, seen] of [
      ['owner', owner.client, 1],
      ['another student', other.client, 0],
      ['signed out', client(), 0],
    ] as const) {
      // A null answer and an empty list both count as seeing nothing; the owner's expected count
      // of 1 shows that the query itself works.
      const { data } = await db.from('test_attempts').select('id').eq('id', attempt);
      expect(data ?? [], who).toHaveLength(seen);
    }
  });

  // Each case lays one forbidden field over a row that otherwise has the shape createAttempt
  // inserts.
  it.each([
    ['a completed attempt', { status: 'completed' }],
    ['a score', { score: 99 }],
    ['a live test', { live_test_id: crypto.randomUUID() }],
    ['another student as owner', { user_id: 'other' }],
  ])('a student cannot insert %s', async (_case, extra) => {
    const row = {
      user_id: owner.id,
      test_name: 'x',
      duration_minutes: 5,
      total_questions: 1,
      status: 'in_progress',
      ...extra,
    };
    // The case table is built before beforeAll has run, when there is no second student yet, so
    // the word 'other' is swapped for the real id here.
    if (row.user_id === 'other') row.user_id = other.id;
    const { error } = await owner.client.from('test_attempts').insert(row);
    expect(error).not.toBeNull();
  });

  it('a student cannot change status or score', async () => {
    // The reply is ignored on purpose: whether the update fails or matches no row, the values read
    // back decide.
    await owner.client.from('test_attempts').update({ status: 'completed', score: 50 }).eq('id', attempt);
    const { data } = await owner.client
      .from('test_attempts')
      .select('status, score')
      .eq('id', attempt)
      .single();
    expect(data).toEqual({ status: 'in_progress', score: null });
  });

  it("another student's delete removes nothing", async () => {
    const { data } = await other.client.from('test_attempts').delete().eq('id', attempt).select('id');
    expect(data ?? []).toEqual([]);
    // Read as the owner, because the other student would get an empty list whether or not the row
    // survived.
    expect((await owner.client.from('test_attempts').select('id').eq('id', attempt)).data).toHaveLength(1);
  });

  it('the owner deletes a mock attempt with its questions, but never a live-test attempt', async () => {
    const mock = await createAttempt(owner.client, owner.id, [world.questions.heat[0]]);
    const live = await createAttempt(owner.client, owner.id, [world.questions.heat[1]]);
    // The link to a live test is added afterwards with the service client, as a student's insert
    // carrying live_test_id is refused.
    await serviceClient().from('test_attempts').update({ live_test_id: crypto.randomUUID() }).eq('id', live);

    const deleted = await owner.client.from('test_attempts').delete().eq('id', mock).select('id');
    expect(deleted.data).toEqual([{ id: mock }]);
    // An empty answer to the owner could also mean hidden rows, so the service client looks for
    // leftovers.
    const left = await serviceClient().from('test_attempt_questions').select('id').eq('attempt_id', mock);
    expect(left.data).toEqual([]);

    const refused = await owner.client.from('test_attempts').delete().eq('id', live).select('id');
    expect(refused.data ?? []).toEqual([]);
    expect((await owner.client.from('test_attempts').select('id').eq('id', live)).data).toHaveLength(1);
  });
});

describe('test_attempt_questions and user_answers', () => {
  it("a student cannot add questions to another student's attempt", async () => {
    const { error } = await other.client
      .from('test_attempt_questions')
      .insert({ attempt_id: attempt, question_id: world.questions.heat[0], sort_order: 9, marks: 1 });
    expect(error).not.toBeNull();
  });

  it('a question row written by a student carries exactly one mark', async () => {
    // Own attempt, unused question, next free position: only the 100 marks differ from a row
    // createAttempt would write.
    const { error } = await owner.client
      .from('test_attempt_questions')
      .insert({ attempt_id: attempt, question_id: world.questions.heat[0], sort_order: 3, marks: 100 });
    expect(error).not.toBeNull();
  });

  it('a student cannot write answer rows himself', async () => {
    const q = world.questions.motion[0];
    const { error } = await owner.client
      .from('user_answers')
      .insert({ attempt_id: attempt, question_id: q, selected_option_id: world.options.get(q)![0] });
    expect(error).not.toBeNull();
  });

  it('another student sees neither the questions nor the answers of an attempt', async () => {
    const q = world.questions.motion[0];
    await rpc(owner.client, 'submit_exam_attempt', {
      p_attempt_id: attempt,
      p_answers: [{ questionId: q, selectedOptionId: world.options.get(q)![0] }],
    });
    for (const table of ['test_attempt_questions', 'user_answers']) {
      // The owner's rows are checked first; otherwise two empty tables would pass the check on the
      // other student. This also exposes a failed submission, whose result is not looked at above.
      expect(
        (await owner.client.from(table).select('question_id').eq('attempt_id', attempt)).data?.length,
        table,
      ).toBeGreaterThan(0);
      expect(
        (await other.client.from(table).select('question_id').eq('attempt_id', attempt)).data ?? [],
        table,
      ).toEqual([]);
    }
  });
});
