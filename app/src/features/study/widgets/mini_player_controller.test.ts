/*
 * Runs MiniPlayerController on its own, with no component around it, and checks the places and
 * states it reports after drags, delays and a reset. Timers are faked around each test, so the
 * two-second delay passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MiniPlayerController } from './mini_player_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the mini player badge', () => {
  it('docks right at 100 from the top, and stays on screen when the screen shrinks', () => {
    const badge = new MiniPlayerController();
    expect(badge.place(390, 844)).toEqual({ left: 365, top: 100, width: 25, height: 95 });
    badge.top = 800;
    // Collapsed, the badge is 95 high, so the lowest top on a 390 high screen is 390 - 95 = 295.
    expect(badge.place(844, 390).top).toBe(295);
  });

  it.each([
    ['past the middle docks it to the other edge', -200, false],
    ['short of the middle lets it glide back', -100, true],
  ])('a drag %s', (_name, dx, right) => {
    const badge = new MiniPlayerController();
    badge.dragStart();
    // From 365, -200 puts the centre at 177.5, left of the middle at 195; -100 leaves it at 277.5.
    badge.dragUpdate(dx, 30, 390, 844);
    expect(badge.place(390, 844)).toMatchObject({ left: 365 + dx, top: 130 });
    badge.dragEnd();
    expect(badge.isOnRight).toBe(right);
    expect(badge.place(390, 844).left).toBe(right ? 365 : 0);
  });

  it('collapses two seconds after it opened; a pause restarts the delay; a drag holds it open', () => {
    const badge = new MiniPlayerController();
    badge.expand();
    vi.advanceTimersByTime(1500);
    // Restarted at 1500 ms, the collapse is now due at 3500 ms rather than 2000.
    badge.startCollapseTimer();
    vi.advanceTimersByTime(1500);
    expect(badge.isExpanded).toBe(true);
    vi.advanceTimersByTime(500);
    expect(badge.isExpanded).toBe(false);

    badge.expand();
    badge.dragStart();
    badge.dragUpdate(0, 10, 390, 844);
    vi.advanceTimersByTime(5000);
    expect(badge.isExpanded).toBe(true);
    badge.dragEnd();
    vi.advanceTimersByTime(2000);
    expect(badge.isExpanded).toBe(false);
  });

  it('hidden, it comes back collapsed at its edge', () => {
    const badge = new MiniPlayerController();
    badge.expand();
    // Open, the badge starts at 130 and its centre lands at -40, so it docks left; reset keeps
    // that edge.
    badge.dragUpdate(-300, 0, 390, 844);
    badge.reset();
    expect(badge.place(390, 844)).toMatchObject({ left: 0, width: 25 });
  });
});
