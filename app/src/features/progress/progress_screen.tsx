/*
 * Draws the progress page from a ProgressController, which loads one dashboard and holds the
 * choices made in the chapter and topic tables. The page shows a spinner while loading, then
 * either the error text or the figures and tables. A pick in a select goes to one of the
 * controller's choose methods, and the next render reads the filtered rows from its getters. The
 * tables share one table component and differ in their columns, rows and empty text.
 */
import type { ReactNode } from 'react';
import { AuthSession } from '@/core/auth/session';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { supabase } from '@/core/supabase/supabase_client';
import { useT } from '@/l10n/app_localizations';
import { Card, Spinner } from '@/shared/ui';
import { AdaptiveColumns, useAdaptiveContext } from '@/shared/widgets/adaptive';
import { OneUiHeader } from '@/shared/widgets/one_ui_header';
import { useScreenMetrics } from '@/shared/widgets/screen_metrics';
import { useController } from '@/shared/widgets/use_controller';
import { formatProgressDate, studyTenths } from './models/progress_figures';
import { ProgressController } from './progress_controller';
import { ProgressService, toAccuracy, type ProgressAggregateRow } from './services/progress_service';
import { AnimatedCounter } from './widgets/animated_counter';
import './progress_screen.css';

const percent = (n: number) => `${n}%`;

/** The student's statistics: ten figures, then subject, chapter and topic tables. */
export function ProgressScreen() {
  const t = useT();
  const router = useRouter();
  // The user id is read when load runs, not when the controller is built. A missing user becomes
  // null, which load turns into its own error text.
  const page = useController(
    () =>
      new ProgressController({
        currentUserId: () => AuthSession.user?.id ?? null,
        loadDashboard: (id) => new ProgressService(supabase()).getDetailedProgressDashboard(id),
      }),
    (c) => void c.load(),
  );
  const { usesNavRail } = useAdaptiveContext();
  // From a width of 600 the figures stand in five columns, below it in two, so the ten of them
  // fill two or five whole rows.
  const { width } = useScreenMetrics();

  // Loading has to be tested before the dashboard: that is null until the load ends, so the error
  // branch would otherwise show "Error: " with nothing after it.
  if (page.loading) {
    return (
      <div className="progress-page progress-centre" data-testid="progress-screen">
        <Spinner size={32} color="var(--accent)" />
      </div>
    );
  }
  // A finished load without a dashboard is a failed one, and page.error then holds its text.
  if (!page.dashboard) {
    return (
      <div className="progress-page progress-centre" data-testid="progress-screen">
        <span style={{ color: 'var(--error)' }}>Error: {page.error}</span>
      </div>
    );
  }

  const { summary } = page.dashboard;
  // Each label is also the card's key, so labels must stay unique. Study time goes in as whole
  // tenths of an hour together with isDecimal: 90 minutes give floor(93 / 6) = 15, which stands
  // for 1.5 hours. The rates are worked out here from the summary's totals.
  const figures: { label: string; value: ReactNode; subtext?: string }[] = [
    { label: 'TESTS COMPLETED', value: <Counter value={summary.totalTestsCompleted} /> },
    { label: 'QUESTIONS ATTEMPTED', value: <Counter value={summary.totalQuestionsAttempted} /> },
    {
      label: 'OVERALL ACCURACY',
      value: (
        <Counter
          value={toAccuracy(summary.totalCorrectAnswers, summary.totalQuestionsAttempted)}
          suffix="%"
        />
      ),
    },
    {
      label: 'STUDY TIME',
      value: <Counter value={studyTenths(summary.totalStudyTimeMinutes)} suffix="h" isDecimal />,
    },
    { label: 'CURRENT STREAK', value: <Counter value={summary.currentStreakDays} suffix="d" /> },
    { label: 'LONGEST STREAK', value: <Counter value={summary.longestStreakDays} suffix="d" /> },
    { label: 'FLASHCARDS', value: <Counter value={summary.totalFlashcards} /> },
    { label: 'MASTERED', value: <Counter value={summary.masteredFlashcards} /> },
    {
      label: 'MASTERY RATE',
      value: <Counter value={toAccuracy(summary.masteredFlashcards, summary.totalFlashcards)} suffix="%" />,
    },
    {
      label: 'LAST ACTIVITY',
      value: <span className="progress-figure-value">{formatProgressDate(summary.lastActivityDate)}</span>,
      subtext: `Updated ${formatProgressDate(summary.updatedAt)}`,
    },
  ];

  // The subject table is always there and shows its empty text if need be; the other two appear
  // only when some subject has rows for them. A failed test leaves false in the array, which the
  // filter removes so that AdaptiveColumns gets only tables.
  const tables = [
    <SubjectSummary key="subjects" rows={page.dashboard.subjects} />,
    page.chapterSubjects.length > 0 && <ChapterSummary key="chapters" page={page} />,
    page.topicSubjects.length > 0 && <TopicSummary key="topics" page={page} />,
  ].filter(Boolean) as ReactNode[];

  return (
    <div className="progress-page" data-testid="progress-screen">
      <OneUiHeader
        title={t('Progress', 'প্রোগ্রেস')}
        subtitle={t('Detailed Progress Insights', 'বিস্তারিত অগ্রগতি ইনসাইটস')}
        showBack
        onBack={() => (router.canPop() ? router.pop() : router.go(routePaths.home))}
        expandedTitleScale={1.3}
        actionsOffset={40}
        titleOffset={0}
      />
      <div className="progress-content" style={{ paddingBottom: usesNavRail ? 32 : 120 }}>
        <div
          className="progress-figures"
          style={{ gridTemplateColumns: `repeat(${width >= 600 ? 5 : 2}, 1fr)` }}
        >
          {figures.map((f) => (
            <Card
              key={f.label}
              className="progress-figure"
              data-testid="progress-figure"
              data-label={f.label}
            >
              <div className="progress-figure-label">{f.label}</div>
              <div className="progress-figure-bottom">
                {f.value}
                {f.subtext && <div className="progress-figure-subtext">{f.subtext}</div>}
              </div>
            </Card>
          ))}
        </div>
        <AdaptiveColumns minColumnWidth={480} spacing={16} runSpacing={16} maxColumns={2}>
          {tables}
        </AdaptiveColumns>
      </div>
    </div>
  );
}

/**
 * The style comes after the spread props, so the figures drawn through here share the same
 * display.
 */
function Counter(props: { value: number; suffix?: string; isDecimal?: boolean }) {
  return <AnimatedCounter {...props} style={{ display: 'block' }} />;
}

/**
 * The head is also the key of the header cell and of the cell in each row, so two columns of one
 * table must not share it. The class goes on body cells only.
 */
type Column = { head: string; cell: (row: ProgressAggregateRow) => ReactNode; className?: string };

/**
 * A function, unlike the other columns, because the head names what the table lists.
 */
const nameColumn = (head: string): Column => ({ head, cell: (r) => r.name, className: 'progress-cell-name' });
/**
 * Shared by the subject, chapter and topic tables, so a change here shows in all three.
 */
const countColumns: Column[] = [
  { head: 'ATTEMPTED', cell: (r) => r.questionsAttempted },
  { head: 'CORRECT', cell: (r) => r.correctAnswers },
  { head: 'ACCURACY', cell: (r) => percent(r.accuracyPercent), className: 'progress-cell-accuracy' },
];
/**
 * Used by the subject and chapter tables; in the topic table a row is itself one topic.
 */
const topicsColumn: Column = {
  head: 'TOPICS',
  cell: (r) => r.topicsCount,
  className: 'progress-cell-secondary',
};

/**
 * Rows are keyed by id, so ids must be distinct within a table. Without rows the head still shows,
 * and the empty text stands below the table.
 */
function SummaryTable({
  columns,
  rows,
  empty,
}: {
  columns: Column[];
  rows: readonly ProgressAggregateRow[];
  empty: string;
}) {
  return (
    <>
      <div className="progress-table-scroll">
        <table className="progress-table">
          <thead>
            <tr>
              {columns.map((c) => (
                <th key={c.head}>{c.head}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.id}>
                {columns.map((c) => (
                  <td key={c.head} className={c.className}>
                    {c.cell(row)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {rows.length === 0 && <p className="progress-hint">{empty}</p>}
    </>
  );
}

/**
 * The aside shares the title's row: a count for subjects, a select for chapters. The topic card
 * leaves it out and puts its two selects in the body.
 */
function TableCard({
  title,
  aside,
  children,
  testId,
}: {
  title: string;
  aside?: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  return (
    <Card className="progress-table-card" data-testid={testId}>
      <div className="progress-table-title-row">
        <h2 className="progress-table-title">{title}</h2>
        {aside}
      </div>
      {children}
    </Card>
  );
}

/**
 * Takes the rows rather than the controller because nothing is chosen here: the dashboard's
 * subjects appear unfiltered and in the order they came.
 */
function SubjectSummary({ rows }: { rows: readonly ProgressAggregateRow[] }) {
  return (
    <TableCard
      testId="subject-summary"
      title="SUBJECT SUMMARY"
      aside={<span className="progress-cell-secondary">{rows.length} subjects</span>}
    >
      <SummaryTable
        columns={[nameColumn('SUBJECT'), topicsColumn, ...countColumns]}
        rows={rows}
        empty="No subject progress yet."
      />
    </TableCard>
  );
}

/**
 * A controlled select: its value comes from the controller, and no choice yet maps to the empty
 * value of the hint option. That option is disabled, so a user can change a choice but not go back
 * to none.
 */
function Choice({
  hint,
  options,
  value,
  onChange,
  testId,
}: {
  hint: string;
  options: readonly ProgressAggregateRow[];
  value: string | null;
  onChange: (id: string) => void;
  testId: string;
}) {
  return (
    <select
      className="progress-select"
      data-testid={testId}
      aria-label={hint}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value)}
    >
      <option value="" disabled>
        {hint}
      </option>
      {options.map((o) => (
        <option key={o.id} value={o.id}>
          {o.name}
        </option>
      ))}
    </select>
  );
}

/**
 * The subject chosen here is kept apart from the topic table's, so neither table moves the other.
 * Until one is chosen the hint replaces the table, as chapterRows would then compare with null and
 * pick out chapters that have no subject.
 */
function ChapterSummary({ page }: { page: ProgressController }) {
  return (
    <TableCard
      testId="chapter-summary"
      title="CHAPTER SUMMARY"
      aside={
        <Choice
          testId="chapter-subject"
          hint="Select Subject"
          options={page.chapterSubjects}
          value={page.chapterSubjectId}
          onChange={(id) => page.chooseChapterSubject(id)}
        />
      }
    >
      {page.chapterSubjectId === null ? (
        <p className="progress-hint">Select a subject to view chapter progress.</p>
      ) : (
        <SummaryTable
          columns={[nameColumn('CHAPTER'), topicsColumn, ...countColumns]}
          rows={page.chapterRows}
          empty="No chapter progress for this subject yet."
        />
      )}
    </TableCard>
  );
}

/**
 * Asks for a subject, then a chapter. Choosing another subject sets the chapter back to null in
 * the controller, so the body returns to the second hint instead of showing rows of the old
 * chapter.
 */
function TopicSummary({ page }: { page: ProgressController }) {
  let body: ReactNode;
  // Both ids must be set before topicRows is read, since null would match rows lacking a subject
  // or chapter. A chosen chapter can still give an empty table: it is offered when any topic names
  // it, while topicRows also compares the topic's own subject.
  if (page.topicSubjectId === null) body = <p className="progress-hint">Select a subject to get started.</p>;
  else if (page.topicChapterId === null)
    body = <p className="progress-hint">Select a chapter to view topic progress.</p>;
  else
    body = (
      <SummaryTable
        columns={[nameColumn('TOPIC'), ...countColumns]}
        rows={page.topicRows}
        empty="No topic progress for this chapter yet."
      />
    );
  // The chapter select is drawn only once a subject is chosen, because topicChapters is empty
  // before that.
  return (
    <TableCard testId="topic-summary" title="TOPIC SUMMARY">
      <div className="progress-choices">
        <Choice
          testId="topic-subject"
          hint="Select Subject"
          options={page.topicSubjects}
          value={page.topicSubjectId}
          onChange={(id) => page.chooseTopicSubject(id)}
        />
        {page.topicSubjectId !== null && (
          <Choice
            testId="topic-chapter"
            hint="Select Chapter"
            options={page.topicChapters}
            value={page.topicChapterId}
            onChange={(id) => page.chooseTopicChapter(id)}
          />
        )}
      </div>
      {body}
    </TableCard>
  );
}
