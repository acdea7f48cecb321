import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, viewports } from '../../e2e/support/browser';
import { runVite } from '../../e2e/support/build';
import { appDir } from '../../e2e/support/paths';
import { serveStatic } from '../../e2e/support/static_server';

/** Builds the bench page; root and config are named, as npx runs vite from the workspace folder. */
export function buildBenchPage(outDir: string): Promise<void> {
  const root = join(appDir, 'bench', 'question_view');
  return runVite(root, [
    'build',
    root,
    '--config',
    join(root, 'vite.config.ts'),
    '--outDir',
    outDir,
    '--emptyOutDir',
  ]);
}

/** Builds the bench page into a scratch folder, serves it and opens Chromium for `run`; all three go away after it. */
export async function withBenchPage(run: (browser: Browser, url: string) => Promise<void>): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
  let browser: Browser | null = null;
  let server: { url: string; close(): Promise<void> } | null = null;
  try {
    await buildBenchPage(work);
    server = await serveStatic(work);
    browser = await launchBrowser();
    await run(browser, server.url);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Opens `url` in a fresh phone-sized context with the CPU slowed down and waits for the bench page to say it is
 * ready; the context closes once `measure` is done. `initScript` runs before the page's own scripts.
 */
export async function withThrottledPage<T>(
  browser: Browser,
  url: string,
  options: { cpuSlowdown: number; readyTimeoutMs: number; initScript?: () => void },
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(viewports.phone);
  try {
    if (options.initScript) await context.addInitScript(options.initScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __benchReady?: boolean }).__benchReady === true, null, {
      timeout: options.readyTimeoutMs,
    });
    return await measure(page);
  } finally {
    await context.close();
  }
}

/** The middle value of a list of measurements. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which the given share of the measurements lies. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}
