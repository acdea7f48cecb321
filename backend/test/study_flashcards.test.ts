/*
 * Exercises study sessions, the flashcard review schedule and the cards that come from submitted
 * exams. One scene, built once, supplies two students and the question ids. Sessions are written
 * directly through the students' clients, while reviews and submissions go through database
 * functions, and the service client prepares or inspects cards. Each schedule case removes its
 * card afterwards, and the exam tests create new users so that their decks start empty.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { newUser, serviceClient, type TestUser } from './harness';
import { createAttempt, createExamScene, rpc, type ExamWorld } from './exams_fixture';

let world: ExamWorld;
let student: TestUser;
let other: TestUser;

// The parentheses make this an assignment to the three variables above; bare braces would be read
// as a function body.
beforeAll(async () => ({ world, student, other } = await createExamScene()));

const day = 24 * 3600 * 1000;

describe('study_sessions', () => {
  // `fields` is spread last, so a caller can add columns or replace the defaults.
  async function startSession(user: TestUser, fields: Record<string, unknown> = {}) {
    const { data, error } = await user.client
      .from('study_sessions')
      .insert({ profile_id: user.id, session_type: 'timer', started_at: new Date().toISOString(), ...fields })
      .select('*, subjects(id, name), topics(id, name)')
      .single<{ id: string; subjects: { name: string } | null; ended_at: string | null }>();
    if (error) throw new Error(error.message);
    return data;
  }

  it('keeps the running session unended until its minutes are written, for its owner only', async () => {
    const row = await startSession(student, { subject_id: world.subjects.physics });
    expect(row.subjects?.name).toBe('Physics');
    expect(row.ended_at).toBeNull();

    // Other sessions may be left unended, so the newest is taken and the limit keeps `maybeSingle`
    // from seeing more than one row.
    const active = await student.client
      .from('study_sessions')
      .select('id')
      .eq('profile_id', student.id)
      .is('ended_at', null)
      .order('started_at', { ascending: false })
      .limit(1)
      .maybeSingle();
    expect(active.data).toEqual({ id: row.id });

    // Another student neither sees nor ends it: the update reaches no row.
    expect((await other.client.from('study_sessions').select('id').eq('id', row.id)).data).toEqual([]);
    const foreign = await other.client
      .from('study_sessions')
      .update({ ended_at: new Date().toISOString(), total_duration_minutes: 5 })
      .eq('id', row.id)
      .select('id');
    expect(foreign.data).toEqual([]);

    const end = {
      ended_at: new Date().toISOString(),
      total_duration_minutes: 3,
      focus_duration_minutes: 3,
      break_duration_minutes: 0,
    };
    const ended = await student.client
      .from('study_sessions')
      .update(end)
      .eq('id', row.id)
      .select('id, total_duration_minutes');
    // The owner's update returns the row, in contrast to the other student's identical filter,
    // which returned an empty list.
    expect(ended.data).toEqual([{ id: row.id, total_duration_minutes: 3 }]);
  });

  // The rows are functions because `student` and `other` get their values after this table has
  // been built.
  it.each([
    ['a row for another student', () => ({ profile_id: other.id, session_type: 'timer' })],
    ['an unknown kind', () => ({ profile_id: student.id, session_type: 'nap' })],
  ])('refuses %s', async (_name, row) => {
    const { error } = await student.client.from('study_sessions').insert(row());
    expect(error).not.toBeNull();
  });

  it('lets a student write only the end of a session, not its owner or start', async () => {
    const row = await startSession(student);
    const { error } = await student.client
      .from('study_sessions')
      .update({ profile_id: other.id })
      .eq('id', row.id);
    // The student owns this row and may end it, so the refusal concerns the column `profile_id`,
    // not access to the row.
    expect(error?.code).toBe('42501');
  });
});

describe('review_flashcard', () => {
  // Sets just the owner and the question. The remaining columns take their database defaults,
  // which the last test of this block reads back as state `learning` with 0 repetitions.
  async function newCard(user: TestUser, questionId: string): Promise<string> {
    const { data, error } = await serviceClient()
      .from('flashcards')
      .insert({ profile_id: user.id, question_id: questionId })
      .select('id')
      .single<{ id: string }>();
    if (error) throw new Error(error.message);
    return data.id;
  }

  interface Schedule {
    state: string;
    repetition_count: number;
    interval_days: number;
    next_review_at: string;
  }

  // Reviews as `student`, so the card must belong to him; the refusal test below calls the
  // function directly for that reason.
  async function review(cardId: string, rating: number): Promise<Schedule> {
    const { data, error } = await rpc(student.client, 'review_flashcard', {
      p_flashcard_id: cardId,
      p_rating: rating,
    });
    if (error) throw new Error(error.message);
    return data as Schedule;
  }

  // Each row: the ratings given in order, then state, run of remembered reviews and gap after the last.
  it.each([
    ['Again', [1], 'learning', 0, 1],
    ['Hard', [2], 'learning', 0, 1],
    ['Good', [3], 'reviewing', 1, 1],
    ['Good twice', [3, 3], 'reviewing', 2, 6],
    ['Good three times', [3, 3, 3], 'reviewing', 3, 15],
    ['Easy three times grows faster', [4, 4, 4], 'reviewing', 3, 18],
    ['Good five times', [3, 3, 3, 3, 3], 'mastered', 5, 95],
    ['Again after mastered', [3, 3, 3, 3, 3, 1], 'learning', 0, 1],
    ['Hard breaks the run', [3, 3, 2, 3], 'reviewing', 1, 1],
  ] as const)('%s', async (_name, ratings, state, repetitions, gap) => {
    // The remainder keeps the index between 0 and 4: one rating picks question 1, five pick 0 and
    // six pick 1 again. Several cases therefore share a question, which is why the card is deleted
    // at the end.
    const card = await newCard(student, world.questions.chemistry[ratings.length % 5]);
    let schedule: Schedule | undefined;
    // The reviews run one after another because each builds on the schedule the last one left.
    // Three times Good gives gaps of 1, 6 and 15 days, while Good, Good, Hard, Good ends at 1 day,
    // since Hard sets the run back to 0.
    for (const rating of ratings) schedule = await review(card, rating);
    expect(schedule).toMatchObject({ state, repetition_count: repetitions, interval_days: gap });
    const dueIn = new Date(schedule!.next_review_at).getTime() - Date.now();
    // The due time is compared with the test's own clock, so a minute is allowed for running time
    // and clock difference. A gap of 6 days must come out within 60,000 ms of 518,400,000.
    expect(Math.abs(dueIn - gap * day)).toBeLessThan(60_000);
    await serviceClient().from('flashcards').delete().eq('id', card);
  });

  it("refuses another student's card, a rating outside 1 to 4 and direct writes", async () => {
    const card = await newCard(other, world.questions.heat[0]);
    // Rating 4 is valid, which leaves the card's ownership as the cause of the error.
    const foreign = await rpc(student.client, 'review_flashcard', { p_flashcard_id: card, p_rating: 4 });
    expect(foreign.error?.message).toBe('Flashcard not found.');

    // 0 and 5 are the nearest values outside the range. The owner makes these calls, so the rating
    // alone is at fault; 22023 is Postgres's code for an invalid parameter value.
    for (const rating of [0, 5]) {
      const bad = await rpc(other.client, 'review_flashcard', { p_flashcard_id: card, p_rating: rating });
      expect(bad.error?.code).toBe('22023');
    }
    const direct = await other.client.from('flashcards').update({ state: 'mastered' }).eq('id', card);
    expect(direct.error?.code).toBe('42501');
    const { data } = await serviceClient()
      .from('flashcards')
      .select('state, repetition_count')
      .eq('id', card)
      .single();
    // None of the refused calls may have touched the card, so it still has the values it was
    // created with.
    expect(data).toEqual({ state: 'learning', repetition_count: 0 });
  });
});

describe('cards from a submitted mock test', () => {
  // Picks an option by its position in the question's list. The tests below count on position 0
  // being the right answer and on 1 and 3 being wrong.
  const answer = (q: string, k: number) => ({ questionId: q, selectedOptionId: world.options.get(q)![k] });

  // Maps each question id to its card's due time. The query has no filter on the owner, so what it
  // returns depends on the rows this user may read.
  async function deck(user: TestUser) {
    const { data } = await user.client.from('flashcards').select('question_id, next_review_at');
    return new Map(
      (data as { question_id: string; next_review_at: string }[]).map((r) => [
        r.question_id,
        r.next_review_at,
      ]),
    );
  }

  it('makes a card of every wrong or blank question, once, and brings a known one due again', async () => {
    const user = await newUser();
    const [right, wrong, blank] = world.questions.motion;
    // `blank` belongs to the attempt but is left out of the submitted answers, which is how a
    // question counts as unanswered.
    const first = await createAttempt(user.client, user.id, [right, wrong, blank]);
    await rpc(user.client, 'submit_exam_attempt', {
      p_attempt_id: first,
      p_answers: [answer(right, 0), answer(wrong, 1)],
    });
    // Both sides are sorted because neither the query nor the ids promise an order. `right` must
    // be absent, as it was answered correctly.
    expect([...(await deck(user)).keys()].sort()).toEqual([wrong, blank].sort());

    // The card of `wrong` was reviewed and is due in a week; missing it again makes it due now.
    const later = new Date(Date.now() + 7 * day).toISOString();
    // Goes through the service client, since a student's direct update of a card is refused.
    await serviceClient()
      .from('flashcards')
      .update({ next_review_at: later })
      .eq('profile_id', user.id)
      .eq('question_id', wrong);
    const second = await createAttempt(user.client, user.id, [wrong, right]);
    await rpc(user.client, 'submit_exam_attempt', {
      p_attempt_id: second,
      p_answers: [answer(wrong, 3), answer(right, 0)],
    });
    const cards = await deck(user);
    // `wrong` is missed a second time but keeps its one card, `right` still has none, and `blank`
    // keeps its card although it was not in the second attempt: two in total.
    expect(cards.size).toBe(2);
    // The second of slack covers a database clock running slightly ahead. Had the due time not
    // been reset, it would lie seven days ahead and fail.
    expect(new Date(cards.get(wrong)!).getTime()).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('makes no card while the attempt is still open', async () => {
    const user = await newUser();
    await createAttempt(user.client, user.id, [world.questions.heat[1]]);
    // The attempt exists but was never submitted, so creating it must not be what makes the cards.
    expect((await deck(user)).size).toBe(0);
  });
});
