// Exam page benchmark: an attempt of 100 questions on the production build against the local backend; choosing an
// option, under 4x CPU throttling, in scroll and in paged mode. Budgets: median 25 ms in scroll mode, 16 ms paged,
// for the tap to the painted frame in which the student first sees his choice (the frame that starts the chosen
// card's fade). Each tap comes to a page at rest and changes an answer. The load average of the machine is
// printed beside each mode: on a loaded machine, read the figures against the floor of the same run.
//
// Headless Chromium draws on a fixed 60 Hz frame clock (the flags that lift the frame-rate limit,
// --disable-gpu-vsync and --disable-frame-rate-limit, leave its 16.7 ms interval as it is), so the wall-clock span
// from a tap to that frame holds waits for the frame clock that have nothing to do with the page, and on this
// shared machine also the time other programs hold the CPU. Figures per mode:
// - "work" (the budgeted one): that span without the waits for the frame clock, i.e. on a frame clock that is
//   ready at once: the tap's own work (handler, React's render, commit and effects, the tasks they queue) and each
//   frame's work (animation callbacks, style, layout, paint, commit) up to the frame that shows the choice; beside
//   it which frame that is, and the tap's own frame alone.
// - "main-thread time": the renderer main thread's CPU time from a trace, for the tap's frame and the frame after,
//   as a second opinion less bound to the wall clock.
// - "to the painted frame": the whole wall-clock span, waits for the frame clock included.
// The Event Timing API is no way round the frame clock: its durations end at the presented frame and are rounded
// to 8 ms. A tap on the question's label, which changes nothing, gives the floor of each figure on the same page in
// the same run. The components each choice re-renders are counted through React's developer-tools hook (off while
// timing).
// Usage: npx tsx app/bench/exam_page.bench.ts [choices]
import { cpus, loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { createClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { WebSocket } from 'ws';
import { DEMO_STUDENT } from '../../backend/src/demo_accounts';
import { clickCpuTimes, commitsDuring, launchCounted, withAppOnBackend, type Commit } from './app_bench';
import { median, percentile } from './bench_figures';

const blocks = 4;
const choices = Math.ceil(Number(process.argv[2] ?? 40) / blocks) * blocks;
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
// an answer, and each waits `restMs` and then a painted frame; with `idle` set, each tap lands on the question's
// label, which changes nothing: the floor. From the tap until its frame, and between frames, a ping of posted
// messages keeps count of the page's own tasks: the wait for the frame clock is the time from the end of the last
// of them to the frame. The frame that shows the choice is the first that starts the tapped card's fade (an
// animation on the card or in it, or a face of it at another opacity than before the tap); an idle tap ends at
// its first frame.
const choiceScript = (from: number, count: number, idle: boolean) => `(async () => {
  const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const opacities = (card) => [...card.children].map((face) => getComputedStyle(face).opacity).join();
  let atRest = '';
  const fadeBegun = (card) => card.getAnimations({ subtree: true }).length > 0 || opacities(card) !== atRest;
  const untilFrame = (target) => new Promise((resolve) => {
    let last = performance.now();
    let busyEnd = last;
    let framed = false;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (framed) return;
      const now = performance.now();
      if (now - last > 1) busyEnd = now;
      last = now;
      channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
    requestAnimationFrame(() => {
      framed = true;
      const frameStart = performance.now();
      setTimeout(() => {
        const end = performance.now();
        resolve({ wait: Math.max(0, frameStart - busyEnd), shows: ${idle} || fadeBegun(target), end });
      }, 0);
    });
  });
  const taps = [];
  for (let k = ${from}; k < ${from + count}; k++) {
    const shown = document.querySelectorAll('[data-testid^="exam-question-"]');
    const round = Math.min(3, shown.length);
    const question = shown[k % round];
    const options = question ? question.querySelectorAll('[data-testid="exam-option"]') : [];
    const target = ${idle} ? question?.querySelector('span') : options[(Math.floor(k / round) + 1) % Math.max(options.length, 1)];
    if (!target) throw new Error('no option to choose');
    await new Promise((resolve) => setTimeout(resolve, ${restMs}));
    await afterPaint();
    atRest = opacities(target);
    const start = performance.now();
    // Asked for before the tap, so that its frame callback, and the task that callback queues, come before any
    // the tap queues (the draft's write after the paint is no part of the frame).
    let next = untilFrame(target);
    target.click();
    let waits = 0;
    let frames = 0;
    let tapFrame = 0;
    for (;;) {
      const frame = await next;
      frames++;
      waits += frame.wait;
      if (frames === 1) tapFrame = frame.end - start - frame.wait;
      if (frame.shows || frames === 4) {
        taps.push({ frame: frame.end - start, work: frame.end - start - waits, tapFrame, frames });
        break;
      }
      next = untilFrame(target);
    }
  }
  return taps;
})()`;

interface Tap {
  /** Wall clock from the tap to the end of the frame that shows the choice. */
  frame: number;
  /** The same without the waits for the frame clock. */
  work: number;
  /** The tap to the end of its own frame, without the wait for the frame clock. */
  tapFrame: number;
  /** Frames up to the one that shows the choice (1: the tap's own). */
  frames: number;
}

/**
 * Taps options of the first questions shown in turn, going on from the taps made before on the page (so that each
 * changes an answer); per tap, the ms to the painted frame and the work.
 */
function tapper(page: Page): (n: number, idle?: boolean) => Promise<Tap[]> {
  let made = 0;
  return async (n, idle = false) => {
    const from = made;
    if (!idle) made += n;
    return page.evaluate<Tap[]>(choiceScript(from, n, idle));
  };
}

/** Median and p90 of a figure, and the floor's median beside them, with the median's ratio to it. */
function figure(values: number[], floor: number[]): string {
  const [m, f] = [median(values), median(floor)];
  return `median ${m.toFixed(1)} ms, p90 ${percentile(values, 0.9).toFixed(1)} ms, floor ${f.toFixed(1)} ms (${(m / f).toFixed(2)}x)`;
}

const ordinal = (n: number) =>
  n <= 1 ? "tap's own" : n === 2 ? 'frame after the tap' : `${n}th from the tap`;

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
      const measureChoices = tapper(page);
      const loadBefore = loadavg()[0];
      await measureChoices(6); // warm-up
      // The choices and the idle taps take turns in blocks, so that both meet the same load of the machine.
      const floor: Tap[] = [];
      const taps: Tap[] = [];
      for (let block = 0; block < blocks; block++) {
        floor.push(...(await measureChoices(choices / blocks, true)));
        taps.push(...(await measureChoices(choices / blocks)));
      }
      const cpuFloor = await clickCpuTimes(page, () => measureChoices(traced, true).then(() => undefined));
      const cpu = await clickCpuTimes(page, () => measureChoices(traced).then(() => undefined));
      const work = median(taps.map((tap) => tap.work));
      console.log(
        `  ${mode} (budget ${budgetMs} ms): ${work <= budgetMs ? 'within budget' : 'OVER BUDGET'} (load average ${loadBefore.toFixed(1)} → ${loadavg()[0].toFixed(1)} on ${cpus().length} cores)`,
      );
      const wall = (key: keyof Tap) =>
        figure(
          taps.map((tap) => tap[key]),
          floor.map((tap) => tap[key]),
        );
      console.log(`    work:                 ${wall('work')}`);
      console.log(
        `    its frame: the ${ordinal(median(taps.map((tap) => tap.frames)))}; the tap's frame alone: ${wall('tapFrame')}`,
      );
      console.log(
        `    main-thread time:     the tap's frame ${figure(
          cpu.map((tap) => tap.toFrame),
          cpuFloor.map((tap) => tap.toFrame),
        )}; the frame after: median ${median(cpu.map((tap) => tap.nextFrame)).toFixed(1)} ms`,
      );
      console.log(`    to the painted frame: ${wall('frame')}`);
      const counted = 12;
      const commits = await commitsDuring(page, () => measureChoices(counted).then(() => undefined));
      console.log(`    per choice: ${renderSummary(commits, counted)}`);
    }
  });
}

await main();
