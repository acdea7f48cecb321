/*
 * Checks the helpers that turn backend times and texts into what the live-test pages show. Most
 * cases are rows of an input and its exact output, so a changed unit limit or padding fails on the
 * row that names it. The inputs sit on the edges: midnight, a full hour or day, zero, past times
 * and blank texts.
 */
import { describe, expect, it } from 'vitest';
import {
  cardTimeLeft,
  formatBst,
  formatLeft,
  formatSeconds,
  ownCategoryFirst,
  parseTime,
  pickLang,
} from './live_texts';

const s = 1000;

describe('time texts', () => {
  // 18:30 UTC plus six hours is 00:30 the next day, so weekday and date must come from the shifted
  // time. The last row already carries +06:00 and must not be shifted twice.
  it.each([
    ['2025-01-05T18:30:00Z', 'Mon 6 Jan, 12:30 AM'],
    ['2025-01-06T06:05:00Z', 'Mon 6 Jan, 12:05 PM'],
    ['2024-12-31T17:59:00Z', 'Tue 31 Dec, 11:59 PM'],
    ['2025-01-06T12:05:00+06:00', 'Mon 6 Jan, 12:05 PM'],
  ])('formatBst(%s) is %s', (time, text) => expect(formatBst(time)).toBe(text));

  // 90,061 s is 86,400 + 3,600 + 60 + 1, one of each unit; from a day up the seconds are dropped.
  // Zero keeps its seconds, and only a negative value gives the bare "0m".
  it.each([
    [90_061 * s, '1d 1h 1m'],
    [86_400 * s, '1d 0h 0m'],
    [3_600 * s, '1h 0m 00s'],
    [3_599 * s, '59m 59s'],
    [0, '0m 00s'],
    [-1, '0m'],
  ])('formatLeft(%i ms) is %s', (ms, text) => expect(formatLeft(ms)).toBe(text));

  it.each([
    [754, '12m 34s'],
    [59, '0m 59s'],
    [0, '0m 00s'],
    [3599, '59m 59s'],
    [3600, '1h 0m'],
    [3725, '1h 2m'],
  ])('formatSeconds(%i) is %s', (seconds, text) => expect(formatSeconds(seconds)).toBe(text));

  it.each([
    [90_061, '25h 01m 01s'],
    [3_600, '1h 00m 00s'],
    [3_599, '59m 59s'],
    [-5, '0m 00s'],
  ])("the entry card's time left of %i s is %s", (seconds, text) => {
    // A fixed present keeps the result independent of the real clock.
    const now = Date.parse('2026-01-01T00:00:00Z');
    expect(cardTimeLeft(new Date(now + seconds * s).toISOString(), now)).toBe(text);
  });

  it('parses backend times strictly', () => {
    expect(parseTime('2026-12-26T16:20:00.000Z', 'x')).toBe(Date.UTC(2026, 11, 26, 16, 20));
    expect(() => parseTime('yesterday', 'x')).toThrow(TypeError);
    expect(() => parseTime(undefined, 'x')).toThrow(TypeError);
  });
});

describe('text pickers', () => {
  it.each([
    ['en', 'বাংলা', 'English', 'English'],
    ['en', 'বাংলা', '   ', 'বাংলা'],
    ['en', 'বাংলা', ' padded ', ' padded '],
    ['en', 'বাংলা', null, 'বাংলা'],
    ['bn', 'বাংলা', 'English', 'বাংলা'],
    ['bn', 42, null, '42'],
    ['bn', undefined, 'English', ''],
  ] as const)('question language %s: pickLang(%j, %j) is %j', (language, value, english, text) => {
    expect(pickLang(value, english, language)).toBe(text);
  });

  it('sorts only an explicit false after the others', () => {
    const tests = [
      { in_my_category: false, n: 1 },
      { n: 2 },
      { in_my_category: true, n: 3 },
      { in_my_category: 'x', n: 4 },
    ];
    // The three rows without an explicit false rank equal and keep their input order, as the sort
    // is stable.
    expect([...tests].sort(ownCategoryFirst).map((t) => t.n)).toEqual([2, 3, 4, 1]);
  });
});
