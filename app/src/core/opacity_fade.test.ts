/*
 * Steps a fade frame by frame on a fake clock and reads the element's inline opacity after each
 * step, first over one complete fade, then over a reversal and a stop midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fadedIn, fadedOut, OpacityFade } from './opacity_fade';

const opacityOf = (element: HTMLElement) => Number(element.style.opacity);

describe('OpacityFade', () => {
  let element: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    element = document.createElement('span');
  });
  afterEach(() => vi.useRealTimers());

  it('shows its start at once and fades linearly over the duration, the first frame already under way', () => {
    const fade = new OpacityFade(element, fadedOut, 150);
    expect(opacityOf(element)).toBe(fadedOut);
    // The tap lands just before a frame (the frame clock of the fake timers is 16 ms).
    vi.advanceTimersByTime(15);
    fade.to(fadedIn);
    expect(opacityOf(element)).toBe(fadedOut);
    const seen: number[] = [];
    // Twelve frames of 16 ms make 192 ms, enough to pass the end of the 150 ms fade.
    for (let frame = 0; frame < 12; frame++) {
      vi.advanceTimersToNextFrame();
      seen.push(opacityOf(element));
    }
    // Counted from the tap, 1 ms would give about 0.009; a whole 16 ms frame gives 0.002 + 0.996 ×
    // 16 / 150, about 0.108.
    expect(seen[0]).toBeGreaterThan(0.08);
    for (let k = 1; k < seen.length; k++) expect(seen[k]).toBeGreaterThanOrEqual(seen[k - 1]);
    // About halfway at half the duration.
    expect(seen[4]).toBeGreaterThan(0.4);
    expect(seen[4]).toBeLessThan(0.6);
    expect(seen.at(-1)).toBe(fadedIn);
    expect(Math.max(...seen)).toBeLessThan(1);
  });

  it('turns back from where a fade under way stands, and keeps still once stopped', () => {
    const fade = new OpacityFade(element, fadedOut, 150);
    fade.to(fadedIn);
    vi.advanceTimersByTime(64);
    const midway = opacityOf(element);
    fade.to(fadedOut);
    vi.advanceTimersToNextFrame();
    const back = opacityOf(element);
    // A restart from full opacity would break the first of these two bounds, a jump straight to
    // the target the second.
    expect(back).toBeLessThan(midway);
    expect(back).toBeGreaterThan(fadedOut);
    vi.advanceTimersByTime(300);
    expect(opacityOf(element)).toBe(fadedOut);

    fade.to(fadedIn);
    vi.advanceTimersToNextFrame();
    const stoppedAt = opacityOf(element);
    fade.stop();
    vi.advanceTimersByTime(300);
    expect(opacityOf(element)).toBe(stoppedAt);
  });
});
