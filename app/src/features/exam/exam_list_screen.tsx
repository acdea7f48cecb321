/*
 * Shows the exams tab: a button to compose an exam, entry cards for live tests and past papers,
 * and the recent attempts grouped by month. Attempts and their times arrive together in one list
 * object, loaded on mount, after the shared attempts signal, after composing and after a card
 * reports a change. The filter is applied to the loaded attempts in memory, before grouping, so
 * changing it sends no request. Failures are logged and leave the previous list in place.
 */
import { routePaths } from '@/core/router/route_paths';
import { useCallback, useEffect, useState } from 'react';
import { useRouter } from '@/core/router/page_context';
import { LiveTestsEntryCard } from '@/features/live_tests';
import { PastPapersEntryCard } from '@/features/past_papers';
import { useT } from '@/l10n/app_localizations';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import type { ExamAttempt } from '@/shared/models/exam_attempt';
import { AdaptiveColumns, useAdaptiveContext } from '@/shared/widgets/adaptive';
import { AppIcons, AppIconTile } from '@/shared/widgets/app_icon';
import { OneUiHeader, OneUiHeaderCollapseSpace } from '@/shared/widgets/one_ui_header';
import { Button, Card, Icon } from '@/shared/ui';
import { EXAM_LIST_LIMIT } from './constants';
import { groupByMonth } from './models/attempt_texts';
import { loadAttemptList, type AttemptList } from './repositories/exam_attempts_repository';
import { examAttemptsChanged } from '@/shared/models/exam_attempts_changed';
import { ExamAttemptCard } from './widgets/exam_attempt_card';
import { ExamSpinner } from './widgets/exam_feedback';
import './widgets/exam_list.css';

/**
 * The values also form the test ids of the chips, such as exam-filter-inProgress.
 */
export type ExamFilter = 'all' | 'inProgress' | 'completed';

const filterChips: [ExamFilter, string][] = [
  ['all', 'All'],
  ['inProgress', 'In Progress'],
  ['completed', 'Completed'],
];

/**
 * Compares two booleans. For "inProgress" the left side is false, so attempts that are not
 * completed pass; for "completed" it is true, so completed ones pass.
 */
const passes = (attempt: ExamAttempt, filter: ExamFilter) =>
  filter === 'all' || (filter === 'completed') === attempt.isCompleted;

/** The exams tab: compose a new exam, and the latest attempts by month under a filter. */
export function ExamListScreen() {
  const t = useT();
  const router = useRouter();
  const stillShown = useStillShown();
  const { pagePadding } = useAdaptiveContext();
  // Starts with empty maps so that looking up an attempt's times yields undefined instead of
  // failing before the first load.
  const [list, setList] = useState<AttemptList>({ attempts: [], timeTaken: new Map(), timeLeft: new Map() });
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState<ExamFilter>('all');

  // Rejections are caught inside and the spinner ends on every outcome, so callers need not catch.
  // An empty result, or one that arrives after the screen has gone, leaves the list as it was.
  const loadAttempts = useCallback(
    () =>
      loadAttemptList(EXAM_LIST_LIMIT)
        .then(
          (loaded) => {
            if (!loaded || !stillShown()) return;
            setList(loaded);
            // With every attempt completed the chips hide; the filter must not stay stuck on another value.
            if (loaded.attempts.every((a) => a.isCompleted)) setFilter('all');
          },
          (error: unknown) => console.log(`Error loading exam attempts: ${String(error)}`),
        )
        .finally(() => {
          // Runs after the list has been set, so a successful first load does not flash the empty
          // state between spinner and list.
          if (stillShown()) setLoading(false);
        }),
    [stillShown],
  );

  // Used when a card reports a change: the spinner replaces the list until the new data is in. The
  // other reloads skip it and refresh the list in place.
  const reloadWithSpinner = () => {
    setLoading(true);
    void loadAttempts();
  };

  useEffect(() => {
    // Returning the stop function as the effect's cleanup ends the subscription on unmount, so a
    // later signal does not start a load for a screen that has gone.
    const stop = examAttemptsChanged.subscribe(() => void loadAttempts());
    void loadAttempts();
    return stop;
  }, [loadAttempts]);

  // The reload waits for the push promise, so it does not run while the navigation is still
  // pending.
  const compose = async () => {
    await router.push(routePaths.examNew);
    void loadAttempts();
  };

  const { attempts } = list;
  // Exactly the opposite of the "every attempt completed" test in the loader, so the filter is
  // reset in the same cases in which the chips vanish. An empty list counts as all completed and
  // hides them as well. Change both conditions together.
  const showChips = attempts.some((a) => !a.isCompleted);
  // Two kinds of empty are told apart below: no attempts at all shows the invitation to compose,
  // while attempts with none matching show a short note and keep the chips, so the filter can be
  // changed back. Since grouping works on the matching attempts, a month is built from those that
  // passed the filter.
  const matching = attempts.filter((a) => passes(a, filter));

  return (
    <div data-testid="exam-list-screen" className="q-scroll-page">
      <OneUiHeader
        title={t('Mock Exams', 'মক পরীক্ষা')}
        subtitle={t('Test your knowledge', 'আপনার জ্ঞান যাচাই করুন')}
      />
      <div style={{ padding: `0 ${pagePadding}px` }}>
        <button type="button" data-testid="exam-new" className="exam-new-bar" onClick={() => void compose()}>
          <span className="exam-new-bar-tile">
            <Icon name="plus" size={20} />
          </span>
          <span className="exam-new-bar-label">{t('New Exam', 'নতুন পরীক্ষা')}</span>
          <Icon name="arrowForward" size={20} />
        </button>
        <AdaptiveColumns minColumnWidth={340} spacing={16} runSpacing={0} maxColumns={3}>
          <LiveTestsEntryCard hideWhenNone={false} />
          <PastPapersEntryCard />
        </AdaptiveColumns>
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <ExamSpinner />
          </div>
        ) : attempts.length === 0 ? (
          <EmptyState onCompose={() => void compose()} />
        ) : (
          <div data-testid="exam-history-section">
            <div className="exam-section-label">{t('Exam History', 'পরীক্ষার ইতিহাস')}</div>
            {showChips && (
              <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
                {filterChips.map(([value, label]) => (
                  <button
                    key={value}
                    type="button"
                    className="exam-filter-chip"
                    data-testid={`exam-filter-${value}`}
                    aria-pressed={filter === value}
                    onClick={() => setFilter(value)}
                  >
                    {label}
                  </button>
                ))}
              </div>
            )}
            <div style={{ height: 16 }} />
            {matching.length === 0 ? (
              <div className="exam-muted" style={{ textAlign: 'center', padding: '24px 0' }}>
                No exams match your filter
              </div>
            ) : (
              <AdaptiveColumns minColumnWidth={400} spacing={20} runSpacing={0} maxColumns={3}>
                {groupByMonth(matching).map((group) => (
                  <div key={group.heading} style={{ marginBottom: 24 }}>
                    <div className="exam-month-heading">{group.heading}</div>
                    <Card className="exam-month-group">
                      {group.attempts.map((attempt) => (
                        <ExamAttemptCard
                          key={attempt.id}
                          attempt={attempt}
                          onChanged={reloadWithSpinner}
                          timeTakenSeconds={list.timeTaken.get(attempt.id)}
                          timeLeftSeconds={list.timeLeft.get(attempt.id)}
                        />
                      ))}
                    </Card>
                  </div>
                ))}
              </AdaptiveColumns>
            )}
          </div>
        )}
        <div style={{ height: 100 }} />
      </div>
      <OneUiHeaderCollapseSpace />
    </div>
  );
}

/**
 * Stands in for the history section when the loaded list is empty. Its button runs the same
 * compose step as the bar at the top, including the reload afterwards.
 */
function EmptyState({ onCompose }: { onCompose: () => void }) {
  const t = useT();
  return (
    <Card data-testid="exam-list-empty" className="exam-list-empty">
      <AppIconTile
        icon={AppIcons.exam}
        color="var(--accent)"
        background="var(--accentGlow10)"
        size={72}
        iconSize={40}
        radius={22}
      />
      <span className="exam-muted">{t('No exams taken yet.', 'এখনও কোনো পরীক্ষা দেওয়া হয়নি।')}</span>
      <Button variant="text" onClick={onCompose}>
        {t('Generate your first exam →', 'আপনার প্রথম পরীক্ষা তৈরি করুন →')}
      </Button>
    </Card>
  );
}
