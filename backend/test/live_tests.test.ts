/*
 * Runs the life of a live test through the backend's functions: starting, saving, submitting,
 * choosing sections, scoring, release and schedule. Calls go out as signed-in students, while the
 * service client reads or sets what a student may not, and the fixture moves deadlines and
 * windows. The question world and two students are shared by the whole file, and since a student
 * gets one attempt per test, most cases build a paper of their own. The groups on subject choice
 * and on results share one paper each, so there the phase a case leaves behind matters to the
 * next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { newUser, rest, serviceClient, type TestUser } from './harness';
import { createExamScene, rpc, type ExamWorld } from './exams_fixture';
import { createLiveTest, deadlinePassed, movePhase, startLive, type LiveTest } from './live_fixture';

let world: ExamWorld;
let student: TestUser;
let other: TestUser;

// The outer parentheses make this a destructuring assignment to the variables above. They are
// unset until it has run, so code directly inside a describe, or in an it.each table, must not
// read them.
beforeAll(async () => ({ world, student, other } = await createExamScene()));

type Json = Record<string, unknown>;

/**
 * For calls that must succeed: the function's name is put before the message, so a failure tells
 * which step of a longer test broke.
 */
async function call(user: TestUser, fn: string, args: Json = {}): Promise<Json> {
  const { data, error } = await rpc(user.client, fn, args);
  if (error) throw new Error(`${fn}: ${error.message}`);
  return data as Json;
}

/**
 * Returns the bare message for exact comparison, and undefined when the backend accepted the call,
 * so an expected refusal that does not come fails the assertion.
 */
async function refusal(user: TestUser, fn: string, args: Json): Promise<string | undefined> {
  const { error } = await rpc(user.client, fn, args);
  return error?.message;
}

/**
 * Read as the service role, so the result does not depend on what the attempt's owner may see.
 */
async function attemptStatus(attemptId: string): Promise<string> {
  const { data } = await serviceClient().from('test_attempts').select('status').eq('id', attemptId).single();
  return (data as { status: string }).status;
}

/** A plain paper of the physics questions on motion. */
const plainPaper = (extra: Partial<Parameters<typeof createLiveTest>[0]> = {}) =>
  createLiveTest({ sections: [{ name: 'Physics', questions: world.questions.motion }], ...extra });

describe('starting a live test', () => {
  // The cancelled case is otherwise open, so the cancellation alone can cause its refusal.
  it.each([
    ['upcoming', false, 'This test has not opened yet.'],
    ['closed', false, 'This test is closed.'],
    ['released', false, 'This test is closed.'],
    ['open', true, 'This test was cancelled.'],
  ] as const)('refuses a %s test (cancelled: %s)', async (phase, cancelled, message) => {
    const test = await plainPaper({ phase, cancelled });
    expect(await refusal(student, 'start_live_test', { p_live_test_id: test.id })).toBe(message);
  });

  it('gives one attempt per student, with a deadline of the full duration, shown on the detail', async () => {
    const test = await plainPaper({ durationMinutes: 25 });
    const attempt = await startLive(student.client, test);
    expect(attempt).toMatch(/^[0-9a-f-]{36}$/);
    expect(await refusal(student, 'start_live_test', { p_live_test_id: test.id })).toBe(
      'You have already started this test. One attempt only.',
    );

    const detail = await call(student, 'get_live_test', { p_live_test_id: test.id });
    const mine = detail.my_attempt as Json;
    expect(mine).toMatchObject({ id: attempt, status: 'in_progress' });
    // Both times come from the backend, so a clock difference with the test process cannot matter.
    // For 25 minutes the rest must be at most 1,500,000 ms and above 1,440,000, which allows a
    // minute between the start and this read.
    const left = Date.parse(mine.deadline_at as string) - Date.parse(detail.server_now as string);
    expect(left).toBeGreaterThan(24 * 60_000);
    expect(left).toBeLessThanOrEqual(25 * 60_000);
    // Another student sees the test without anyone's attempt.
    expect((await call(other, 'get_live_test', { p_live_test_id: test.id })).my_attempt).toBeNull();
  });

  it('the attempt cannot be deleted over the plain interface', async () => {
    const test = await plainPaper();
    const attempt = await startLive(student.client, test);
    // The delete reports no error; it simply matches no row. Selecting the id makes the deleted
    // rows come back, so an empty list shows that none went, and the status read below confirms
    // that the attempt is still there.
    const { data } = await student.client.from('test_attempts').delete().eq('id', attempt).select('id');
    expect(data).toEqual([]);
    expect(await attemptStatus(attempt)).toBe('in_progress');
  });
});

describe('the running attempt', () => {
  let test: LiveTest;
  let attempt: string;

  // One attempt serves the whole group, so no case here may submit it as its owner.
  beforeAll(async () => {
    test = await plainPaper();
    attempt = await startLive(student.client, test);
  });

  it('gives the paper without correct answers, and the answers saved so far', async () => {
    const [q1, q2] = world.questions.motion;
    // The first question is sent twice, wrong and then correct, and the correct option is expected
    // back: the later entry wins. The entries from strays must leave no trace in the saved
    // answers.
    await call(student, 'save_live_answers', {
      p_attempt_id: attempt,
      p_answers: [world.wrong(q1), world.correct(q2), world.correct(q1), ...world.strays(q2, q1)],
    });
    const live = await call(student, 'get_live_attempt', { p_attempt_id: attempt });
    expect(live.answers).toEqual({
      [q1]: world.correct(q1).selectedOptionId,
      [q2]: world.correct(q2).selectedOptionId,
    });
    const questions = live.questions as Json[];
    expect(questions.map((q) => q.id)).toEqual(world.questions.motion);
    expect(questions[0]).toMatchObject({ section: 'Physics', section_id: test.sections.Physics });
    // Searching the serialised reply covers every nesting level, so the flag cannot slip through
    // inside an option.
    expect(JSON.stringify(live)).not.toContain('is_correct');
    expect(live.chosen_section_ids).toBeNull();
    expect(live.pick_sections).toBeNull();
  });

  it("is another student's to neither read nor write", async () => {
    // All four functions answer as if the attempt did not exist, and the reads and writes get the
    // same message.
    for (const [fn, args] of [
      ['get_live_attempt', {}],
      ['save_live_answers', { p_answers: [] }],
      ['submit_live_attempt', { p_answers: [] }],
      ['choose_live_sections', { p_section_ids: [] }],
    ] as const) {
      expect(await refusal(other, fn, { p_attempt_id: attempt, ...args })).toBe('Exam not found.');
    }
  });

  it('keeps the options and solutions of its questions sealed over the plain interface', async () => {
    const q = world.questions.motion[0];
    // A solution has to exist first; otherwise the empty list below would prove nothing about
    // sealing.
    await serviceClient().from('question_solutions').insert({ question_id: q, solution_text: 'সমাধান' });
    // Sealed rows are filtered out, not refused: the query succeeds with an empty list. The reader
    // is a student who has no attempt on this paper.
    const options = await other.client.from('question_options').select('id, is_correct').eq('question_id', q);
    const solutions = await other.client.from('question_solutions').select('id').eq('question_id', q);
    expect([options.data, solutions.data]).toEqual([[], []]);
    // Questions of no live paper stay readable.
    const open = await other.client
      .from('question_options')
      .select('id')
      .eq('question_id', world.questions.chemistry[1]);
    expect(open.data).toHaveLength(4);
  });
});

describe('ending an attempt', () => {
  it('after a submission nothing more is taken', async () => {
    const test = await plainPaper();
    const attempt = await startLive(student.client, test);
    const [q1] = world.questions.motion;
    await call(student, 'submit_live_attempt', { p_attempt_id: attempt, p_answers: [world.correct(q1)] });
    expect(await attemptStatus(attempt)).toBe('completed');
    // The repeated submission is refused as well, so a second call cannot replace the first
    // answers.
    for (const fn of ['save_live_answers', 'submit_live_attempt']) {
      expect(await refusal(student, fn, { p_attempt_id: attempt, p_answers: [world.wrong(q1)] })).toBe(
        'Exam already submitted.',
      );
    }
  });

  it('past the deadline saves are refused, and a late submission keeps only the saved answers', async () => {
    const test = await plainPaper({ phase: 'open' });
    const attempt = await startLive(student.client, test);
    const [q1, q2] = world.questions.motion;
    await call(student, 'save_live_answers', { p_attempt_id: attempt, p_answers: [world.correct(q1)] });
    // Five minutes is beyond the grace that a submission gets; the test after this one uses one
    // minute, which is within it.
    await deadlinePassed(attempt, 5);
    expect(
      await refusal(student, 'save_live_answers', { p_attempt_id: attempt, p_answers: [world.correct(q2)] }),
    ).toBe('Exam expired.');
    // This call succeeds although its answers come too late. The first question was saved in time
    // and counts, the second is new and is dropped, hence one correct and three unanswered out of
    // four.
    await call(student, 'submit_live_attempt', {
      p_attempt_id: attempt,
      p_answers: [world.correct(q1), world.correct(q2)],
    });
    // The figures are withheld until the release, so the window has to move before the result is
    // read.
    await movePhase(test, 'released');
    expect(await call(student, 'get_live_result', { p_live_test_id: test.id })).toMatchObject({
      released: true,
      correct: 1,
      unanswered: 3,
    });
  });

  it('within the grace after the deadline a submission still counts', async () => {
    const test = await plainPaper();
    const attempt = await startLive(student.client, test);
    await deadlinePassed(attempt, 1);
    // Nothing was saved beforehand, so the one correct answer in the result can come from this
    // late submission alone.
    await call(student, 'submit_live_attempt', {
      p_attempt_id: attempt,
      p_answers: [world.correct(world.questions.motion[0])],
    });
    await movePhase(test, 'released');
    expect((await call(student, 'get_live_result', { p_live_test_id: test.id })).correct).toBe(1);
  });

  it('an attempt left to run out is finished from its saved answers by the next read of the schedule', async () => {
    const test = await plainPaper();
    const attempt = await startLive(student.client, test);
    await call(student, 'save_live_answers', {
      p_attempt_id: attempt,
      p_answers: [world.wrong(world.questions.motion[1])],
    });
    await deadlinePassed(attempt, 5);
    // Another student does the reading: an overdue attempt is closed whoever asks for the
    // schedule, not just when its owner returns.
    await call(other, 'list_live_tests');
    expect(await attemptStatus(attempt)).toBe('completed');
  });
});

describe('subject choice', () => {
  let test: LiveTest;
  // Positions, not ids, because the questions are not loaded yet when the body of a describe runs.
  const [m1, m2, m3, m4] = [0, 1, 2, 3];

  beforeAll(async () => {
    // At most three sections may be chosen, Physics among them, and exactly one of Math and
    // Biology. The second group entry is a string where an object belongs, and the paper must work
    // in spite of it.
    test = await createLiveTest({
      pickSections: 3,
      sectionGroups: { elective: { min: 1, max: 1 }, ignored: 'not an object' },
      sections: [
        { name: 'Physics', required: true, questions: [world.questions.motion[m1]] },
        { name: 'Chemistry', questions: [world.questions.motion[m2]] },
        { name: 'Math', group: 'elective', questions: [world.questions.motion[m3]] },
        { name: 'Biology', group: 'elective', questions: [world.questions.motion[m4]] },
      ],
    });
  });

  // The messages also pin the order of the checks. All four sections exceed both the limit of
  // three and the elective maximum, and the elective message wins. Physics alone breaks both the
  // count and the elective minimum, and there the count wins. Two sections are enough when the
  // rules hold, as Physics with Math shows.
  it.each([
    [['Chemistry', 'Math'], 'Physics must be included.'],
    [['Physics', 'Math', 'Biology'], 'Choose at most 1 of Math / Biology.'],
    [['Physics'], 'Choose 2 or 3 subjects.'],
    [['Physics', 'Chemistry', 'Math', 'Biology'], 'Choose at most 1 of Math / Biology.'],
    [['Physics', 'Chemistry'], 'Choose at least 1 of Math / Biology.'],
    [['Physics', 'Math'], null],
    [['Physics', 'Chemistry', 'Biology'], null],
  ])('%j gives %s', async (names, message) => {
    // A fresh user for each row, since the shared paper allows one attempt per student.
    const user = await newUser();
    const attempt = await startLive(user.client, test);
    const ids = names.map((n) => test.sections[n]);
    const { data, error } = await rpc(user.client, 'choose_live_sections', {
      p_attempt_id: attempt,
      p_section_ids: ids,
    });
    if (message) {
      expect(error?.message).toBe(message);
    } else {
      expect(error).toBeNull();
      expect((data as Json).chosen_section_ids).toEqual(ids);
    }
  });

  it('refuses a section of another paper', async () => {
    // This takes the shared student's single attempt on this paper, so another case in the group
    // needs a different user.
    const attempt = await startLive(student.client, test);
    // The foreign section bears the same name, Physics, so the check has to go by id.
    const stranger = (await plainPaper()).sections.Physics;
    expect(
      await refusal(student, 'choose_live_sections', {
        p_attempt_id: attempt,
        p_section_ids: [test.sections.Physics, stranger],
      }),
    ).toBe('Unknown subject.');
  });

  it('scores only the chosen sections, whatever else was answered', async () => {
    const user = await newUser();
    const attempt = await startLive(user.client, test);
    await call(user, 'choose_live_sections', {
      p_attempt_id: attempt,
      p_section_ids: [test.sections.Physics, test.sections.Math],
    });
    // All four questions are answered correctly, but just Physics and Math were chosen, so the
    // score is 2 and not 4.
    await call(user, 'submit_live_attempt', {
      p_attempt_id: attempt,
      p_answers: world.questions.motion.map(world.correct),
    });
    await movePhase(test, 'released');
    const result = await call(user, 'get_live_result', { p_live_test_id: test.id });
    // Reopens the shared paper before the assertions, so that a failure below does not leave it
    // released, when nobody could start it.
    await movePhase(test, 'open');
    expect(result).toMatchObject({ score: 2, correct: 2 });
    expect(result.section_scores).toEqual([
      { name: 'Physics', score: 1, max: 1 },
      { name: 'Math', score: 1, max: 1 },
    ]);
  });
});

describe('results and leaderboard', () => {
  let test: LiveTest;
  const players: TestUser[] = [];
  const attempts: string[] = [];

  beforeAll(async () => {
    // The heat questions supply the first two and the untagged physics questions the other two;
    // later assertions rely on this order.
    const [q1, q2, q3, q4] = world.questions.heat.concat(world.questions.physicsUntagged);
    test = await createLiveTest({
      negativeMark: 0.25,
      passMark: 2,
      voidQuestions: [q4],
      sections: [
        { name: 'A', required: true, questions: [q1, q2] },
        { name: 'B', questions: [q3, q4] },
      ],
    });
    // The position in this list ties together a player, the paper below and the attempt id, so all
    // three must keep the same order.
    players.push(student, other, await newUser(), await newUser());
    // With the void question's mark for all: 3, 2.75, 3 (but slower), 1.
    const papers = [
      [world.correct(q1), world.correct(q2)],
      [world.correct(q1), world.correct(q2), world.wrong(q3)],
      [world.correct(q1), world.correct(q2)],
      [],
    ];
    for (const [i, player] of players.entries()) {
      attempts.push(await startLive(player.client, test));
      await call(player, 'submit_live_attempt', { p_attempt_id: attempts[i], p_answers: papers[i] });
    }
    // The first and third players both score 3. Setting 900 seconds on the third makes the
    // tie-break certain instead of leaving it to how fast the submissions ran.
    await serviceClient()
      .from('live_test_attempts')
      .update({ time_taken_seconds: 900 })
      .eq('attempt_id', attempts[2]);
    await call(other, 'set_leaderboard_anonymous', { p_anonymous: true });
  });

  it('before the release hold back every figure and the board', async () => {
    const result = await call(student, 'get_live_result', { p_live_test_id: test.id });
    // The exact key list is compared, so a score or rank that appeared before the release would
    // fail here even under a new name.
    expect(Object.keys(result).sort()).toEqual([
      'attempt_status',
      'released',
      'results_at',
      'title',
      'title_en',
    ]);
    expect(result).toMatchObject({ released: false, attempt_status: 'completed' });
    expect(await call(student, 'get_live_leaderboard', { p_live_test_id: test.id })).toEqual({
      released: false,
      rows: [],
      me: null,
    });
    expect((await call(student, 'get_live_test', { p_live_test_id: test.id })).my_result).toBeNull();
  });

  it('after the release give the figures, the rank and every question with its answers', async () => {
    // The paper stays released from here on, so the case above, which needs it unreleased, has to
    // come first.
    await movePhase(test, 'released');
    const result = await call(other, 'get_live_result', { p_live_test_id: test.id });
    // The void question counts as correct for everyone: two right answers and the void one give 3,
    // less 0.25 for the wrong answer makes 2.75, above the pass mark of 2. Nothing is unanswered,
    // although this player left the void question out.
    expect(result).toMatchObject({
      released: true,
      participants: 4,
      rank: 3,
      score: 3 - 0.25,
      correct: 3,
      wrong: 1,
      unanswered: 0,
      passed: true,
      pass_mark: 2,
    });
    const questions = result.questions as Json[];
    expect(questions.map((q) => q.sort_order)).toEqual([1, 2, 3, 4]);
    expect(questions[2].selected_option_id).toBe(
      world.wrong(world.questions.physicsUntagged[0]).selectedOptionId,
    );
    expect(questions[3]).toMatchObject({ is_void: true });
    // An unanswered question lacks the key altogether; it is not null.
    expect('selected_option_id' in questions[3]).toBe(false);
    // The flags that were hidden while the test ran are now part of the result.
    expect((questions[0].options as Json[]).map((o) => o.is_correct)).toEqual([true, false, false, false]);
    // Sealing ends with the release.
    const options = await rest(`/question_options?question_id=eq.${world.questions.heat[0]}&select=id`, {
      token: other.accessToken,
    });
    expect(options.json).toHaveLength(4);
  });

  it('ranks by score, then by the shorter time, with names as the students chose them', async () => {
    // Repeated here so that this case also works when it is run without the one before.
    await movePhase(test, 'released');
    const board = await call(student, 'get_live_leaderboard', {
      p_live_test_id: test.id,
      p_limit: 2,
      p_offset: 0,
    });
    expect((board.rows as Json[]).map((r) => [r.rank, r.score, r.time_taken_seconds, r.is_me])).toEqual([
      [1, 3, 0, true],
      [2, 3, 900, false],
    ]);
    expect(board.me).toMatchObject({ rank: 1, is_me: true });

    // The page holds ranks 1 and 2, yet the caller's own row at rank 4 still comes along. Their
    // empty paper scores 1, from the void question.
    const last = await call(players[3], 'get_live_leaderboard', {
      p_live_test_id: test.id,
      p_limit: 2,
      p_offset: 0,
    });
    expect(last.me).toMatchObject({ rank: 4, score: 1, is_me: true });
    const page2 = (
      await call(players[3], 'get_live_leaderboard', { p_live_test_id: test.id, p_limit: 2, p_offset: 2 })
    ).rows as Json[];
    // An offset of 2 continues with ranks 3 and 4. The student who chose anonymity keeps their
    // place and loses just the name.
    expect(page2.map((r) => [r.rank, r.name, r.is_me])).toEqual([
      [3, 'Anonymous', false],
      [4, expect.any(String), true],
    ]);
    expect((await call(student, 'get_live_test', { p_live_test_id: test.id })).my_result).toMatchObject({
      rank: 1,
      participants: 4,
    });
  });

  it('a student without an attempt gets no result', async () => {
    const stranger = await newUser();
    expect(await refusal(stranger, 'get_live_result', { p_live_test_id: test.id })).toBe(
      'You did not take part in this test.',
    );
  });
});

describe('schedule', () => {
  it("lists every test with its phase, times in one form, and the student's own category first flag", async () => {
    // One paper lies in the category the student is about to get and one in another, so the flag
    // is seen both ways.
    const mine = await plainPaper({ categoryId: world.categories.medical, phase: 'upcoming' });
    await serviceClient()
      .from('profile_categories')
      .insert({ profile_id: student.id, category_id: world.categories.medical });
    const elsewhere = await plainPaper({ categoryId: world.categories.engineering });
    // The helper is typed for objects, but this function returns a list and server_now a string,
    // hence the double casts.
    const list = (await call(student, 'list_live_tests')) as unknown as Json[];
    // The schedule also holds papers from the other cases, so the two are looked up by id and the
    // length is not checked.
    const byId = new Map(list.map((t) => [t.id, t]));
    expect(byId.get(mine.id)).toMatchObject({ phase: 'upcoming', in_my_category: true, question_count: 4 });
    expect(byId.get(elsewhere.id)).toMatchObject({ phase: 'open', in_my_category: false, my_attempt: null });
    // Three decimals and a closing Z are required, whatever precision the database keeps.
    expect(byId.get(mine.id)!.starts_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const now = (await call(student, 'server_now')) as unknown as string;
    expect(Math.abs(Date.parse(now) - Date.now())).toBeLessThan(60_000);
  });
});

describe('set_leaderboard_anonymous', () => {
  it("changes the caller's own flag only", async () => {
    // The second user is the control: their flag must still be false after the first one's call.
    const [a, b] = [await newUser(), await newUser()];
    await call(a, 'set_leaderboard_anonymous', { p_anonymous: true });
    const { data } = await serviceClient()
      .from('profiles')
      .select('id, leaderboard_anonymous')
      .in('id', [a.id, b.id]);
    const rows = (data ?? []) as { id: string; leaderboard_anonymous: boolean }[];
    const flags = Object.fromEntries(rows.map((r) => [r.id, r.leaderboard_anonymous]));
    expect(flags).toEqual({ [a.id]: true, [b.id]: false });
  });
});
