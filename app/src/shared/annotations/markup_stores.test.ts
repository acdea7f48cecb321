/*
 * Runs the annotation and ink stores against web preference storage and checks both what they
 * answer from memory and the exact text they leave in localStorage. Stores are handed a function
 * that loads a separate preferences object, so a second store sees the first one's work only
 * through storage, as after a restart. Account changes come from a hand-driven source whose
 * listeners the stores join while loading. The tests share the same storage keys, so each depends
 * on starting without entries left by another.
 */
import { describe, expect, it } from 'vitest';
import {
  PreferencesStore,
  webPreferencePrefix,
  webPreferenceStorage,
  type PreferenceStorage,
} from '@/platform/preferences';
import { AnnotationStore } from './annotation_store';
import { InkStore } from './ink_store';
import { InkStroke, QuestionAnnotation, TextHighlight } from './markup_models';
import type { AccountSource } from './persisted_map_store';

/** An account source the test signs in and out by hand. */
function account(initial: string | null) {
  const listeners = new Set<() => void>();
  const source = {
    value: initial,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    signIn(id: string | null) {
      // The value changes before the listeners run, because the store's listener compares it with
      // the id it holds and returns early when they match. In the other order the switch would be
      // missed.
      source.value = id;
      for (const listener of listeners) listener();
    },
  };
  // Checks the shape while keeping `signIn` in the returned type; a declared `AccountSource`
  // return type would hide it.
  return source satisfies AccountSource;
}

/**
 * Shared by the tests that stay with one account. Stores subscribe to it and are not detached, so
 * a sign-in on it would reach the stores of other tests too.
 */
const studentA = account('student-a');

/**
 * The account id follows the bare key after a dot. The names are spelled out here rather than
 * taken from `markupPrefs`, so renaming a stored key fails these tests.
 */
const annotationsKey = webPreferencePrefix + 'question_annotations_v1.student-a';
const inkKey = webPreferencePrefix + 'question_ink_v1.student-a';
const warnedKey = webPreferencePrefix + 'question_annotations_cloud_warned';

async function freshPrefs(storage: PreferenceStorage = webPreferenceStorage): Promise<PreferencesStore> {
  // A new object for each call: nothing cached in memory can pass from one store to the next.
  const prefs = new PreferencesStore(storage);
  await prefs.load();
  return prefs;
}

const note = (text: string) => new QuestionAnnotation([], text, 0);
const hl = (field: string, start: number, end: number, text: string) =>
  new TextHighlight(field, start, end, text, 'green');

describe('AnnotationStore', () => {
  it('round-trips through the device preferences in the stored format', async () => {
    const store = new AnnotationStore(freshPrefs, studentA);
    await store.save('q1', new QuestionAnnotation([hl('body:bn', 0, 3, 'abc')], 'n', 0));
    await store.save('q2', note('second'));
    // Setting a key that a Map already holds keeps its position, so `q1` is still written ahead of
    // `q2`. Deleting and adding it again would put it last.
    await store.save('q1', note('replaced keeps its place'));
    const stored = JSON.parse(localStorage.getItem(annotationsKey)!) as Record<
      string,
      { note: string; updatedAt: number }
    >;
    expect(Object.keys(stored)).toEqual(['q1', 'q2']);
    // Compares order as well as names, so reordering the properties in `toJson` fails here.
    expect(Object.keys(stored.q1)).toEqual(['highlights', 'note', 'updatedAt']);
    // The annotations were passed in with 0, so a positive number shows that the store stamps the
    // time itself when saving.
    expect(stored.q1.updatedAt).toBeGreaterThan(0);

    const reloaded = new AnnotationStore(freshPrefs, studentA);
    await reloaded.init();
    expect(reloaded.get('q1').note).toBe('replaced keeps its place');
    expect(reloaded.has('q2')).toBe(true);
  });

  // Entry `a` loses its highlight because purple is not a known colour, and its blank note then
  // leaves it empty. Entry `b` throws on the numeric note and is skipped alone. Entry `c` has no
  // note, which reads as '', and its one valid highlight keeps it.
  it('drops unreadable entries on load but keeps every readable neighbour', async () => {
    localStorage.setItem(
      annotationsKey,
      JSON.stringify({
        a: { highlights: [{ field: 'body:bn', start: 0, end: 1, text: 'x', color: 'purple' }], note: '  ' },
        b: { note: 5 },
        c: { highlights: [{ field: 'body:bn', start: 0, end: 1, text: 'x', color: 'pink' }] },
      }),
    );
    const store = new AnnotationStore(freshPrefs, studentA);
    await store.init();
    expect([store.has('a'), store.has('b'), store.has('c')]).toEqual([false, false, true]);
    await store.save('d', note('new'));
    // A save rewrites the whole object from memory, so entries dropped on load disappear from
    // storage with the next change.
    expect(Object.keys(JSON.parse(localStorage.getItem(annotationsKey)!) as object)).toEqual(['c', 'd']);
  });

  it('loads undecodable text as nothing and still notifies once', async () => {
    localStorage.setItem(annotationsKey, '{not json');
    const store = new AnnotationStore(freshPrefs, studentA);
    let notified = 0;
    store.subscribe(() => notified++);
    await store.init();
    // The second call gets the promise of the first, so loading does not run again and the count
    // stays at 1.
    await store.init();
    expect([store.isLoaded, notified]).toEqual([true, 1]);
  });

  it('removes an empty annotation, answers false and leaves the first-use mark alone', async () => {
    const store = new AnnotationStore(freshPrefs, studentA);
    await store.save('q', note('x'));
    // A note of only white space counts as empty, which turns this save into a removal.
    expect(await store.save('q', note(' \n'))).toBe(false);
    expect(store.has('q')).toBe(false);
    // Removing the last entry stores an empty object; the key itself stays.
    expect(localStorage.getItem(annotationsKey)).toBe('{}');
  });

  it('promises the device-only notice once, and only spends it when shown', async () => {
    const store = new AnnotationStore(freshPrefs, studentA);
    // True tells the caller to show the notice. That claim stays open until it is settled, so the
    // next request for it answers false.
    expect(await store.save('q', note('x'))).toBe(true);
    expect(await store.markFirstUse()).toBe(false); // one notice in flight at a time
    // Settling with false gives the claim back without storing the mark, so it can be made again.
    // Settling with true writes the mark, which a new store then finds in the preferences.
    await store.firstUseNoticeSettled(false);
    expect(localStorage.getItem(warnedKey)).toBeNull();
    expect(await store.markFirstUse()).toBe(true);
    await store.firstUseNoticeSettled(true);
    expect(localStorage.getItem(warnedKey)).toBe('true');
    expect(await new AnnotationStore(freshPrefs, studentA).save('r', note('y'))).toBe(false);
  });

  it('rejects a failed write while keeping the change in memory', async () => {
    const failing: PreferenceStorage = {
      ...webPreferenceStorage,
      // Only writing is replaced; reading still goes to web storage, so the store loads normally
      // and fails first on the save.
      write: () => Promise.reject(new Error('quota')),
    };
    const store = new AnnotationStore(() => freshPrefs(failing), studentA);
    let notified = 0;
    await store.init();
    // Subscribed after `init`, so the notification from loading is not counted and the 1 below
    // belongs to the save.
    store.subscribe(() => notified++);
    await expect(store.save('q', note('x'))).rejects.toThrow('quota');
    expect([store.get('q').note, notified]).toEqual(['x', 1]);
  });
});

describe('InkStore', () => {
  const pen = new InkStroke('pen', 'red', 0.0045, [0.1, 0.2]);

  it('round-trips surfaces and removes a question with its last surface', async () => {
    const store = new InkStore(freshPrefs, studentA);
    await store.setStrokes('q', 'en', [pen]);
    await store.setStrokes('q', 'bn', [pen, pen]);
    expect(JSON.parse(localStorage.getItem(inkKey)!)).toEqual({
      q: { en: [{ tool: 'pen', color: 'red', w: 0.0045, p: [0.1, 0.2] }], bn: [pen.toJson(), pen.toJson()] },
    });
    const reloaded = new InkStore(freshPrefs, studentA);
    await reloaded.init();
    expect(reloaded.strokes('q', 'bn')).toHaveLength(2);
    // Clearing one language leaves the question in place while the other still has strokes;
    // clearing the second removes it.
    await reloaded.setStrokes('q', 'en', []);
    await reloaded.setStrokes('q', 'bn', []);
    expect(reloaded.has('q')).toBe(false);
    expect(localStorage.getItem(inkKey)).toBe('{}');
  });

  // In `a` the unknown brush and the unusable `bn` value are left out while the marker stroke
  // survives. A text point makes `b` throw, and `c` is not an object. A stroke with an empty point
  // list, as in `d`, still counts as a stroke.
  it('reads marker defaults, drops unknown tools and keeps readable questions', async () => {
    localStorage.setItem(
      inkKey,
      JSON.stringify({
        a: {
          en: [
            { tool: 'marker', p: [0.1, 0.2] },
            { tool: 'brush', p: [] },
          ],
          bn: 'junk',
        },
        b: { en: [{ tool: 'pen', p: ['x'] }] },
        c: 7,
        d: { en: [{ tool: 'pen', p: [] }] },
      }),
    );
    const store = new InkStore(freshPrefs, studentA);
    await store.init();
    // Colour and width were not stored: a marker falls back to yellow, and the width to 0.0045.
    expect(store.strokes('a', 'en')).toEqual([new InkStroke('marker', 'yellow', 0.0045, [0.1, 0.2])]);
    expect([store.has('b'), store.has('c'), store.strokes('d', 'en').length]).toEqual([false, false, 1]);
  });
});

describe('markup of several accounts on one device', () => {
  const bare = {
    annotations: webPreferencePrefix + 'question_annotations_v1',
    ink: webPreferencePrefix + 'question_ink_v1',
  };
  const pen = new InkStroke('pen', 'red', 0.0045, [0.1, 0.2]);

  it('shows each account its own highlights, notes and ink only, and keeps both across sign-outs', async () => {
    // One source serves both stores, so a single `signIn` switches notes and ink together.
    const session = account('student-a');
    const notes = new AnnotationStore(freshPrefs, session);
    const ink = new InkStore(freshPrefs, session);
    await notes.save('q', note('mine'));
    await ink.setStrokes('q', 'bn', [pen]);

    let notified = 0;
    notes.subscribe(() => notified++);
    session.signIn(null);
    // Checked without waiting: the listener clears and refills the entries synchronously, then
    // notifies once.
    expect([notes.has('q'), ink.has('q'), notified]).toEqual([false, false, 1]);
    // With no account there is no key to write under, so saving rejects instead of storing the
    // note for nobody.
    await expect(notes.save('q', note('nobody'))).rejects.toThrow('No account is signed in');

    session.signIn('student-b');
    expect([notes.get('q').note, ink.strokes('q', 'bn').length]).toEqual(['', 0]);
    await notes.save('q', note('theirs'));

    session.signIn('student-a');
    // Signing in again decodes the account's own key afresh, so what `student-b` saved in between
    // has not touched it.
    expect([notes.get('q').note, ink.strokes('q', 'bn').length]).toEqual(['mine', 1]);
    const reloaded = new AnnotationStore(freshPrefs, account('student-b'));
    await reloaded.init();
    expect(reloaded.get('q').note).toBe('theirs');
  });

  it('gives what was stored before accounts were told apart to the first account that signs in, and to no other', async () => {
    localStorage.setItem(bare.annotations, JSON.stringify({ q: note('old note').toJson() }));
    localStorage.setItem(bare.ink, JSON.stringify({ q: { en: [pen.toJson()] } }));
    const session = account(null);
    const notes = new AnnotationStore(freshPrefs, session);
    const ink = new InkStore(freshPrefs, session);
    // Loading while signed out returns before looking at the bare keys, so the old entries stay
    // unclaimed.
    await Promise.all([notes.init(), ink.init()]);
    expect(notes.has('q')).toBe(false);

    session.signIn('first');
    // The entries must show straight after sign-in, although the hand-over write is still pending.
    // The store reads the account's key right after starting that write, so the preferences have
    // to answer with the new value at once.
    expect([notes.get('q').note, ink.strokes('q', 'en').length]).toEqual(['old note', 1]);
    // The bare key is removed in a promise chain that nobody can await from here. A timer turn
    // lets that chain finish before storage is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([localStorage.getItem(bare.annotations), localStorage.getItem(bare.ink)]).toEqual([null, null]);

    // The bare keys are gone by now, so the second account finds nothing to take over.
    session.signIn('second');
    expect([notes.has('q'), ink.has('q')]).toEqual([false, false]);
    const later = new AnnotationStore(freshPrefs, account('first'));
    await later.init();
    expect(later.get('q').note).toBe('old note');
  });
});

describe('TextHighlight.resolveIn', () => {
  const h = hl('body:bn', 4, 9, 'quick');
  // 'quick' fills 4 to 9 in the first text. In the second, that range holds 'ry qu', so the search
  // finds the word at 7 and the end becomes 7 + 5 = 12. The third text does not contain it, which
  // gives null.
  it.each([
    ['unchanged', 'The quick fox', h],
    ['moved', 'A very quick fox', hl('body:bn', 7, 12, 'quick')],
    ['gone', 'The slow fox', null],
  ])('%s', (_, text, expected) => {
    expect(h.resolveIn(text)).toEqual(expected);
  });
});
