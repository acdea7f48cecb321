// Load benchmark: 50 students taking exams (half a second of thought between steps) while the worst request (an embed
// chain eight levels deep, refused) and the review page's read and bursts of 100 wrong-password sign-ins arrive; small reads of one more student are timed alone
// first (the baseline) and then under that load. Target: small reads under one second at the 99th percentile.
// Run: npx tsx backend/bench/load.bench.ts [seconds]   (DATABASE_URL set: on that PostgreSQL server)
import { randomUUID } from 'node:crypto';
import { Agent, request } from 'node:http';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { startBackend } from '../src/server';

const SECONDS = Number(process.argv[2] ?? 10);
const STUDENTS = 50;
const SIGN_INS = 100;
const BASELINE_READS = 200;
const TARGET_P99_MS = 1000;
/** A student's pause between opening an exam and submitting it, and before the next one. */
const THINK_MS = 500;

/**
 * The chain goes from categories to questions and back through question_categories, and each pass
 * through that join table can multiply the rows, so the cost of answering it would climb with the
 * depth.
 */
const WORST =
  'categories?select=id,question_categories(questions(question_categories(categories(question_categories(questions(question_categories(id))))))))';
// The shape of the review page's read, as deep as the app goes, over every row the student may see.
const DEEPEST_ALLOWED =
  'test_attempts?select=id,test_attempt_questions(questions(question_options(id),question_categories(categories(id))))';
const SMALL_READ = 'categories?select=id,name&order=name.asc.nullslast&limit=5';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Nearest-rank percentile: the result is a value that was measured, never one interpolated between
 * two. For the 200 baseline reads p99 takes index ceil(0.99 * 200) - 1 = 197, the 198th smallest,
 * so the two slowest reads lie beyond it. An empty list gives NaN, which is printed as it stands.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  // Sorts a copy because sort works in place. The comparator is needed too: the default order
  // compares numbers as text and would put 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const figures = (values: number[]) =>
  `p50 ${percentile(values, 50).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms, p99 ${percentile(values, 99).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms (${values.length})`;

async function main() {
  // The sign-ups and the sign-in bursts all come from this one process, so both limits are raised
  // to a million; at lower ones the run could measure rate-limit refusals instead of sign-in work.
  const backend = await startBackend({
    port: 0,
    authRateLimitPerAddress: 1_000_000,
    authRateLimitPerEmail: 1_000_000,
  });
  const { anonKey } = backend.service.keys;
  const base = backend.url;
  // node:http with a socket per request in flight: no request waits behind another on the client side.
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  // Resolves for any HTTP status, so the caller has to check it; an error of the request itself
  // rejects. Without a token the anonymous key serves as the bearer, and init.headers is spread
  // last so that a caller can replace the defaults.
  const call = (
    path: string,
    init: { method?: string; body?: string; token?: string; headers?: Record<string, string> } = {},
  ) =>
    new Promise<{ status: number; body: string; ms: number }>((resolve, reject) => {
      const started = performance.now();
      const req = request(`${base}${path}`, {
        method: init.method ?? 'GET',
        agent,
        headers: {
          apikey: anonKey,
          authorization: `Bearer ${init.token ?? anonKey}`,
          'content-type': 'application/json',
          ...init.headers,
        },
      });
      req.on('response', (res) => {
        let body = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        // The clock stops at the end of the body, not at the headers, so a large answer counts
        // with its transfer.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, ms: performance.now() - started }));
      });
      req.on('error', reject);
      req.end(init.body);
    });
  // The random address gives each call an account of its own, also on a database kept from an
  // earlier run. Any status but 200 ends the bench, since the load is meaningless without its
  // students.
  const signUp = async () => {
    const { status, body } = await call('/auth/v1/signup', {
      method: 'POST',
      body: JSON.stringify({ email: `load-${randomUUID()}@example.test`, password: 'load-password' }),
    });
    if (status !== 200) throw new Error(`sign-up answered ${status}: ${body}`);
    const session = JSON.parse(body) as { access_token: string; user: { id: string } };
    return { token: session.access_token, id: session.user.id };
  };

  try {
    // `distinct on` keeps one row per question, the option with the lowest sort_order, which is
    // why the ordering has to start with q.id. Questions without options drop out of the join.
    const { rows: questions } = await backend.service.db.query<{ question_id: string; option_id: string }>(
      `select distinct on (q.id) q.id as question_id, o.id as option_id
         from public.questions q join public.question_options o on o.question_id = q.id
        where q.is_active order by q.id, o.sort_order limit 10`,
    );
    const answers = JSON.stringify(
      questions.map((q) => ({ questionId: q.question_id, selectedOptionId: q.option_id })),
    );
    const students = await Promise.all(Array.from({ length: STUDENTS }, signUp));
    const reader = await signUp();

    const baseline: number[] = [];
    // One read at a time, finished before any load starts: these figures are what the reads under
    // load are compared with, so nothing may be moved ahead of this loop that keeps running beside
    // it.
    for (let i = 0; i < BASELINE_READS; i++)
      baseline.push((await call(`/rest/v1/${SMALL_READ}`, { token: reader.token })).ms);

    // Shared by the loops below, which look at it only between rounds. A round in progress is
    // therefore completed and counted after the flag is set.
    let stop = false;
    const submitted: number[] = [];
    const examErrors = new Map<number, number>();
    // One student's endless round: create an attempt, attach the questions, think, submit, think
    // again. Refusals of the creation or the submission are counted by status and do not stop the
    // student.
    const exam = async ({ token, id }: { token: string; id: string }) => {
      while (!stop) {
        const created = await call('/rest/v1/test_attempts?select=id', {
          method: 'POST',
          token,
          headers: { prefer: 'return=representation', accept: 'application/vnd.pgrst.object+json' },
          body: JSON.stringify({
            user_id: id,
            test_name: 'Load',
            duration_minutes: 30,
            total_questions: questions.length,
            status: 'in_progress',
          }),
        });
        if (created.status !== 201) {
          examErrors.set(created.status, (examErrors.get(created.status) ?? 0) + 1);
          // There is no attempt to fill or submit, so the round ends here, without either pause.
          continue;
        }
        const attempt = (JSON.parse(created.body) as { id: string }).id;
        await call('/rest/v1/test_attempt_questions', {
          method: 'POST',
          token,
          body: JSON.stringify(
            questions.map((q, i) => ({
              attempt_id: attempt,
              question_id: q.question_id,
              sort_order: i + 1,
              marks: 1,
            })),
          ),
        });
        await sleep(THINK_MS);
        // Taken after the thinking pause, so the figure holds the submission alone.
        const started = performance.now();
        const submit = await call('/rest/v1/rpc/submit_exam_attempt', {
          method: 'POST',
          token,
          body: JSON.stringify({ p_attempt_id: attempt, p_answers: JSON.parse(answers) as unknown }),
        });
        if (submit.status === 200) submitted.push(performance.now() - started);
        else examErrors.set(submit.status, (examErrors.get(submit.status) ?? 0) + 1);
        await sleep(THINK_MS);
      }
    };
    const worst = new Map<string, { statuses: Map<number, number>; ms: number[] }>();
    // Sends one path back to back, with one request in flight at a time. The entry is registered
    // before the first answer, so the report lists the paths in the order they were started.
    // Refused requests are timed like answered ones.
    const hammer = async (path: string) => {
      const entry = { statuses: new Map<number, number>(), ms: [] as number[] };
      worst.set(path, entry);
      while (!stop) {
        const { status, ms } = await call(`/rest/v1/${path}`, { token: reader.token });
        entry.statuses.set(status, (entry.statuses.get(status) ?? 0) + 1);
        entry.ms.push(ms);
      }
    };
    const signInBursts: number[] = [];
    const wrongPasswords = async () => {
      // A burst is timed until the slowest of its 100 answers, and the next one starts right after
      // it, so the sign-in work hardly pauses during the run.
      while (!stop) {
        const started = performance.now();
        await Promise.all(
          Array.from({ length: SIGN_INS }, () =>
            call('/auth/v1/token?grant_type=password', {
              method: 'POST',
              body: JSON.stringify({
                email: `nobody-${randomUUID()}@example.test`,
                password: 'wrong-password',
              }),
            }),
          ),
        );
        signInBursts.push(performance.now() - started);
      }
    };
    const underLoad: number[] = [];
    const probe = async () => {
      while (!stop) {
        // One read at a time with 20 ms between them gives at most 50 samples a second, so the
        // probe adds little load of its own; in 10 seconds that is fewer than 500 reads.
        underLoad.push((await call(`/rest/v1/${SMALL_READ}`, { token: reader.token })).ms);
        await sleep(20);
      }
    };

    // Watches the event loop of this process, which starts the backend and also generates the
    // load, so the delay includes the client's share of the work.
    const loop = monitorEventLoopDelay({ resolution: 10 });
    loop.enable();
    // Calling the functions starts the loops at once; the array only keeps their promises so that
    // they can be awaited after the stop.
    const running = [
      ...students.map(exam),
      hammer(WORST),
      hammer(DEEPEST_ALLOWED),
      wrongPasswords(),
      probe(),
    ];
    await sleep(SECONDS * 1000);
    stop = true;
    // Waits for the rounds in progress, so the figures are complete before they are printed and no
    // request is left when the backend closes.
    await Promise.all(running);
    loop.disable();

    const p99 = percentile(underLoad, 99);
    console.log(
      `engine: ${backend.service.settings.databaseUrl ? 'PostgreSQL' : 'PGlite'}, ${SECONDS} s of load`,
    );
    console.log(`small read alone:      ${figures(baseline)}`);
    console.log(
      `small read under load: ${figures(underLoad)}  (${(percentile(underLoad, 50) / percentile(baseline, 50)).toFixed(1)}x the baseline median)`,
    );
    console.log(
      `exams submitted: ${submitted.length} by ${STUDENTS} students, submission ${figures(submitted)}; refused: ${JSON.stringify(Object.fromEntries(examErrors))}`,
    );
    for (const [path, entry] of worst) {
      console.log(
        `${path === WORST ? 'worst request (8 deep)' : 'review read (3 deep)'}: statuses ${JSON.stringify(Object.fromEntries(entry.statuses))}, ${figures(entry.ms)}`,
      );
    }
    console.log(
      `bursts of ${SIGN_INS} wrong-password sign-ins: ${signInBursts.length}, each ${figures(signInBursts)}`,
    );
    // The histogram counts in nanoseconds; dividing by 1e6 gives milliseconds.
    console.log(
      `event-loop delay: p99 ${(loop.percentile(99) / 1e6).toFixed(1)} ms, max ${(loop.max / 1e6).toFixed(1)} ms`,
    );
    console.log(
      `small reads p99 ${p99.toFixed(1)} ms: ${p99 < TARGET_P99_MS ? 'within' : 'OVER'} the ${TARGET_P99_MS} ms target`,
    );
  } finally {
    // Drops the sockets that keepAlive holds open before the server behind them is closed. Being
    // in finally, it also runs when a sign-up or a query has failed.
    agent.destroy();
    await backend.close();
  }
}

await main();
