/*
 * The ring is tested through a fake canvas context that turns each paint into one number, the
 * share of the circle its arc covers. Animation frames and the performance clock are faked, so a
 * test moves the animation on by advancing time and then reads the last share painted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { ProgressRing } from './progress_ring';

/** The share of the circle each paint drew as its arc (0 for a paint of the track alone). */
let painted: number[] = [];

function fakeContext() {
  let arcs = 0;
  return {
    setTransform: () => {},
    // Each paint clears the canvas once, which starts a new record and restarts the arc count. The
    // record stays 0 when no value arc follows.
    clearRect: () => {
      arcs = 0;
      painted.push(0);
    },
    beginPath: () => {},
    stroke: () => {},
    fill: () => {},
    createConicGradient: () => ({ addColorStop: () => {} }),
    // The end angle is measured from the right, so a quarter turn is added back: an end of π/2
    // gives π / 2π = 0.5. Later arcs are the end dots and are ignored.
    arc: (_x: number, _y: number, _r: number, _start: number, end: number) => {
      // The first arc is the track, the second the value's arc from the top.
      if (++arcs === 2) painted[painted.length - 1] = (end + Math.PI / 2) / (2 * Math.PI);
    },
  };
}

describe('ProgressRing', () => {
  beforeEach(() => {
    painted = [];
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => fakeContext() as unknown as CanvasRenderingContext2D,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const shown = () => painted.at(-1) ?? 0;

  // A linear run would stand at 0.125 after 300 of 1200 ms, so passing 0.25 proves the fast start.
  it('runs from 0 to its first value over 1200 ms, fast at first', () => {
    render(<ProgressRing progress={0.5} size={100} strokeWidth={10} />);
    vi.advanceTimersByTime(300);
    expect(shown()).toBeGreaterThan(0.25);
    expect(shown()).toBeLessThan(0.5);
    vi.advanceTimersByTime(900);
    expect(shown()).toBe(0.5);
  });

  it('a new value runs from where the ring stands and takes the whole 1200 ms again', () => {
    const { rerender } = render(<ProgressRing progress={0.5} size={100} strokeWidth={10} />);
    vi.advanceTimersByTime(300);
    const midway = shown();
    rerender(<ProgressRing progress={1} size={100} strokeWidth={10} />);
    vi.advanceTimersToNextFrame();
    expect(shown()).toBeGreaterThan(midway);
    expect(shown()).toBeLessThan(midway + 0.1);
    // More than 1300 ms have passed since the first run began, yet the ring is still short of 1,
    // so the second run has its own full duration.
    vi.advanceTimersByTime(1050);
    expect(shown()).toBeLessThan(1);
    vi.advanceTimersByTime(200);
    expect(shown()).toBe(1);
  });

  it('at 0 it draws the track alone', () => {
    render(<ProgressRing progress={0} size={100} strokeWidth={10} />);
    vi.advanceTimersByTime(1300);
    // Without this check the next one would pass on an empty list.
    expect(painted.length).toBeGreaterThan(0);
    expect(painted.every((share) => share === 0)).toBe(true);
  });
});
