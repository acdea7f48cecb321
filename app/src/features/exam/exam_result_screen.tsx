import { useEffect, useState } from 'react';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { supabase } from '@/core/supabase/supabase_client';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { useScreenMetrics } from '@/shared/widgets/screen_metrics';
import { AttemptStatus, ExamRoutes } from './constants';
import { resultFigures, type ResultFigures } from './models/attempt_texts';
import { asMap } from './models/exam_content';
import { textOf } from './models/row_values';
import { dataOf, failureText } from './repositories/exam_errors';
import { attemptResult } from './repositories/exam_requests';
import { BarButton } from './widgets/bar_button';
import { CentredPage, ExamSpinner } from './widgets/exam_feedback';

/** The outcome of a finished mock or past-paper attempt, as the backend scored it. */
export function ExamResultScreen({ attemptId }: { attemptId: string }) {
  const l10n = useAppLocalizations();
  const router = useRouter();
  const stillShown = useStillShown();
  const { width } = useScreenMetrics();
  const [state, setState] = useState<{
    loading: boolean;
    error: string | null;
    figures: ResultFigures | null;
  }>({
    loading: true,
    error: null,
    figures: null,
  });

  useEffect(() => {
    void (async () => {
      try {
        const row = asMap(await dataOf(attemptResult(supabase(), attemptId)));
        if (!row) throw new Error('The attempt was not found.');
        if (!stillShown()) return;
        const liveTestId = textOf(row.live_test_id);
        if (liveTestId) return void router.pushReplacement(ExamRoutes.liveResult(liveTestId));
        if (row.status !== AttemptStatus.completed)
          return void router.pushReplacement(ExamRoutes.attempt(attemptId));
        setState({ loading: false, error: null, figures: resultFigures(row) });
      } catch (error) {
        if (stillShown()) setState({ loading: false, error: failureText(error), figures: null });
      }
    })();
  }, [attemptId, router, stillShown]);

  if (state.loading) {
    return (
      <CentredPage>
        <ExamSpinner />
      </CentredPage>
    );
  }
  if (state.error !== null || !state.figures) {
    return (
      <CentredPage testId="exam-result-error">
        <span style={{ color: 'var(--error)' }}>{state.error}</span>
      </CentredPage>
    );
  }
  const f = state.figures;
  const side = width > 648 ? (width - 600) / 2 : 24;
  const cards: [string, number, string, string][] = [
    [l10n.pick('Score', 'স্কোর'), f.score, 'var(--textPrimary)', 'score'],
    [l10n.pick('Correct ✓', 'সঠিক ✓'), f.correct, 'var(--success)', 'correct'],
    [l10n.pick('Wrong ✗', 'ভুল ✗'), f.wrong, 'var(--error)', 'wrong'],
    [l10n.pick('Skipped', 'এড়িয়ে যাওয়া'), f.skipped, 'var(--warning)', 'skipped'],
  ];
  return (
    <div
      data-testid="exam-result-screen"
      style={{ height: '100%', overflowY: 'auto', background: 'var(--background)' }}
    >
      <div
        style={{
          minHeight: 'calc(100% - 48px)',
          padding: `24px ${side}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 12,
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: 64 }}>🎉</div>
        <div style={{ fontSize: 28, fontWeight: 900, color: 'var(--textPrimary)' }}>
          {l10n.pick('Exam Complete!', 'পরীক্ষা সম্পন্ন!')}
        </div>
        <div style={{ fontSize: 14, color: 'var(--textSecondary)' }}>
          {l10n.pick('Here are your results', 'এখানে আপনার ফলাফল')}
        </div>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: width >= 600 ? 'repeat(4, 1fr)' : 'repeat(2, 1fr)',
            gap: 12,
            margin: '12px 0',
          }}
        >
          {cards.map(([label, value, color, key]) => (
            <div
              key={key}
              data-testid={`exam-result-${key}`}
              style={{
                aspectRatio: '1.5',
                borderRadius: 20,
                background: 'var(--surface)',
                border: `1px solid color-mix(in srgb, ${color} 20%, transparent)`,
                boxShadow: `0 4px 12px color-mix(in srgb, ${color} 5%, transparent)`,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                alignItems: 'center',
              }}
            >
              <span style={{ fontSize: 32, fontWeight: 900, color }}>{value}</span>
              <span
                style={{
                  fontSize: 12,
                  fontWeight: 600,
                  color: `color-mix(in srgb, ${color} 70%, transparent)`,
                }}
              >
                {label}
              </span>
            </div>
          ))}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex' }}>
          <BarButton
            filled
            testId="exam-result-review"
            onClick={() => void router.push(ExamRoutes.review(attemptId))}
          >
            {l10n.pick('Review', 'দেখুন')}
          </BarButton>
        </div>
        <div style={{ display: 'flex' }}>
          <BarButton testId="exam-result-back" onClick={() => router.pop() || router.go(ExamRoutes.list)}>
            {l10n.pick('Back to Exams', 'পরীক্ষায় ফিরে যান')}
          </BarButton>
        </div>
        <button
          type="button"
          data-testid="exam-result-home"
          onClick={() => router.go(routePaths.home)}
          style={{
            border: 'none',
            background: 'transparent',
            color: 'var(--textSecondary)',
            padding: 12,
            cursor: 'pointer',
            fontSize: 14,
          }}
        >
          {l10n.pick('Go to Dashboard', 'ড্যাশবোর্ডে যান')}
        </button>
      </div>
    </div>
  );
}
