/*
 * Checks against a running backend how practice days, topic totals, streaks, quick tests and the
 * admission calendar follow from what a student does. The exam world is built once for the file,
 * and its question, topic and category ids are shared by the groups that need them. Most groups
 * act through a student's own client and then read back the derived rows, so row visibility is
 * tested along with the numbers. The service client plants rows that a test needs ready-made, such
 * as past practice days. Groups that count from zero sign up a new user for each test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { client, newUser, serviceClient, type TestUser } from './harness';
import { createAttempt, createExamWorld, rpc, type ExamWorld } from './exams_fixture';

/**
 * Filled by the hook below, so it may be read only inside hooks and tests. The bodies of describe
 * blocks and the tables of it.each run while tests are collected, when this is still undefined.
 */
let world: ExamWorld;

beforeAll(async () => {
  world = await createExamWorld();
});

/**
 * Relies on the fixture's option order: index 0 is taken as the right option and index 2 as a
 * wrong one. An id missing from world.options makes the lookup throw rather than yield an empty
 * answer.
 */
const answer = (q: string, right: boolean) => ({
  questionId: q,
  selectedOptionId: world.options.get(q)![right ? 0 : 2],
});

/** Bangladesh day (UTC+6) of now plus the given days, as YYYY-MM-DD. */
function bdDay(offsetDays = 0): string {
  // Moves the instant forward six hours and then reads its UTC date. At 2031-06-09T19:00Z the
  // shifted time is 01:00 on the 10th, so the result is 2031-06-10. Negative offsets give past
  // days.
  return new Date(Date.now() + 6 * 3600_000 + offsetDays * 86400_000).toISOString().slice(0, 10);
}

/**
 * Builds the attempt from exactly the questions in the answers, then submits it as the same
 * student. A question to be left blank must therefore still be listed, with an empty option id.
 */
async function submitted(student: TestUser, answers: { questionId: string; selectedOptionId: string }[]) {
  const attempt = await createAttempt(
    student.client,
    student.id,
    answers.map((a) => a.questionId),
  );
  const { error } = await rpc(student.client, 'submit_exam_attempt', {
    p_attempt_id: attempt,
    p_answers: answers,
  });
  // The client reports failures in the result instead of throwing, so a failed setup has to be
  // raised here or the later counts would be wrong for no visible cause.
  if (error) throw new Error(error.message);
  return attempt;
}

/**
 * Reads with the student's client but may ask for another profile, which is how the privacy test
 * below tries to see someone else's summary.
 */
async function summaryOf(student: TestUser, profileId = student.id) {
  // With maybeSingle, no matching row gives null without an error, so a summary hidden from the
  // reader arrives as null and the error check stays for real failures.
  const { data, error } = await student.client
    .from('user_progress_summary')
    .select('*')
    .eq('profile_id', profileId)
    .maybeSingle<Record<string, unknown>>();
  if (error) throw new Error(error.message);
  return data;
}

describe('practice days and progress after a submitted attempt', () => {
  let student: TestUser;
  let other: TestUser;

  // Runs after the file's own beforeAll, so the world's question lists are ready to be taken apart
  // here.
  beforeAll(async () => {
    [student, other] = await Promise.all([newUser(), newUser()]);
    const [m1, m2, m3] = world.questions.motion;
    const [h1] = world.questions.heat;
    // Together with the next attempt this fixes the totals below: motion gets m1 right, m2 wrong
    // and m3 right, heat gets h1 right. That makes 4 answered and 3 correct.
    await submitted(student, [answer(m1, true), answer(m2, false), answer(h1, true)]);
    // Asked but left blank: neither attempted nor a practice of its own.
    await submitted(student, [
      answer(m3, true),
      { questionId: world.questions.chemistry[0], selectedOptionId: '' },
    ]);
    // Begun and never submitted: counts nowhere.
    await createAttempt(student.client, student.id, [world.questions.heat[1]]);
  });

  it("marks today's Bangladesh day once, for its owner's eyes only", async () => {
    const own = await student.client.from('practice_days').select('day').eq('user_id', student.id);
    // Two attempts were submitted, yet the exact comparison allows a single row, so the second
    // submission must not add another for the same day.
    expect(own.data).toEqual([{ day: bdDay() }]);
    const seenByOther = await other.client.from('practice_days').select('day').eq('user_id', student.id);
    expect(seenByOther.data).toEqual([]);
    // Uses tomorrow, for which no row exists, so the error cannot come from a clash with today's
    // entry: students may not write their own days at all.
    const write = await student.client.from('practice_days').insert({ user_id: student.id, day: bdDay(1) });
    expect(write.error).not.toBeNull();
  });

  it('sums the answered questions of completed attempts per topic, with the topic subject and names', async () => {
    const { data, error } = await student.client
      .from('user_topic_progress')
      .select(
        'subject_id, topic_id, questions_attempted, correct_answers, updated_at, ' +
          'topics(name, chapter_id, chapters(name)), subjects(name)',
      )
      .eq('profile_id', student.id)
      .order('topic_id', { ascending: true, nullsFirst: false })
      .returns<Record<string, unknown>[]>();
    expect(error).toBeNull();
    const byTopic = new Map(data!.map((r) => [r.topic_id, r]));
    // Motion and heat only. The blank chemistry question must not bring in a third topic.
    expect(byTopic.size).toBe(2);
    // The 3 attempted are m1, m2 and m3, added up across both submitted attempts; m2 was wrong,
    // which leaves 2 correct.
    expect(byTopic.get(world.topics.motion)).toMatchObject({
      subject_id: world.subjects.physics,
      questions_attempted: 3,
      correct_answers: 2,
      topics: { name: 'Motion', chapters: { name: 'Mechanics' } },
      subjects: { name: 'Physics' },
    });
    // Stays at 1 although a second heat question was asked, because that one sits in the attempt
    // never submitted. A topic without a chapter must still appear, with null for the embedded
    // chapter.
    expect(byTopic.get(world.topics.heat)).toMatchObject({
      questions_attempted: 1,
      correct_answers: 1,
      topics: { name: 'Heat', chapter_id: null, chapters: null },
    });
  });

  it('gives the summary of the caller only', async () => {
    expect(await summaryOf(student)).toMatchObject({
      total_tests_completed: 2,
      total_questions_attempted: 4,
      total_correct_answers: 3,
      current_streak_days: 1,
      longest_streak_days: 1,
      last_activity_date: bdDay(),
    });
    expect(await summaryOf(other, student.id)).toBeNull();
    const topicsSeenByOther = await other.client
      .from('user_topic_progress')
      .select('topic_id')
      .eq('profile_id', student.id);
    expect(topicsSeenByOther.data).toEqual([]);
    // Accepts either form of refusal: an error with null data, or a successful read with no rows.
    const anonymous = await client().from('user_progress_summary').select('*');
    expect(anonymous.data ?? []).toEqual([]);
  });
});

describe('study sessions and flashcards', () => {
  it('an ended session of a minute or more counts its day and its minutes; a running one neither', async () => {
    const student = await newUser();
    // Leaves ended_at out, so each session begins as a running one.
    const start = async () => {
      const { data, error } = await student.client
        .from('study_sessions')
        .insert({ profile_id: student.id, session_type: 'stopwatch' })
        .select('id')
        .single<{ id: string }>();
      if (error) throw new Error(error.message);
      return data.id;
    };
    // Returns the query unsent; the request goes out when the caller awaits it.
    const end = (id: string, minutes: number) =>
      student.client
        .from('study_sessions')
        .update({ ended_at: new Date().toISOString(), total_duration_minutes: minutes })
        .eq('id', id);
    // One more left running, which counts nowhere.
    const [empty, real] = [await start(), await start(), await start()];
    await end(empty, 0);
    // No filter on the user is needed, since readers see only their own days. The session just
    // ended had 0 minutes, below the one-minute threshold, so no day is marked yet.
    expect((await student.client.from('practice_days').select('day')).data).toEqual([]);
    await end(real, 25);
    expect((await student.client.from('practice_days').select('day')).data).toEqual([{ day: bdDay() }]);
    // The 25 minutes come from the one real session: the empty one adds 0 and the running one
    // nothing.
    expect(await summaryOf(student)).toMatchObject({ total_study_time_minutes: 25, current_streak_days: 1 });
  });

  it('counts the cards and the mastered ones', async () => {
    const student = await newUser();
    const states = ['learning', 'mastered', 'mastered', 'reviewing'];
    // The service client sets the states directly, so no reviewing has to be played through. Each
    // card takes a different motion question, which needs at least four of them in the world.
    const { error } = await serviceClient()
      .from('flashcards')
      .insert(
        states.map((state, i) => ({ profile_id: student.id, question_id: world.questions.motion[i], state })),
      );
    expect(error).toBeNull();
    expect(await summaryOf(student)).toMatchObject({ total_flashcards: 4, mastered_flashcards: 2 });
  });
});

describe('streaks', () => {
  // Days are offsets from today. In the first case 0, -1 and -2 form the current run of 3, the gap
  // at -3 and -4 ends it, and -5 to -9 form the longest run of 5. A current run may end today or
  // yesterday; one that ended at -2 gives 0 but still counts as the longest.
  it.each([
    {
      name: 'run up to today, older longer run',
      days: [0, -1, -2, -5, -6, -7, -8, -9],
      current: 3,
      longest: 5,
    },
    { name: 'run up to yesterday still counts', days: [-1, -2], current: 2, longest: 2 },
    { name: 'a day missed breaks the run', days: [-2, -3, -4], current: 0, longest: 3 },
    { name: 'no practice', days: [], current: 0, longest: 0 },
  ])('$name', async ({ days, current, longest }) => {
    const student = await newUser();
    if (days.length > 0) {
      const { error } = await serviceClient()
        .from('practice_days')
        .insert(days.map((d) => ({ user_id: student.id, day: bdDay(d) })));
      expect(error).toBeNull();
    }
    const summary = await summaryOf(student);
    // Also covers the student with no practice at all: a summary row must exist with zeros, as a
    // null summary would fail the match.
    expect(summary).toMatchObject({ current_streak_days: current, longest_streak_days: longest });
    const mask = summary!.activity_mask as string;
    // One character for each of 365 days, with today last. All offsets in the table lie well
    // inside that window, so the number of ones must equal the number of planted days.
    expect(mask).toHaveLength(365);
    expect([...mask].filter((c) => c === '1')).toHaveLength(days.length);
    if (days.includes(0)) expect(mask.endsWith('1')).toBe(true);
    // The largest offset is the latest day, for instance -1 out of [-1, -2]. The empty list needs
    // its own branch, because Math.max of nothing is -Infinity and bdDay would throw on the
    // invalid date.
    expect(summary!.last_activity_date).toBe(days.length ? bdDay(Math.max(...days)) : null);
  });
});

describe('create_quick_test', () => {
  it('creates an open attempt of the caller with the asked number of questions, half a minute each', async () => {
    const student = await newUser();
    const { data, error } = await rpc(student.client, 'create_quick_test', { p_count: 10 });
    expect(error).toBeNull();
    expect(data).toMatch(/^[0-9a-f-]{36}$/);
    const attempt = await student.client
      .from('test_attempts')
      .select('user_id, status, duration_minutes, total_questions')
      .eq('id', data as string)
      .single();
    // At half a minute a question, 10 questions give 5 minutes.
    expect(attempt.data).toEqual({
      user_id: student.id,
      status: 'in_progress',
      duration_minutes: 5,
      total_questions: 10,
    });
    const questions = await rpc(student.client, 'get_exam_attempt_questions', { p_attempt_id: data });
    expect(questions.data).toHaveLength(10);
  });

  // The accepted range is 1 to 50, and a count outside it is moved to the nearer end instead of
  // being refused: -5 becomes 1 and 1000 becomes 50.
  it.each([
    { asked: 0, questions: 1 },
    { asked: -5, questions: 1 },
    { asked: 1000, questions: 50 },
  ])('clamps a count of $asked to $questions', async ({ asked, questions }) => {
    const student = await newUser();
    const { data, error } = await rpc(student.client, 'create_quick_test', { p_count: asked });
    expect(error).toBeNull();
    const attempt = await student.client
      .from('test_attempts')
      .select('total_questions')
      .eq('id', data as string)
      .single();
    expect(attempt.data!.total_questions).toBe(questions);
  });

  it("takes the questions of the student's own categories first", async () => {
    const student = await newUser();
    // Ties the student to one category before the test is drawn, so the choice has something to
    // prefer.
    await serviceClient()
      .from('profile_categories')
      .insert({ profile_id: student.id, category_id: world.categories.engineering });
    const { data } = await rpc(student.client, 'create_quick_test', { p_count: 2 });
    const picked = await student.client
      .from('test_attempt_questions')
      .select('question_id')
      .eq('attempt_id', data as string)
      .returns<{ question_id: string }[]>();
    // Only 2 questions were asked for, so any question from elsewhere would push out a preferred
    // one and break the equality. Both sides are sorted because the order drawn is not part of the
    // check.
    expect(picked.data!.map((r) => r.question_id).sort()).toEqual(world.questions.chemistry.slice(3).sort());
  });

  it('refuses an anonymous caller', async () => {
    const { error } = await rpc(client(), 'create_quick_test', { p_count: 10 });
    expect(error).not.toBeNull();
  });

  it('counts the day once the quick test is submitted', async () => {
    const student = await newUser();
    const { data: attemptId } = await rpc(student.client, 'create_quick_test', { p_count: 3 });
    expect((await student.client.from('practice_days').select('day')).data).toEqual([]);
    // An empty answer list is enough: submitting marks the day, whereas creating the attempt, as
    // checked just before, does not.
    await rpc(student.client, 'submit_exam_attempt', { p_attempt_id: attemptId, p_answers: [] });
    expect((await student.client.from('practice_days').select('day')).data).toEqual([{ day: bdDay() }]);
  });
});

describe('admission_calendar', () => {
  let student: TestUser;
  // Marks this run's rows in tables that may hold others, so the tests can pick out their own by
  // title prefix.
  const tag = `cal-${Math.random().toString(36).slice(2, 8)}`;

  beforeAll(async () => {
    student = await newUser();
    // The rows sit around the range asked for below: one starts before it and ends inside, one
    // lies inside with no end date, one ends before it, and one starts exactly on its closing day.
    const { error } = await serviceClient()
      .from('admission_dates')
      .insert(
        [
          {
            title: `${tag} spans the month end`,
            kind: 'medical',
            starts_on: '2031-03-30',
            ends_on: '2031-04-02',
          },
          {
            title: `${tag} one day`,
            title_bn: 'এক দিন',
            kind: 'university',
            starts_on: '2031-05-10',
            status: 'tentative',
            source_url: 'https://example.test/notice',
          },
          { title: `${tag} ended before`, starts_on: '2031-02-20', ends_on: '2031-02-28' },
          { title: `${tag} after the range`, starts_on: '2032-04-01' },
        ],
        // Columns a row leaves out take their defaults, as a staff tool would send them.
        { defaultToNull: false },
      );
    expect(error).toBeNull();
  });

  const ours = (rows: { title: string }[]) => rows.filter((r) => r.title.startsWith(tag));

  it('answers one object with the admissions overlapping the range, dates as plain days', async () => {
    // The start day belongs to the range and the end day does not: the row starting on 2032-04-01
    // is absent from the answer.
    const { data, error } = await rpc(student.client, 'admission_calendar', {
      p_from: '2031-04-01',
      p_to: '2032-04-01',
    });
    expect(error).toBeNull();
    const result = data as { admissions: Record<string, unknown>[]; originals: unknown[] };
    expect(Array.isArray(result.originals)).toBe(true);
    // The comparison covers order too, March before May. A row stored without an end date is
    // answered with its start day as the end, and one without a status shows the default,
    // confirmed.
    expect(ours(result.admissions as { title: string }[])).toEqual([
      {
        title: `${tag} spans the month end`,
        title_bn: null,
        kind: 'medical',
        status: 'confirmed',
        starts_on: '2031-03-30',
        ends_on: '2031-04-02',
        source_url: null,
      },
      {
        title: `${tag} one day`,
        title_bn: 'এক দিন',
        kind: 'university',
        status: 'tentative',
        starts_on: '2031-05-10',
        ends_on: '2031-05-10',
        source_url: 'https://example.test/notice',
      },
    ]);
  });

  it('lists the live tests starting in the range on their Bangladesh day, without cancelled ones', async () => {
    const live = (title: string, startsAt: string, cancelled = false) => ({
      title,
      title_en: `${title} (en)`,
      starts_at: startsAt,
      ends_at: new Date(Date.parse(startsAt) + 3600_000).toISOString(),
      results_at: new Date(Date.parse(startsAt) + 3 * 3600_000).toISOString(),
      duration_minutes: 60,
      total_marks: 100,
      is_cancelled: cancelled,
    });
    // The evening test starts at 19:00 UTC on June 9, which is 01:00 on June 10 in Bangladesh,
    // hence the expected day. The cancelled one also falls inside the range, so only its flag can
    // keep it out.
    const inserted = await serviceClient()
      .from('live_tests')
      .insert([
        live(`${tag} evening`, '2031-06-09T19:00:00Z'),
        live(`${tag} cancelled`, '2031-06-10T04:00:00Z', true),
      ])
      .select('id, title')
      .returns<{ id: string; title: string }[]>();
    expect(inserted.error).toBeNull();
    const { data } = await rpc(student.client, 'admission_calendar', {
      p_from: '2031-06-01',
      p_to: '2031-07-01',
    });
    const originals = ours((data as { originals: { title: string }[] }).originals);
    expect(originals).toEqual([
      {
        id: inserted.data!.find((r) => r.title === `${tag} evening`)!.id,
        day: '2031-06-10',
        title: `${tag} evening`,
        title_en: `${tag} evening (en)`,
      },
    ]);
  });

  it('caps a range the client stretches to years', async () => {
    // Nine years are requested. The row of 2032-04-01, some fifteen months after the start, must
    // be cut off while the one of February 2031 stays; the exact length of the cap is not fixed
    // here.
    const { data } = await rpc(student.client, 'admission_calendar', {
      p_from: '2031-01-01',
      p_to: '2040-01-01',
    });
    const titles = ours((data as { admissions: { title: string }[] }).admissions).map((r) => r.title);
    expect(titles).not.toContain(`${tag} after the range`);
    expect(titles).toContain(`${tag} ended before`);
  });

  it('is not offered to anonymous callers', async () => {
    const { error } = await rpc(client(), 'admission_calendar', { p_from: '2031-04-01', p_to: '2032-04-01' });
    expect(error).not.toBeNull();
  });
});
