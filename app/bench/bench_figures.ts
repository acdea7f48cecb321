import { join } from 'node:path';
import { runVite } from '../../e2e/support/build';
import { appDir } from '../../e2e/support/paths';

/** Builds the question-view bench page; root and config are named, as npx runs vite from the workspace folder. */
export function buildBenchPage(outDir: string): Promise<void> {
  const root = join(appDir, 'bench', 'question_view');
  return runVite(root, ['build', root, '--config', join(root, 'vite.config.ts'), '--outDir', outDir, '--emptyOutDir']);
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
