import { describe, expect, it } from 'vitest';
import { redirectGuard, type GuardInput } from '@/core/router/redirect_guard';

const signedOut = (hasSeenOnboarding: boolean, path: string): GuardInput => ({
  path,
  signedIn: false,
  hasSeenOnboarding,
  hasCompletedProfile: false,
  needsCategory: false,
});

const signedIn = (
  hasCompletedProfile: boolean | undefined,
  needsCategory: boolean,
  path: string,
): GuardInput => ({
  path,
  signedIn: true,
  hasSeenOnboarding: true,
  hasCompletedProfile,
  needsCategory,
});

describe('redirect guard', () => {
  it.each([
    // signed out, tour not seen: only the tour and login are open
    [signedOut(false, '/'), '/onboarding'],
    [signedOut(false, '/exam/42'), '/onboarding'],
    [signedOut(false, '/onboarding'), null],
    [signedOut(false, '/login'), null],
    // signed out, tour seen: only login is open
    [signedOut(true, '/onboarding'), '/login'],
    [signedOut(true, '/profile'), '/login'],
    [signedOut(true, '/login'), null],
    // signed in, profile still being read: nothing moves, not even login
    [signedIn(undefined, false, '/login'), null],
    [signedIn(undefined, true, '/'), null],
    // incomplete profile: everything leads to set-up, category choice included
    [signedIn(false, false, '/'), '/account-setup'],
    [signedIn(false, true, '/choose-category'), '/account-setup'],
    [signedIn(false, false, '/account-setup'), null],
    // complete without a category: everything, home included, leads to category choice
    [signedIn(true, true, '/'), '/choose-category'],
    [signedIn(true, true, '/login'), '/choose-category'],
    [signedIn(true, true, '/choose-category'), null],
    // complete with categories
    [signedIn(true, false, '/choose-category'), '/'],
    [signedIn(true, false, '/login'), '/'],
    [signedIn(true, false, '/onboarding'), '/'],
    [signedIn(true, false, '/account-setup'), '/'],
    [signedIn(true, false, '/exam/history'), null],
    [signedIn(true, false, '/'), null],
  ])('%o → %s', (input, expected) => {
    expect(redirectGuard(input)).toBe(expected);
  });
});
