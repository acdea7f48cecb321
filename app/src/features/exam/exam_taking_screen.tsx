import { useCallback, useRef, type ReactNode } from 'react';
import { useRouter } from '@/core/router/page_context';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { useAdaptiveContext } from '@/shared/widgets/adaptive';
import { SliverAdaptiveList } from '@/shared/widgets/adaptive_list';
import { useElementWidth } from '@/shared/widgets/element_size';
import { showSnackBar } from '@/shared/widgets/feedback';
import { OneUiHeader, oneUiHeaderHeight } from '@/shared/widgets/one_ui_header';
import { useScreenMetrics } from '@/shared/widgets/screen_metrics';
import { useExamTaking } from './exam_taking_controller';
import {
  currentSectionId,
  questionIdOf,
  scrollIndexes,
  sectionTabs,
  type QuestionRow,
} from './models/exam_page_model';
import { clockText, isLowTime } from './services/exam_clock';
import { CentredPage, ExamSpinner, showExamDialog } from './widgets/exam_feedback';
import { BarButton } from './widgets/bar_button';
import { TimerIcon, ViewAgendaIcon, ViewDayIcon } from './widgets/exam_icons';
import { ExamQuestionView } from './widgets/exam_question_view';
import { QuestionNavigator, SectionBar } from './widgets/exam_navigation';

/** The exam page of any ordinary attempt: composed, past paper or quick test. */
export function ExamTakingScreen({ attemptId }: { attemptId: string }) {
  const l10n = useAppLocalizations();
  const router = useRouter();
  const metrics = useScreenMetrics();
  const { pagePadding } = useAdaptiveContext();
  const scroller = useRef<HTMLDivElement>(null);
  const stillShown = useStillShown();

  const submitWarning = useCallback(
    (answered: number, total: number) =>
      showExamDialog<'submit' | 'later' | 'keep'>({
        testId: 'exam-submit-warning',
        title: l10n.pick(
          `You've answered ${answered} of ${total}`,
          `${total}টার মধ্যে ${answered}টা উত্তর দিয়েছ`,
        ),
        body: l10n.pick(
          'Submitting now counts the rest as blank. You can also finish later: your answers stay on this phone.',
          'এখন সাবমিট করলে বাকিগুলো শূন্য ধরা হবে। চাইলে পরে এসে বাকিটা শেষ করতে পারো, উত্তরগুলো ফোনে থেকে যাবে।',
        ),
        actions: [
          {
            label: l10n.pick('Submit anyway', 'তবুও সাবমিট'),
            value: 'submit',
            color: 'var(--error)',
            testId: 'exam-submit-anyway',
          },
          { label: l10n.pick('Finish later', 'পরে শেষ করব'), value: 'later', testId: 'exam-finish-later' },
          {
            label: l10n.pick('Keep answering', 'আরও উত্তর দিই'),
            value: 'keep',
            filled: true,
            testId: 'exam-keep-answering',
          },
        ],
      }),
    [l10n],
  );
  const exam = useExamTaking(attemptId, {
    submitWarning,
    onRefusal: (text) => showSnackBar(text, { durationMs: 4000 }),
  });

  const showExitDialog = async () => {
    const exit = await showExamDialog<boolean>({
      testId: 'exam-exit-dialog',
      title: l10n.pick('Exit Exam?', 'পরীক্ষা থেকে বের হবেন?'),
      body: l10n.pick(
        'Your progress will be saved. You can resume later.',
        'আপনার অগ্রগতি সংরক্ষিত হবে। আপনি পরে চালিয়ে যেতে পারবেন।',
      ),
      actions: [
        { label: l10n.pick('Continue', 'চালিয়ে যান'), value: false, testId: 'exam-exit-continue' },
        {
          label: l10n.pick('Exit', 'বের হোন'),
          value: true,
          color: 'var(--error)',
          testId: 'exam-exit-confirm',
        },
      ],
    });
    // The page may have closed by itself (the clock submitted) while the dialog was open.
    if (exit && stillShown()) router.pop();
  };

  if (exam.loading) {
    return (
      <CentredPage testId="exam-loading">
        <ExamSpinner />
      </CentredPage>
    );
  }
  if (exam.error !== null) {
    return (
      <CentredPage testId="exam-error">
        <span style={{ color: 'var(--error)' }}>{exam.error}</span>
      </CentredPage>
    );
  }

  const rows = exam.questions;
  const tabs = sectionTabs(rows);
  const current = currentSectionId(rows, tabs, exam.isScrollView, exam.selectedTabId, exam.index);
  const unanswered = exam.answerable - exam.answered;
  const submitLabel = `${l10n.pick('Submit', 'জমা দিন')} (${exam.answered}/${exam.answerable})`;
  const low = isLowTime(exam.clockSeconds);
  const last = exam.index >= rows.length - 1;

  const switchSection = (tab: { id: string; first: number }) => {
    exam.setSelectedTabId(tab.id);
    exam.setIndex(tab.first);
    scroller.current?.scrollTo({ top: 0 });
  };

  const questionView = (i: number) => (
    <ExamQuestionView
      rows={rows}
      index={i}
      isScrollView={exam.isScrollView}
      chosen={exam.answers[questionIdOf(rows[i])]}
      locked={exam.isLocked(rows[i])}
      isLocked={exam.isLocked}
      onSelect={exam.selectOption}
    />
  );

  return (
    <div
      data-testid="exam-taking-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--background)' }}
    >
      <div ref={scroller} style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {rows.length === 0 ? (
          <CentredPage>
            <span style={{ color: 'var(--textPrimary)' }}>No questions found.</span>
          </CentredPage>
        ) : (
          <>
            <OneUiHeader
              title={
                exam.isScrollView
                  ? l10n.pick('Mock Exam', 'মক পরীক্ষা')
                  : `${l10n.pick('Question No. ', 'প্রশ্ন নং ')}${exam.index + 1}/${rows.length}`
              }
              subtitle={
                unanswered < 1
                  ? l10n.pick('All questions answered!', 'সবগুলো উত্তর দেওয়া হয়েছে!')
                  : `${unanswered}${l10n.pick(' unanswered questions', 'টি উত্তর দেওয়া বাকি')}`
              }
              trailing={
                <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <button
                    type="button"
                    data-testid="exam-view-mode"
                    aria-label={exam.isScrollView ? 'One question per page' : 'All questions'}
                    onClick={exam.toggleViewMode}
                    style={{
                      border: 'none',
                      background: 'transparent',
                      padding: 6,
                      cursor: 'pointer',
                      color: 'var(--textSecondary)',
                    }}
                  >
                    {exam.isScrollView ? <ViewDayIcon /> : <ViewAgendaIcon />}
                  </button>
                  <ClockPill seconds={exam.clockSeconds} low={low} />
                </div>
              }
              showBack
              onBack={() => void showExitDialog()}
              expandedHeight={oneUiHeaderHeight(metrics)}
              titleStyle={{ fontSize: 20, fontWeight: 700, color: 'var(--textPrimary)' }}
              expandedTitleScale={1}
              actionsOffset={40}
              titleOffset={0}
            />
            {tabs.length >= 2 && (
              <SectionBar
                tabs={tabs}
                currentId={current}
                isLocked={() => false}
                onSelect={switchSection}
                padding={pagePadding}
              />
            )}
            <div style={{ padding: `8px ${pagePadding}px 24px` }}>
              {exam.isScrollView ? (
                <ScrollBody rows={rows} indexes={scrollIndexes(rows, tabs, current)} render={questionView} />
              ) : (
                <PagedLayout
                  view={questionView(Math.min(exam.index, rows.length - 1))}
                  navigator={
                    <QuestionNavigator
                      rows={rows}
                      answers={exam.answers}
                      index={exam.index}
                      answered={exam.answered}
                      answerable={exam.answerable}
                      isLocked={exam.isLocked}
                      onSelect={exam.setIndex}
                    />
                  }
                />
              )}
            </div>
          </>
        )}
      </div>
      <div
        style={{
          padding: `12px ${pagePadding}px calc(12px + env(safe-area-inset-bottom))`,
          borderTop: '1px solid var(--border)',
          background: 'var(--background)',
          display: 'flex',
          gap: 12,
        }}
      >
        {exam.isScrollView ? (
          <BarButton filled testId="exam-submit" onClick={() => void exam.requestSubmit()}>
            {submitLabel}
          </BarButton>
        ) : (
          <>
            <BarButton
              testId="exam-prev"
              disabled={exam.index === 0}
              onClick={() => exam.setIndex(exam.index - 1)}
              share={1}
            >
              {l10n.pick('← Prev', '← পূর্ববর্তী')}
            </BarButton>
            {last ? (
              <BarButton filled testId="exam-submit" onClick={() => void exam.requestSubmit()} share={2}>
                {submitLabel}
              </BarButton>
            ) : (
              <BarButton filled testId="exam-next" onClick={() => exam.setIndex(exam.index + 1)} share={2}>
                {l10n.pick('Next →', 'পরবর্তী →')}
              </BarButton>
            )}
          </>
        )}
      </div>
    </div>
  );
}

function ScrollBody({
  rows,
  indexes,
  render,
}: {
  rows: readonly QuestionRow[];
  indexes: number[];
  render: (i: number) => ReactNode;
}) {
  return (
    <SliverAdaptiveList
      itemCount={indexes.length}
      minItemWidth={460}
      spacing={24}
      maxColumns={3}
      estimatedRowHeight={420}
      itemBuilder={(i) => (
        <div key={questionIdOf(rows[indexes[i]])}>
          <div style={{ fontWeight: 700, color: 'var(--textPrimary)', margin: '8px 0' }}>
            Question {indexes[i] + 1}
          </div>
          {render(indexes[i])}
        </div>
      )}
    />
  );
}

/** One question; from 600 available the navigator below it, from 900 beside it. */
function PagedLayout({ view, navigator }: { view: ReactNode; navigator: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  return (
    <div
      ref={ref}
      style={{
        display: 'flex',
        flexDirection: width >= 900 ? 'row' : 'column',
        alignItems: 'flex-start',
        gap: 24,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, width: width >= 900 ? undefined : '100%' }}>{view}</div>
      {width >= 600 && <div style={{ width: width >= 900 ? 300 : '100%', flex: 'none' }}>{navigator}</div>}
    </div>
  );
}

function ClockPill({ seconds, low }: { seconds: number; low: boolean }) {
  return (
    <span
      data-testid="exam-clock"
      data-low={low}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 10px',
        borderRadius: 20,
        fontWeight: 800,
        fontVariantNumeric: 'tabular-nums',
        background: low ? 'color-mix(in srgb, var(--error) 15%, transparent)' : 'var(--surface)',
        border: `1px solid ${low ? 'color-mix(in srgb, var(--error) 40%, transparent)' : 'var(--border)'}`,
        color: low ? 'var(--error)' : 'var(--textPrimary)',
      }}
    >
      <TimerIcon size={16} />
      {clockText(seconds)}
    </span>
  );
}
