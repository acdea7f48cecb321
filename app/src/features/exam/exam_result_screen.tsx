/*
 * Shows the score and the correct, wrong and skipped counts of one attempt, then offers the ways
 * onward. A shared read hook loads the result by attempt id, and until it has a value a pending
 * view stands in for the screen. The figures are printed as loaded, with no arithmetic here.
 * Review is pushed on top of this page, the exams button pops or goes to the exams tab, and the
 * dashboard button goes straight home.
 */
import { useRouter } from '@/core/router/page_context';
import { examReviewPath, routePaths } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { useScreenMetrics } from '@/shared/widgets/screen_metrics';
import { loadResult } from './repositories/exam_review_repository';
import { AttemptPending, useAttemptRead } from './use_attempt_read';
import { BarButton } from './widgets/bar_button';

/** The outcome of a finished mock or past-paper attempt, as the backend scored it. */
export function ExamResultScreen({ attemptId }: { attemptId: string }) {
  const t = useT();
  const router = useRouter();
  const { width } = useScreenMetrics();
  // The hook is given the loader as a function, which ties this screen to the result data while
  // the loading and error handling stay shared.
  const { loaded, error } = useAttemptRead(attemptId, loadResult);

  // Covers both waiting and failure: the pending view receives the error and decides what to show.
  // Past this line the figures are present.
  if (!loaded) return <AttemptPending error={error} errorTestId="exam-result-error" />;
  const f = loaded.figures;
  // Keeps the content 600 px wide on large screens and 24 px from the edges on small ones. At 1000
  // px each side gets 200. The switch lies at 648 because (648 - 600) / 2 is 24, so the padding
  // does not jump there.
  const side = width > 648 ? (width - 600) / 2 : 24;
  // Each entry holds label, value, colour and key. The key is the same in both languages, so it
  // can serve as React key and test id while the label changes. The colour must be a CSS value
  // that color-mix accepts, because the border, the shadow and the label are tinted from it.
  const cards: [string, number, string, string][] = [
    [t('Score', 'স্কোর'), f.score, 'var(--textPrimary)', 'score'],
    [t('Correct ✓', 'সঠিক ✓'), f.correct, 'var(--success)', 'correct'],
    [t('Wrong ✗', 'ভুল ✗'), f.wrong, 'var(--error)', 'wrong'],
    [t('Skipped', 'এড়িয়ে যাওয়া'), f.skipped, 'var(--warning)', 'skipped'],
  ];
  // The 48px taken off the minimum height equals the 24px of padding above and below. The figures
  // stand in four columns from a width of 600 and in two below it, so 599 gives a two by two grid.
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
          {t('Exam Complete!', 'পরীক্ষা সম্পন্ন!')}
        </div>
        <div style={{ fontSize: 14, color: 'var(--textSecondary)' }}>
          {t('Here are your results', 'এখানে আপনার ফলাফল')}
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
            onClick={() => void router.push(examReviewPath(attemptId))}
          >
            {t('Review', 'দেখুন')}
          </BarButton>
        </div>
        <div style={{ display: 'flex' }}>
          <BarButton testId="exam-result-back" onClick={() => router.popOrGo(routePaths.exam)}>
            {t('Back to Exams', 'পরীক্ষায় ফিরে যান')}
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
          {t('Go to Dashboard', 'ড্যাশবোর্ডে যান')}
        </button>
      </div>
    </div>
  );
}
