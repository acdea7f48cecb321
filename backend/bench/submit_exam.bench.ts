// Submission benchmark: `submit_exam_attempt` with 100 answers (checks, answer rows, scoring) against one plain
// insert of 100 rows into `user_answers`, both through the local service in the same run; budget 3x.
// Run: npx tsx backend/bench/submit_exam.bench.ts [runs]
import { performance } from 'node:perf_hooks';
import { DEMO_STUDENT } from '../src/demo_accounts';
import { startBackend } from '../src/server';
import { clientFor, median, ok, timeInTurns } from './bench_support';

const RUNS = Number(process.argv[2] ?? 25);
const QUESTIONS = 100;
const BUDGET = 3;

/**
 * The client reports a failure in `error` instead of rejecting, so this turns it into an
 * exception. Missing data throws as well, while an empty list passes. It takes a PromiseLike
 * because query builders are thenables, not promises.
 */
async function must<T>(
  request: PromiseLike<{ data: T; error: { message: string } | null }>,
): Promise<NonNullable<T>> {
  const { data, error } = await request;
  if (error || data === null || data === undefined) throw new Error(error?.message ?? 'no data');
  return data;
}

async function main() {
  const backend = await startBackend({ port: 0 });
  try {
    const { anonKey, serviceRoleKey } = backend.service.keys;
    // Two clients with different rights: this one, with the service role key, reads the options
    // and makes the plain insert, while the signed-in student creates the attempts and submits
    // them.
    const service = clientFor(backend.url, serviceRoleKey);
    const signIn = await clientFor(backend.url, anonKey).auth.signInWithPassword(DEMO_STUDENT);
    if (signIn.error) throw new Error(signIn.error.message);
    const student = clientFor(backend.url, anonKey, signIn.data.session.access_token);

    // 600 rows are enough for 100 questions as long as they average no more than six options; at
    // four options each they cover 150.
    const options = await must(
      service
        .from('question_options')
        .select('id, question_id, is_correct')
        .order('question_id')
        .order('sort_order')
        .limit(QUESTIONS * 6),
    );
    // The rows arrive sorted by question and sort_order, so the first one met for a question is
    // its first option, and later ones are ignored. The map also keeps that order for the slice
    // below.
    const byQuestion = new Map<string, string>();
    for (const o of options)
      if (!byQuestion.has(o.question_id as string)) byQuestion.set(o.question_id as string, o.id as string);
    const questions = [...byQuestion.keys()].slice(0, QUESTIONS);
    if (questions.length < QUESTIONS)
      throw new Error(`the seed has only ${questions.length} questions with options`);
    const answers = questions.map((q) => ({ questionId: q, selectedOptionId: byQuestion.get(q)! }));

    // Makes an attempt in progress with its 100 questions and returns its id. It checks both
    // writes, so a refused one ends the bench before anything is timed on a half-built attempt.
    const newAttempt = async () => {
      const row = await must(
        student
          .from('test_attempts')
          .insert({
            user_id: DEMO_STUDENT.id,
            test_name: 'Bench',
            duration_minutes: 60,
            total_questions: QUESTIONS,
            status: 'in_progress',
          })
          .select('id')
          .single(),
      );
      const id = row.id as string;
      await ok(
        student
          .from('test_attempt_questions')
          .insert(questions.map((q, i) => ({ attempt_id: id, question_id: q, sort_order: i + 1, marks: 1 }))),
      );
      return id;
    };
    const submit = (id: string) =>
      ok(student.rpc('submit_exam_attempt', { p_attempt_id: id, p_answers: answers }));
    // The yardstick: the same 100 answers written as bare rows in one request, without scoring.
    const plainInsert = (id: string) =>
      ok(
        service.from('user_answers').insert(
          answers.map((a) => ({
            attempt_id: id,
            question_id: a.questionId,
            selected_option_id: a.selectedOptionId,
          })),
        ),
      );

    // Each measurement gets a new attempt, so no answers from an earlier run are in the way. The
    // clock starts after the attempt is built, which keeps its cost out of both figures.
    const timed = async (fn: (id: string) => Promise<unknown>) => {
      const id = await newAttempt();
      const start = performance.now();
      await fn(id);
      return performance.now() - start;
    };
    const [submits, inserts] = await timeInTurns(
      RUNS,
      () => timed(submit),
      () => timed(plainInsert),
    );
    // Medians keep a single slow run from deciding the verdict. Medians of 30 ms and 12 ms give
    // 2.5, within the budget; exactly 3 still passes.
    const ratio = median(submits) / median(inserts);
    console.log(
      `submit_exam_attempt with ${QUESTIONS} answers vs a plain insert of ${QUESTIONS} user_answers rows, ${RUNS} runs each:`,
    );
    console.log(`  submission median ${median(submits).toFixed(1)} ms`);
    console.log(`  plain insert median ${median(inserts).toFixed(1)} ms`);
    console.log(
      `  ratio ${ratio.toFixed(2)} (budget ${BUDGET}) ${ratio <= BUDGET ? 'within budget' : 'OVER BUDGET'}`,
    );
  } finally {
    await backend.close();
  }
}

await main();
