/*
 * Shows one exam attempt and turns taps into calls on an ExamTakingController, which holds the
 * phase, questions, position, answers and clock that this page reads. The screen repaints when the
 * controller notifies, and picks in order a spinner, a load error, the subject picker or the
 * question page. The clock, the answer counts and the live save status are followed by small
 * components lower down, so their changes can repaint a label without the whole page. Leaving and
 * submitting by hand first go through the controller or a dialog here, while the controller
 * reaches back out through the navigation and notice callbacks it is given.
 */
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useListenable, useObservable } from '@/core/observable';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { LiveSubjectPicker, type LiveAnswerQueue, type SaveStatus } from '@/features/live_tests';
import { connectivity } from '@/platform/connectivity';
import { Button, Icon, type IconName } from '@/shared/ui';
import { useAdaptiveContext } from '@/shared/widgets/adaptive';
import { SliverAdaptiveList } from '@/shared/widgets/adaptive_list';
import { useElementWidth } from '@/shared/widgets/element_size';
import { bottomActionsBar, showSnackBar } from '@/shared/widgets/feedback';
import { OneUiHeader, oneUiHeaderHeight } from '@/shared/widgets/one_ui_header';
import { useScreenMetrics } from '@/shared/widgets/screen_metrics';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { ExamTakingController, systemTimers, type ExamNotice } from './exam_taking_controller';
import {
  answerCounts,
  currentSectionId,
  questionIdOf,
  scrollIndexes,
  sectionTabs,
} from './models/exam_page_model';
import { examPageRepository } from './repositories/exam_page_repository';
import { notifyExamAttemptsChanged } from '@/shared/models/exam_attempts_changed';
import { clockText } from '@/shared/models/clock_text';
import { isLowTime } from './services/exam_clock';
import { examDraftStore } from './services/exam_draft_store';
import { BarButton } from './widgets/bar_button';
import { CentredPage, ExamSpinner, loadErrorText, showExamDialog } from './widgets/exam_feedback';
import { QuestionNavigator, SectionBar } from './widgets/exam_navigation';
import { ViewModeButton } from './widgets/option_parts';
import { useSelected } from './widgets/use_selected';
import { ExamQuestionView } from './widgets/exam_question_view';

/** The submission messages are English only. */
function noticeText(notice: ExamNotice): string {
  // Handled first because only the remaining kinds of notice are asked for a reason or a message
  // below. The final line passes the controller's own message through untranslated.
  if (notice.kind === 'expired') return 'This exam has expired and can no longer be submitted.';
  if (notice.reason === 'unreachable')
    return 'Failed to submit: the server could not be reached. Your answers stay on this phone.';
  return `Failed to submit: ${notice.message}`;
}

/** The controller of one attempt's page, made once per attempt and started while the page is shown. */
function useExamController(attemptId: string): ExamTakingController {
  const router = useRouter();
  // Memoised because the controller carries the state of the attempt: building it on each render
  // would lose the position and answers it holds. A new attemptId or a new router object makes a
  // new controller, so the router needs a stable identity between renders.
  const controller = useMemo(
    () =>
      new ExamTakingController(attemptId, {
        repository: examPageRepository(),
        drafts: examDraftStore,
        timers: systemTimers,
        navigation: {
          replace: (path) => void router.pushReplacement(path),
          leave: () => router.popOrGo(routePaths.exam),
        },
        connectivity,
        attemptsChanged: notifyExamAttemptsChanged,
        notice: (notice) => showSnackBar(noticeText(notice), { durationMs: 4000 }),
      }),
    [attemptId, router],
  );
  // Started in an effect and not in the memo, since a render must have no side effects and React
  // may throw one away without any cleanup. When the controller is replaced, React runs the old
  // cleanup first, so the old one is disposed before the new one starts.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The screen reads plain properties such as phase, index and questions during render. This
  // subscription is what makes it render again when they change.
  useListenable(controller);
  return controller;
}

/** The exam page of every attempt: composed, past paper, quick test or live test. */
export function ExamTakingScreen({ attemptId }: { attemptId: string }) {
  const t = useT();
  const exam = useExamController(attemptId);
  const metrics = useScreenMetrics();
  const { pagePadding } = useAdaptiveContext();
  // The single scrolling element of the page. It stays mounted when the section changes, which is
  // why switchSection has to move it back to the top itself.
  const scroller = useRef<HTMLDivElement>(null);
  const stillShown = useStillShown();

  const requestSubmit = useCallback(async () => {
    // The controller decides whether a question is needed. A falsy result ends the work here; a
    // warning brings the counts for the dialog, so answered 12 and total 40 give the title "You've
    // answered 12 of 40".
    const warning = exam.requestSubmit();
    if (!warning) return;
    const { answered, total } = warning;
    const choice = await showExamDialog<'submit' | 'later' | 'keep'>({
      testId: 'exam-submit-warning',
      title: t(`You've answered ${answered} of ${total}`, `${total}টার মধ্যে ${answered}টা উত্তর দিয়েছ`),
      body: t(
        'Submitting now counts the rest as blank. You can also finish later: your answers stay on this phone.',
        'এখন সাবমিট করলে বাকিগুলো শূন্য ধরা হবে। চাইলে পরে এসে বাকিটা শেষ করতে পারো, উত্তরগুলো ফোনে থেকে যাবে।',
      ),
      actions: [
        {
          label: t('Submit anyway', 'তবুও সাবমিট'),
          value: 'submit',
          color: 'var(--error)',
          testId: 'exam-submit-anyway',
        },
        { label: t('Finish later', 'পরে শেষ করব'), value: 'later', testId: 'exam-finish-later' },
        {
          label: t('Keep answering', 'আরও উত্তর দিই'),
          value: 'keep',
          filled: true,
          testId: 'exam-keep-answering',
        },
      ],
    });
    // Only these two values act. 'keep', or any other result of the dialog, matches neither line
    // and leaves the student on the page with nothing changed.
    if (choice === 'submit') void exam.submit();
    if (choice === 'later') exam.leave();
  }, [exam, t]);

  // Used by the header's back button. Leaving needs an explicit true from the dialog; "Continue"
  // returns false and does nothing.
  const showExitDialog = async () => {
    const exit = await showExamDialog<boolean>({
      testId: 'exam-exit-dialog',
      title: t('Exit Exam?', 'পরীক্ষা থেকে বের হবেন?'),
      body: t(
        'Your progress will be saved. You can resume later.',
        'আপনার অগ্রগতি সংরক্ষিত হবে। আপনি পরে চালিয়ে যেতে পারবেন।',
      ),
      actions: [
        { label: t('Continue', 'চালিয়ে যান'), value: false, testId: 'exam-exit-continue' },
        { label: t('Exit', 'বের হোন'), value: true, color: 'var(--error)', testId: 'exam-exit-confirm' },
      ],
    });
    // The page may have closed by itself (the clock submitted) while the dialog was open.
    if (exit && stillShown()) exam.leave();
  };

  // The early returns start here, below every hook of this component, because React needs the same
  // hooks to run in the same order on each render. A new hook belongs above this line.
  if (exam.phase.kind === 'loading') {
    return (
      <CentredPage testId="exam-loading">
        <ExamSpinner />
      </CentredPage>
    );
  }
  if (exam.phase.kind === 'error') {
    return (
      <CentredPage testId="exam-error">
        <span style={{ color: 'var(--error)' }}>{loadErrorText(t, exam.phase.error)}</span>
      </CentredPage>
    );
  }

  // Null means that no choice has been made yet, and then the picker is shown whatever pickerOpen
  // says. Once there is a list of ids, the picker comes back only while pickerOpen is set. An
  // attempt without a sectionChoice never gets here.
  if (exam.sectionChoice && (exam.chosenSectionIds === null || exam.pickerOpen)) {
    return <SubjectPicker exam={exam} />;
  }

  const rows = exam.questions;
  const tabs = sectionTabs(rows);
  // The same id marks the current tab in the section bar and selects which questions the scroll
  // view lists, so the two can't disagree.
  const current = currentSectionId(rows, tabs, exam.isScrollView, exam.selectedTabId, exam.index);
  // With 40 questions this turns true at index 39. The >= also covers an index past the end, and
  // an empty paper, where 0 >= -1 holds; paged view then offers Submit in place of Next.
  const last = exam.index >= rows.length - 1;
  // Shared by both layouts of the bottom bar. In scroll view it stands alone and gets no share; on
  // the last page it gets 2 beside the 1 of the Prev button, the same as Next, so the bar keeps
  // its proportions.
  const submitButton = (share?: number) => (
    <BarButton filled testId="exam-submit" onClick={() => void requestSubmit()} share={share}>
      <SubmitLabel exam={exam} />
    </BarButton>
  );

  // The controller changes the section first, then the scroller goes to the top. Without the
  // second step the new section would open at the offset where the previous one was left.
  const switchSection = (tab: { id: string; first: number; name: string }) => {
    exam.switchSection(tab);
    scroller.current?.scrollTo({ top: 0 });
  };

  // The key is the question's id, not its position. In paged view one element fills the same place
  // for every question, and the changed key makes React mount a fresh view, so local state of one
  // question can't carry over to the next.
  const questionView = (i: number) => (
    <ExamQuestionView
      key={questionIdOf(rows[i])}
      exam={exam}
      rows={rows}
      index={i}
      isScrollView={exam.isScrollView}
    />
  );

  // Only the middle part scrolls; the banner and the bottom bar stay in sight. No section is
  // locked while chosenSectionIds is null, and afterwards each id outside the list is. The paged
  // view caps the index at the last row, and the bar keeps it in range too: Prev is disabled at 0
  // and Next gives way to Submit at the end.
  return (
    <div
      data-testid="exam-taking-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--background)' }}
    >
      <SubmissionBanner exam={exam} />
      <div ref={scroller} style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {rows.length === 0 ? (
          <CentredPage>
            <span style={{ color: 'var(--textPrimary)' }}>No questions found.</span>
          </CentredPage>
        ) : (
          <>
            <ExamHeader
              exam={exam}
              expandedHeight={oneUiHeaderHeight(metrics)}
              onBack={() => void showExitDialog()}
            />
            {tabs.length >= 2 && (
              <SectionBar
                tabs={tabs}
                currentId={current}
                isLocked={(id) => exam.chosenSectionIds !== null && !exam.chosenSectionIds.includes(id)}
                onSelect={switchSection}
                padding={pagePadding}
              />
            )}
            <div style={{ padding: `8px ${pagePadding}px 24px` }}>
              {exam.isScrollView ? (
                <ScrollBody indexes={scrollIndexes(rows, tabs, current)} render={questionView} />
              ) : (
                <PagedLayout
                  view={questionView(Math.min(exam.index, rows.length - 1))}
                  navigator={<QuestionNavigator exam={exam} />}
                />
              )}
            </div>
          </>
        )}
      </div>
      <div
        {...bottomActionsBar}
        style={{
          padding: `12px ${pagePadding}px calc(12px + env(safe-area-inset-bottom))`,
          borderTop: '1px solid var(--border)',
          background: 'var(--background)',
          display: 'flex',
          gap: 12,
        }}
      >
        {exam.isScrollView ? (
          submitButton()
        ) : (
          <>
            <BarButton
              testId="exam-prev"
              disabled={exam.index === 0}
              onClick={() => exam.setIndex(exam.index - 1)}
              share={1}
            >
              {t('← Prev', '← পূর্ববর্তী')}
            </BarButton>
            {last ? (
              submitButton(2)
            ) : (
              <BarButton filled testId="exam-next" onClick={() => exam.setIndex(exam.index + 1)} share={2}>
                {t('Next →', 'পরবর্তী →')}
              </BarButton>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The answered and answerable counts; the components that show them follow `answers` on their own and
 * repaint only when a count changes, not when an answer is changed for another.
 */
function useCounts(exam: ExamTakingController) {
  // The selector reduces the answers to one number, which is what lets useSelected skip changes
  // that leave the count alone. Changing an option on an answered question keeps 12 at 12.
  const answered = useSelected(
    exam.answers,
    (answers) => answerCounts(exam.questions, answers, exam.isLocked).answered,
  );
  // Empty answers are enough here because only the answerable total is read. Both calls pass the
  // same isLocked, so the two numbers follow one rule about locked questions.
  return { answered, answerable: answerCounts(exam.questions, {}, exam.isLocked).answerable };
}

/**
 * A component of its own so that the count is subscribed to here and not in the screen: a new
 * answer that moves 12/40 to 13/40 need only repaint this label.
 */
function SubmitLabel({ exam }: { exam: ExamTakingController }) {
  const t = useT();
  const { answered, answerable } = useCounts(exam);
  return <>{`${t('Submit', 'জমা দিন')} (${answered}/${answerable})`}</>;
}

function ExamHeader({
  exam,
  expandedHeight,
  onBack,
}: {
  exam: ExamTakingController;
  expandedHeight: number;
  onBack: () => void;
}) {
  const t = useT();
  const { answered, answerable } = useCounts(exam);
  // With 40 answerable and 12 answered the subtitle says 28. The test below is for less than 1, so
  // a total of zero also reads as all answered.
  const unanswered = answerable - answered;
  // The index counts from 0, so index 4 of 40 questions is titled 5/40. That title belongs to
  // paged view only, as scroll view has no single current question. The Subjects button and the
  // save indicator appear only when the controller has a sectionChoice or a liveSaves queue.
  return (
    <OneUiHeader
      title={
        exam.isScrollView
          ? t('Mock Exam', 'মক পরীক্ষা')
          : `${t('Question No. ', 'প্রশ্ন নং ')}${exam.index + 1}/${exam.questions.length}`
      }
      subtitle={
        unanswered < 1
          ? t('All questions answered!', 'সবগুলো উত্তর দেওয়া হয়েছে!')
          : `${unanswered}${t(' unanswered questions', 'টি উত্তর দেওয়া বাকি')}`
      }
      trailing={
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {exam.sectionChoice && (
            <Button
              variant="text"
              data-testid="exam-subjects"
              onClick={() => exam.openSubjectPicker()}
              style={{ padding: '4px 6px', minHeight: 32, fontSize: 13 }}
            >
              {t('Subjects', 'বিষয়')}
            </Button>
          )}
          <ViewModeButton
            isScrollView={exam.isScrollView}
            onToggle={() => exam.toggleViewMode()}
            testId="exam-view-mode"
          />
          {exam.liveSaves && <SaveIndicator saves={exam.liveSaves} />}
          <ClockPill exam={exam} />
        </div>
      }
      showBack
      onBack={onBack}
      expandedHeight={expandedHeight}
      titleStyle={{ fontSize: 20, fontWeight: 700, color: 'var(--textPrimary)' }}
      expandedTitleScale={1}
      actionsOffset={40}
      titleOffset={0}
    />
  );
}

/** Why the answers have not gone yet, while the page waits for the network or a new sign-in. */
function SubmissionBanner({ exam }: { exam: ExamTakingController }) {
  const t = useT();
  if (exam.submission !== 'waitingForNetwork' && exam.submission !== 'signInRequired') return null;
  // Only two states get past the return above, so not waiting means that a sign-in is required.
  // That case alone has a button, because it needs the student to act; the other message promises
  // sending once the connection is back.
  const waiting = exam.submission === 'waitingForNetwork';
  return (
    <div
      role="status"
      data-testid={waiting ? 'exam-waiting-network' : 'exam-sign-in-required'}
      style={{
        padding: '12px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: 'color-mix(in srgb, var(--warning) 15%, var(--background))',
        color: 'var(--textPrimary)',
        fontSize: 14,
      }}
    >
      <span style={{ flex: 1 }}>
        {waiting
          ? t(
              "Time's up. Your answers will be submitted as soon as the connection returns; they stay on this phone until then.",
              'সময় শেষ। সংযোগ ফিরলেই উত্তরগুলো জমা হবে; ততক্ষণ সেগুলো ফোনেই থাকবে।',
            )
          : t(
              'Your session has ended. Sign in again to submit; your answers stay on this phone.',
              'তোমার সেশন শেষ হয়েছে। জমা দিতে আবার সাইন ইন করো; উত্তরগুলো ফোনেই থাকবে।',
            )}
      </span>
      {!waiting && (
        <button
          type="button"
          data-testid="exam-sign-in-again"
          onClick={() => void exam.signInAgain()}
          style={{
            border: 'none',
            borderRadius: 12,
            padding: '8px 14px',
            fontWeight: 700,
            cursor: 'pointer',
            background: 'var(--accent)',
            color: '#fff',
          }}
        >
          {t('Sign in', 'সাইন ইন')}
        </button>
      )}
    </div>
  );
}

/**
 * The list counts positions within the shown section, while indexes maps each position to its
 * place in the whole paper. With indexes [20, 21], position 0 is headed "Question 21" and renders
 * row 20, so numbering runs on across sections.
 */
function ScrollBody({ indexes, render }: { indexes: number[]; render: (i: number) => ReactNode }) {
  return (
    <SliverAdaptiveList
      itemCount={indexes.length}
      minItemWidth={460}
      spacing={24}
      maxColumns={3}
      estimatedRowHeight={420}
      itemBuilder={(i) => (
        <div key={indexes[i]}>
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
  // Measures this container and not the window, so page padding and anything beside the page are
  // already taken off. At 750 the navigator sits below at full width; at 900 it becomes a 300 wide
  // column and the question takes the rest.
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

/**
 * The satisfies clause makes a new SaveStatus without an entry here a compile error. 'idle' is
 * left out because SaveIndicator returns before the lookup, and as const keeps each entry a fixed
 * pair that can be taken apart there.
 */
const saveLooks = {
  saving: ['cloudUpload', 'Saving…'],
  saved: ['cloudDone', 'Answers saved'],
  offline: ['cloudOff', 'Offline: will retry'],
} as const satisfies Record<Exclude<SaveStatus, 'idle'>, readonly [IconName, string]>;

/** Where the live answers stand: sending, all with the backend, or waiting for the network. */
function SaveIndicator({ saves }: { saves: LiveAnswerQueue }) {
  useListenable(saves);
  // Must come after the hook and before the lookup: it also narrows the status to the keys that
  // saveLooks has.
  if (saves.status === 'idle') return null;
  const [icon, tooltip] = saveLooks[saves.status];
  return (
    <span
      title={tooltip}
      data-testid="exam-save-status"
      data-status={saves.status}
      style={{ display: 'inline-flex' }}
    >
      <Icon
        name={icon}
        size={20}
        label={tooltip}
        color={saves.status === 'offline' ? 'var(--error)' : 'var(--textSecondary)'}
      />
    </span>
  );
}

/** The live paper's subject picker in place of the page; the exam clock runs on in its bar. */
function SubjectPicker({ exam }: { exam: ExamTakingController }) {
  // The picker replaces the whole page, the header's clock included, so it follows the seconds
  // itself to keep the remaining time in view.
  const seconds = useObservable(exam.clockSeconds);
  // Saving takes two steps: save hands the ids to the controller, and onSaved reports them back
  // once they are stored. onKeep exists only when an earlier choice does, so the first choice
  // can't be skipped. The non-null assertion relies on the screen rendering this only when
  // sectionChoice is set.
  return (
    <LiveSubjectPicker
      title={exam.liveTitle}
      choice={exam.sectionChoice!}
      initialIds={exam.chosenSectionIds}
      timeText={clockText(seconds)}
      lowTime={isLowTime(seconds)}
      save={(ids) => exam.chooseSections(ids)}
      onSaved={(ids) => exam.sectionsSaved(ids)}
      onExpired={() => exam.liveEnded()}
      onKeep={exam.chosenSectionIds ? () => exam.keepSections() : undefined}
    />
  );
}

/**
 * Subscribes to the seconds here so that a tick need not repaint the header around it. One
 * low-time flag drives all three colours and data-low together, and tabular digits share one
 * width, which keeps the pill from jittering as the numbers change.
 */
function ClockPill({ exam }: { exam: ExamTakingController }) {
  const seconds = useObservable(exam.clockSeconds);
  const low = isLowTime(seconds);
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
      <Icon name="timer" size={16} />
      {clockText(seconds)}
    </span>
  );
}
