/*
 * Checks how a web route carried by a notification becomes a location in the app, and whether that
 * location is then opened with `go`, with `push` or not at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { mapWebRoute, navigateFromNotification } from './notification_routes';

/**
 * Written in lower case on purpose: the table also tries it in upper case and expects the inbox
 * instead.
 */
const id = '0b9f6c5e-2d3a-4c1b-9e8f-7a6b5c4d3e2f';

describe('mapWebRoute', () => {
  // Each row is a route and the location expected for it, with the inbox as the fallback.
  // "/constructor" catches a lookup that accepts names inherited by plain objects.
  it.each([
    ['/progress', '/progress'],
    ['/settings?section=notifications', '/profile/notifications'],
    ['/settings?section=account', '/profile'],
    ['/questions?subject=physics', '/questions/all'],
    ['/question-bank', '/questions'],
    ['/reports', '/profile/reports'],
    [`/exam/${id}/review`, `/exam/${id}/review`],
    [`/exam/${id.toUpperCase()}`, '/notifications'],
    ['/live-tests/abc/result', '/live-tests/abc/result'],
    ['/live-tests/abc/take', '/notifications'],
    ['javascript:alert(1)', '/notifications'],
    ['/nowhere', '/notifications'],
    ['/constructor', '/notifications'],
  ])('%s opens %s', (route, location) => {
    expect(mapWebRoute(route)).toBe(location);
  });
});

describe('navigateFromNotification', () => {
  // `top` is the page currently on top, or null for none.
  const router = (top: string | null) => ({
    go: vi.fn(),
    push: vi.fn(() => Promise.resolve()),
    top: top === null ? null : { location: { href: top } },
  });

  it('goes to tab locations, pushes the rest, and never pushes the page already on top', () => {
    const r = router('/notifications');
    navigateFromNotification(r, '/progress');
    navigateFromNotification(r, '/profile/notifications');
    // Already on top, so neither mock may record this call.
    navigateFromNotification(r, '/notifications');
    expect(r.go.mock.calls).toEqual([['/progress']]);
    expect(r.push.mock.calls).toEqual([['/profile/notifications']]);
  });
});
