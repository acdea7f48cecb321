import { createContext, useContext, useSyncExternalStore } from 'react';
import type { PageEntry } from '@/core/router/navigation_store';
import type { AppRouter } from '@/core/router/router';

export const RouterContext = createContext<AppRouter | null>(null);
export const PageContext = createContext<PageEntry | null>(null);

/** The app's router. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('No router above this view');
  return router;
}

/** The page this view belongs to: its location and route arguments. */
export function usePage(): PageEntry {
  const page = useContext(PageContext);
  if (!page) throw new Error('This view is not inside a routed page');
  return page;
}

/** True while this view's page is the one on top of everything (the visible page). */
export function useIsTopPage(): boolean {
  const router = useRouter();
  const page = useContext(PageContext);
  return useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => page !== null && router.top?.key === page.key,
  );
}
