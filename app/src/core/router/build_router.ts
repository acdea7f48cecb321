/*
 * Joins the route table, the guard's view of the app state and the browser's location into one
 * router. The refresh subscription comes first, then the opening navigation.
 */
import { AppAuthState } from '@/core/auth/auth_state';
import { AuthSession } from '@/core/auth/session';
import type { Listenable } from '@/core/observable';
import { AppRouter, browserLocationMirror, type GuardState } from '@/core/router/router';
import { appRouteTable } from '@/core/router/routes';
import { AppColors } from '@/core/theme/colors';

/**
 * A function rather than a stored object, so that each call reads the values of that moment, not
 * those at import.
 */
const guardState: GuardState = () => ({
  signedIn: AuthSession.current.value !== null,
  hasSeenOnboarding: AppColors.hasSeenOnboarding.value,
  hasCompletedProfile: AppAuthState.hasCompletedProfile.value,
  needsCategory: AppAuthState.needsCategory.value,
});

/** The app's one router, refreshed (guard run again) whenever `refresh` notifies. Called once per process. */
export function buildRouter(
  refresh: Listenable,
  initialLocation = `${location.pathname}${location.search}`,
): AppRouter {
  const router = new AppRouter(appRouteTable(), guardState, browserLocationMirror);
  router.refreshOn(refresh);
  router.go(initialLocation);
  return router;
}
