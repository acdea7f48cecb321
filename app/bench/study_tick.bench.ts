// Study page benchmark: what one tick of the study clock re-renders, on the production build against the local
// backend. React reports every commit to a developer-tools hook, which this script installs before the app starts;
// each commit's components that did work are counted by the part of the page they belong to. A running stopwatch should cost one commit per
// second, made of the study page (and the hidden mini player) alone; the idle page over the same time is the baseline.
// Usage: npx tsx app/bench/study_tick.bench.ts [seconds]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startBackend } from '../../backend/src/server';
import { launchBrowser } from '../../e2e/support/browser';
import { buildApp } from '../../e2e/support/build';
import { launcher, type Harness } from '../../e2e/support/journey';
import { serveStatic } from '../../e2e/support/static_server';

const seconds = Number(process.argv[2] ?? 10);

// Runs in the page before its scripts, as plain text (the bundler of this script would add helpers the page lacks).
// A component did work in a commit when its fiber carries React's PerformedWork flag (1) and lies on a path the
// commit rebuilt; it is placed by the nearest element above it that names a part of the app by its test id.
const hookScript = `(() => {
  const commits = [];
  window.__studyBenchCommits = commits;
  const placeOf = (fiber) => {
    for (let f = fiber; f; f = f.return) {
      const id = f.memoizedProps && f.memoizedProps['data-testid'];
      if (id === 'study-screen' || id === 'study-mini-player') return id;
    }
    return 'elsewhere';
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const rendered = [];
      const stack = [root.current];
      while (stack.length) {
        const fiber = stack.pop();
        if (typeof fiber.type === 'function' && (fiber.flags & 1) === 1) rendered.push(placeOf(fiber));
        // A subtree this commit left alone keeps its child list (and its flags from an earlier commit).
        if (fiber.child && (!fiber.alternate || fiber.child !== fiber.alternate.child)) stack.push(fiber.child);
        if (fiber.sibling) stack.push(fiber.sibling);
      }
      commits.push({ at: performance.now(), rendered });
    },
  };
})()`;

interface Commit {
  at: number;
  rendered: string[];
}

async function commitsOver(page: Page, ms: number): Promise<Commit[]> {
  const from = await page.evaluate(
    () => (window as unknown as { __studyBenchCommits: Commit[] }).__studyBenchCommits.length,
  );
  await page.waitForTimeout(ms);
  return page.evaluate(
    (start) => (window as unknown as { __studyBenchCommits: Commit[] }).__studyBenchCommits.slice(start),
    from,
  );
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
  const dist = mkdtempSync(join(tmpdir(), 'quorvia-study-bench-'));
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
    const page = await launcher(
      harness,
      opened,
    )({ viewport: 'phone', path: '/study', preferences: { study_last_mode: 'stopwatch' } });
    await page.addInitScript(hookScript);
    await page.reload();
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
  } finally {
    for (const { context } of opened) await context.close().catch(() => undefined);
    await browser?.close();
    await server?.close();
    await backend.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
