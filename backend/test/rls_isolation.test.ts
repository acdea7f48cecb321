/*
 * Gives student B rows in several owned tables, then runs the same four tests against each entry
 * of one table list. Reads are judged by what comes back. Writes are judged by comparing B's rows,
 * read with the service client, before and after the attempt, because row-level security can make
 * an update or delete match nothing without raising an error. The ids collected during set-up live
 * in module variables, which the list's functions read when a test calls them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { client, newUser, serviceClient, type TestUser } from './harness';

// Student A probes every table that holds student B's rows: read, change, delete, and write in B's name.

let a: TestUser;
let b: TestUser;
/**
 * B's own rows use `question` and `category`. The forged rows that need one use `otherQuestion` or
 * `otherCategory`, so they don't repeat a pair B already holds.
 */
let question: { id: string; optionId: string };
let otherQuestion: string;
let category: string;
let otherCategory: string;
/**
 * Starts empty under a cast, so the compiler would not notice a read before `beforeAll` has filled
 * it.
 */
const rowsOfB = {} as { attempt: string; report: string; bookmark: string; profileCategory: string };

beforeAll(async () => {
  [a, b] = await Promise.all([newUser(), newUser()]);
  // Other suites share the database and add questions without options: take two that have some.
  const questions = await a.client
    .from('questions')
    .select('id, question_options!inner(id)')
    .order('id', { ascending: true })
    .limit(2)
    .overrideTypes<{ id: string; question_options: { id: string }[] }[], { merge: false }>();
  if (questions.error || questions.data.length < 2) throw new Error('the seed has no questions');
  const [first, second] = questions.data;
  // The `!inner` join drops questions without options, so the first option exists here.
  question = { id: first.id, optionId: first.question_options[0].id };
  otherQuestion = second.id;
  const categories = await a.client
    .from('categories')
    .select('id')
    .order('id', { ascending: true })
    .limit(2)
    .overrideTypes<{ id: string }[], { merge: false }>();
  if (categories.error || categories.data.length < 2) throw new Error('the seed has no categories');
  [category, otherCategory] = categories.data.map((row) => row.id);

  // B writes what a student may write himself; his answers come from the service, as submission writes them.
  const insertOne = async (table: string, row: Record<string, unknown>) => {
    // Reading the id back with `single` turns an insert that returns no row into an error, and it
    // requires that B may read what he has just written.
    const { data, error } = await b.client.from(table).insert(row).select('id').single<{ id: string }>();
    if (error) throw new Error(`${table}: ${error.message}`);
    return data.id;
  };
  rowsOfB.profileCategory = await insertOne('profile_categories', {
    profile_id: b.id,
    category_id: category,
    is_primary: true,
  });
  rowsOfB.bookmark = await insertOne('bookmarks', { profile_id: b.id, question_id: question.id });
  rowsOfB.report = await insertOne('question_reports', {
    question_id: question.id,
    user_id: b.id,
    reason: 'other',
    details: 'b',
  });
  // The attempt comes before its questions and answers, since both carry its id.
  rowsOfB.attempt = await insertOne('test_attempts', {
    user_id: b.id,
    test_name: 'B exam',
    duration_minutes: 10,
    total_questions: 1,
    status: 'in_progress',
  });
  await insertOne('test_attempt_questions', {
    attempt_id: rowsOfB.attempt,
    question_id: question.id,
    sort_order: 1,
    marks: 1,
  });
  const answer = await serviceClient()
    .from('user_answers')
    .insert({ attempt_id: rowsOfB.attempt, question_id: question.id, selected_option_id: question.optionId });
  if (answer.error) throw new Error(`user_answers: ${answer.error.message}`);
  const profile = await b.client
    .from('profiles')
    .update({ full_name: 'Student B' })
    .eq('id', b.id)
    .select('id');
  // An update that matches no row reports no error, so the number of returned rows has to be
  // checked as well.
  if (profile.error || profile.data.length !== 1) throw new Error('B could not fill in his profile');
});

interface OwnedTable {
  table: string;
  /** The column and value that pick B's rows. */
  where: () => [column: string, value: string];
  /** A change A tries on B's rows. */
  change: () => Record<string, unknown>;
  /** A row A tries to write in B's name. */
  forged: () => Record<string, unknown>;
}

/**
 * The entries hold functions, not values, because `describe.each` needs the list while the file is
 * being loaded. At that moment `b`, `rowsOfB` and the other ids are not set yet; reading `b.id`
 * directly here would throw.
 */
const tables: OwnedTable[] = [
  {
    table: 'profiles',
    where: () => ['id', b.id],
    change: () => ({ full_name: 'taken over', is_onboarded: true }),
    forged: () => ({ id: b.id, full_name: 'forged' }),
  },
  {
    table: 'profile_categories',
    where: () => ['profile_id', b.id],
    change: () => ({ is_primary: false }),
    forged: () => ({ profile_id: b.id, category_id: otherCategory, is_primary: false }),
  },
  {
    table: 'bookmarks',
    where: () => ['profile_id', b.id],
    change: () => ({ question_id: otherQuestion }),
    forged: () => ({ profile_id: b.id, question_id: otherQuestion }),
  },
  {
    table: 'question_reports',
    where: () => ['user_id', b.id],
    change: () => ({ details: 'changed by someone else' }),
    forged: () => ({ question_id: otherQuestion, user_id: b.id, reason: 'other', details: 'forged' }),
  },
  {
    table: 'test_attempts',
    where: () => ['user_id', b.id],
    change: () => ({ test_name: 'renamed' }),
    forged: () => ({
      user_id: b.id,
      test_name: 'forged',
      duration_minutes: 5,
      total_questions: 1,
      status: 'in_progress',
    }),
  },
  {
    table: 'test_attempt_questions',
    // These rows are found through B's attempt, as are the answers below, so the value searched
    // for in the read test is the attempt id, not B's user id.
    where: () => ['attempt_id', rowsOfB.attempt],
    change: () => ({ sort_order: 7 }),
    forged: () => ({ attempt_id: rowsOfB.attempt, question_id: otherQuestion, sort_order: 2, marks: 1 }),
  },
  {
    table: 'user_answers',
    where: () => ['attempt_id', rowsOfB.attempt],
    change: () => ({ selected_option_id: null }),
    forged: () => ({ attempt_id: rowsOfB.attempt, question_id: otherQuestion, selected_option_id: null }),
  },
];

/** B's rows as the service sees them, to compare before and after an attempt of A. */
async function rowsOf(t: OwnedTable): Promise<unknown[]> {
  const [column, value] = t.where();
  // The service client is used so that the comparison does not depend on what A or B may see.
  // Sorting by id keeps two reads of unchanged rows equal, as Postgres promises no order without
  // it.
  const { data, error } = await serviceClient()
    .from(t.table)
    .select('*')
    .eq(column, value)
    .order('id', { ascending: true })
    .overrideTypes<unknown[], { merge: false }>();
  // A swallowed error could make two failed reads look like two equal results.
  if (error) throw error;
  return data;
}

describe.each(tables)('$table', (t) => {
  it('B reads his own rows; A and a signed-out caller read none of them', async () => {
    const [column, value] = t.where();
    const own = await b.client.from(t.table).select('*').eq(column, value);
    // Without rows of B to find, the empty results expected below would prove nothing.
    expect(own.data?.length, 'B sees his rows').toBeGreaterThan(0);
    for (const [who, db] of [
      ['student A', a.client],
      ['signed out', client()],
    ] as const) {
      const { data } = await db.from(t.table).select('*').eq(column, value);
      // A refused read has null data and a filtered one has an empty list; both count as reading
      // nothing.
      expect(data ?? [], who).toEqual([]);
    }
    // A may get rows of his own here, so the result is not expected to be empty. It is searched as
    // text for B's id or attempt id, which catches the value in whatever column it appears.
    const unfiltered = await a.client.from(t.table).select('*');
    expect(JSON.stringify(unfiltered.data ?? []), 'an unfiltered read by A holds nothing of B').not.toContain(
      value,
    );
  });

  it("A's update changes nothing of B's rows", async () => {
    const before = await rowsOf(t);
    const [column, value] = t.where();
    // The results of both updates are ignored on purpose: a refusal and an update that reaches no
    // row are equally fine. The comparison below decides.
    await a.client.from(t.table).update(t.change()).eq(column, value);
    await client().from(t.table).update(t.change()).eq(column, value);
    expect(await rowsOf(t)).toEqual(before);
  });

  it("A's delete removes none of B's rows", async () => {
    const before = await rowsOf(t);
    const [column, value] = t.where();
    await a.client.from(t.table).delete().eq(column, value);
    await client().from(t.table).delete().eq(column, value);
    expect(await rowsOf(t)).toEqual(before);
  });

  it("A cannot write a row in B's name", async () => {
    const before = await rowsOf(t);
    const { error } = await a.client.from(t.table).insert(t.forged());
    // Unlike an update filtered down to no rows, a refused insert does raise an error, so one is
    // required here. With a null `error` the code is undefined and the check fails.
    expect(error?.code).toBeDefined();
    const signedOut = await client().from(t.table).insert(t.forged());
    expect(signedOut.error?.code).toBeDefined();
    // Catches a forged row that was stored after all, since `rowsOf` selects by B's id or attempt.
    expect(await rowsOf(t)).toEqual(before);
  });
});
