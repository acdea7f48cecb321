/*
 * Restarts a PostgreSQL server while eight students keep creating and submitting exams, then
 * compares what the service acknowledged with what the database holds. The load loops share three
 * things with the test body: the stop flag, the list of acknowledged attempts and the count of
 * refusals by status. The loops must have ended before the stored rows are checked, since until
 * then the list can still grow.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPgCluster, type PgCluster } from '../../scripts/pg_cluster.mjs';
import { startBackend, type RunningBackend } from '../src/server';
import { createAttempt } from './exams_fixture';
import { appClient, TEST_SETTINGS } from './own_backend';

const STUDENTS = 8;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A server of its own to restart; it runs with the PostgreSQL run of the suite.
describe.skipIf(!process.env.DATABASE_URL)('a PostgreSQL restart under exam load', () => {
  let cluster: PgCluster | undefined;
  let backend: RunningBackend;

  beforeAll(async () => {
    // Picks a random port from 56000 to 59999, which makes a clash with another cluster on the
    // machine unlikely.
    cluster = startPgCluster(56000 + Math.floor(Math.random() * 4000));
    if (!cluster) throw new Error('no PostgreSQL server binaries');
    backend = await startBackend({ port: 0, databaseUrl: cluster.url, ...TEST_SETTINGS });
  });
  // The backend closes before the server it is connected to. The optional calls cover a beforeAll
  // that failed before either one was set.
  afterAll(async () => {
    await backend?.close();
    cluster?.stop();
  });

  it('loses no acknowledged submission, answers 503 meanwhile and serves again within seconds', async () => {
    const { db, keys } = backend.service;
    // distinct on keeps one row per question, and the sort makes it the option with the lowest
    // sort_order. The choice needn't be correct, as only the number of stored answers is checked.
    const { rows: questions } = await db.query<{ question_id: string; option_id: string }>(
      `select distinct on (q.id) q.id as question_id, o.id as option_id
         from public.questions q join public.question_options o on o.question_id = q.id
        where q.is_active order by q.id, o.sort_order limit 5`,
    );
    const students = await Promise.all(
      Array.from({ length: STUDENTS }, async () => {
        const client = appClient(backend.url, keys.anonKey);
        const { data, error } = await client.auth.signUp({
          email: `restart-${randomUUID()}@example.test`,
          password: 'restart-pass',
        });
        if (error) throw error;
        return { client, id: data.user!.id };
      }),
    );
    const answers = questions.map((q) => ({ questionId: q.question_id, selectedOptionId: q.option_id }));
    const acknowledged: string[] = [];
    const failures = new Map<number, number>();
    let stop = false;

    // Each student takes exam after exam; what fails is tried again, as the app does.
    const load = students.map(async ({ client, id }) => {
      while (!stop) {
        let attempt: string | undefined;
        while (!stop && !attempt) {
          // A failed creation is retried without being counted; failures holds refused submissions
          // only.
          attempt = await createAttempt(
            client,
            id,
            questions.map((q) => q.question_id),
          ).catch(() => undefined);
          if (!attempt) await sleep(100);
        }
        while (!stop && attempt) {
          const { error, status } = await client.rpc('submit_exam_attempt', {
            p_attempt_id: attempt,
            p_answers: answers,
          });
          // A submission can be committed just as the restart cuts off its answer. The retry is
          // then told that the exam was already submitted, which confirms the first one, so it
          // counts as acknowledged.
          if (!error || error.message === 'Exam already submitted.') {
            acknowledged.push(attempt);
            break;
          }
          failures.set(status, (failures.get(status) ?? 0) + 1);
          await sleep(100);
        }
      }
    });

    await sleep(1500);
    await cluster!.restart();
    const restartedAt = Date.now();
    let recoveredAt: number | undefined;
    // Waits up to 15 seconds although the limit checked below is 10, so a slow recovery is still
    // measured and printed.
    while (!recoveredAt && Date.now() - restartedAt < 15_000) {
      const { status } = await students[0].client.from('categories').select('id').limit(1);
      if (status === 200) recoveredAt = Date.now();
      else await sleep(100);
    }
    // The load runs on after recovery, so submissions made through the re-established connections
    // are checked as well.
    await sleep(1500);
    stop = true;
    // Requests in flight finish before the loops see the flag, so acknowledged is final from here
    // on.
    await Promise.all(load);

    console.log(
      `PostgreSQL restart: ${acknowledged.length} submissions acknowledged, refusals by status ${JSON.stringify(Object.fromEntries(failures))}, ` +
        `served again ${recoveredAt === undefined ? 'never' : `${recoveredAt - restartedAt} ms`} after the restart`,
    );
    expect(recoveredAt).toBeDefined();
    expect(recoveredAt! - restartedAt).toBeLessThan(10_000);
    // Only the service's own "unavailable" answer, never a 500.
    expect([...failures.keys()].filter((status) => status !== 503)).toEqual([]);
    // More than eight acknowledgements means that at least one student got through a second exam.
    expect(acknowledged.length).toBeGreaterThan(STUDENTS);
    const { rows } = await db.query<{ id: string; status: string; answered: string }>(
      `select a.id, a.status, (select count(*) from public.user_answers u where u.attempt_id = a.id)::text as answered
         from public.test_attempts a where a.id = any($1::uuid[])`,
      [acknowledged],
    );
    expect(rows).toHaveLength(acknowledged.length);
    // Checking the answers along with the status also catches a submission that was only half
    // saved.
    expect(rows.every((row) => row.status === 'completed' && Number(row.answered) === questions.length)).toBe(
      true,
    );

    // Both listeners (schema reloads, realtime changes) are listening again.
    const listening = async () =>
      (
        await db.query<{ n: number }>(
          "select count(*)::int as n from pg_stat_activity where query ilike 'listen %'",
        )
      ).rows[0].n;
    // pg_stat_activity shows the last statement of an idle connection, so a listener still appears
    // with its listen command. Reconnecting may take a moment, hence up to 50 tries 100 ms apart,
    // about 5 seconds.
    let listeners = await listening();
    for (let i = 0; i < 50 && listeners < 2; i++) {
      await sleep(100);
      listeners = await listening();
    }
    expect(listeners).toBe(2);
  }, 60_000);
});
