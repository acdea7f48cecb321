/*
 * Checks the scene timelines at chosen loop moments, with no rendering and no clock. Most cases
 * build a frame by hand, pass it to one scene function and compare the few fields that matter at
 * that moment. The easing curves come first because the scene values are built from them. The
 * remaining cases cover the helpers that turn elapsed time into a frame, pose a card or place a
 * point on the chart line.
 */
import { describe, expect, it } from 'vitest';
import {
  easeInCubic,
  easeInOutCubic,
  easeInOutSine,
  easeOut,
  easeOutBack,
  easeOutCubic,
  elasticOut,
  linear,
  seg,
} from './easing';
import {
  backCardPose,
  bookmarkFrame,
  flashcardFrame,
  loopFrame,
  mockClock,
  mockExamFrame,
  pointAtFraction,
  progressFrame,
  questionBankFrame,
  sparkLengthTable,
  sparkPath,
  studyFrame,
} from './timelines';

/**
 * The three values are independent here, so a case can set the phase alone and leave cycle and
 * seconds at 0, a mix the real clock would not produce.
 */
const at = (t: number, cycle = 0, seconds = 0) => ({ t, cycle, seconds });

describe('seg', () => {
  it.each([
    linear,
    easeOut,
    easeInCubic,
    easeOutCubic,
    easeInOutCubic,
    easeInOutSine,
    easeOutBack,
    elasticOut,
  ])('is exactly 0 at the start and 1 at the end', (curve) => {
    // toBe demands the exact number, not a close one. Scene code relies on that: tileScale tests
    // for 0 and the bookmark sparkles are hidden once burst is no longer below 1.
    expect(seg(0.2, 0.2, 0.4, curve)).toBe(0);
    expect(seg(0.4, 0.2, 0.4, curve)).toBe(1);
  });
  it('overshoots with ease-out back', () => {
    expect(seg(0.28, 0.24, 0.32, easeOutBack)).toBeGreaterThan(1);
  });
  it('follows the timing curve', () => {
    expect(easeInOutCubic(0.5)).toBeCloseTo(0.517, 3);
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.8);
  });
});

it('wraps the phase at cycle boundaries while seconds keep growing', () => {
  // One microsecond before the boundary the loop is still cycle 0; at the boundary the phase drops
  // to 0 while seconds carry on to 5.6.
  expect(loopFrame(5_599_999, 5_600_000)).toEqual({ t: 5_599_999 / 5_600_000, cycle: 0, seconds: 5.599999 });
  expect(loopFrame(5_600_000, 5_600_000)).toEqual({ t: 0, cycle: 1, seconds: 5.6 });
});

describe('question bank', () => {
  it('starts plain and shows the answer mid-loop', () => {
    expect(questionBankFrame(at(0))).toMatchObject({ tap: 0, pick: 0, reveal: 0, star: 0 });
    expect(questionBankFrame(at(0.7))).toMatchObject({ pick: 1, reveal: 1, star: 1 });
  });
  it('moves the belt on without the loop', () => {
    // 23.08 s * 26 is 600.08, which wraps at 600 to 0.08, although t stays 0 throughout.
    expect(questionBankFrame(at(0, 0, 23.08)).beltX).toBeCloseTo(-0.08, 6);
  });
});

describe('mock exam', () => {
  it.each([
    [0, '14:32'],
    [59.9, '13:33'],
    [60, '13:32'],
    [599, '04:33'],
    [600, '14:32'],
  ])('clock at %s s reads %s', (s, text) => {
    expect(mockClock(s)).toBe(text);
  });
  it('has six tiles answered and the seventh current at t = 0.5', () => {
    // Tile 5 starts at 0.435 and is nearly settled, so it already counts as answered; tile 6 waits
    // until 0.51.
    const f = mockExamFrame(at(0.5));
    expect(f.answered).toBe(6);
    expect(f.current).toBe(6);
  });
  it('has no current tile during the reset', () => {
    expect(mockExamFrame(at(0.95)).current).toBe(-1);
  });
});

describe('flashcards', () => {
  it('deals the deck in turn', () => {
    const f = flashcardFrame(at(0, 5));
    expect([f.front, f.behind]).toEqual([1, 2]);
  });
  it('is edge-on at about t = 0.24', () => {
    expect(flashcardFrame(at(0.235)).angle).toBeLessThan(Math.PI / 2);
    expect(flashcardFrame(at(0.24)).angle).toBeGreaterThan(Math.PI / 2);
  });
  it('ends with the next card exactly in front', () => {
    // At depth 1 with incoming at 1 the remaining depth is 0, the front pose. The next loop makes
    // this card the front one, so any remainder would show as a jump.
    expect(backCardPose(1, flashcardFrame(at(0.999)).incoming)).toEqual({ dy: 0, scale: 1, opacity: 1 });
  });
});

describe('study tracker', () => {
  it('starts at 25:00 with nothing lit', () => {
    expect(studyFrame(at(0))).toMatchObject({
      countdown: '25:00',
      timer: 0,
      done: 0,
      todayFill: 0,
      todayScale: 1,
      today: '2h 15m',
    });
  });
  it('shows the check mark at t = 0.76', () => {
    const f = studyFrame(at(0.76));
    expect(f.showCheck).toBe(true);
    expect(f.timer).toBe(1);
  });
  it.each([
    [0, 19, 'SESSION 3'],
    [1, 20, 'SESSION 4'],
    [2, 19, 'SESSION 5'],
    [3, 20, 'SESSION 3'],
  ])('cycle %i lights cell %i and reads %s', (cycle, cell, session) => {
    expect(studyFrame(at(0, cycle))).toMatchObject({ todayCell: cell, session });
  });
});

describe('progress', () => {
  it('draws nothing at t = 0.02 and everything at t = 0.8', () => {
    expect(progressFrame(at(0.02)).line).toBe(0);
    const f = progressFrame(at(0.8));
    expect(f.line).toBe(1);
    expect(f.rows).toEqual([1, 1, 1]);
  });
  it('puts the tip of a full line on the last sample', () => {
    // Six 40-step segments must add up to a table whose last row is the last sample.
    const { points } = sparkPath(276, 92);
    const tip = pointAtFraction(sparkLengthTable(points), 1);
    expect(tip[0]).toBeCloseTo(points[6][0], 6);
    expect(tip[1]).toBeCloseTo(points[6][1], 6);
  });
});

describe('bookmarks', () => {
  it('rolls the counter on each loop', () => {
    expect(bookmarkFrame(at(0.31, 0))).toMatchObject({ count: 0, oldCount: 10 });
    expect(bookmarkFrame(at(0.43, 0)).count).toBe(1);
    // Loop 3 rolls from 13 to 14, and loop 4 then starts at 14.
    expect(bookmarkFrame(at(0.5, 3))).toMatchObject({ oldCount: 13, newCount: 14 });
  });
  it('bursts only mid-way', () => {
    const burst = (t: number) => bookmarkFrame(at(t)).burst;
    expect(burst(0.4)).toBeGreaterThan(0);
    expect(burst(0.4)).toBeLessThan(1);
    expect(burst(0.25)).toBe(0);
    expect(burst(0.55)).toBe(1);
  });
});
