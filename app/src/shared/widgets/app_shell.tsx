import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { GlobalKey, useObservable } from '@/core/observable';
import { useRouter } from '@/core/router/page_context';
import { questionsTab, studyTab, type TabIndex } from '@/core/router/route_paths';
import type { NavigationShell } from '@/core/router/router_view';
import { questionBankKey } from '@/core/router/screen_keys';
import { subsystemLinks } from '@/core/services/subsystem_links';
import { AppColors } from '@/core/theme/colors';
import { useT } from '@/l10n/app_localizations';
import { compactBreakpoint, expandedBreakpoint } from '@/shared/widgets/adaptive';
import { MaskIcon } from '@/shared/widgets/app_icon';
import { ScreenMetricsOverride, useScreenMetrics, type ScreenMetrics } from '@/shared/widgets/screen_metrics';
import { FloatingNavBar, SideNavRail } from '@/shared/widgets/app_shell_nav';

/** One tab of the shell: outline icon while inactive, filled icon while active, and its label. */
export interface TabItem {
  readonly icon: ReactNode;
  readonly activeIcon: ReactNode;
  readonly label: string;
}

/** What other screens may call on the shell through `appShellKey`. */
export interface AppShellState {
  readonly currentIndex: TabIndex;
  /** Switches dark mode to the opposite of `currentlyDark` behind a circular reveal. */
  toggleTheme(currentlyDark: boolean): Promise<void>;
}

export const appShellKey = new GlobalKey<AppShellState>();

/** Bottom room the floating bar covers; pages below it get this as their bottom padding. */
export const floatingBarRoom = 74;
export const railWidthCompact = 88;
export const railWidthExtended = 208;

const revealMs = 700;
// Ease-in-out cubic.
const revealEasing = 'cubic-bezier(0.65, 0, 0.35, 1)';

const tabIcon = (name: string, filled: boolean) => (
  <MaskIcon asset={`assets/icons/tab_${name}${filled ? '_filled' : ''}.svg`} size={22} color="currentColor" />
);

function useTabs(): TabItem[] {
  const t = useT();
  const tab = (name: string, label: string): TabItem => ({
    icon: tabIcon(name, false),
    activeIcon: tabIcon(name, true),
    label,
  });
  return [
    tab('home', t('Home', 'হোম')),
    tab('questions', t('Questions', 'প্রশ্ন')),
    tab('study', t('Study', 'পড়াশোনা')),
    tab('exam', t('Exam', 'পরীক্ষা')),
    tab('settings', t('Settings', 'সেটিংস')),
  ];
}

function clearLockInWithoutSession(): void {
  if (subsystemLinks.studyTimer.activeSessionId === null && AppColors.isLockInMode.value) {
    AppColors.isLockInMode.value = false;
  }
}

interface ViewTransitionDocument {
  startViewTransition?: (update: () => void) => { ready: Promise<void>; finished: Promise<void> };
}

/** The five-tab frame: the current branch with a floating bar below 600 wide or a side rail from 600. */
export function AppShell({ navigationShell }: { navigationShell: NavigationShell }) {
  const router = useRouter();
  const metrics = useScreenMetrics();
  const tabs = useTabs();
  // Rebuild with the palette (the reveal reads the new mode).
  useObservable(AppColors.isDarkMode);
  useObservable(AppColors.isLockInMode);
  const { currentIndex } = navigationShell;
  const revealing = useRef(false);
  const [, setRevealTick] = useState(0);

  useEffect(() => {
    const state: AppShellState = {
      currentIndex,
      async toggleTheme(currentlyDark) {
        if (revealing.current) return;
        const apply = () => {
          AppColors.isDarkMode.value = !currentlyDark;
        };
        const start = (document as ViewTransitionDocument).startViewTransition?.bind(document);
        if (!start) {
          apply();
          return;
        }
        revealing.current = true;
        try {
          const transition = start(() => flushSync(apply));
          await transition.ready;
          const width = window.innerWidth;
          const height = window.innerHeight;
          const [x, y] = currentlyDark ? [width - 34, 54] : [0, height];
          const radius = 1.5 * Math.max(width, height);
          document.documentElement.animate(
            { clipPath: [`circle(0px at ${x}px ${y}px)`, `circle(${radius}px at ${x}px ${y}px)`] },
            { duration: revealMs, easing: revealEasing, pseudoElement: '::view-transition-new(root)' },
          );
          await transition.finished;
        } catch {
          // No picture could be made: the mode has changed all the same, without the reveal.
          apply();
        } finally {
          revealing.current = false;
          setRevealTick((n) => n + 1);
        }
      },
    };
    appShellKey.current = state;
    return () => {
      if (appShellKey.current === state) appShellKey.current = null;
    };
  }, [currentIndex]);

  // After every navigation inside the shell (not on a palette change).
  const navigationState = router.state;
  useEffect(() => {
    if (currentIndex === studyTab) clearLockInWithoutSession();
    subsystemLinks.studyTimer.setMiniPlayerHidden(currentIndex === studyTab);
  }, [navigationState, currentIndex]);

  useEffect(
    () =>
      router.setShellBack(() => {
        if (router.canPop()) return router.pop();
        // The hub steps back only while it is itself the visible page.
        if (router.state.currentTab === questionsTab)
          return questionBankKey.current?.popInnerState() ?? false;
        return false;
      }),
    [router],
  );

  const onTabTap = (index: number) => {
    const tab = index as TabIndex;
    if (tab !== currentIndex) clearLockInWithoutSession();
    if (tab === questionsTab) questionBankKey.current?.resetState();
    navigationShell.goBranch(tab, { initialLocation: tab === currentIndex || tab === questionsTab });
  };

  const usesRail = metrics.width >= compactBreakpoint;
  const extended = metrics.width >= expandedBreakpoint;
  const railWidth = (extended ? railWidthExtended : railWidthCompact) + metrics.padding.left;
  const branchMetrics: ScreenMetrics = usesRail
    ? { ...metrics, width: metrics.width - railWidth, padding: { ...metrics.padding, left: 0 } }
    : {
        ...metrics,
        padding: {
          ...metrics.padding,
          bottom: metrics.viewInsetBottom > 0 ? metrics.padding.bottom : floatingBarRoom,
        },
      };

  const branch = (
    <ScreenMetricsOverride metrics={branchMetrics}>
      <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
        {navigationShell.branches}
      </div>
    </ScreenMetricsOverride>
  );

  return (
    <div
      data-testid="app-shell"
      data-tab={currentIndex}
      style={{ position: 'absolute', inset: 0, background: 'var(--background)' }}
    >
      {/* One tree for both layouts: the branch keeps its place, so no page is built anew at a breakpoint. */}
      <div style={{ display: 'flex', height: '100%', position: 'relative' }}>
        {usesRail && (
          <SideNavRail
            tabs={tabs}
            currentIndex={currentIndex}
            extended={extended}
            width={railWidth}
            onTap={onTabTap}
          />
        )}
        {branch}
        {!usesRail && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <FloatingNavBar tabs={tabs} currentIndex={currentIndex} onTap={onTabTap} />
          </div>
        )}
      </div>
    </div>
  );
}
