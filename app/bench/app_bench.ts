import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startBackend } from '../../backend/src/server';
import { launchBrowser } from '../../e2e/support/browser';
import { buildApp } from '../../e2e/support/build';
import { launcher, type LaunchOptions } from '../../e2e/support/journey';
import { serveStatic } from '../../e2e/support/static_server';

export interface BenchApp {
  backendUrl: string;
  anonKey: string;
  /** Opens the app in a fresh browser context. */
  launch(options: LaunchOptions): Promise<Page>;
}

/** The production build against a fresh local backend, served, for `run`; everything goes away after it. */
export async function withAppOnBackend(run: (app: BenchApp) => Promise<void>): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'quorvia-app-bench-'));
  const backend = await startBackend({ host: '127.0.0.1', port: 0 });
  const opened: { context: BrowserContext; page: Page }[] = [];
  let server: Awaited<ReturnType<typeof serveStatic>> | null = null;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | null = null;
  try {
    const { anonKey, serviceRoleKey } = backend.service.keys;
    await buildApp({ SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: anonKey }, dist);
    const appUrl = (server = await serveStatic(dist)).url;
    browser = await launchBrowser();
    const launch = launcher({ browser, appUrl, backendUrl: backend.url, anonKey, serviceRoleKey }, opened);
    await run({ backendUrl: backend.url, anonKey, launch });
  } finally {
    for (const { context } of opened) await context.close().catch(() => undefined);
    await browser?.close();
    await server?.close();
    await backend.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

/**
 * Runs in the page before its scripts, as plain text (the bundler of a bench script would add helpers the page
 * lacks). React reports every commit to a developer-tools hook; while `window.__benchCommitsOn` is set, each
 * commit's components that did work are listed by the nearest element above them whose test id matches `places`
 * (or "elsewhere"). A component did work when its fiber carries React's PerformedWork flag (1) and lies on a
 * path the commit rebuilt.
 */
export const reactCommitsScript = (places: RegExp) => `(() => {
  const places = new RegExp(${JSON.stringify(places.source)});
  const commits = [];
  window.__benchCommits = commits;
  const placeOf = (fiber) => {
    for (let f = fiber; f; f = f.return) {
      const id = f.memoizedProps && f.memoizedProps['data-testid'];
      if (typeof id === 'string' && places.test(id)) return id;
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
      if (!window.__benchCommitsOn) return;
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

export interface Commit {
  at: number;
  rendered: string[];
}

/** Opens the app with `reactCommitsScript` in place before its first script (a reload after the launch). */
export async function launchCounted(app: BenchApp, options: LaunchOptions, places: RegExp): Promise<Page> {
  const page = await app.launch(options);
  await page.addInitScript(reactCommitsScript(places));
  await page.reload();
  return page;
}

/** The commits React made while `action` ran. */
export async function commitsDuring(page: Page, action: () => Promise<void>): Promise<Commit[]> {
  type Counted = { __benchCommits: Commit[]; __benchCommitsOn: boolean };
  const from = await page.evaluate(() => {
    const w = window as unknown as Counted;
    w.__benchCommitsOn = true;
    return w.__benchCommits.length;
  });
  await action();
  return page.evaluate((start) => {
    const w = window as unknown as Counted;
    w.__benchCommitsOn = false;
    return w.__benchCommits.slice(start);
  }, from);
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string; data?: { type?: string } };
}

/**
 * The renderer main thread's CPU time (trace thread durations, so the wait for a frame does not count) per click
 * made while `action` runs: from the task holding the click to the end of the first frame after it, and for the
 * frame after that one on its own.
 */
export async function clickCpuTimes(
  page: Page,
  action: () => Promise<void>,
): Promise<{ toFrame: number; nextFrame: number }[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (batch) => events.push(...(batch.value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,cc',
    transferMode: 'ReportEvents',
  });
  await action();
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const main = events
    .filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts);
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const frames = main.filter((e) => e.name === 'ProxyMain::BeginMainFrame');
  const cpu = (from: number, to: number) =>
    tasks.filter((t) => t.ts >= from && t.ts <= to).reduce((ms, t) => ms + (t.tdur ?? 0) / 1000, 0);
  return main
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
    .flatMap((click) => {
      const task = tasks.find((t) => t.ts <= click.ts && t.ts + (t.dur ?? 0) >= click.ts);
      const [first, second] = frames.filter((f) => f.ts > click.ts);
      if (!task || !second) return [];
      return [{ toFrame: cpu(task.ts, first.ts), nextFrame: cpu(first.ts + 1, second.ts) }];
    });
}
