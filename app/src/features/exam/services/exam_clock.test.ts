/*
 * Checks the exam's time arithmetic: the countdown, the recorded duration, the exam list's figures
 * and the texts written from them, plus the warning before a half-empty submission. The current
 * time is passed in as milliseconds, so the results do not depend on when the tests run. Seconds
 * are truncated and clamped before they are formatted.
 */
import { describe, expect, it } from 'vitest';
import {
  attemptStart,
  attemptTimes,
  formatTimeLeft,
  formatTimeTaken,
  isLowTime,
  needsSubmitWarning,
  secondsLeft,
  timeTakenSeconds,
} from './exam_clock';
import { clockText } from '@/shared/models/clock_text';

const now = Date.parse('2026-03-05T10:00:00Z');

describe('the exam clock', () => {
  it.each([
    [2700, '45:00'],
    [65, '01:05'],
    [6000, '100:00'],
    [14400, '240:00'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  // The threshold itself is not low: 299 is, 300 is not.
  it('turns low below 300 seconds', () => {
    expect([isLowTime(299), isLowTime(300)]).toEqual([true, false]);
  });

  it('counts whole seconds to the deadline and stops at zero', () => {
    // The extra 900 ms shows the truncation: 90.9 seconds read 90, and 90.1 seconds later the
    // remaining 0.8 reads 0. Past the deadline the negative difference is also held at 0.
    const endsAt = new Date(now + 90_900);
    expect(secondsLeft(endsAt, 45, now)).toBe(90);
    expect(secondsLeft(endsAt, 45, now + 90_100)).toBe(0);
    expect(secondsLeft(endsAt, 45, now + 200_000)).toBe(0);
    // Without a deadline the whole duration is left, 45 × 60 = 2700.
    expect(secondsLeft(null, 45, now)).toBe(2700);
  });

  it('starts from the start, else the creation, else now', () => {
    expect(attemptStart('2026-03-05T09:00:00+00:00', '2026-03-05T08:00:00Z', now).toISOString()).toBe(
      '2026-03-05T09:00:00.000Z',
    );
    expect(attemptStart(null, '2026-03-05T08:00:00Z', now).toISOString()).toBe('2026-03-05T08:00:00.000Z');
    // Text that does not parse and empty text both count as missing, so each falls through to the
    // next source.
    expect(attemptStart('garbage', '', now).getTime()).toBe(now);
  });

  it.each([
    [50 * 60, 2700],
    [30, 30],
    [-10, 0],
  ])('a submission %i seconds in records %i seconds', (elapsed, taken) => {
    // 50 minutes are 3000 seconds, cut to the 2700 the exam allows; a submission before the start
    // is raised to 0.
    expect(timeTakenSeconds(new Date(now), now + elapsed * 1000, 45)).toBe(taken);
  });
});

// Half is rounded up: of 5 questions ceil(2.5) = 3 must be answered, so 2 warns and 3 does not.
// With no questions there is nothing to warn about.
describe('the half-answered warning', () => {
  it.each([
    [1, 4, true],
    [2, 4, false],
    [2, 5, true],
    [3, 5, false],
    [0, 1, true],
    [0, 0, false],
  ])('%i of %i answered warns: %s', (answered, total, warns) => {
    expect(needsSubmitWarning(answered, total)).toBe(warns);
  });
});

describe('the exam list time figures', () => {
  // Stands for a device with no recorded time, so a completed row lacking its time stamps yields
  // no figure at all.
  const noStored = () => null;
  it.each([
    [
      'completed, 50 minutes into 45',
      {
        status: 'completed',
        started_at: '2026-03-05T09:00:00Z',
        submitted_at: '2026-03-05T09:50:00Z',
        duration_minutes: 45,
      },
      { timeTaken: 2700 },
    ],
    [
      'completed, submitted before its start',
      {
        status: 'completed',
        started_at: '2026-03-05T09:00:00Z',
        submitted_at: '2026-03-05T08:59:00Z',
        duration_minutes: 45,
      },
      { timeTaken: 0 },
    ],
    ['completed without times', { status: 'completed' }, {}],
    [
      'unfinished and past its end',
      { status: 'in_progress', started_at: '2026-03-05T08:00:00Z', duration_minutes: 30 },
      { timeLeft: 0 },
    ],
    [
      'unfinished, no duration counts 45 minutes',
      { status: 'in_progress', started_at: '2026-03-05T09:30:00Z' },
      { timeLeft: 900 },
    ],
    ['unfinished without a start', { status: 'in_progress' }, {}],
  ])('%s', (_case, row, times) => {
    // For the unfinished rows, 08:00 plus 30 minutes ended before 10:00 and gives 0, while 09:30
    // plus the default 45 minutes ends at 10:15 and leaves 900 seconds.
    expect(attemptTimes(row, now, noStored)).toEqual(times);
  });

  it('falls back to the time the device recorded', () => {
    // A start without a submission time cannot give a duration, so the callback is asked.
    expect(attemptTimes({ status: 'completed', started_at: '2026-03-05T09:00:00Z' }, now, () => 754)).toEqual(
      {
        timeTaken: 754,
      },
    );
  });

  it.each([
    [formatTimeTaken(754), '12m 34s'],
    [formatTimeTaken(0), '0m 0s'],
    [formatTimeLeft(59), '0m left'],
    [formatTimeLeft(0), "Time's up"],
    [formatTimeLeft(600), '10m left'],
  ])('writes %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
