// Question-bank list benchmark: the virtualised list of 3,000 question cards with TeX against the same list
// with the TeX written as plain text, in the same run, under 4x CPU throttling: the first page's paint
// time, and the longest frame while flinging far down the list. Three runs.
// Usage: npx tsx app/bench/question_bank_list.bench.ts [runs]
import type { Browser } from 'playwright-core';
import { median, percentile, withBenchPage, withThrottledPage } from './bench_figures';

const runs = Number(process.argv[2] ?? 3);
const cpuSlowdown = 4;
const scrollFrames = 300;
// A quick fling: 40 pixels a frame is 2,400 pixels a second at 60 frames a second.
const stepPx = 40;

interface Run {
  firstPage: number;
  longestFrame: number;
  p95Frame: number;
}

function runOnce(browser: Browser, url: string): Promise<Run> {
  return withThrottledPage(browser, url, { cpuSlowdown, readyTimeoutMs: 180_000 }, async (page) => {
    const firstPage = await page.evaluate(() => (window as { __firstPageMs?: number }).__firstPageMs ?? NaN);
    const frames = await page.evaluate(
      ([n, step]) =>
        (
          window as unknown as { __scrollThrough(n: number, step: number): Promise<number[]> }
        ).__scrollThrough(n, step),
      [scrollFrames, stepPx] as const,
    );
    return { firstPage, longestFrame: Math.max(...frames), p95Frame: percentile(frames, 0.95) };
  });
}

await withBenchPage(async (browser, url) => {
  const tex: Run[] = [];
  const plain: Run[] = [];
  for (let i = 0; i < runs; i++) {
    plain.push(await runOnce(browser, `${url}/?list&scenario=plain`));
    tex.push(await runOnce(browser, `${url}/?list&scenario=tex`));
    const [p, t] = [plain[i], tex[i]];
    console.log(
      `run ${i + 1}: first page plain ${p.firstPage.toFixed(0)} ms, with TeX ${t.firstPage.toFixed(0)} ms, ratio ` +
        `${(t.firstPage / p.firstPage).toFixed(2)} (budget 2) | scrolling 3,000 cards with TeX: longest frame ` +
        `${t.longestFrame.toFixed(0)} ms, p95 ${t.p95Frame.toFixed(0)} ms (budget 50); plain longest ${p.longestFrame.toFixed(0)} ms`,
    );
  }
  const ratio = median(tex.map((r) => r.firstPage)) / median(plain.map((r) => r.firstPage));
  console.log(
    `median first-page ratio ${ratio.toFixed(2)}; longest frame with TeX over all runs ${Math.max(...tex.map((r) => r.longestFrame)).toFixed(0)} ms`,
  );
});
