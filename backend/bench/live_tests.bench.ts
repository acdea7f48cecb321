// Live-test benchmarks against the local service, each with a baseline measured in the same run; budget 3x:
//  1. 1,000 students of one live test save answers at once (`save_live_answers`, several rounds, answers
//     changing) against the same number of plain one-row inserts; afterwards every student's stored answers
//     must be exactly his last ones, none lost and none twice.
//  2. `get_live_leaderboard` (first page of 50) over 10,000 finished attempts against a plain indexed read
//     of the same 50 rows.
// Run: npx tsx backend/bench/live_tests.bench.ts [students] [participants]
import { performance } from 'node:perf_hooks';
import { startBackend } from '../src/server';
import { clientFor, median, ok, signedToken, timeInTurns } from './bench_support';

const STUDENTS = Number(process.argv[2] ?? 1000);
const PARTICIPANTS = Number(process.argv[3] ?? 10_000);
/**
 * Must not exceed the number of questions: the baseline takes a different question each round by
 * this index.
 */
const ROUNDS = 3;
const QUESTIONS = 5;
const BOARD_RUNS = 25;
/**
 * Only printed in the verdict: a ratio above it does not make the run fail.
 */
const BUDGET = 3;

const ratioLine = (ratio: number) =>
  `ratio ${ratio.toFixed(2)} (budget ${BUDGET}) ${ratio <= BUDGET ? 'within budget' : 'OVER BUDGET'}`;

/**
 * A rejected call passes through without giving a time, so failures stop the benchmark and never
 * count as fast answers.
 */
async function timed(fn: () => PromiseLike<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function main() {
  // Port 0 lets the system choose a free port, so the address must be read from `backend.url`.
  const backend = await startBackend({ port: 0 });
  try {
    const { db, keys, settings } = backend.service;
    // `sub` carries the student's id, which makes a request with this token act as that student
    // without any sign-in.
    const tokenFor = (sub: string) =>
      signedToken(settings.jwtSecret, { sub, role: 'authenticated', aud: 'authenticated' });
    // The baselines go through this client, so they pay for an HTTP request just as the measured
    // calls do.
    const service = clientFor(backend.url, keys.serviceRoleKey);

    // Students, without passwords: their tokens are minted here.
    await db.exec(`
      insert into auth.users (instance_id, id, aud, role, email, encrypted_password, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
      select '00000000-0000-0000-0000-000000000000', md5('bench-student/' || i)::uuid, 'authenticated', 'authenticated',
             'bench-' || i || '@bench.local', '', '{}'::jsonb, '{}'::jsonb, now(), now()
        from generate_series(1, ${Math.max(STUDENTS, PARTICIPANTS)}) i;
      update public.profiles set full_name = 'Student ' || substr(id::text, 1, 6) where full_name is null;`);
    // Gives SQL text, not an id: the expression is pasted in as it stands, either the column `i`
    // or a number. The formula must match the one in the insert above, since it is how later
    // statements find a student's id without a lookup.
    const student = (expr: string) => `md5('bench-student/' || ${expr})::uuid`;

    // 1. Saving answers at once.
    await db.exec(`
      insert into public.live_tests (id, title, starts_at, ends_at, results_at, duration_minutes, total_marks)
      values ('00000000-0000-4000-8000-00000000b001', 'Bench save', now() - interval '5 minutes', now() + interval '2 hours',
              now() + interval '4 hours', 60, ${QUESTIONS});
      insert into public.live_test_questions (live_test_id, question_id, sort_order)
      select '00000000-0000-4000-8000-00000000b001', id, row_number() over (order by id)
        from (select id from public.questions order by id limit ${QUESTIONS}) q;
      insert into public.test_attempts (id, user_id, test_name, duration_minutes, status, live_test_id, started_at)
      select md5('bench-attempt/' || i)::uuid, ${student('i')}, 'Bench save', 60, 'in_progress',
             '00000000-0000-4000-8000-00000000b001', now()
        from generate_series(1, ${STUDENTS}) i;
      insert into public.live_test_attempts (attempt_id, live_test_id, user_id, deadline_at)
      select md5('bench-attempt/' || i)::uuid, '00000000-0000-4000-8000-00000000b001', ${student('i')},
             now() + interval '1 hour'
        from generate_series(1, ${STUDENTS}) i;`);
    // The fixed order matters, because answers are chosen by position in these rows.
    const options = (
      await db.query<{ question_id: string; id: string }>(
        `select o.question_id, o.id from public.question_options o
           join public.live_test_questions q on q.question_id = o.question_id
          where q.live_test_id = '00000000-0000-4000-8000-00000000b001' order by o.question_id, o.sort_order`,
      )
    ).rows;
    const questionIds = [...new Set(options.map((o) => o.question_id))];
    // Each question needs at least four options, since `pick` uses positions 0 to 3; a missing one
    // would give undefined.
    const optionsOf = (q: string) => options.filter((o) => o.question_id === q).map((o) => o.id);
    // The position in this list is the student number `s`: it selects the client below and the
    // answers in `pick`.
    const people = (
      await db.query<{ attempt: string; user_id: string }>(
        `select attempt_id as attempt, user_id from public.live_test_attempts
          where live_test_id = '00000000-0000-4000-8000-00000000b001' order by attempt_id`,
      )
    ).rows;
    // Made ahead of the rounds, so that signing the tokens is not part of any measured time.
    const clients = await Promise.all(
      people.map(async (p) => clientFor(backend.url, keys.anonKey, await tokenFor(p.user_id))),
    );
    // Round r: student s answers question (r + s) mod Q with option (r + s) mod 4; the last round wins.
    const pick = (r: number, s: number) => {
      // For example, round 1 and student 6 give 7: question 7 mod 5 = 2 and option 7 mod 4 = 3,
      // both counted from 0.
      const question = questionIds[(r + s) % questionIds.length];
      return { questionId: question, selectedOptionId: optionsOf(question)[(r + s) % 4] };
    };
    // Attempt id to question id to chosen option id. One entry per question, as the stored answers
    // should have.
    const expected = new Map<string, Map<string, string>>();
    const saves: number[] = [];
    // Rounds run one after another, while the students within a round all start together, so each
    // time includes waiting behind the others. The baseline keeps the same pattern.
    for (let round = 0; round < ROUNDS; round++) {
      const times = await Promise.all(
        people.map((p, s) =>
          timed(() =>
            ok(
              clients[s].rpc('save_live_answers', {
                p_attempt_id: p.attempt,
                p_answers: [pick(round, s), pick(round + 1, s)],
              }),
            ),
          ),
        ),
      );
      saves.push(...times);
      // Reached only when every save of the round succeeded, as `ok` throws on an error.
      // Neighbouring rounds share a question: student 0 sends questions 0 and 1, then 1 and 2,
      // then 2 and 3, which leaves four answers. A question stored twice would show up in the row
      // count.
      people.forEach((p, s) => {
        const mine = expected.get(p.attempt) ?? new Map<string, string>();
        for (const a of [pick(round, s), pick(round + 1, s)]) mine.set(a.questionId, a.selectedOptionId);
        expected.set(p.attempt, mine);
      });
    }
    // Baseline: the same number of one-row inserts at once (into a scratch attempt's answers).
    await db.exec(`
      insert into public.test_attempts (id, user_id, test_name, status)
      select md5('bench-scratch/' || i)::uuid, ${student('i')}, 'Bench scratch', 'in_progress'
        from generate_series(1, ${STUDENTS}) i;`);
    // These attempts belong to no live test, which keeps their answers out of the check of stored
    // rows further down.
    const scratch = (
      await db.query<{ id: string }>(
        `select id from public.test_attempts where test_name = 'Bench scratch' order by id`,
      )
    ).rows;
    const inserts: number[] = [];
    // Each round inserts one row per attempt with that round's question, so no attempt gets the
    // same question twice.
    for (let round = 0; round < ROUNDS; round++) {
      const times = await Promise.all(
        scratch.map((a, s) =>
          timed(() =>
            ok(
              service.from('user_answers').insert({
                attempt_id: a.id,
                question_id: questionIds[round],
                selected_option_id: pick(round, s).selectedOptionId,
              }),
            ),
          ),
        ),
      );
      inserts.push(...times);
    }
    const stored = (
      await db.query<{ attempt_id: string; question_id: string; selected_option_id: string }>(
        `select ua.attempt_id, ua.question_id, ua.selected_option_id from public.user_answers ua
           join public.live_test_attempts la on la.attempt_id = ua.attempt_id
          where la.live_test_id = '00000000-0000-4000-8000-00000000b001'`,
      )
    ).rows;
    // With the defaults, 1,000 students with four questions each make 4,000.
    const expectedCount = [...expected.values()].reduce((n, m) => n + m.size, 0);
    // A row for a question the student never sent counts as wrong too, since the lookup gives
    // undefined. Missing rows cannot show here, which is why the totals are compared as well.
    const wrong = stored.filter(
      (row) => expected.get(row.attempt_id)?.get(row.question_id) !== row.selected_option_id,
    ).length;
    // Each median is over the times of all rounds together, 3,000 with the defaults. A save
    // carries two answers against the insert's one row.
    const saveRatio = median(saves) / median(inserts);
    console.log(
      `save_live_answers: ${people.length} students at once, ${ROUNDS} rounds of 2 answers, vs as many plain one-row inserts:`,
    );
    console.log(
      `  save median ${median(saves).toFixed(1)} ms, plain insert median ${median(inserts).toFixed(1)} ms`,
    );
    console.log(
      `  stored ${stored.length} answers, expected ${expectedCount}; not the last answer given: ${wrong}`,
    );
    console.log(
      `  ${stored.length === expectedCount && wrong === 0 ? 'no answer lost or duplicated' : 'ANSWERS LOST OR DUPLICATED'}`,
    );
    console.log(`  ${ratioLine(saveRatio)}`);

    // 2. The leaderboard of a released test.
    await db.exec(`
      insert into public.live_tests (id, title, starts_at, ends_at, results_at, duration_minutes, total_marks)
      values ('00000000-0000-4000-8000-00000000b002', 'Bench board', now() - interval '3 days', now() - interval '2 days',
              now() - interval '1 day', 60, 100);
      insert into public.test_attempts (id, user_id, test_name, duration_minutes, status, live_test_id, started_at)
      select md5('bench-board/' || i)::uuid, ${student('i')}, 'Bench board', 60, 'completed',
             '00000000-0000-4000-8000-00000000b002', now() - interval '2 days'
        from generate_series(1, ${PARTICIPANTS}) i;
      insert into public.live_test_attempts (attempt_id, live_test_id, user_id, deadline_at, score, correct, wrong, unanswered, time_taken_seconds, finished_at)
      select md5('bench-board/' || i)::uuid, '00000000-0000-4000-8000-00000000b002', ${student('i')},
             now() - interval '2 days', (i * 7919) % 101, 0, 0, 0, 600 + (i * 104729) % 3000, now() - interval '2 days'
        from generate_series(1, ${PARTICIPANTS}) i;
      analyze public.live_test_attempts;`);
    // The database works out the id by the same formula as the inserts; with 10,000 participants
    // it is student 5,000. At least two participants are needed, as half of one rounds down to 0
    // and the students are numbered from 1.
    const middle = (
      await db.query<{ user_id: string }>(
        `select ${student(String(Math.floor(PARTICIPANTS / 2)))} as user_id`,
      )
    ).rows[0].user_id;
    const viewer = clientFor(backend.url, keys.anonKey, await tokenFor(middle));
    const board = () =>
      ok(
        viewer.rpc('get_live_leaderboard', {
          p_live_test_id: '00000000-0000-4000-8000-00000000b002',
          p_limit: 50,
          p_offset: 0,
        }),
      );
    // Scores run from 0 to 100, so 10,000 attempts share each score about 99 times, and the time
    // taken has to settle the order among equals.
    const plain = () =>
      ok(
        service
          .from('live_test_attempts')
          .select('attempt_id, user_id, score, time_taken_seconds')
          .eq('live_test_id', '00000000-0000-4000-8000-00000000b002')
          .not('score', 'is', null)
          .order('score', { ascending: false, nullsFirst: false })
          .order('time_taken_seconds', { ascending: true, nullsFirst: false })
          .limit(50),
      );
    // The two calls alternate after three uncounted rounds, so with 25 runs each is made 28 times.
    const [boards, plains] = await timeInTurns(
      BOARD_RUNS,
      () => timed(board),
      () => timed(plain),
    );
    console.log(
      `get_live_leaderboard over ${PARTICIPANTS} participants (page of 50, own rank) vs a plain indexed read of 50 rows, ${BOARD_RUNS} runs each:`,
    );
    console.log(
      `  leaderboard median ${median(boards).toFixed(1)} ms, plain read median ${median(plains).toFixed(1)} ms`,
    );
    console.log(`  ${ratioLine(median(boards) / median(plains))}`);
  } finally {
    // Runs after a failure as well, so that a thrown error does not leave the service listening.
    await backend.close();
  }
}

// An error from any step rejects this await, which ends the process with a failure code.
await main();
