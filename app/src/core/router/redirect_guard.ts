import { routePaths } from '@/core/router/route_paths';

export interface GuardInput {
  /** The matched location's path (no query). */
  readonly path: string;
  readonly signedIn: boolean;
  readonly hasSeenOnboarding: boolean;
  /** Undefined while the profile row is being read. */
  readonly hasCompletedProfile: boolean | undefined;
  readonly needsCategory: boolean;
}

const { onboarding, login, accountSetup, chooseCategory, home } = routePaths;

/** Where a navigation must go instead, or null to stay. Pure; reads nothing but its input. */
export function redirectGuard(input: GuardInput): string | null {
  const { path, hasCompletedProfile, needsCategory } = input;
  if (!input.signedIn) {
    if (!input.hasSeenOnboarding && path !== onboarding && path !== login) return onboarding;
    if (input.hasSeenOnboarding && path === onboarding) return login;
    if (path !== login && path !== onboarding) return login;
    return null;
  }
  if (hasCompletedProfile === false && path !== accountSetup) return accountSetup;
  if (hasCompletedProfile === true) {
    if (needsCategory && path !== chooseCategory) return chooseCategory;
    if (!needsCategory && path === chooseCategory) return home;
    if (path === login || path === onboarding || path === accountSetup) return home;
  }
  return null;
}
