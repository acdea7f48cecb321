// Question-list benchmark: 50 question cards with TeX against the same cards with the TeX written as
// plain text, in the same run, under 4x CPU throttling; first render (empty formula cache) and a
// remount on the same page (formulas cached per source and style).
// Usage: npx tsx app/bench/question_list.bench.ts [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, viewports } from '../../e2e/support/browser';
import { serveStatic } from '../../e2e/support/static_server';
import { buildBenchPage, median } from './bench_figures';

const runs = Number(process.argv[2] ?? 7);
const cpuSlowdown = 4;
const budgetRatio = 3;

async function renderOnce(browser: Browser, url: string): Promise<{ first: number; remount: number }> {
  const context = await browser.newContext(viewports.phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __benchReady?: boolean }).__benchReady === true, null, { timeout: 120_000 });
    return await page.evaluate(() => {
      const w = window as { __benchMs?: number; __remountMs?: number };
      return { first: w.__benchMs ?? NaN, remount: w.__remountMs ?? NaN };
    });
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
  let browser: Browser | null = null;
  let server: { url: string; close(): Promise<void> } | null = null;
  try {
    await buildBenchPage(work);
    server = await serveStatic(work);
    browser = await launchBrowser();
    const tex: { first: number; remount: number }[] = [];
    const plain: { first: number; remount: number }[] = [];
    // Interleaved, so that a slow moment of the machine hits both lists alike.
    for (let i = 0; i < runs; i++) {
      plain.push(await renderOnce(browser, `${server.url}/?scenario=plain`));
      tex.push(await renderOnce(browser, `${server.url}/?scenario=tex`));
    }
    const show = (label: string, list: { first: number; remount: number }[], key: 'first' | 'remount') =>
      `  ${label} ${median(list.map((r) => r[key])).toFixed(0)} ms  (${list.map((r) => r[key].toFixed(0)).join(', ')})`;
    console.log(`50 question cards to the painted frame, CPU ${cpuSlowdown}x slower, median of ${runs}:`);
    for (const key of ['first', 'remount'] as const) {
      console.log(key === 'first' ? 'First render (formula cache empty):' : 'Remount (formulas cached):');
      console.log(show('plain text', plain, key));
      console.log(show('with TeX  ', tex, key));
      const ratio = median(tex.map((r) => r[key])) / median(plain.map((r) => r[key]));
      console.log(`  ratio ${ratio.toFixed(2)} (budget ${budgetRatio})`);
    }
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
