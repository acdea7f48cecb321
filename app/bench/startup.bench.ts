// Start-up benchmark: JavaScript the first screen loads (gzipped), and cold start to the first interactive frame
// of the Home page (greeting and card frames drawn) under 4× CPU throttling against a blank React page built by the same toolchain in the same run.
// Usage: npx tsx app/bench/startup.bench.ts [runs]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { DEMO_STUDENT } from '../../backend/src/demo_accounts';
import { startBackend } from '../../backend/src/server';
import { signInSession, sessionStorageKey } from '../../e2e/support/auth';
import { launchBrowser, viewports } from '../../e2e/support/browser';
import { buildApp, runVite } from '../../e2e/support/build';
import { appDir } from '../../e2e/support/paths';
import { serveStatic } from '../../e2e/support/static_server';

const runs = Number(process.argv[2] ?? 7);
const cpuSlowdown = 4;
const firstScreenBudgetKb = 200;
const coldStartBudgetRatio = 2;

/** The element whose first painted frame counts as interactive, per page. */
const readySelectors = {
  app: '[data-testid="home-ready"]',
  blank: '[data-testid="blank-ready"]',
};

// Installed before any page script: records the time of the first frame painted after the ready element appears.
// A source text, not a function: the TypeScript runner decorates functions with helpers the page lacks.
// The time is read through a promise the page holds, so that no polling script of the test driver runs on
// the page's main thread while it starts.
const watchReady = (selector: string) => `
  (() => {
    window.__ready = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(${JSON.stringify(selector)})) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
  })();`;

/** The ready time the watcher recorded, asked once over the protocol (nothing is injected into the page). */
async function readyAt(cdp: CDPSession): Promise<number> {
  const { result, exceptionDetails } = (await cdp.send('Runtime.evaluate', {
    expression: 'window.__ready',
    awaitPromise: true,
    returnByValue: true,
  })) as { result: { value?: unknown }; exceptionDetails?: unknown };
  if (exceptionDetails || typeof result.value !== 'number')
    throw new Error('The ready frame was not recorded');
  return result.value;
}

async function newContext(
  browser: Browser,
  storage: Record<string, string>,
  selector: string,
): Promise<BrowserContext> {
  const context = await browser.newContext(viewports.phone);
  await context.addInitScript((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(storage));
  await context.addInitScript(watchReady(selector));
  return context;
}

/** One cold start in a fresh context (empty cache): milliseconds from navigation to the ready frame. */
async function coldStart(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  selector: string,
): Promise<number> {
  const context = await newContext(browser, storage, selector);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { timeout: 60_000 });
    return await readyAt(cdp);
  } finally {
    await context.close();
  }
}

/** The scripts the first screen requests, and their gzipped size. */
async function firstScreenScripts(
  browser: Browser,
  url: string,
  dist: string,
  storage: Record<string, string>,
) {
  const context = await newContext(browser, storage, readySelectors.app);
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.goto(url);
    await readyAt(await context.newCDPSession(page));
    await page.waitForLoadState('networkidle');
    const files = [...scripts].sort().map((path) => {
      const bytes = readFileSync(join(dist, path));
      return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
    return files;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

async function main() {
  const backend = await startBackend({ host: '127.0.0.1', port: 0 });
  const work = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | null = null;
  try {
    const anonKey = backend.service.keys.anonKey;
    const appDist = await buildApp(
      { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: anonKey },
      join(work, 'app'),
    );
    const blankDist = join(work, 'blank');
    // npx runs from the workspace folder, so the blank page's folder and config are named outright.
    const blankRoot = join(appDir, 'bench', 'blank');
    await runVite(appDir, [
      'build',
      blankRoot,
      '--config',
      join(blankRoot, 'vite.config.ts'),
      '--outDir',
      blankDist,
      '--emptyOutDir',
    ]);
    const appServer = await serveStatic(appDist);
    const blankServer = await serveStatic(blankDist);
    servers.push(appServer, blankServer);
    browser = await launchBrowser();

    const session = await signInSession(backend.url, anonKey, DEMO_STUDENT);
    // What the device of a returning student holds: his session, the tour seen, his profile flags of the last run.
    const signedIn = {
      [sessionStorageKey(backend.url)]: JSON.stringify(session),
      'quorvia.hasSeenOnboarding': 'true',
      'quorvia.profile_flags': JSON.stringify({
        userId: session.user.id,
        complete: true,
        needsCategory: false,
      }),
    };

    const scripts = await firstScreenScripts(browser, `${appServer.url}/`, appDist, signedIn);
    const totalGzip = scripts.reduce((sum, file) => sum + file.gzip, 0);
    console.log('JavaScript loaded for the first screen (Home tab, signed in):');
    for (const file of scripts)
      console.log(`  ${file.path}  ${kb(file.raw)} KB raw, ${kb(file.gzip)} KB gzipped`);
    console.log(
      `  total ${kb(totalGzip)} KB gzipped (budget ${firstScreenBudgetKb} KB, ${((totalGzip / 1024 / firstScreenBudgetKb) * 100).toFixed(0)} % of it)`,
    );

    // Interleaved, so that a slow moment of the machine hits both pages alike.
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      blankTimes.push(await coldStart(browser, `${blankServer.url}/`, {}, readySelectors.blank));
      appTimes.push(await coldStart(browser, `${appServer.url}/`, signedIn, readySelectors.app));
    }
    const app = median(appTimes);
    const blank = median(blankTimes);
    console.log(`Cold start to the first interactive frame, CPU ${cpuSlowdown}× slower, median of ${runs}:`);
    console.log(
      `  blank React page  ${blank.toFixed(0)} ms  (${blankTimes.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  app, Home tab     ${app.toFixed(0)} ms  (${appTimes.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(`  ratio ${(app / blank).toFixed(2)} (budget ${coldStartBudgetRatio})`);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
