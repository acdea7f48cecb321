/*
 * Drives the screen-metrics hook through a keyboard opening and a window resize. Sizes are
 * overwritten on window and on a fake visual viewport, then a resize event is sent by hand, as the
 * hook re-measures only on that event.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useScreenMetrics } from './screen_metrics';

// A visual viewport the test can shrink, as the on-screen keyboard does.
const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
// Must stand before the first render: the hook adds its resize listeners once, with its first
// measurement.
Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });

/**
 * The change comes before the event because the listener measures as it fires; `act` lets the
 * re-render finish.
 */
function resize(target: EventTarget, change: () => void) {
  act(() => {
    change();
    target.dispatchEvent(new Event('resize'));
  });
}

describe('useScreenMetrics', () => {
  it('follows the window and the keyboard through their resize events', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    const { result } = renderHook(() => useScreenMetrics());
    expect(result.current).toMatchObject({ width: 390, height: 800, viewInsetBottom: 0 });

    resize(viewport, () => (viewport.height = 500));
    // 800 − 500 − 0 = 300.
    expect(result.current.viewInsetBottom).toBe(300);

    // A window resize reads the keyboard's inset again with the size.
    resize(window, () => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
      viewport.height = 800;
    });
    expect(result.current).toMatchObject({ width: 1024, viewInsetBottom: 0 });
  });
});
