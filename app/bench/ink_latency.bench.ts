// Ink latency benchmark: pointer move to the painted frame on a question's drawing surface under 4x CPU
// throttling, against the same moves over the same card with drawing mode off, in the same run.
// Usage: npx tsx app/bench/ink_latency.bench.ts [strokes]
import type { Browser, Page } from 'playwright-core';
import { median, percentile, withBenchPage, withThrottledPage } from './bench_figures';

const strokes = Number(process.argv[2] ?? 10);
const movesPerStroke = 40;
const cpuSlowdown = 4;
const frameBudgetMs = 16;

interface Latencies {
  /** Event to the end of its handling: the stroke is on the canvas. */
  drawn: number[];
  /** Event to the end of the frame that follows it (after its paint). */
  painted: number[];
}

// Installed before the page's own handlers; the bubbling listener on window runs after the app's own.
function recordLatencies() {
  const w = window as unknown as { __latencies: Latencies };
  w.__latencies = { drawn: [], painted: [] };
  window.addEventListener('pointermove', (e) => w.__latencies.drawn.push(performance.now() - e.timeStamp));
  window.addEventListener(
    'pointermove',
    (e) => {
      const start = e.timeStamp;
      requestAnimationFrame(() => setTimeout(() => w.__latencies.painted.push(performance.now() - start)));
    },
    { capture: true },
  );
}

async function measure(page: Page, selector: string): Promise<Latencies> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.evaluate(
    () => ((window as unknown as { __latencies: Latencies }).__latencies = { drawn: [], painted: [] }),
  );
  for (let s = 0; s < strokes; s++) {
    const y = box.y + 20 + ((s * 23) % Math.max(1, box.height - 40));
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    for (let i = 1; i <= movesPerStroke; i++) {
      await page.mouse.move(box.x + 10 + (i * (box.width - 20)) / movesPerStroke, y + Math.sin(i / 4) * 12);
    }
    await page.mouse.up();
  }
  await page.waitForTimeout(200);
  return page.evaluate(() => (window as unknown as { __latencies: Latencies }).__latencies);
}

function session(browser: Browser, url: string, selector: string): Promise<Latencies> {
  return withThrottledPage(
    browser,
    url,
    { cpuSlowdown, readyTimeoutMs: 60_000, initScript: recordLatencies },
    async (page) => {
      await page.locator(selector).first().waitFor();
      return measure(page, selector);
    },
  );
}

await withBenchPage(async (browser, url) => {
  const baseline = await session(browser, `${url}/?scenario=ink-off`, '[data-testid="question-card"]');
  const drawing = await session(browser, `${url}/?scenario=ink`, '[data-testid="ink-area"]');
  const line = (label: string, values: number[]) =>
    `  ${label} median ${median(values).toFixed(1)} ms, p90 ${percentile(values, 0.9).toFixed(1)} ms (${values.length} moves)`;
  console.log(`One question card, CPU ${cpuSlowdown}x slower.`);
  console.log('Pointer move to the stroke drawn on the canvas (event handled):');
  console.log(line('drawing mode off (baseline)', baseline.drawn));
  console.log(line('drawing a stroke           ', drawing.drawn));
  console.log(
    `  ratio ${(median(drawing.drawn) / median(baseline.drawn)).toFixed(2)}; budget: median under ${frameBudgetMs} ms`,
  );
  console.log('Pointer move to the end of the next painted frame:');
  console.log(line('drawing mode off (baseline)', baseline.painted));
  console.log(line('drawing a stroke           ', drawing.painted));
  console.log(
    `  ratio ${(median(drawing.painted) / median(baseline.painted)).toFixed(2)} (the frame clock itself sets the baseline)`,
  );
});
