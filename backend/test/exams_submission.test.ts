/*
 * Follows an exam attempt from handing out its questions through submission and scoring to the
 * review query. Most tests create a fresh attempt in the shared world, because a completed one
 * accepts no second submission, then call a remote procedure and read the stored row back with
 * attemptRow. The saved state is therefore checked along with the reply. The second student and
 * the signed-out client serve only to provoke refusals.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { client, serviceClient, type TestUser } from './harness';
import { createAttempt, createExamScene, startedAgo, type ExamWorld, rpc } from './exams_fixture';

let world: ExamWorld;
let student: TestUser;
let other: TestUser;

beforeAll(async () => ({ world, student, other } = await createExamScene()));

/**
 * Reads as the student, so it suits only attempts that student owns. Because of single(), an id
 * that matches no visible row ends in a thrown error instead of an empty result.
 */
async function attemptRow(id: string) {
  const { data, error } = await student.client
    .from('test_attempts')
    .select('status, score, correct_count, wrong_count, submitted_at')
    .eq('id', id)
    .single();
  if (error) throw new Error(error.message);
  return data;
}

describe('get_exam_attempt_questions', () => {
  it('gives the attempt questions in order, options in their order, without the correct answer', async () => {
    // Mixes subjects and topics, so that the order expected below can only be that of the attempt.
    const ids = [world.questions.chemistry[2], world.questions.motion[0], world.questions.heat[1]];
    const attempt = await createAttempt(student.client, student.id, ids);
    const { data, error } = await rpc(student.client, 'get_exam_attempt_questions', {
      p_attempt_id: attempt,
    });
    expect(error).toBeNull();
    const rows = data as {
      question_id: string;
      questions: { id: string; question_options: Record<string, unknown>[] };
    }[];
    expect(rows.map((r) => r.questions.id)).toEqual(ids);
    // The fixture inserts options in reverse, so rows returned in insertion order would fail here;
    // the map holds the ids by sort_order 1 to 4.
    expect(rows[0].questions.question_options.map((o) => o.id)).toEqual(world.options.get(ids[0]));
    // The exact list of keys is compared, so an is_correct field reaching the student before
    // submission would break the test.
    expect(Object.keys(rows[0].questions.question_options[0]).sort()).toEqual([
      'id',
      'option_text',
      'option_text_en',
    ]);
  });

  it("refuses another student's attempt", async () => {
    const attempt = await createAttempt(student.client, student.id, [world.questions.motion[0]]);
    const { data, error } = await rpc(other.client, 'get_exam_attempt_questions', { p_attempt_id: attempt });
    expect(data).toBeNull();
    expect(error?.message).toBe('Exam not found.');
  });
});

describe('submit_exam_attempt', () => {
  it('scores the attempt from the backend data and records the answers', async () => {
    const [q1, q2, q3, q4] = world.questions.motion;
    const attempt = await createAttempt(student.client, student.id, [q1, q2, q3, q4]);
    // Of seven entries only the first three count. The strays are a chemistry question outside
    // this paper, q4 paired with an option of q1, malformed ids and a plain string; q4 thus ends
    // up unanswered.
    const answers = [world.correct(q1), world.wrong(q2), world.correct(q3), ...world.strays(q4, q1)];
    const { error } = await rpc(student.client, 'submit_exam_attempt', {
      p_attempt_id: attempt,
      p_answers: answers,
    });
    expect(error).toBeNull();
    const row = await attemptRow(attempt);
    // Two correct answers at one mark each give 2. The wrong one costs nothing, because the
    // default name 'Mock' has no "#NM", and q4 counts neither as correct nor as wrong.
    expect(row).toMatchObject({ status: 'completed', score: 2, correct_count: 2, wrong_count: 1 });
    expect(row.submitted_at).toBeTruthy();

    const recorded = await student.client
      .from('user_answers')
      .select('question_id, selected_option_id, is_correct')
      .eq('attempt_id', attempt);
    // Three rows for q1, q2 and q3: the strays must leave no trace, and the unanswered q4 gets no
    // row.
    expect(recorded.data).toHaveLength(3);
    expect(recorded.data).toContainEqual({
      question_id: q2,
      selected_option_id: world.options.get(q2)![2],
      is_correct: false,
    });
  });

  it('takes 0.25 off per wrong answer for a "#NM" name, and not for "#nm"', async () => {
    const [q1, q2] = world.questions.motion;
    // One right and one wrong answer give 1 - 0.25 = 0.75 with the upper-case marker and a plain 1
    // with the lower-case one, so the match is case-sensitive.
    for (const [name, score] of [
      ['Weekly #NM test', 0.75],
      ['Weekly #nm test', 1],
    ] as const) {
      const attempt = await createAttempt(student.client, student.id, [q1, q2], { test_name: name });
      // The reply is not checked here; a refused submission would leave no score and fail the next
      // expectation.
      await rpc(student.client, 'submit_exam_attempt', {
        p_attempt_id: attempt,
        p_answers: [world.correct(q1), world.wrong(q2)],
      });
      expect((await attemptRow(attempt)).score).toBe(score);
    }
  });

  it('answers "Exam already submitted." to a second submission and keeps the first result', async () => {
    const q = world.questions.heat[0];
    const attempt = await createAttempt(student.client, student.id, [q]);
    await rpc(student.client, 'submit_exam_attempt', {
      p_attempt_id: attempt,
      p_answers: [world.correct(q)],
    });
    // The second try sends the wrong option, so that an overwritten result would be visible as
    // score 0 with one wrong answer.
    const again = await rpc(student.client, 'submit_exam_attempt', {
      p_attempt_id: attempt,
      p_answers: [world.wrong(q)],
    });
    expect(again.error?.message).toBe('Exam already submitted.');
    expect(await attemptRow(attempt)).toMatchObject({ score: 1, correct_count: 1, wrong_count: 0 });
  });

  // Starts 660 and 780 seconds ago are set against a limit of 600. A null message means that the
  // submission is accepted, which both cases expect.
  it.each([
    ['within the grace period for clock skew', 10 * 60 + 60, null],
    // Late mock submissions are recorded: the device submits an attempt whose time ran out when it reopens.
    ['past the grace period', 10 * 60 + 180, null],
  ])('a submission %s', async (_case, secondsAgo, message) => {
    const q = world.questions.heat[1];
    const attempt = await createAttempt(student.client, student.id, [q], { duration_minutes: 10 });
    await startedAgo(attempt, secondsAgo);
    const { error } = await rpc(student.client, 'submit_exam_attempt', {
      p_attempt_id: attempt,
      p_answers: [world.correct(q)],
    });
    // With no error the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(error?.message ?? null).toBe(message);
    // The expected status follows from the message: a case with an error text would have to leave
    // the attempt in progress, one without must complete it.
    expect((await attemptRow(attempt)).status).toBe(message ? 'in_progress' : 'completed');
  });

  it("refuses another student's attempt, a signed-out caller and answers that are no list", async () => {
    const q = world.questions.motion[0];
    // All three refusals are aimed at this one attempt, so the status check at the end shows that
    // none of them closed it.
    const attempt = await createAttempt(student.client, student.id, [q]);
    const foreign = await rpc(other.client, 'submit_exam_attempt', {
      p_attempt_id: attempt,
      p_answers: [world.correct(q)],
    });
    expect(foreign.error?.message).toBe('Exam not found.');
    const signedOut = await rpc(client(), 'submit_exam_attempt', { p_attempt_id: attempt, p_answers: [] });
    expect(signedOut.error).not.toBeNull();
    // An object instead of an array, sent by the rightful owner, so ownership cannot be the reason
    // for the refusal.
    const notAList = await rpc(student.client, 'submit_exam_attempt', {
      p_attempt_id: attempt,
      p_answers: { q: 1 },
    });
    expect(notAList.error?.message).toBe('Answers must be a list.');
    expect((await attemptRow(attempt)).status).toBe('in_progress');
  });

  it('refuses a live-test attempt', async () => {
    const q = world.questions.motion[0];
    const attempt = await createAttempt(student.client, student.id, [q]);
    // Apart from this link the submission is in order: own attempt, in time, correct option. The
    // status is read afterwards to make sure that the refusal changed nothing.
    await serviceClient()
      .from('test_attempts')
      .update({ live_test_id: crypto.randomUUID() })
      .eq('id', attempt);
    const { error } = await rpc(student.client, 'submit_exam_attempt', {
      p_attempt_id: attempt,
      p_answers: [world.correct(q)],
    });
    expect(error).not.toBeNull();
    expect((await attemptRow(attempt)).status).toBe('in_progress');
  });

  it('lets the review read its rows with the options in order', async () => {
    const q = world.questions.chemistry[1];
    const attempt = await createAttempt(student.client, student.id, [q]);
    // Submitted before the review query runs; that query also fetches is_correct, which
    // get_exam_attempt_questions leaves out.
    await rpc(student.client, 'submit_exam_attempt', { p_attempt_id: attempt, p_answers: [world.wrong(q)] });
    // The first order sorts the attempt's questions, the second, through referencedTable, the
    // options nested in each question. Without the second nothing would fix the option order, and
    // the fixture stores options in reverse.
    const { data, error } = await student.client
      .from('test_attempt_questions')
      .select(
        '*, questions(*, question_options(*), question_solutions(*), question_categories(categories(id, name)))',
      )
      .eq('attempt_id', attempt)
      .order('sort_order', { ascending: true, nullsFirst: false })
      .order('sort_order', {
        ascending: true,
        nullsFirst: false,
        referencedTable: 'questions.question_options',
      });
    expect(error).toBeNull();
    const row = (
      data as { marks: number; questions: { question_options: { id: string; is_correct: boolean }[] } }[]
    )[0];
    expect(row.marks).toBe(1);
    expect(row.questions.question_options.map((o) => o.id)).toEqual(world.options.get(q));
  });
});
