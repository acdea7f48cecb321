/*
 * Checks which columns a student may write in his own rows, which rules the database keeps for
 * categories and reports, and what the shared tables and the release function give to signed-in
 * and signed-out callers. One student and one question id serve the whole file, so some tests
 * depend on rows left by earlier ones and on running in the written order. The category tests
 * create users of their own. The service client supplies reference values that do not depend on
 * the student's rights.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { client, newUser, serviceClient, type TestUser } from './harness';

let student: TestUser;
let questionId: string;

beforeAll(async () => {
  student = await newUser();
  const { data, error } = await student.client
    .from('questions')
    .select('id')
    .limit(1)
    .single<{ id: string }>();
  if (error) throw error;
  questionId = data.id;
});

/**
 * Reads the complete row through the service client, so a comparison before and after also notices
 * changes in columns the student did not name.
 */
async function profileOf(id: string) {
  const { data, error } = await serviceClient()
    .from('profiles')
    .select('*')
    .eq('id', id)
    .single<Record<string, unknown>>();
  if (error) throw error;
  return data;
}

describe('profiles', () => {
  it('a new auth user gets a profile row that is not onboarded and has the student role', async () => {
    // Has to run before the next test, which sets `is_onboarded` to true on this same row.
    const { data } = await student.client
      .from('profiles')
      .select('id, is_onboarded, role')
      .eq('id', student.id)
      .maybeSingle();
    expect(data).toEqual({ id: student.id, is_onboarded: false, role: 'student' });
  });

  it('the owner updates the columns he fills in himself', async () => {
    // The username is built from the start of the user's id, so that different test users get
    // different names: an id beginning 3f2a91c4 gives u3f2a91c4.
    const change = {
      full_name: 'রহিম উদ্দিন',
      username: `u${student.id.slice(0, 8)}`,
      phone: '01711111111',
      is_onboarded: true,
      question_language: 'english',
    };
    const { data, error } = await student.client
      .from('profiles')
      .update(change)
      .eq('id', student.id)
      .select('full_name, username, phone, is_onboarded, question_language');
    expect(error).toBeNull();
    // Comparing the returned row with the change shows that the values were stored, not merely
    // that no error came back.
    expect(data).toEqual([change]);
  });

  it.each([
    ['role', { role: 'admin' }],
    ['leaderboard_anonymous', { leaderboard_anonymous: true }],
    ['id', { id: crypto.randomUUID() }],
    ['created_at', { created_at: '2000-01-01T00:00:00Z' }],
  ])('the owner cannot change the privileged column %s', async (_column, change) => {
    const before = await profileOf(student.id);
    const { error } = await student.client.from('profiles').update(change).eq('id', student.id);
    // 42501 is Postgres's code for insufficient privilege. It is raised as an error, whereas a row
    // policy that hides the row would just leave the update with nothing to do.
    expect(error?.code).toBe('42501');
    // Mixed with an allowed column, the whole update is refused.
    const mixed = await student.client
      .from('profiles')
      .update({ full_name: 'x', ...change })
      .eq('id', student.id);
    expect(mixed.error?.code).toBe('42501');
    // Also proves that `full_name` from the mixed update was not stored: the statement fails as a
    // whole.
    expect(await profileOf(student.id)).toEqual(before);
  });

  it('the owner can neither create another profile nor delete his own', async () => {
    const insert = await student.client.from('profiles').insert({ id: crypto.randomUUID() });
    expect(insert.error?.code).toBe('42501');
    // The outcome of the delete is not examined, because it may be refused or may match no row.
    // The profile still being there is what counts.
    await student.client.from('profiles').delete().eq('id', student.id);
    expect((await student.client.from('profiles').select('id').eq('id', student.id)).data).toHaveLength(1);
  });
});

describe('profile_categories', () => {
  it('saving a new primary with the old one still stored leaves exactly one primary', async () => {
    // A fresh user starts without the choices of other tests, which the exact row count at the end
    // relies on.
    const user = await newUser();
    const categories = await user.client
      .from('categories')
      .select('id')
      .order('id', { ascending: true })
      .limit(3);
    const [first, second, third] = (categories.data as { id: string }[]).map((c) => c.id);
    // Rows are matched on the profile and category pair, so a category that is already stored gets
    // updated, where a plain insert would be refused as a duplicate.
    const save = (rows: [string, boolean][]) =>
      user.client.from('profile_categories').upsert(
        rows.map(([category_id, is_primary]) => ({ profile_id: user.id, category_id, is_primary })),
        { onConflict: 'profile_id,category_id' },
      );
    expect(
      (
        await save([
          [first, true],
          [second, false],
        ])
      ).error,
    ).toBeNull();
    // The app upserts the new choice, then deletes what was dropped: the old primary is still there meanwhile.
    expect(
      (
        await save([
          [second, false],
          [third, true],
        ])
      ).error,
    ).toBeNull();
    const { data } = await user.client
      .from('profile_categories')
      .select('category_id, is_primary')
      .eq('profile_id', user.id);
    // The second save never mentions `first`, which was stored as primary, so the database itself
    // has to clear that flag when `third` arrives as primary. All three rows remain: first false,
    // second false, third true.
    expect(data?.filter((row) => row.is_primary)).toEqual([{ category_id: third, is_primary: true }]);
    expect(data).toHaveLength(3);
  });

  it('a category is stored once per profile', async () => {
    const user = await newUser();
    const { data } = await user.client.from('categories').select('id').limit(1).single();
    const row = { profile_id: user.id, category_id: (data as { id: string }).id, is_primary: false };
    expect((await user.client.from('profile_categories').insert(row)).error).toBeNull();
    // 23505 is Postgres's unique violation. The identical row was accepted a moment earlier, so
    // the repetition is what gets refused.
    expect((await user.client.from('profile_categories').insert(row)).error?.code).toBe('23505');
  });
});

describe('question_reports', () => {
  // A function, because `student` and `questionId` are still unset when the describe body runs;
  // they are filled in by `beforeAll`.
  const report = () => ({
    question_id: questionId,
    user_id: student.id,
    reason: 'incomplete',
    details: null,
  });

  it('a new report starts open, without a staff note or resolution', async () => {
    expect((await student.client.from('question_reports').insert(report())).error).toBeNull();
    const { data } = await student.client
      .from('question_reports')
      .select('status, staff_note, resolved_at')
      .eq('user_id', student.id);
    // Looks for a matching report among the student's reports, so others he may have do not
    // disturb the test.
    expect(data).toContainEqual({ status: 'open', staff_note: null, resolved_at: null });
  });

  it.each([
    ['status', { status: 'resolved' }],
    ['staff_note', { staff_note: 'fixed' }],
    ['resolved_at', { resolved_at: '2025-01-01T00:00:00Z' }],
  ])('a student can neither write nor change %s', async (_column, staffOnly) => {
    // The base report is the same one the test above inserts successfully, so the added staff
    // column is the reason for the refusal.
    const insert = await student.client.from('question_reports').insert({ ...report(), ...staffOnly });
    expect(insert.error?.code).toBe('42501');
    const before = (await student.client.from('question_reports').select('*').eq('user_id', student.id)).data;
    // The right to write a column is checked for the statement itself, so an error is expected
    // here and not an empty result.
    const update = await student.client.from('question_reports').update(staffOnly).eq('user_id', student.id);
    expect(update.error?.code).toBe('42501');
    expect(
      (await student.client.from('question_reports').select('*').eq('user_id', student.id)).data,
    ).toEqual(before);
  });

  it('a student cannot withdraw a report', async () => {
    const before =
      (await student.client.from('question_reports').select('id').eq('user_id', student.id)).data ?? [];
    // Relies on the report inserted by the first test of this block. Without this check, two empty
    // lists would compare as equal and the test would pass without trying anything.
    expect(before.length).toBeGreaterThan(0);
    await student.client.from('question_reports').delete().eq('user_id', student.id);
    expect(
      (await student.client.from('question_reports').select('id').eq('user_id', student.id)).data,
    ).toEqual(before);
  });
});

describe('shared content', () => {
  const tables = [
    'categories',
    'subjects',
    'chapters',
    'topics',
    'boards',
    'universities',
    'university_categories',
    'schools',
    'colleges',
    'questions',
    'question_options',
    'question_solutions',
    'question_groups',
    'question_subjects',
    'question_chapters',
    'question_topics',
    'question_boards',
    'question_years',
    'question_categories',
    'question_universities',
  ];

  it.each(tables)(
    '%s is readable when signed in, not when signed out, and not writable by a student',
    async (table) => {
      const signedIn = await student.client
        .from(table)
        .select('*')
        .limit(1)
        .overrideTypes<Record<string, unknown>[], { merge: false }>();
      // Each listed table needs at least one seeded row; an empty one fails here, before the other
      // checks could pass for lack of data.
      expect(signedIn.data, 'signed in').toHaveLength(1);
      const signedOut = await client().from(table).select('*').limit(1);
      expect(signedOut.data ?? [], 'signed out').toEqual([]);
      // `head: true` asks for the exact count without fetching the rows.
      const count = async () =>
        (await serviceClient().from(table).select('*', { count: 'exact', head: true })).count;
      const before = await count();
      // The tables differ in their columns, so the delete filter is built from whatever column
      // comes first in the row just read. "Not null" on it then aims at all rows holding a value
      // there.
      const column = Object.keys(signedIn.data?.[0] ?? {})[0];
      await student.client.from(table).delete().not(column, 'is', null);
      // Other test files add rows to some of these tables at the same time, so the count may only grow.
      expect(await count(), 'nothing deleted').toBeGreaterThanOrEqual(before!);
    },
  );
});

describe('latest_app_release', () => {
  it('answers one object for a platform, signed out too, naming the highest build', async () => {
    const release = await client()
      .rpc('latest_app_release', { p_platform: 'android' })
      .overrideTypes<Record<string, unknown>, { merge: false }>();
    expect(release.error).toBeNull();
    // Comparing the sorted names pins the exact set of fields, so an additional column in the
    // answer fails the test too.
    expect(Object.keys(release.data ?? {}).sort()).toEqual([
      'build_number',
      'changelog',
      'download_url',
      'min_supported_build',
      'version_name',
    ]);
    // Works out the expected release separately from the function, by taking the highest build
    // number straight from the table.
    const latest = await serviceClient()
      .from('app_releases')
      .select('version_name, build_number, min_supported_build, download_url')
      .eq('platform', 'android')
      .order('build_number', { ascending: false })
      .limit(1)
      .single<Record<string, unknown>>();
    // If no release is found, `data` is null and the stand-by object with `missing` takes its
    // place, which the answer cannot match. Extra fields such as `changelog` are tolerated by
    // `toMatchObject`.
    expect(release.data).toMatchObject(latest.data ?? { missing: true });
  });

  it('answers null for a platform without releases', async () => {
    const release = await client()
      .rpc('latest_app_release', { p_platform: 'symbian' })
      .overrideTypes<unknown, { merge: false }>();
    expect(release.error).toBeNull();
    // Null without an error lets a caller tell "no release yet" from a failed call.
    expect(release.data).toBeNull();
  });
});
