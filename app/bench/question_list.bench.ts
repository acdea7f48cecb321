// Question-list benchmark: 50 question cards with TeX against the same cards with the TeX written as
// plain text, in the same run, under 4x CPU throttling; first render (empty formula cache) and a
// remount on the same page (formulas cached per source and style).
// Usage: npx tsx app/bench/question_list.bench.ts [runs]
import type { Browser } from 'playwright-core';
import { median, withBenchPage, withThrottledPage } from './bench_figures';

const runs = Number(process.argv[2] ?? 7);
const cpuSlowdown = 4;
const budgetRatio = 3;

function renderOnce(browser: Browser, url: string): Promise<{ first: number; remount: number }> {
  return withThrottledPage(browser, url, { cpuSlowdown, readyTimeoutMs: 120_000 }, (page) =>
    page.evaluate(() => {
      const w = window as { __benchMs?: number; __remountMs?: number };
      return { first: w.__benchMs ?? NaN, remount: w.__remountMs ?? NaN };
    }),
  );
}

await withBenchPage(async (browser, url) => {
  const tex: { first: number; remount: number }[] = [];
  const plain: { first: number; remount: number }[] = [];
  // Interleaved, so that a slow moment of the machine hits both lists alike.
  for (let i = 0; i < runs; i++) {
    plain.push(await renderOnce(browser, `${url}/?scenario=plain`));
    tex.push(await renderOnce(browser, `${url}/?scenario=tex`));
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
});
