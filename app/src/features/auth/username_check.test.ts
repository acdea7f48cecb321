/*
 * Tests the delayed username check with fake timers and a scripted lookup. Each update may
 * schedule a question to the lookup, and the states the check reports are collected in order, so
 * the tests compare the last one with what the field should show. The timers must be advanced by
 * hand, since no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UsernameCheck, type UsernameCheckState } from './username_check';

describe('UsernameCheck', () => {
  let states: UsernameCheckState[];
  let asked: string[];
  // The scripted reply per name: an Error makes the lookup reject, and a name without an entry is
  // answered true.
  let answers: Map<string, boolean | null | Error>;
  let check: UsernameCheck;

  // Everything is rebuilt for each test, so no pending timer, question or state carries over.
  beforeEach(() => {
    vi.useFakeTimers();
    states = [];
    asked = [];
    answers = new Map();
    check = new UsernameCheck(
      (name) => {
        asked.push(name);
        const answer = answers.get(name) ?? true;
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
      (s) => states.push(s),
    );
  });
  afterEach(() => vi.useRealTimers());

  // A function, because states grows during a test and is replaced before the next one.
  const last = () => states[states.length - 1];

  it('asks once, 500 ms after the last change, with the trimmed name', async () => {
    check.update('na');
    check.update(' nabil ');
    expect(last()).toEqual({ available: null, checking: true });
    // Stopping at 499 ms and then adding 1 pins the delay from both sides. The first text, "na",
    // is never asked about, because the second update replaces it.
    await vi.advanceTimersByTimeAsync(499);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['nabil']);
    expect(last()).toEqual({ available: true, checking: false });
  });

  it('knows the stored name in any letter case without asking', async () => {
    check.storedUsername = 'Nabil';
    check.update('nABIL');
    // Waits past the 500 ms delay, so a question that was merely postponed would show up in asked.
    await vi.advanceTimersByTimeAsync(600);
    expect(asked).toEqual([]);
    expect(last()).toEqual({ available: true, checking: false });
  });

  it('clearing the field cancels the pending check and removes the mark', async () => {
    check.update('nabil');
    // Spaces alone count as an empty field.
    check.update('  ');
    await vi.advanceTimersByTimeAsync(600);
    expect(asked).toEqual([]);
    expect(last()).toEqual({ available: null, checking: false });
  });

  it('keeps the taken answer while the next check runs, and a null answer counts as free', async () => {
    answers.set('taken', false);
    answers.set('maybe', null);
    check.update('taken');
    await vi.advanceTimersByTimeAsync(500);
    check.update('maybe');
    // Checked before the second delay has passed, so false is still the answer for "taken" while
    // checking is already true.
    expect(last()).toEqual({ available: false, checking: true });
    await vi.advanceTimersByTimeAsync(500);
    expect(last()).toEqual({ available: true, checking: false });
  });

  it('makes a failed check unknown', async () => {
    answers.set('boom', new Error('network'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    check.update('boom');
    await vi.advanceTimersByTimeAsync(500);
    expect(last()).toEqual({ available: null, checking: false });
    expect(log).toHaveBeenCalledWith('Username check error: network');
  });

  it('drops an answer for a text that changed meanwhile', async () => {
    // Replaced by the promise's resolver once the lookup is called, so the test decides when the
    // answer arrives.
    let release: (v: boolean) => void = () => {};
    const slow = new UsernameCheck(
      () => new Promise<boolean>((r) => (release = r)),
      (s) => states.push(s),
    );
    slow.update('first');
    await vi.advanceTimersByTimeAsync(500);
    // Clears the field after the question went out but before its answer, so false arrives for a
    // text no longer there.
    slow.update('');
    release(false);
    // Advancing by 0 ms lets the released promise's callbacks run before the state is compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ available: null, checking: false });
  });
});
