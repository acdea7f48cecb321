// Exam page benchmark: an attempt of 100 questions on the production build against the local backend; the time
// from choosing an option to the next painted frame, under 4x CPU throttling, in scroll and in paged mode.
// Budgets: median 25 ms in scroll mode, 16 ms paged. The same page's frame after a tap that changes nothing is
// measured in the same run as the floor, so a loaded machine shows as a high floor rather than a slow page.
// Usage: npx tsx app/bench/exam_page.bench.ts [choices]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { createClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { WebSocket } from 'ws';
import { startBackend } from '../../backend/src/server';
import { DEMO_STUDENT } from '../../backend/src/demo_accounts';
import { launchBrowser } from '../../e2e/support/browser';
import { buildApp } from '../../e2e/support/build';
import { launcher, type Harness } from '../../e2e/support/journey';
import { serveStatic } from '../../e2e/support/static_server';
import { median, percentile } from './bench_figures';

const choices = Number(process.argv[2] ?? 40);
const cpuSlowdown = 4;
const questionCount = 100;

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
// With \`idle\` set, each tap lands on the question's label, which changes nothing: the frame floor.
const choiceScript = (count: number, idle: boolean) => `(async () => {
  const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const times = [];
  for (let k = 0; k < ${count}; k++) {
    const shown = document.querySelectorAll('[data-testid^="exam-question-"]');
    const question = shown[k % Math.min(3, shown.length)];
    const options = question ? question.querySelectorAll('[data-testid="exam-option"]') : [];
    const target = ${idle} ? question?.querySelector('span') : options[(Math.floor(k / 3) + 1) % Math.max(options.length, 1)];
    if (!target) throw new Error('no option to choose');
    await afterPaint();
    const start = performance.now();
    target.click();
    await afterPaint();
    times.push(performance.now() - start);
  }
  return times;
})()`;

/** Taps options of the first visible questions in turn, each time a different one; the ms to the next painted frame. */
function measureChoices(page: Page, n: number, idle = false): Promise<number[]> {
  return page.evaluate<number[]>(choiceScript(n, idle));
}

async function main() {
  const dist = mkdtempSync(join(tmpdir(), 'quorvia-exam-bench-'));
  const backend = await startBackend({ host: '127.0.0.1', port: 0 });
  const opened: { context: BrowserContext; page: Page }[] = [];
  let server: Awaited<ReturnType<typeof serveStatic>> | null = null;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | null = null;
  try {
    const anonKey = backend.service.keys.anonKey;
    await buildApp({ SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: anonKey }, dist);
    server = await serveStatic(dist);
    browser = await launchBrowser();
    const harness: Harness = {
      browser,
      appUrl: server.url,
      backendUrl: backend.url,
      anonKey,
      serviceRoleKey: backend.service.keys.serviceRoleKey,
    };
    const launch = launcher(harness, opened);
    console.log(
      `Choosing an option to the next painted frame, ${questionCount} questions, CPU ${cpuSlowdown}x slower, ${choices} choices:`,
    );
    for (const [mode, scroll, budgetMs] of [
      ['scroll mode', 'true', 25],
      ['paged mode ', 'false', 16],
    ] as const) {
      const attemptId = await createAttempt(backend.url, anonKey);
      const page = await launch({
        viewport: 'phone',
        path: `/exam/${attemptId}`,
        preferences: { exam_is_scroll_view: scroll },
      });
      await page.getByTestId('exam-question-0').waitFor();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await measureChoices(page, 6); // warm-up
      const floor = median(await measureChoices(page, choices, true));
      const times = await measureChoices(page, choices);
      const m = median(times);
      console.log(
        `  ${mode} median ${m.toFixed(1)} ms, p90 ${percentile(times, 0.9).toFixed(1)} ms, ${(m / floor).toFixed(2)}x the frame floor of ${floor.toFixed(1)} ms (budget ${budgetMs} ms) ${m <= budgetMs ? 'within budget' : 'OVER BUDGET'}`,
      );
    }
  } finally {
    for (const { context } of opened) await context.close().catch(() => undefined);
    await browser?.close();
    await server?.close();
    await backend.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
