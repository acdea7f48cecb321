/*
 * Lets a student page or scroll through a loaded attempt, with one `view` function rendering a
 * question for both modes. `useAttemptRead` supplies the data, and until it arrives
 * `AttemptPending` takes the whole screen. `index` picks the question in paged mode, numbers the
 * title and decides which footer buttons appear, while `isScrollView` swaps the body and the
 * footer together. The mode is also written to `examDraftStore`, but the position lives only in
 * this component. Every way out of the screen's own buttons goes through `close`.
 */
import { useState } from 'react';
import { useRouter } from '@/core/router/page_context';
import { examResultPath } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { ReadableWidth, useAdaptiveContext } from '@/shared/widgets/adaptive';
import { SliverAdaptiveList } from '@/shared/widgets/adaptive_list';
import { OneUiHeader, oneUiHeaderHeight } from '@/shared/widgets/one_ui_header';
import { useScreenMetrics } from '@/shared/widgets/screen_metrics';
import { questionIdOf } from './models/exam_page_model';
import { loadReview } from './repositories/exam_review_repository';
import { examDraftStore } from './services/exam_draft_store';
import { AttemptPending, useAttemptRead } from './use_attempt_read';
import { CentredPage } from './widgets/exam_feedback';
import { BarButton } from './widgets/bar_button';
import { ViewModeButton } from './widgets/option_parts';
import { ReviewQuestionView } from './widgets/review_question_view';

/** The attempt question by question with the answers the backend recorded and the solutions. */
export function ExamReviewScreen({ attemptId }: { attemptId: string }) {
  const t = useT();
  const router = useRouter();
  const metrics = useScreenMetrics();
  const { pagePadding } = useAdaptiveContext();
  const { loaded: data, error } = useAttemptRead(attemptId, loadReview);
  // Zero-based, so the title adds one: index 0 of 10 reads 1/10. Only the Prev and Next buttons
  // change it, so a switch to the list and back returns to the same question.
  const [index, setIndex] = useState(0);
  // The function form makes React read the store on the first render only; after that `toggleView`
  // keeps the state and the stored value in step.
  const [isScrollView, setIsScrollView] = useState(() => examDraftStore.readScrollView(false));

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. Everything after it can rely on `data` being present.
  if (!data) return <AttemptPending error={error} errorTestId="exam-review-error" />;
  const total = data.questions.length;
  // Opened directly (a link, a reload), the review has its attempt's result below it.
  const close = () => router.popOrGo(examResultPath(attemptId));
  // `next` is computed once so that the state and the store receive the same value. The write is
  // not awaited, so the view flips without waiting for storage.
  const toggleView = () => {
    const next = !isScrollView;
    setIsScrollView(next);
    void examDraftStore.writeScrollView(next);
  };
  // The recorded answer is looked up by question id, not by position, and is undefined for a
  // question without an entry. `i` must lie within 0 to total - 1.
  const view = (i: number) => (
    <ReviewQuestionView
      row={data.questions[i]}
      index={i}
      chosen={data.answers[questionIdOf(data.questions[i])]}
      negativeMarking={data.negativeMarking}
    />
  );
  // Shared by the two closing buttons: the list's only button and the one replacing Next on the
  // last question. An empty attempt in paged mode gets it too, as 0 < -1 is false, next to a
  // disabled Prev.
  const gotIt = t('Got it', 'বুঝেছি');

  // The outer column fills the height and only the inner div scrolls, which keeps the button bar
  // in view. In paged mode `Math.min` keeps the row lookup inside the list even if the data
  // becomes shorter than `index` expects.
  return (
    <div
      data-testid="exam-review-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--background)' }}
    >
      <div style={{ flex: 1, overflowY: 'scroll' }}>
        {total === 0 ? (
          <CentredPage>
            <span style={{ color: 'var(--textPrimary)' }}>No questions found.</span>
          </CentredPage>
        ) : (
          <>
            <OneUiHeader
              title={`${t('Question No. ', 'প্রশ্ন নং ')}${index + 1}/${total}`}
              trailing={
                <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <ViewModeButton
                    isScrollView={isScrollView}
                    onToggle={toggleView}
                    testId="review-view-mode"
                  />
                  <span
                    style={{
                      fontSize: 13,
                      fontWeight: 800,
                      padding: '4px 10px',
                      borderRadius: 20,
                      color: 'var(--textPrimary)',
                      background: 'var(--surface)',
                      border: '1px solid var(--border)',
                    }}
                  >
                    {t('Review', 'দেখুন')}
                  </span>
                </div>
              }
              showBack
              onBack={close}
              expandedHeight={oneUiHeaderHeight(metrics)}
              titleStyle={{ fontSize: 20, fontWeight: 700, color: 'var(--textPrimary)' }}
              expandedTitleScale={1}
              actionsOffset={40}
              titleOffset={0}
            />
            <div style={{ padding: `8px ${pagePadding}px 24px` }}>
              {isScrollView ? (
                <SliverAdaptiveList
                  itemCount={total}
                  minItemWidth={460}
                  spacing={24}
                  maxColumns={3}
                  estimatedRowHeight={600}
                  itemBuilder={(i) => (
                    <div key={i} style={{ paddingBottom: 32 }}>
                      {view(i)}
                    </div>
                  )}
                />
              ) : (
                <ReadableWidth>{view(Math.min(index, total - 1))}</ReadableWidth>
              )}
            </div>
          </>
        )}
      </div>
      <div
        style={{
          padding: '16px 20px calc(16px + env(safe-area-inset-bottom))',
          borderTop: '1px solid var(--border)',
          boxShadow: '0 -2px 8px rgba(0,0,0,0.04)',
          background: 'var(--background)',
          display: 'flex',
          gap: 12,
        }}
      >
        {isScrollView ? (
          <BarButton filled testId="review-got-it" onClick={close}>
            {gotIt}
          </BarButton>
        ) : (
          <>
            <BarButton testId="review-prev" disabled={index === 0} onClick={() => setIndex(index - 1)}>
              {t('← Prev', '← পূর্ববর্তী')}
            </BarButton>
            {index < total - 1 ? (
              <BarButton filled testId="review-next" share={2} onClick={() => setIndex(index + 1)}>
                {t('Next →', 'পরবর্তী →')}
              </BarButton>
            ) : (
              <BarButton filled testId="review-got-it" share={2} onClick={close}>
                {gotIt}
              </BarButton>
            )}
          </>
        )}
      </div>
    </div>
  );
}
