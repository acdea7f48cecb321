/*
 * Checks the counter frame by frame on fake animation timers: it starts at zero, does not fall
 * back, runs faster at first and ends on the exact value, both for whole numbers and for tenths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AnimatedCounter } from './animated_counter';

describe('AnimatedCounter', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['whole numbers cut their fraction', 87, false, '0%', '87%'],
    ['tenths show one decimal', 875, true, '0.0%', '87.5%'],
  ])('%s: counts up from 0 and shows the value itself at the end', (_, value, isDecimal, first, last) => {
    render(<AnimatedCounter value={value} isDecimal={isDecimal} suffix="%" />);
    const counter = screen.getByText(first);
    const seen: string[] = [];
    // At 16 ms per fake frame, 100 frames cover 1600 ms, just past the default duration of 1500
    // ms, so the last text seen is the final one.
    for (let frame = 0; frame < 100; frame++) {
      vi.advanceTimersToNextFrame();
      seen.push(counter.textContent ?? '');
    }
    const numbers = seen.map((text) => parseFloat(text));
    for (let k = 1; k < numbers.length; k++) expect(numbers[k]).toBeGreaterThanOrEqual(numbers[k - 1]);
    // Ease-out: past halfway a fifth of the way through 1500 ms.
    expect(numbers[18]).toBeGreaterThan(parseFloat(last) / 2);
    expect(seen.at(-1)).toBe(last);
    expect(seen.indexOf(last)).toBeGreaterThan(85);
  });
});
