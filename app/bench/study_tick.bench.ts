// Study page benchmark: what one tick of the study clock re-renders, on the production build against the local
// backend. React reports every commit to a developer-tools hook, which this script installs before the app starts;
// each commit's components that did work are counted by the part of the page they belong to. A running stopwatch should cost one commit per
// second, made of the study page (and the hidden mini player) alone; the idle page over the same time is the baseline.
// Usage: npx tsx app/bench/study_tick.bench.ts [seconds]
import type { Page } from 'playwright-core';
import { commitsDuring, launchCounted, withAppOnBackend, type Commit } from './app_bench';

const seconds = Number(process.argv[2] ?? 10);

/** The commits of the next `ms` milliseconds. */
function commitsOver(page: Page, ms: number): Promise<Commit[]> {
  return commitsDuring(page, () => page.waitForTimeout(ms));
}

/** Components rendered per commit, by the part of the app they belong to. */
function summary(commits: Commit[]): string {
  const counts = new Map<string, number>([
    ['study-screen', 0],
    ['study-mini-player', 0],
    ['elsewhere', 0],
  ]);
  for (const place of commits.flatMap((c) => c.rendered)) counts.set(place, (counts.get(place) ?? 0) + 1);
  const per = (n: number) => (commits.length ? n / commits.length : 0).toFixed(1);
  return [...counts.entries()].map(([place, n]) => `${place} ${per(n)}`).join(', ');
}

async function main() {
  await withAppOnBackend(async (app) => {
    const page = await launchCounted(
      app,
      { viewport: 'phone', path: '/study', preferences: { study_last_mode: 'stopwatch' } },
      /^(study-screen|study-mini-player)$/,
    );
    await page.getByTestId('study-screen').waitFor();
    await page.waitForTimeout(2000);

    const idle = await commitsOver(page, seconds * 1000);
    await page.getByTestId('study-main').click();
    await page.waitForTimeout(1500);
    const running = await commitsOver(page, seconds * 1000);
    const perTick = running.length ? running.reduce((n, c) => n + c.rendered.length, 0) / running.length : 0;

    console.log(`Study page over ${seconds} s, phone viewport, production build:`);
    console.log(
      `  idle:    ${idle.length} commits (${(idle.length / seconds).toFixed(2)}/s)${idle.length ? `: ${summary(idle)}` : ''}`,
    );
    console.log(
      `  running: ${running.length} commits (${(running.length / seconds).toFixed(2)}/s, ${(running.length / seconds / Math.max(idle.length / seconds, 1 / seconds)).toFixed(1)}x the idle rate), ${perTick.toFixed(1)} components per commit`,
    );
    console.log(`  components per commit while running: ${summary(running)}`);
  });
}

await main();
