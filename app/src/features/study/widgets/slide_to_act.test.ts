/*
 * Checks where a released knob ends on a 300 travel; exactly 80 %, 240, still goes back.
 */
import { describe, expect, it } from 'vitest';
import { releasedOffset } from './slide_to_act';

describe('releasedOffset', () => {
  it.each([
    [0, 0],
    [240, 0],
    [240.5, 300],
    [300, 300],
  ])('let go at %d of a 300 travel ends at %d', (offset, end) => {
    expect(releasedOffset(offset, 300)).toBe(end);
  });
});
