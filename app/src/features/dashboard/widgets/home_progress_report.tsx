/*
 * Draws the home card that sums up a student's progress from a dashboard object handed in by the
 * parent; it loads nothing itself. The summary supplies three label and value pairs, and the
 * subject rows supply the accuracy bars below them. The header button sends the router to the
 * progress page.
 */
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import {
  studyHoursText,
  type DetailedProgressDashboard,
  type ProgressAggregateRow,
} from '@/features/progress';
import { useT } from '@/l10n/app_localizations';
import { Card, Icon } from '@/shared/ui';

/** Three figures and the accuracy of the five most practised subjects, leading to the progress page. */
export function HomeProgressReport({ dashboard }: { dashboard: DetailedProgressDashboard }) {
  const t = useT();
  const router = useRouter();
  // The order of subjects is taken as given: the card cuts the list after five rows without
  // sorting, so the caller decides which subjects appear.
  const { summary, subjects } = dashboard;
  // The label also serves as the React key of its figure, so the three labels must stay distinct.
  const figures = [
    ['Study time', `${studyHoursText(summary.totalStudyTimeMinutes)}h`],
    ['Questions', String(summary.totalQuestionsAttempted)],
    ['Flashcards', `${summary.masteredFlashcards}/${summary.totalFlashcards}`],
  ];
  return (
    <Card className="home-card home-report" data-testid="home-progress-report">
      <div className="home-report-header">
        <h2 className="home-card-title home-ellipsis">{t('Progress Report', 'অগ্রগতির প্রতিবেদন')}</h2>
        <button type="button" className="home-link" onClick={() => router.go(routePaths.progress)}>
          {t('View Full Report', 'সম্পূর্ণ প্রতিবেদন দেখুন')}
          <Icon name="arrowForward" size={16} />
        </button>
      </div>
      <div className="home-report-figures">
        {figures.map(([label, value]) => (
          <div key={label} className="home-report-figure" data-testid="home-report-figure">
            <span className="home-report-label home-ellipsis">{label}</span>
            <span className="home-report-value home-ellipsis">{value}</span>
          </div>
        ))}
      </div>
      {subjects.length > 0 && (
        <>
          <hr className="home-divider" />
          <span className="home-report-label">Subject accuracy</span>
          {subjects.slice(0, 5).map((row) => (
            <SubjectBar key={row.id} row={row} />
          ))}
        </>
      )}
    </Card>
  );
}

function SubjectBar({ row }: { row: ProgressAggregateRow }) {
  // The clamp keeps the bar inside its track, while the text beside it prints the raw percentage.
  // 125 gives 1.25, held to 1, so the bar is 100% wide next to "125%"; a negative value would give
  // an empty bar.
  const fill = Math.min(1, Math.max(0, row.accuracyPercent / 100));
  return (
    <div className="home-subject-bar" data-testid="home-subject-bar">
      <div className="home-subject-bar-text">
        <span className="home-ellipsis">{row.name}</span>
        <span className="home-subject-bar-percent">{row.accuracyPercent}%</span>
      </div>
      <div className="home-subject-bar-track">
        <div className="home-subject-bar-fill" style={{ width: `${fill * 100}%` }} />
      </div>
    </div>
  );
}
