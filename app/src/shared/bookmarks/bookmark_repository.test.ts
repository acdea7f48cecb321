// @vitest-environment node
// The bookmark and report repositories against the local backend over real PostgreSQL, as the demo students.
import { createClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DEMO_STUDENT, SECOND_STUDENT, type DemoAccount } from '../../../../backend/src/demo_accounts';
import { startBackend, type RunningBackend } from '../../../../backend/src/server';
import { AuthSession } from '@/core/auth/session';
import { setSupabaseClient, supabase } from '@/core/supabase/supabase_client';
import { ReportReason, ReportRepository, ReportSendResult } from '../reports/report_repository';
import { BookmarkRepository } from './bookmark_repository';

/**
 * Both `realtime` and `transport` are optional in the client options, so undefined has to be
 * stripped at each step before the type can be indexed further.
 */
type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;

let backend: RunningBackend;

/**
 * Puts a new client and a matching session in place for the whole app, or an anonymous client and
 * no session for null. The two are held separately, so changing only one leaves them disagreeing.
 */
async function signInAs(account: DemoAccount | null): Promise<void> {
  const client = createClient(backend.url, backend.service.keys.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no global WebSocket.
    realtime: { transport: WebSocket as unknown as Transport },
  });
  // Set before the early return, so a signed-out test does not go on using the previous account's
  // client.
  setSupabaseClient(client);
  if (!account) return AuthSession.set(null);
  const { data, error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  if (error) throw error;
  AuthSession.set(data.session);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so clients must take the address from `backend.url`.
  // Starting up may take longer than the default hook timeout, hence the 60 seconds.
  backend = await startBackend({ host: '127.0.0.1', port: 0 });
}, 60_000);

afterAll(async () => {
  setSupabaseClient(null);
  // When start-up failed, `backend` was not assigned; the optional call keeps this hook from
  // adding a second error to the real one.
  await backend?.close();
});

describe('BookmarkRepository', () => {
  // Created while the tests are being collected, before the backend runs, and then reused across
  // accounts. The repository therefore has to pick up the client and session at each call.
  const repository = new BookmarkRepository();

  it('lists the student’s bookmarks newest first with whole questions, options in position order', async () => {
    await signInAs(DEMO_STUDENT);
    const questions = await repository.getBookmarks();
    // The count comes from the demo data. The bookmark changes in the next test use the second
    // student, so they do not shift it.
    expect(questions).toHaveLength(6);
    expect(questions[0].id).toBe('c8a3507e-c7f5-59aa-8400-eda93765d652');
    expect(questions[0].questionGroup).not.toBeNull();
    for (const q of questions) {
      // An option without a position counts as Infinity and so has to come after the numbered
      // ones.
      const positions = q.questionOptions.map((o) => o.sortOrder ?? Infinity);
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
    }
    const unknown = '00000000-0000-4000-8000-000000000000';
    // The unknown id must be missing from the answer rather than cause an error; comparing sets
    // leaves the order open.
    expect(await repository.bookmarkedAmong([questions[1].id, unknown, questions[4].id])).toEqual(
      new Set([questions[1].id, questions[4].id]),
    );
  });

  it('never duplicates a bookmark: asking twice at once stores one row, and the toggle follows the row', async () => {
    await signInAs(SECOND_STUDENT);
    const question =
      (await new BookmarkRepository().getBookmarks())[0]?.id ?? 'c8a3507e-c7f5-59aa-8400-eda93765d652';
    // Picks a question other than the account's newest bookmark. With no bookmarks at all, the
    // fallback above makes this the '372ae003' question.
    const target =
      question === 'c8a3507e-c7f5-59aa-8400-eda93765d652'
        ? '372ae003-1b76-583c-868f-8ee3ed2538e1'
        : 'c8a3507e-c7f5-59aa-8400-eda93765d652';
    // Both calls start before either has finished, so the one that finds the row already there
    // must still report the question as bookmarked.
    expect(
      await Promise.all([repository.setBookmarked(target, true), repository.setBookmarked(target, true)]),
    ).toEqual([true, true]);
    const listed = (await repository.getBookmarks()).filter((q) => q.id === target);
    expect(listed).toHaveLength(1);
    // The toggle answers the new state: false once the row is removed, true once it is back.
    expect(await repository.toggleBookmark(target)).toBe(false);
    expect(await repository.isBookmarked(target)).toBe(false);
    expect(await repository.toggleBookmark(target)).toBe(true);
  });

  // Signed out, reading gives empty results and toggling answers false; none of these calls
  // throws.
  it('does nothing for a signed-out reader', async () => {
    await signInAs(null);
    expect(await repository.getBookmarks()).toEqual([]);
    expect(await repository.toggleBookmark('c8a3507e-c7f5-59aa-8400-eda93765d652')).toBe(false);
    expect(await repository.bookmarkedAmong(['c8a3507e-c7f5-59aa-8400-eda93765d652'])).toEqual(new Set());
  });
});

describe('ReportRepository', () => {
  const repository = new ReportRepository();

  // The details hold only white space, which must be stored as null and not as an empty text.
  it('stores blank details as null and lists the new report first, under review', async () => {
    await signInAs(SECOND_STUDENT);
    const result = await repository.send(
      'c8a3507e-c7f5-59aa-8400-eda93765d652',
      ReportReason.of('translation'),
      '  \n ',
    );
    expect(result).toBe(ReportSendResult.sent);
    // Taking the first entry relies on the list running from newest to oldest.
    const [newest] = await repository.myReports();
    expect(newest).toMatchObject({ reason: 'translation', details: null, status: 'open', staffNote: null });
    expect(newest.body).not.toBeNull();
  });

  it('shows a student only his own reports', async () => {
    await signInAs(DEMO_STUDENT);
    const reports = await repository.myReports();
    // Sorted so that only the set of reasons matters here; the order by time is checked on the
    // next line. The second student's report from the test above must not appear.
    expect(reports.map((r) => r.reason).sort()).toEqual(['missing_image', 'wrong_answer']);
    expect(reports[0].createdAt.getTime()).toBeGreaterThan(reports[1].createdAt.getTime());
  });

  // Sending rejects without a user, while listing simply comes back empty.
  it('refuses to send without a signed-in user', async () => {
    await signInAs(null);
    await expect(repository.send('q', ReportReason.of('other'), 'hello there')).rejects.toThrow(
      'Not signed in',
    );
    expect(await repository.myReports()).toEqual([]);
  });

  it('reads a plain permission refusal as a failure, not as the daily limit', async () => {
    // Sets client and session together first. Replacing only the client afterwards leaves
    // `AuthSession` with a user, so the request gets past the signed-in check and is refused by
    // the backend instead.
    await signInAs(DEMO_STUDENT);
    // The app still believes in a session the client no longer has: the backend refuses with "42501".
    setSupabaseClient(
      createClient(backend.url, backend.service.keys.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as unknown as Transport },
      }),
    );
    // The refusal has to surface with its code; resolving to `dailyLimit` would give the student a
    // wrong reason.
    await expect(
      repository.send('c8a3507e-c7f5-59aa-8400-eda93765d652', ReportReason.of('other'), 'hello there'),
    ).rejects.toMatchObject({ code: '42501' });
  });

  // Uses up the second student's allowance, so a later test that sends as this account would be
  // refused. It belongs after the test that expects `sent`.
  it('answers dailyLimit once the day’s allowance is used up', async () => {
    await signInAs(SECOND_STUDENT);
    // Different questions, enough of them to go past the allowance; its exact size is not
    // asserted.
    const { data } = await supabase().from('questions').select('id').limit(25).returns<{ id: string }[]>();
    const results: ReportSendResult[] = [];
    // Sent one after another, because the last check depends on the results being in sending
    // order.
    for (const { id } of data ?? [])
      results.push(await repository.send(id, ReportReason.of('other'), 'a fault here'));
    expect(results).toContain(ReportSendResult.dailyLimit);
    // From the first refusal onwards nothing may be accepted again.
    expect(results.slice(results.indexOf(ReportSendResult.dailyLimit))).not.toContain(ReportSendResult.sent);
  });
});
