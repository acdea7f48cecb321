/*
 * Frames the current tab's pages with a floating bar or a side rail and links the shell to the
 * rest of the app. A tap goes through `onTabTap` to the navigation shell; the resulting navigation
 * then runs an effect that settles lock-in and the mini player for the Study tab. Other effects
 * publish the shell under `appShellKey` and hand the router its back handler. Pages receive screen
 * metrics already reduced by the room that the bar or rail takes, so they need not know which one
 * is shown.
 */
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
import { ScreenMetricsOverride, useScreenMetrics, type ScreenMetrics } from '@/shared/widgets/screen_metrics';
import { FloatingNavBar, SideNavRail } from '@/shared/widgets/app_shell_nav';
import './app_shell_nav.css';

/** One tab of the shell: outline icon while inactive, filled icon while active, and its label. */
export interface TabItem {
  readonly icon: ReactNode;
  readonly activeIcon: ReactNode;
  readonly label: string;
}

/** What other screens may call on the shell through `appShellKey`. */
export interface AppShellState {
  /**
   * Fixed when the object is published; a change of tab publishes a new object, so read it through
   * the key each time instead of keeping the object.
   */
  readonly currentIndex: TabIndex;
  /** Switches dark mode to the opposite of `currentlyDark` behind a circular reveal. */
  toggleTheme(currentlyDark: boolean): Promise<void>;
}

/**
 * Null while no shell is mounted, so callers have to allow for that.
 */
export const appShellKey = new GlobalKey<AppShellState>();

/** Bottom room the floating bar covers; pages below it get this as their bottom padding. */
export const floatingBarRoom = 74;
/**
 * Both rail widths leave out the system's left padding, which is added when the shell is laid out.
 */
export const railWidthCompact = 88;
export const railWidthExtended = 208;

const revealMs = 700;
// Ease-in-out cubic.
const revealEasing = 'cubic-bezier(0.65, 0, 0.35, 1)';

// The tab icons are drawn inline: five small shapes painted in the first frame, without a vector document
// to fetch and parse for each. They take the colour of the text around them.
const iconFrame = {
  'aria-hidden': true,
  width: 22,
  height: 22,
  viewBox: '0 0 24 24',
  style: { flex: 'none' },
} as const;
/**
 * The stroke settings sit on the svg and are inherited, so shapes passed in carry geometry alone.
 */
const outline = (shape: ReactNode) => (
  <svg
    {...iconFrame}
    fill="none"
    stroke="currentColor"
    strokeWidth={2}
    strokeLinecap="round"
    strokeLinejoin="round"
  >
    {shape}
  </svg>
);
/**
 * Sets no paint of its own: a shape without a `fill` would come out in SVG's default black instead
 * of the text colour.
 */
const filled = (shape: ReactNode) => <svg {...iconFrame}>{shape}</svg>;

// A cut-out: white keeps, black cuts.
const cut = (id: string, keep: ReactNode, cuts: ReactNode) => (
  <>
    <mask id={id}>
      <rect width="24" height="24" fill="#fff" />
      {cuts}
    </mask>
    <g mask={`url(#${id})`}>{keep}</g>
  </>
);

const homeShape = 'M4 10.5L12 4l8 6.5V19a1.5 1.5 0 0 1-1.5 1.5h-4v-6h-5v6h-4A1.5 1.5 0 0 1 4 19z';
/**
 * The second path is almost without length; round line caps turn it into the dot, so whatever
 * draws this mark must set them.
 */
const questionMark = (
  <>
    <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6" />
    <path d="M12 17h.01" />
  </>
);
const gearShape =
  'M12 2.5l2 2.6 3.2-.6.9 3.1 3 1.4-1.2 3 1.2 3-3 1.4-.9 3.1-3.2-.6-2 2.6-2-2.6-3.2.6-.9-3.1-3-1.4 1.2-3-1.2-3 3-1.4.9-3.1 3.2.6z';
/**
 * Black strokes for use inside a mask. Without `fill: 'none'` the open curves would be filled as
 * well and cut away more than the line.
 */
const strokeCut = {
  fill: 'none',
  stroke: '#000',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Built once and reused by each render. The mask ids are looked up across the whole document, so
 * each cut-out needs its own.
 */
const tabIcons: Record<string, { icon: ReactNode; activeIcon: ReactNode }> = {
  home: {
    icon: outline(<path d={homeShape} />),
    activeIcon: filled(
      <path d={homeShape} fill="currentColor" stroke="currentColor" strokeWidth={2} strokeLinejoin="round" />,
    ),
  },
  questions: {
    icon: outline(
      <>
        <circle cx="12" cy="12" r="9" />
        {questionMark}
      </>,
    ),
    activeIcon: filled(
      cut(
        'tab-questions-cut',
        <circle cx="12" cy="12" r="10" fill="currentColor" />,
        <g {...strokeCut}>{questionMark}</g>,
      ),
    ),
  },
  study: {
    icon: outline(
      <>
        <path d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5z" />
        <path d="M12 6.5v13" />
      </>,
    ),
    activeIcon: filled(
      <g fill="currentColor" stroke="currentColor" strokeWidth={2} strokeLinejoin="round">
        <path d="M11 6C9 4.7 6.5 4.4 3.5 4.8v13.4c3-.4 5.5 0 7.5 1.3z" />
        <path d="M13 6c2-1.3 4.5-1.6 7.5-1.2v13.4c-3-.4-5.5 0-7.5 1.3z" />
      </g>,
    ),
  },
  exam: {
    icon: outline(
      <>
        <rect x="5" y="3.5" width="14" height="17.5" rx="2.5" />
        <path d="M9 3.5h6v3H9z" />
        <path d="M8.5 12l2 2 4-4" />
      </>,
    ),
    activeIcon: filled(
      <>
        {cut(
          'tab-exam-cut',
          <rect x="4" y="3" width="16" height="19" rx="3" fill="currentColor" />,
          <path d="M8.5 12.5l2 2 4-4" {...strokeCut} />,
        )}
        <rect x="8.5" y="1.5" width="7" height="4" rx="1.5" fill="currentColor" />
      </>,
    ),
  },
  settings: {
    icon: outline(
      <>
        <circle cx="12" cy="12" r="3" />
        <path d={gearShape} />
      </>,
    ),
    activeIcon: filled(
      cut(
        'tab-settings-cut',
        <path
          d={gearShape}
          fill="currentColor"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinejoin="round"
        />,
        <circle cx="12" cy="12" r="3" fill="#000" />,
      ),
    ),
  },
};

/**
 * The order is the tab index used for taps and branches: 1 must stay Questions and 2 Study, in
 * step with the route constants and the test ids.
 */
function useTabs(): TabItem[] {
  const t = useT();
  const tab = (name: keyof typeof tabIcons, label: string): TabItem => ({ ...tabIcons[name], label });
  return [
    tab('home', t('Home', 'হোম')),
    tab('questions', t('Questions', 'প্রশ্ন')),
    tab('study', t('Study', 'পড়াশোনা')),
    tab('exam', t('Exam', 'পরীক্ষা')),
    tab('settings', t('Settings', 'সেটিংস')),
  ];
}

/**
 * A running session keeps lock-in on; with no session id the flag falls.
 */
function clearLockInWithoutSession(): void {
  if (subsystemLinks.studyTimer.activeSessionId === null && AppColors.isLockInMode.value) {
    AppColors.isLockInMode.value = false;
  }
}

/**
 * Optional because not every browser offers view transitions; `toggleTheme` tests for it before
 * use.
 */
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
  // A ref, so the guard is current inside an already published `toggleTheme` and survives the
  // effect publishing a new one after a change of tab.
  const revealing = useRef(false);
  const [, setRevealTick] = useState(0);

  useEffect(() => {
    const state: AppShellState = {
      currentIndex,
      async toggleTheme(currentlyDark) {
        // A call during a running reveal is dropped, not queued.
        if (revealing.current) return;
        const apply = () => {
          // Derived from the argument and not from the present mode, so applying it twice gives
          // the same result; the catch branch relies on this.
          AppColors.isDarkMode.value = !currentlyDark;
        };
        // Bound because the browser method fails when called without its document.
        const start = (document as ViewTransitionDocument).startViewTransition?.bind(document);
        if (!start) {
          apply();
          return;
        }
        revealing.current = true;
        try {
          // React must commit the new palette before this callback returns, or the browser would
          // take its picture of the new state too early.
          const transition = start(() => flushSync(apply));
          // The pseudo-element animated below exists only once the transition is ready.
          await transition.ready;
          const width = window.innerWidth;
          const height = window.innerHeight;
          // Leaving dark mode opens the circle near the top right corner, entering it from the
          // bottom left: on a 390 by 844 window at (356, 54) or (0, 844).
          const [x, y] = currentlyDark ? [width - 34, 54] : [0, height];
          // A window's diagonal is at most about 1.42 times its longer side, so 1.5 times reaches
          // the farthest corner: 1266 for 390 by 844.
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
      // Clears the key only while it still holds this object, so a successor that has registered
      // in the meantime is not wiped out.
      if (appShellKey.current === state) appShellKey.current = null;
    };
  }, [currentIndex]);

  // After every navigation inside the shell (not on a palette change).
  const navigationState = router.state;
  // Depending on the navigation state as well as the index makes this run for a second tap on
  // Study, where the index stays the same.
  useEffect(() => {
    if (currentIndex === studyTab) clearLockInWithoutSession();
    subsystemLinks.studyTimer.setMiniPlayerHidden(currentIndex === studyTab);
  }, [navigationState, currentIndex]);

  // The handler reads the router when called, so one registration serves all tabs; what
  // `setShellBack` returns becomes the effect's cleanup. True means the step was used up, false
  // that the shell had nothing to close.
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

  // Lock-in is cleared only on a real change of tab, before the switch. Questions resets its hub
  // and opens at its root on each tap, other tabs only when tapped while current.
  const onTabTap = (index: number) => {
    const tab = index as TabIndex;
    if (tab !== currentIndex) clearLockInWithoutSession();
    if (tab === questionsTab) questionBankKey.current?.resetState();
    navigationShell.goBranch(tab, { initialLocation: tab === currentIndex || tab === questionsTab });
  };

  const usesRail = metrics.width >= compactBreakpoint;
  const extended = metrics.width >= expandedBreakpoint;
  // At width 700 with a left padding of 30 the compact rail takes 118 and leaves the pages 582.
  // Their left padding becomes 0, since the rail already covers that strip.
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

  // `minWidth: 0` lets the pages shrink beside the rail; a flex item otherwise refuses to go below
  // its content's width.
  const branch = (
    <ScreenMetricsOverride metrics={branchMetrics}>
      <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
        {navigationShell.branches}
      </div>
    </ScreenMetricsOverride>
  );

  // A hidden rail leaves `false` in its child slot, so the branch stays at the same position and
  // React keeps its state.
  return (
    <div data-testid="app-shell" data-tab={currentIndex} className="app-shell">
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
