/*
 * Draws the schedule of live tests from a LiveTestsController. The screen takes the controller's
 * three groups, skips the empty ones and draws a card for each test; the status line in a card
 * depends on the test's phase and on what the student has done. The cards share the controller's
 * clock offset for their countdowns and report a finished countdown back to it. Opening a card
 * pushes the test's page and reads the list again afterwards.
 */
import { useRouter } from '@/core/router/page_context';
import { liveTestPath, routePaths } from '@/core/router/route_paths';
import { useT, type Translate } from '@/l10n/app_localizations';
import { Icon, Spinner } from '@/shared/ui';
import { AdaptiveColumns, useAdaptiveContext } from '@/shared/widgets/adaptive';
import { PlainAppBar } from '@/shared/widgets/plain_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useController } from '@/shared/widgets/use_controller';
import { LiveTestsController } from './live_tests_controller';
import { asMap, formatBst, LivePhase, pickLang, plainText, type LiveMap } from './models/live_texts';
import { LiveCountdown } from './widgets/live_countdown';
import './widgets/live_tests.css';

/** The schedule of live tests: open now, upcoming and past, each card with its state. */
export function LiveTestsScreen() {
  const t = useT();
  const router = useRouter();
  const { pagePadding } = useAdaptiveContext();
  const page = useController(
    () => new LiveTestsController(),
    (c) => void c.load(),
  );
  // The list is read again once push settles, since a test started or submitted there changes its
  // badge and status line.
  const open = async (test: LiveMap) => {
    await router.push(liveTestPath(plainText(test.id)));
    void page.load();
  };
  // The getter filters and sorts on each read, so it is read once per render and taken apart here.
  const { open: openNow, upcoming, past } = page.groups;
  // Each entry holds a fixed key, the translated heading and the tests. The key serves as React
  // key and test id, so neither changes with the language; the array order is the order on the
  // page.
  const groups: [string, string, LiveMap[]][] = [
    ['open', t('Open now', 'এখন চলছে'), openNow],
    ['upcoming', t('Upcoming', 'আসছে'), upcoming],
    ['past', t('Past', 'আগের'), past],
  ];
  // The error text does not replace the groups: tests that are still held from an earlier load
  // stay visible below it. The empty notice requires that there is no error, so a failed first
  // load is not presented as a schedule without tests.
  return (
    <div data-testid="live-tests-screen" className="live-page">
      <PullToRefresh onRefresh={page.load}>
        <PlainAppBar title={t('Live Model Tests', 'লাইভ মডেল টেস্ট')} parent={routePaths.exam} />
        <div style={{ padding: `0 ${pagePadding}px 32px`, minHeight: 'calc(100% - 55px)' }}>
          {page.loading ? (
            <div className="q-list-loading">
              <Spinner color="var(--accent)" />
            </div>
          ) : (
            <>
              <p className="live-secondary" style={{ margin: '4px 0 16px' }}>
                {t(
                  "One paper for everyone, and you can take any category's test. Start any time while it's open; you get the full time from when you start.",
                  'সবার জন্য একই প্রশ্ন, যেকোনো ক্যাটাগরির টেস্ট দিতে পারবে। চালু থাকা অবস্থায় যেকোনো সময় শুরু করো; শুরু করার পর পুরো সময় পাবে।',
                )}
              </p>
              {page.error !== null && (
                <p data-testid="live-tests-error" className="live-error" style={{ margin: '0 0 16px' }}>
                  {t("Couldn't load live tests. Pull to retry.", 'লাইভ টেস্ট লোড হয়নি। টেনে আবার চেষ্টা করো।')}
                </p>
              )}
              {page.error === null && page.tests.length === 0 && <EmptySchedule t={t} />}
              {groups.map(
                ([key, heading, tests]) =>
                  tests.length > 0 && (
                    <section key={key} data-testid={`live-group-${key}`} style={{ marginBottom: 16 }}>
                      <div className="live-caps" style={{ margin: '8px 0 10px' }}>
                        {heading}
                      </div>
                      <AdaptiveColumns minColumnWidth={360} spacing={12} runSpacing={0} maxColumns={3}>
                        {tests.map((test) => (
                          <ScheduleCard
                            key={plainText(test.id)}
                            test={test}
                            offset={page.offset}
                            onDone={page.countdownDone}
                            onOpen={() => void open(test)}
                            t={t}
                          />
                        ))}
                      </AdaptiveColumns>
                    </section>
                  ),
              )}
            </>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Only for a load that succeeded with an empty list; a failed load gets the error text instead.
 */
function EmptySchedule({ t }: { t: Translate }) {
  return (
    <div data-testid="live-tests-empty" style={{ textAlign: 'center', padding: '48px 16px' }}>
      <Icon name="sensors" size={48} color="var(--accent)" />
      <div className="live-empty-title">{t('No live tests yet', 'এখনো কোনো লাইভ টেস্ট নেই')}</div>
      <div className="live-secondary" style={{ marginTop: 6 }}>
        {t(
          "You'll get a notification for tests in your category.",
          'তোমার ক্যাটাগরির টেস্টের নোটিফিকেশন পাবে।',
        )}
      </div>
    </div>
  );
}

interface CardProps {
  test: LiveMap;
  /**
   * The server-clock offset of the last load, handed down unchanged so that all countdowns on the
   * page run on the same clock.
   */
  offset: number;
  /**
   * Called with the target time of the countdown that ended.
   */
  onDone: (target: string) => void;
  onOpen: () => void;
  t: Translate;
}

/**
 * The whole card is one button, so nothing inside it may be a button or link of its own. The phase
 * is also written to data-phase on the element.
 */
function ScheduleCard({ test, offset, onDone, onOpen, t }: CardProps) {
  const attempt = asMap(test.my_attempt);
  // Used only to decide whether the deduction is mentioned. A missing or unreadable value becomes
  // 0 and hides it; 0.25 passes the test and is printed from the original field as −0.25.
  const negative = Number(test.negative_mark) || 0;
  const meta =
    `${plainText(test.category_name)} · ${plainText(test.question_count)} ${t('questions', 'প্রশ্ন')} · ` +
    `${plainText(test.duration_minutes)} ${t('min', 'মিনিট')}` +
    (negative > 0 ? ` · −${plainText(test.negative_mark)}` : '');
  // The running attempt is checked first, so it says Resume in whatever phase the test is. Any
  // other attempt says Submitted until the phase is released; from then on there is no badge, as
  // the status line can show the rank and score. Without an attempt there is none either.
  const badge =
    attempt?.status === 'in_progress'
      ? t('Resume', 'চালিয়ে যাও')
      : attempt && test.phase !== LivePhase.released
        ? t('Submitted', 'জমা হয়েছে')
        : null;
  return (
    <button
      type="button"
      data-testid="live-test-card"
      data-phase={plainText(test.phase)}
      className="q-link-card live-card"
      onClick={onOpen}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 4 }}>
        <div className="live-card-title">{pickLang(test.title, test.title_en)}</div>
        <div className="live-secondary">{meta}</div>
        <StatusLine test={test} offset={offset} onDone={onDone} t={t} />
      </div>
      {badge && (
        <span className="live-pill" data-tone="accent">
          {badge}
        </span>
      )}
      <Icon name="chevronRight" color="var(--textSecondary)" />
    </button>
  );
}

/**
 * Picks one line per test. Open, upcoming and cancelled are settled by the phase alone; the
 * remaining phases leave the switch and are told apart by the student's result and attempt.
 */
function StatusLine({ test, offset, onDone, t }: Omit<CardProps, 'onOpen'>) {
  const result = asMap(test.my_result);
  switch (test.phase) {
    case LivePhase.open:
      return (
        <div className="live-closes">
          <Icon name="sensors" size={16} />
          {t('Closes in', 'বন্ধ হবে')}{' '}
          <LiveCountdown target={test.ends_at} offset={offset} onDone={onDone} className="live-strong" />
        </div>
      );
    // The fixed opening time and the countdown use the same starts_at, but only the countdown
    // takes the server offset.
    case LivePhase.upcoming:
      return (
        <div className="live-secondary">
          {t('Opens', 'শুরু')} {formatBst(test.starts_at)} ·{' '}
          <LiveCountdown target={test.starts_at} offset={offset} onDone={onDone} className="live-primary" />
        </div>
      );
    // Returning here keeps a cancelled test from reaching the lines below, which would give it a
    // rank, a results time or a closing time.
    case LivePhase.cancelled:
      return <div className="live-secondary">{t('Cancelled', 'বাতিল')}</div>;
  }
  // The result is checked before the attempt, because a student with a result would otherwise
  // still be told when the results come out.
  if (result)
    return (
      <div className="live-secondary">
        {t('Rank', 'অবস্থান')} {plainText(result.rank)} / {plainText(result.participants)} ·{' '}
        {plainText(result.score)} {t('marks', 'নম্বর')}
      </div>
    );
  // No result yet: a student with an attempt learns when results are due, one without an attempt
  // only when the test closed.
  return asMap(test.my_attempt) ? (
    <div className="live-secondary">
      {t('Results at', 'ফলাফল')} {formatBst(test.results_at)}
    </div>
  ) : (
    <div className="live-secondary">
      {t('Closed', 'বন্ধ')} {formatBst(test.ends_at)}
    </div>
  );
}
