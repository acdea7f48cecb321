/*
 * Runs LicencesController against fake entries with scripted answers, covering loading, failure,
 * retry and closing.
 */
import { describe, expect, it } from 'vitest';
import type { LicenceEntry } from '@/core/licences';
import { LicencesController } from './licences_controller';

/**
 * A zero timeout fires after the promise callbacks already queued, so the settled reads have
 * reached the controller by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each read takes the next scripted answer and the last one repeats; reads counts the calls.
 */
function entry(packageName: string, answers: (() => Promise<string>)[]): LicenceEntry & { reads: number } {
  const made = {
    packageName,
    reads: 0,
    text: () => answers[Math.min(made.reads++, answers.length - 1)](),
  };
  return made;
}

describe('LicencesController', () => {
  it('lists the entries in order, reads each text once and retries only the failed ones', async () => {
    const icons = entry('Icons', [() => Promise.resolve('CC BY 4.0')]);
    const font = entry('Font', [() => Promise.reject(new Error('offline')), () => Promise.resolve('OFL')]);
    const controller = new LicencesController([icons, font]);
    expect(controller.items.map((item) => [item.packageName, item.text.kind])).toEqual([
      ['Icons', 'loading'],
      ['Font', 'loading'],
    ]);

    controller.load();
    await flush();
    expect(controller.items.map((item) => item.text)).toEqual([
      { kind: 'ready', text: 'CC BY 4.0' },
      { kind: 'failed' },
    ]);

    // The failed entry returns to 'loading' at once, before its second read settles. The ready one
    // is skipped, hence the final counts of 1 and 2.
    controller.load();
    expect(controller.items[1].text.kind).toBe('loading');
    await flush();
    expect(controller.items[1].text).toEqual({ kind: 'ready', text: 'OFL' });
    expect([icons.reads, font.reads]).toEqual([1, 2]);
  });

  it('changes nothing once the page has closed', async () => {
    const controller = new LicencesController([entry('Icons', [() => Promise.resolve('text')])]);
    let notified = 0;
    controller.subscribe(() => notified++);
    controller.load();
    // load itself notifies when it marks entries as loading, so the count restarts here to catch
    // only what follows dispose.
    notified = 0;
    controller.dispose();
    await flush();
    expect(controller.items[0].text.kind).toBe('loading');
    expect(notified).toBe(0);
  });
});
