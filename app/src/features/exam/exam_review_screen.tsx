import { useEffect, useState } from 'react';
import { useRouter } from '@/core/router/page_context';
import { supabase } from '@/core/supabase/supabase_client';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { ReadableWidth, useAdaptiveContext } from '@/shared/widgets/adaptive';
import { SliverAdaptiveList } from '@/shared/widgets/adaptive_list';
import { OneUiHeader, oneUiHeaderHeight } from '@/shared/widgets/one_ui_header';
import { useScreenMetrics } from '@/shared/widgets/screen_metrics';
import { AttemptStatus, ExamRoutes } from './constants';
import { asMap, asMaps } from './models/exam_content';
import { questionIdOf, type QuestionRow } from './models/exam_page_model';
import { textOf } from './models/row_values';
import { dataOf, failureText } from './repositories/exam_errors';
import { reviewAnswers, reviewAttempt, reviewQuestions } from './repositories/exam_requests';
import { examDraftStore } from './services/exam_draft_store';
import { BarButton } from './widgets/bar_button';
import { CentredPage, ExamSpinner } from './widgets/exam_feedback';
import { ViewAgendaIcon, ViewDayIcon } from './widgets/exam_icons';
import { ReviewQuestionView } from './widgets/review_question_view';

interface ReviewData {
  questions: QuestionRow[];
  answers: Record<string, string>;
  negativeMarking: boolean;
}

/** Reads a finished attempt for its review; an unfinished or live attempt is sent on instead. */
async function loadReview(attemptId: string): Promise<ReviewData | { redirect: string }> {
  const client = supabase();
  const questions = asMaps(await dataOf(reviewQuestions(client, attemptId)));
  const answerRows = asMaps(await dataOf(reviewAnswers(client, attemptId)));
  const attempt = asMap(await dataOf(reviewAttempt(client, attemptId)));
  if (!attempt) throw new Error('The attempt was not found.');
  const liveTestId = textOf(attempt.live_test_id);
  if (liveTestId) return { redirect: ExamRoutes.liveResult(liveTestId) };
  // The correct answers of an unfinished attempt stay hidden until it is submitted.
  if (attempt.status !== AttemptStatus.completed) return { redirect: ExamRoutes.attempt(attemptId) };
  const answers: Record<string, string> = {};
  for (const row of answerRows) {
    const question = row.question_id;
    const option = row.selected_option_id;
    if (option === null || option === undefined || option === '') continue;
    if (typeof question !== 'string' || typeof option !== 'string')
      throw new TypeError('An answer row has ids that are not text');
    answers[question] = option;
  }
  const name = typeof attempt.test_name === 'string' ? attempt.test_name : '';
  return { questions, answers, negativeMarking: name.includes('#NM') };
}

/** The attempt question by question with the answers the backend recorded and the solutions. */
export function ExamReviewScreen({ attemptId }: { attemptId: string }) {
  const l10n = useAppLocalizations();
  const router = useRouter();
  const stillShown = useStillShown();
  const metrics = useScreenMetrics();
  const { pagePadding } = useAdaptiveContext();
  const [data, setData] = useState<ReviewData | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [index, setIndex] = useState(0);
  const [isScrollView, setIsScrollView] = useState(false);

  useEffect(() => {
    void (async () => {
      try {
        const loaded = await loadReview(attemptId);
        if (!stillShown()) return;
        if ('redirect' in loaded) return void router.pushReplacement(loaded.redirect);
        setIsScrollView(examDraftStore.readScrollView(false));
        setData(loaded);
      } catch (failure) {
        if (stillShown()) setError(failureText(failure));
      }
    })();
  }, [attemptId, router, stillShown]);

  if (error !== null) {
    return (
      <CentredPage testId="exam-review-error">
        <span style={{ color: 'var(--error)' }}>{error}</span>
      </CentredPage>
    );
  }
  if (!data) {
    return (
      <CentredPage>
        <ExamSpinner />
      </CentredPage>
    );
  }
  const total = data.questions.length;
  const close = () => router.pop() || router.go(ExamRoutes.list);
  const toggleView = () => {
    const next = !isScrollView;
    setIsScrollView(next);
    void examDraftStore.writeScrollView(next);
  };
  const view = (i: number) => (
    <ReviewQuestionView
      row={data.questions[i]}
      index={i}
      chosen={data.answers[questionIdOf(data.questions[i])]}
      negativeMarking={data.negativeMarking}
    />
  );
  const gotIt = l10n.pick('Got it', 'বুঝেছি');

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
              title={`${l10n.pick('Question No. ', 'প্রশ্ন নং ')}${index + 1}/${total}`}
              trailing={
                <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <button
                    type="button"
                    data-testid="review-view-mode"
                    aria-label={isScrollView ? 'One question per page' : 'All questions'}
                    onClick={toggleView}
                    style={{
                      border: 'none',
                      background: 'transparent',
                      padding: 6,
                      cursor: 'pointer',
                      color: 'var(--textSecondary)',
                    }}
                  >
                    {isScrollView ? <ViewDayIcon /> : <ViewAgendaIcon />}
                  </button>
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
                    {l10n.pick('Review', 'দেখুন')}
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
              {l10n.pick('← Prev', '← পূর্ববর্তী')}
            </BarButton>
            {index < total - 1 ? (
              <BarButton filled testId="review-next" share={2} onClick={() => setIndex(index + 1)}>
                {l10n.pick('Next →', 'পরবর্তী →')}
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
