import type { AppRouter } from '@/core/router/router';

/** Closes a page; one opened directly (a link, a reload) has nothing below it and goes to its parent instead. */
export function leavePage(router: AppRouter, parent: string): void {
  if (!router.pop()) router.go(parent);
}
