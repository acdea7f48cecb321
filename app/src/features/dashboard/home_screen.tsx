import { AuthSession } from '@/core/auth/session';
import { PreloadService } from '@/core/services/preload_service';
import { supabase } from '@/core/supabase/supabase_client';
import { LiveTestsEntryCard } from '@/features/live_tests';
import { NotificationBell } from '@/features/notifications';
import { useT } from '@/l10n/app_localizations';
import { Spinner } from '@/shared/ui';
import { useAdaptiveContext } from '@/shared/widgets/adaptive';
import { OneUiHeader } from '@/shared/widgets/one_ui_header';
import { useController } from '@/shared/widgets/use_controller';
import {
  greetingFor,
  HomeController,
  type HomeControllerDeps,
  type HomeName,
  type HomeUser,
} from './home_controller';
import { homeReads, startHomeReads } from './home_reads';
import { AdmissionCalendarCard } from './widgets/admission_calendar_card';
import { HomeProgressReport } from './widgets/home_progress_report';
import { QuickActionsGrid } from './widgets/quick_actions_grid';
import { TodayPracticeCard } from './widgets/today_practice_card';
import './home_screen.css';

const twoColumnWidth = 900;

function signedInUser(): HomeUser | null {
  const user = AuthSession.user;
  return user ? { id: user.id, email: user.email ?? null } : null;
}

function homeDeps(): HomeControllerDeps {
  return {
    currentUser: signedInUser,
    ...homeReads(supabase()),
    log: (message) => console.log(message),
  };
}

/**
 * The page's reads before start-up renders the app, when a cold start lands on this tab (those sent from the
 * device's session at the start stand).
 */
export function startHomeScreenReads(): Promise<unknown> {
  const user = signedInUser();
  return user ? startHomeReads(supabase(), user) : Promise.resolve();
}

/** The first tab: a greeting by name and time of day, then the home cards. */
export function HomeScreen() {
  const t = useT();
  // Opening the page prepares the shared queries (nothing is sent) as it starts its load, not in its render.
  const home = useController(
    () => new HomeController(homeDeps()),
    (c) => {
      PreloadService.preloadAll();
      void c.load();
    },
  );
  // The page fills the shell's branch, whose width the adaptive measures report: no measuring pass needed.
  const { screenWidth, pagePadding, usesNavRail } = useAdaptiveContext();
  const contentWidth = screenWidth - 2 * pagePadding;

  if (home.isLoading || !home.name) {
    return (
      <div className="home-page home-centre" data-testid="home-screen">
        <Spinner size={32} color="var(--accent)" />
      </div>
    );
  }

  const nameText = (name: HomeName) =>
    name.kind === 'name' ? name.text : name.kind === 'guest' ? t('Guest', 'গেস্ট') : t('Student', 'শিক্ষার্থী');
  const greeting = {
    morning: t('Good morning', 'শুভ সকাল'),
    afternoon: t('Good afternoon', 'শুভ অপরাহ্ন'),
    evening: t('Good evening', 'শুভ সন্ধ্যা'),
  }[greetingFor(new Date().getHours())];
  const { dashboard } = home;
  const twoColumns = dashboard !== null && contentWidth >= twoColumnWidth;
  const firstBlock = (
    <div className="home-first-block">
      <TodayPracticeCard />
      <LiveTestsEntryCard hideWhenNone />
      <QuickActionsGrid />
    </div>
  );

  return (
    <div className="home-page" data-testid="home-screen">
      <OneUiHeader
        title={`Hi, ${nameText(home.name)}!`}
        subtitle={greeting}
        trailing={<NotificationBell />}
        expandedTitleScale={1.3}
        actionsOffset={40}
        titleOffset={0}
      />
      <div
        className="home-content"
        data-testid="home-ready"
        data-columns={twoColumns ? 2 : 1}
        // Below one column, room for the floating bar (or the rail's margin) so that it covers no card.
        style={{ padding: `16px ${pagePadding}px ${twoColumns ? 0 : usesNavRail ? 32 : 100}px` }}
      >
        {twoColumns ? (
          <div className="home-columns">
            <div style={{ flex: 3, minWidth: 0 }}>
              {firstBlock}
              <AdmissionCalendarCard />
            </div>
            <div style={{ flex: 2, minWidth: 0 }}>
              <HomeProgressReport dashboard={dashboard} />
            </div>
          </div>
        ) : (
          <>
            {firstBlock}
            {dashboard && <HomeProgressReport dashboard={dashboard} />}
            <AdmissionCalendarCard />
          </>
        )}
      </div>
    </div>
  );
}
