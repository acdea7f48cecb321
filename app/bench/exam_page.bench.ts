// Exam page benchmark: an attempt of 100 questions on the production build against the local backend; choosing an
// option, under 4x CPU throttling, in scroll and in paged mode. Budgets: median 25 ms in scroll mode, 16 ms paged,
// for the tap to its painted frame. Each tap comes to a page at rest and changes an answer.
//
// Headless Chromium draws on a fixed 60 Hz frame clock (the flags that lift the frame-rate limit,
// --disable-gpu-vsync and --disable-frame-rate-limit, leave its 16.7 ms interval as it is), so the wall-clock span
// from a tap to its painted frame holds a wait for the frame clock that has nothing to do with the page, and on
// this shared machine also the time other programs hold the CPU. Three figures per mode:
// - "work" (the budgeted one): that span without the wait for the frame clock, i.e. the tap to its painted frame on
//   a frame clock that is ready at once: the tap's own work (handler, and React's render, commit and effects, which
//   it flushes in a microtask; up to the first task after it when that task runs before the frame) plus the
//   frame's work (its animation callbacks, style, layout, paint and commit).
// - "main-thread time": the same span as the renderer main thread's CPU time, read from a trace, as a second
//   opinion less bound to the wall clock; beside it the frame after, where the selected look starts its fade.
// - "to the painted frame": the whole wall-clock span, wait for the frame clock included.
// The Event Timing API is no way round the frame clock: its durations end at the presented frame and are rounded
// to 8 ms. A tap on the question's label, which changes nothing, gives the floor of each figure on the same page in
// the same run. The components each choice re-renders are counted through React's developer-tools hook (off while
// timing).
// Usage: npx tsx app/bench/exam_page.bench.ts [choices]
import type { Page } from 'playwright-core';
import { createClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { WebSocket } from 'ws';
import { DEMO_STUDENT } from '../../backend/src/demo_accounts';
import { clickCpuTimes, commitsDuring, launchCounted, withAppOnBackend, type Commit } from './app_bench';
import { median, percentile } from './bench_figures';

const choices = Number(process.argv[2] ?? 40);
const cpuSlowdown = 4;
const questionCount = 100;
// Each tap comes to a page at rest, as a student's do: the 150 ms fade of the tap before it has ended.
const restMs = 200;
// Taps made under the trace for the main-thread time.
const traced = 20;

type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;

/** A fresh attempt of the demo student with 100 questions, created as the composer creates one. */
async function createAttempt(backendUrl: string, anonKey: string): Promise<string> {
  const client = createClient(backendUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as Transport },
  });
  const signIn = await client.auth.signInWithPassword(DEMO_STUDENT);
  if (signIn.error) throw new Error(signIn.error.message);
  const questions = await client
    .from('questions')
    .select('id')
    .eq('question_type', 'mcq')
    .limit(questionCount);
  if (questions.error || questions.data.length < questionCount)
    throw new Error(questions.error?.message ?? 'the seed lacks 100 questions');
  const attempt = await client
    .from('test_attempts')
    .insert({
      user_id: DEMO_STUDENT.id,
      test_name: 'Bench',
      duration_minutes: 180,
      total_questions: questionCount,
      status: 'in_progress',
    })
    .select('id')
    .single();
  if (attempt.error) throw new Error(attempt.error.message);
  const id = String(attempt.data.id);
  const rows = (questions.data as { id: string }[]).map((q, i) => ({
    attempt_id: id,
    question_id: q.id,
    sort_order: i + 1,
    marks: 1,
  }));
  const inserted = await client.from('test_attempt_questions').insert(rows);
  if (inserted.error) throw new Error(inserted.error.message);
  return id;
}

// Runs in the page as plain text: the bundler of this script would wrap named functions in helpers the page lacks.
// Taps go round the first three questions shown, each tap of a question to its next option, so every tap changes
// an answer, and each waits \`restMs\` and then a painted frame; with \`idle\` set, each tap lands on the question's label, which changes nothing: the floor.
const choiceScript = (count: number, idle: boolean) => `(async () => {
  const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const taps = [];
  for (let k = 0; k < ${count}; k++) {
    const shown = document.querySelectorAll('[data-testid^="exam-question-"]');
    const round = Math.min(3, shown.length);
    const question = shown[k % round];
    const options = question ? question.querySelectorAll('[data-testid="exam-option"]') : [];
    const target = ${idle} ? question?.querySelector('span') : options[(Math.floor(k / round) + 1) % Math.max(options.length, 1)];
    if (!target) throw new Error('no option to choose');
    await new Promise((resolve) => setTimeout(resolve, ${restMs}));
    await afterPaint();
    let frameStart = 0;
    let flushed = 0;
    let nextTask = 0;
    const painted = new Promise((resolve) => requestAnimationFrame(() => {
      frameStart = performance.now();
      setTimeout(() => resolve(performance.now()), 0);
    }));
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { if (!frameStart) nextTask = performance.now(); };
    const start = performance.now();
    target.click();
    queueMicrotask(() => { flushed = performance.now(); });
    channel.port2.postMessage(null);
    const end = await painted;
    const wait = Math.max(0, frameStart - Math.max(flushed, nextTask));
    taps.push({ frame: end - start, work: end - start - wait });
  }
  return taps;
})()`;

interface Tap {
  frame: number;
  work: number;
}

/** Taps options of the first questions shown in turn; per tap, the ms to the painted frame and the work. */
function measureChoices(page: Page, n: number, idle = false): Promise<Tap[]> {
  return page.evaluate<Tap[]>(choiceScript(n, idle));
}

/** Median and p90 of a figure, and the floor's median beside them. */
function figure(values: number[], floor: number[]): string {
  return `median ${median(values).toFixed(1)} ms, p90 ${percentile(values, 0.9).toFixed(1)} ms, floor ${median(floor).toFixed(1)} ms`;
}

/** Components rendered per choice: in the touched question, in the other questions, the navigator, the rest. */
function renderSummary(commits: Commit[], taps: number): string {
  const counts = { touched: 0, otherQuestions: 0, navigator: 0, page: 0, elsewhere: 0 };
  for (const commit of commits) {
    const byQuestion = new Map<string, number>();
    for (const place of commit.rendered) {
      if (place.startsWith('exam-question-')) byQuestion.set(place, (byQuestion.get(place) ?? 0) + 1);
      else if (place === 'exam-navigator') counts.navigator++;
      else if (place === 'exam-taking-screen') counts.page++;
      else counts.elsewhere++;
    }
    const perQuestion = [...byQuestion.values()];
    const touched = Math.max(0, ...perQuestion);
    counts.touched += touched;
    counts.otherQuestions += perQuestion.reduce((n, k) => n + k, 0) - touched;
  }
  const per = (n: number) => (n / taps).toFixed(1);
  return `${(commits.length / taps).toFixed(1)} commits, components: touched question ${per(counts.touched)}, other questions ${per(counts.otherQuestions)}, navigator ${per(counts.navigator)}, rest of the page ${per(counts.page)}, elsewhere ${per(counts.elsewhere)}`;
}

async function main() {
  await withAppOnBackend(async (app) => {
    console.log(
      `Choosing an option, ${questionCount} questions, phone, CPU ${cpuSlowdown}x slower, ${choices} choices:`,
    );
    for (const [mode, scroll, budgetMs] of [
      ['scroll mode', 'true', 25],
      ['paged mode', 'false', 16],
    ] as const) {
      const attemptId = await createAttempt(app.backendUrl, app.anonKey);
      const page = await launchCounted(
        app,
        { viewport: 'phone', path: `/exam/${attemptId}`, preferences: { exam_is_scroll_view: scroll } },
        /^(exam-question-\d+|exam-navigator|exam-taking-screen)$/,
      );
      await page.getByTestId('exam-question-0').waitFor();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await measureChoices(page, 6); // warm-up
      const floor = await measureChoices(page, choices, true);
      const taps = await measureChoices(page, choices);
      const cpuFloor = await clickCpuTimes(page, () =>
        measureChoices(page, traced, true).then(() => undefined),
      );
      const cpu = await clickCpuTimes(page, () => measureChoices(page, traced).then(() => undefined));
      const work = median(taps.map((tap) => tap.work));
      console.log(`  ${mode} (budget ${budgetMs} ms): ${work <= budgetMs ? 'within budget' : 'OVER BUDGET'}`);
      const wall = (key: keyof Tap) =>
        figure(
          taps.map((tap) => tap[key]),
          floor.map((tap) => tap[key]),
        );
      console.log(`    work:                 ${wall('work')}`);
      console.log(
        `    main-thread time:     ${figure(
          cpu.map((tap) => tap.toFrame),
          cpuFloor.map((tap) => tap.toFrame),
        )}; the frame after: median ${median(cpu.map((tap) => tap.nextFrame)).toFixed(1)} ms`,
      );
      console.log(`    to the painted frame: ${wall('frame')}`);
      const counted = 12;
      const commits = await commitsDuring(page, () => measureChoices(page, counted).then(() => undefined));
      console.log(`    per choice: ${renderSummary(commits, counted)}`);
    }
  });
}

await main();
