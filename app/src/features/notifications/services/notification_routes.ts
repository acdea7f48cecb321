import { routePaths as p } from '@/core/router/route_paths';

/** Site paths of notification links and the app locations they open. */
const webRoutes = {
  '/': p.home,
  '/reports': p.profileReports,
  '/question-bank': p.questions,
  '/questions': p.questionsAll,
  '/settings': p.profile,
  '/profile': p.profile,
  '/progress': p.progress,
  '/study': p.study,
  '/flashcards': p.flashcards,
  '/bookmarks': p.bookmarks,
  '/exam': p.exam,
  '/exam/new': p.examNew,
  '/exam/history': p.examHistory,
  '/notifications': p.notifications,
  '/live-tests': p.liveTests,
  '/exam/past-papers': p.pastPapers,
} as const satisfies Record<string, string>;

const passThrough = [/^\/exam\/[0-9a-f-]{36}(\/(result|review))?$/, /^\/live-tests\/[^/]+(\/result)?$/];

/** The app location a notification route names; anything the app cannot place opens the inbox. */
export function mapWebRoute(route: string): string {
  let path = route;
  let section: string | null = null;
  try {
    const url = new URL(route, 'https://app.invalid');
    path = url.pathname;
    section = url.searchParams.get('section');
  } catch {
    // Not a URI: the whole text is the path.
  }
  if (path === '/settings' && section === 'notifications') return p.profileNotifications;
  if (Object.hasOwn(webRoutes, path)) return webRoutes[path as keyof typeof webRoutes];
  if (passThrough.some((pattern) => pattern.test(path))) return path;
  return p.notifications;
}

/** Locations of the tab shell, opened by going to their tab rather than by pushing. */
const tabLocations: ReadonlySet<string> = new Set([
  p.home,
  p.progress,
  p.questions,
  p.questionsAll,
  p.flashcards,
  p.bookmarks,
  p.study,
  p.exam,
  p.examHistory,
  p.profile,
]);

/** What navigation from a notification needs of the router. */
export interface NotificationNavigator {
  go(href: string): void;
  push(href: string): Promise<unknown>;
  readonly top: { location: { href: string } } | null;
}

export function navigateFromNotification(router: NotificationNavigator, location: string): void {
  if (tabLocations.has(location)) {
    router.go(location);
    return;
  }
  if (router.top?.location.href === location) return;
  void router.push(location);
}
