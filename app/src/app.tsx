import { lazy, Suspense, useEffect, useInsertionEffect, useMemo, useState } from 'react';
import { afterNextPaint, firstFrameIsPainted } from '@/core/after_next_paint';
import { AppAuthState } from '@/core/auth/auth_state';
import { mergeListenables, useObservable, type Listenable, type Listener } from '@/core/observable';
import { buildRouter } from '@/core/router/build_router';
import { headStartScreen } from '@/core/router/lazy_screen';
import { RouterContext } from '@/core/router/page_context';
import { RootOverlayHost } from '@/core/router/root_overlay';
import { routePaths } from '@/core/router/route_paths';
import type { AppRouter } from '@/core/router/router';
import { RouterView } from '@/core/router/router_view';
import { subsystemLinks } from '@/core/services/subsystem_links';
import { onAuthChange } from '@/core/supabase/supabase_client';
import { AppTheme } from '@/core/theme/app_theme';
import { AppColors, ColorsContext } from '@/core/theme/colors';
import { PatchRestartPrompt, UpdateService } from '@/features/update';
import { LocalizationsContext, lookupAppLocalizations, resolveLocale } from '@/l10n/app_localizations';
import { appLifecycle } from '@/platform/app_lifecycle';
import { statusBarIconsFor } from '@/platform/system_ui';
import { AppShell } from '@/shared/widgets/app_shell';

// The snack-bar host is not part of the first frame; a toast raised before it mounts is shown when it does.
const Toaster = lazy(() => import('sonner').then(({ Toaster }) => ({ default: Toaster })));

/** Mounts the snack-bar host once the first frame is on screen. */
function DeferredToaster() {
  const [shown, setShown] = useState(false);
  useEffect(() => afterNextPaint(() => setShown(true)), []);
  return shown ? (
    <Suspense fallback={null}>
      <Toaster position="bottom-center" />
    </Suspense>
  ) : null;
}

/** Notifies once when made and then for every auth event, whatever the event. */
export class RouterRefreshStream implements Listenable {
  private readonly listeners = new Set<Listener>();
  private readonly unsubscribe: () => void;

  constructor() {
    this.unsubscribe = onAuthChange(() => this.notify());
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

interface RootParts {
  authRefresh: RouterRefreshStream;
  router: AppRouter;
}

/** Made once for the process: a second router would lose every navigation stack. */
let rootParts: RootParts | null = null;

function startRoot(): RootParts {
  if (rootParts) return rootParts;
  const authRefresh = new RouterRefreshStream();
  const router = buildRouter(
    mergeListenables(authRefresh, AppAuthState.hasCompletedProfile, AppAuthState.needsCategory),
  );
  UpdateService.instance.router = router;
  rootParts = { authRefresh, router };
  return rootParts;
}

/**
 * How long the first frame waits for the first page's own reads: when they are back by then, the page opens
 * with them instead of drawing its loading state first; else it opens loading, as it would anyway.
 */
const firstReadsWaitMs = 500;

/**
 * Loads the code of the first page and starts its reads before the first frame (called by start-up just
 * before it runs the root).
 */
export function preloadFirstPage(): Promise<unknown> {
  const top = startRoot().router.top;
  return top ? headStartScreen(top.match.route.render(top.match), firstReadsWaitMs) : Promise.resolve();
}

/** The app root: theme, language and the router; rebuilt on dark mode, lock-in and language changes. */
export function QuorviaApp() {
  const [{ router }] = useState(startRoot);

  const isDarkMode = useObservable(AppColors.isDarkMode);
  const isLockInMode = useObservable(AppColors.isLockInMode);
  const language = resolveLocale(useObservable(AppColors.appLanguage));
  const theme = useMemo(() => AppTheme.forSettings(isLockInMode, isDarkMode), [isLockInMode, isDarkMode]);
  const l10n = lookupAppLocalizations(language);

  // On the document before any layout effect below measures: put on later, they would restyle (and lay out
  // again) the whole page that was just measured.
  useInsertionEffect(() => AppTheme.apply(theme), [theme]);
  useInsertionEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  useEffect(() => {
    statusBarIconsFor(theme.isDark).catch(() => {});
  }, [theme.isDark]);

  useEffect(() => {
    const checks = () => {
      void UpdateService.instance.check();
      void PatchRestartPrompt.check(router);
    };
    // The notification service starts once the first frame is on screen: its reads are not part of it; nor is
    // the back button's hold on the history.
    let stopBack = () => {};
    const stopFirstChecks = afterNextPaint(() => {
      firstFrameIsPainted();
      stopBack = appLifecycle.onBackButton(() => {
        if (!router.handleBack()) appLifecycle.exitApp();
      });
      void subsystemLinks.notifications.init(router);
      checks();
    });
    const stopResume = appLifecycle.onResume(() => {
      void subsystemLinks.notifications.refresh();
      checks();
    });
    return () => {
      stopFirstChecks();
      stopResume();
      stopBack();
    };
  }, [router]);

  useEffect(
    () => () => {
      subsystemLinks.notifications.dispose();
      rootParts?.authRefresh.dispose();
      rootParts = null;
    },
    [],
  );

  const MiniPlayer = subsystemLinks.StudyMiniPlayer;
  return (
    <RouterContext.Provider value={router}>
      <ColorsContext.Provider value={theme.colors}>
        <LocalizationsContext.Provider value={l10n}>
          <div dir="ltr" style={{ position: 'fixed', inset: 0 }}>
            <RouterView router={router} shell={(navigation) => <AppShell navigationShell={navigation} />} />
            {MiniPlayer && <MiniPlayer onTap={() => void router.push(routePaths.study)} />}
            <RootOverlayHost />
            <DeferredToaster />
          </div>
        </LocalizationsContext.Provider>
      </ColorsContext.Provider>
    </RouterContext.Provider>
  );
}
