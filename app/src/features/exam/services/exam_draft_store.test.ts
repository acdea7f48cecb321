/*
 * Tests the draft store against an in-memory storage and a paint queue that is run by hand, which
 * lets a test stop between a write being requested, being queued and being stored. Choices wait in
 * a pending map until paint, then join one promise chain that submissions and deletions also use.
 * The order on that chain decides what is left in storage.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesStore, type PreferenceStorage } from '@/platform/preferences';
import { ExamDraftStore, parseAnswers } from './exam_draft_store';

/**
 * `data` holds what has been stored and `writes` logs the written keys in order; removals change
 * `data` but are not logged.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  const storage: PreferenceStorage = {
    readAll: () => Promise.resolve(new Map(data)),
    write: (key, value) => {
      writes.push(key);
      data.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
  };
  return { data, writes, storage };
}

/** A paint scheduler the test runs by hand. */
function manualPaint() {
  const tasks: (() => void)[] = [];
  return {
    afterPaint: (task: () => void) => void tasks.push(task),
    // The queue is emptied before its tasks run, so a task added during a paint waits for the next
    // one.
    paint: () => tasks.splice(0).forEach((task) => task()),
  };
}

async function setup(initial: Record<string, string> = {}) {
  const memory = memoryStorage(initial);
  const prefs = new PreferencesStore(memory.storage);
  // The store's reads are synchronous, so the stored values have to be loaded before a test reads
  // them.
  await prefs.load();
  const frames = manualPaint();
  return { ...memory, prefs, frames, store: new ExamDraftStore(prefs, frames.afterPaint) };
}

describe('parseAnswers', () => {
  // Broken JSON is caught, whereas a list or a number decodes and is then rejected for its shape.
  // In a proper map only the text values survive.
  it.each([
    ['not JSON', '{oops', {}],
    ['a list', '["a"]', {}],
    ['a number', '5', {}],
    ['mixed values', '{"q1":"o1","q2":3,"q3":null,"q4":"o4"}', { q1: 'o1', q4: 'o4' }],
  ])('%s', (_case, raw, answers) => {
    expect(parseAnswers(raw)).toEqual(answers);
  });
});

describe('ExamDraftStore', () => {
  it('reads back a stored draft and nothing for an unknown attempt', async () => {
    const { store } = await setup({ exam_answers_a1: '{"q1":"o1"}' });
    expect(store.readAnswers('a1')).toEqual({ q1: 'o1' });
    expect(store.readAnswers('a2')).toEqual({});
  });

  it('writes only after paint and coalesces quick choices into one write', async () => {
    const { store, frames, writes, data } = await setup();
    // The first call schedules the batch and the second only replaces the pending map of the same
    // attempt, so a single paint stores the later answers once.
    const first = store.writeAnswers('a1', { q1: 'o1' });
    const second = store.writeAnswers('a1', { q1: 'o2', q2: 'o3' });
    expect(writes).toEqual([]);
    frames.paint();
    await Promise.all([first, second]);
    expect(writes).toEqual(['exam_answers_a1']);
    expect(JSON.parse(data.get('exam_answers_a1')!)).toEqual({ q1: 'o2', q2: 'o3' });
  });

  it.each([
    ['still waiting for paint', false],
    ['already on its way to storage', true],
  ])('never lets a draft %s come back after a submission', async (_case, paintFirst) => {
    const { store, frames, data } = await setup({ exam_remaining_a1: '5' });
    const written = store.writeAnswers('a1', { q1: 'o1' });
    // Painted first, the write is already on the chain and the removals run behind it. Unpainted,
    // finishing deletes the pending entry, so the later batch finds nothing to write.
    if (paintFirst) frames.paint();
    const finished = store.finishAttempt('a1', 120);
    // The promise of an unpainted write resolves only through a paint callback, so without this
    // call the wait below would never end.
    frames.paint();
    await Promise.all([written, finished]);
    expect(data.has('exam_answers_a1')).toBe(false);
    expect(data.has('exam_remaining_a1')).toBe(false);
    expect(data.get('exam_time_taken_a1')).toBe('120');
    expect(store.readTimeTaken('a1')).toBe(120);
  });

  it('finishes without a time taken when none is given', async () => {
    const { store, data } = await setup({ exam_answers_a1: '{}' });
    // No paint is needed here, because finishing goes straight onto the chain.
    await store.finishAttempt('a1', null);
    expect(data.has('exam_time_taken_a1')).toBe(false);
    expect(data.has('exam_answers_a1')).toBe(false);
  });

  it('clears all three keys of a deleted attempt and leaves others alone', async () => {
    const { store, data } = await setup({
      exam_answers_a1: '{}',
      exam_time_taken_a1: '30',
      exam_remaining_a1: '1',
      exam_answers_a2: '{}',
    });
    // Unlike finishing, which may record a time taken, a deletion removes that key as well.
    await store.clearLocalExamState('a1');
    expect([...data.keys()]).toEqual(['exam_answers_a2']);
  });

  it('reads the view mode with the default of the page that asks', async () => {
    const { store, data } = await setup();
    // While nothing is stored, the caller's default wins over the preference's own; a stored false
    // then overrides a default of true.
    expect(store.readScrollView(true)).toBe(true);
    expect(store.readScrollView(false)).toBe(false);
    await store.writeScrollView(false);
    expect(data.get('exam_is_scroll_view')).toBe('false');
    expect(store.readScrollView(true)).toBe(false);
  });
});
