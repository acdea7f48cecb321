import { parseUniqueYears } from './years';

/** Sorts the year options in a worker; where there is none (tests), on the spot. */
export function parseYearsInBackground(years: readonly unknown[]): Promise<string[]> {
  if (typeof Worker === 'undefined') return Promise.resolve(parseUniqueYears(years));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./year_parse.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<string[]>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage(years);
  });
}
