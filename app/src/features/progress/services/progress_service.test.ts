/*
 * Tests the progress dashboard from backend rows to finished lists, with a recording client
 * standing in for the server. Each case gives that client canned table answers, loads a dashboard
 * through the service, and checks either the totals or the requests that were sent. The fixtures
 * hold topics with a chapter, without one, and with a chapter id that finds no row, so the
 * fallback names and the skipped chapter rows are both reached. Failure cases check that one bad
 * row or one failed request rejects the whole call.
 */
import { describe, expect, it } from 'vitest';
import { tableClient, type SentRequest } from '@/shared/test_support/recording_client';
import { ProgressService, ProgressSummaryDetailed, toAccuracy } from './progress_service';

/**
 * Subjects, topics and the chapter are looked up by id when a row is built; an id missing here
 * gives a row whose embedded relation is null, as with the topic "lost".
 */
const subjects: Record<string, { name: string }> = { phy: { name: 'Physics' }, chem: { name: 'Chemistry' } };
const mechanics = { name: 'Mechanics' };
/**
 * "heat" has no chapter id at all, while "acids" has one whose chapter row is absent. The two take
 * different paths: the first adds no chapter group, the second adds one under a fallback name.
 */
const topics: Record<string, { name: string; chapter_id: string | null; chapters: { name: string } | null }> =
  {
    motion: { name: 'Motion', chapter_id: 'mech', chapters: mechanics },
    force: { name: 'Force', chapter_id: 'mech', chapters: mechanics },
    heat: { name: 'Heat', chapter_id: null, chapters: null },
    acids: { name: 'Acids', chapter_id: 'gone', chapters: null },
  };

/** A progress row as the backend sends it, with the names of its topic, chapter and subject embedded. */
const progress = (
  topic_id: string,
  subject_id: string,
  questions_attempted: number | null,
  correct_answers: number | null,
) => ({
  topic_id,
  subject_id,
  questions_attempted,
  correct_answers,
  updated_at: '2025-03-01T10:00:00+00:00',
  topics: topics[topic_id] ?? null,
  subjects: subjects[subject_id] ?? null,
});

/**
 * Loading is a function, so a test can hold the backend first and inspect its recorded requests
 * after the call.
 */
function dashboardOf(progressRows: unknown[], summary: unknown[] = []) {
  const backend = tableClient({ user_progress_summary: summary, user_topic_progress: progressRows });
  return { backend, load: () => new ProgressService(backend.client).getDetailedProgressDashboard('me') };
}

describe('toAccuracy', () => {
  // The row 57 of 200 pins the order of operations: 57 / 200 * 100 comes out just below 28.5 in
  // floating point and rounds to 28, while 57 * 100 / 200 would be exactly 28.5 and give 29. The
  // row 5 of 4 shows that results above 100 are kept.
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [7, 8, 88],
    [57, 200, 28],
    [5, 4, 125],
  ])('%i of %i gives %i', (correct, attempted, percent) => {
    expect(toAccuracy(correct, attempted)).toBe(percent);
  });
});

describe('getDetailedProgressDashboard', () => {
  it('gives the all-zero summary with an empty mask and three empty lists to a new student', async () => {
    const dashboard = await dashboardOf([]).load();
    // Identity, not equality: with no summary row the service must hand out the shared instance
    // itself.
    expect(dashboard.summary).toBe(ProgressSummaryDetailed.empty);
    expect(dashboard.summary.activityMask).toBe('');
    expect([dashboard.subjects, dashboard.chapters, dashboard.topics]).toEqual([[], [], []]);
  });

  it('adds the topic rows up per subject, chapter and topic, most attempted first', async () => {
    const dashboard = await dashboardOf([
      progress('motion', 'phy', 4, 3),
      progress('force', 'phy', 2, 1),
      progress('motion', 'phy', 6, 2),
      progress('heat', 'phy', null, null),
      progress('acids', 'chem', 20, 10),
      progress('lost', 'chem', 1, 1),
    ]).load();

    // Physics adds 4 + 2 + 6 + 0 attempts to 12 with 3 + 1 + 2 = 6 correct, so 50 percent;
    // "motion" occurs in two rows but counts as one topic, which leaves three. Chemistry has 11 of
    // 21, 52.38 percent, shown as 52.
    expect(
      dashboard.subjects.map((s) => [
        s.name,
        s.topicsCount,
        s.questionsAttempted,
        s.correctAnswers,
        s.accuracyPercent,
      ]),
    ).toEqual([
      ['Chemistry', 2, 21, 11, 52],
      ['Physics', 3, 12, 6, 50],
    ]);
    // "acids" names a chapter no row has; "heat" has none and "lost" is no known topic: no chapter rows.
    expect(dashboard.chapters.map((c) => [c.name, c.subjectId, c.topicsCount, c.questionsAttempted])).toEqual(
      [
        ['Unassigned Chapter', 'chem', 1, 20],
        ['Mechanics', 'phy', 2, 12],
      ],
    );
    // "heat" had null counts, which are read as 0, so it still gets a row and sorts last.
    expect(
      dashboard.topics.map((t) => [
        t.name,
        t.chapterId,
        t.topicsCount,
        t.questionsAttempted,
        t.correctAnswers,
      ]),
    ).toEqual([
      ['Acids', 'gone', 1, 20, 10],
      ['Motion', 'mech', 1, 10, 5],
      ['Force', 'mech', 1, 2, 1],
      ['Unknown Topic', null, 1, 1, 1],
      ['Heat', null, 1, 0, 0],
    ]);
  });

  it('counts a topic under every subject its rows name, keeping the first subject on the topic row', async () => {
    const dashboard = await dashboardOf([
      progress('motion', 'phy', 1, 1),
      progress('motion', 'chem', 1, 0),
    ]).load();
    // Both subjects have one attempt, so this order also shows that ties keep the order in which
    // the rows came.
    expect(dashboard.subjects.map((s) => [s.id, s.topicsCount])).toEqual([
      ['phy', 1],
      ['chem', 1],
    ]);
    expect(dashboard.topics).toMatchObject([{ id: 'motion', subjectId: 'phy', questionsAttempted: 2 }]);
  });

  it('pages the progress rows, each with its names, and sends no lookups', async () => {
    // 1150 rows need a second page of 1000; all topic ids differ, so a lost or repeated row would
    // change the topic count.
    const many = Array.from({ length: 1150 }, (_, i) => progress(`t${i}`, i % 2 ? 'phy' : 'chem', 1, 1));
    const answered = tableClient({
      user_progress_summary: [],
      user_topic_progress: (r: SentRequest) => {
        // Here `to` holds the limit, a number of rows and not an end index, hence from + to in the
        // slice.
        const [from, to] = [Number(r.params.offset ?? 0), Number(r.params.limit)];
        return many.slice(from, from + to);
      },
    });
    const dashboard = await new ProgressService(answered.client).getDetailedProgressDashboard('me');
    expect(dashboard.topics).toHaveLength(1150);
    // Each subject has 575 attempts, so the names are sorted to keep the tie order out of this
    // check.
    expect(dashboard.subjects.map((s) => s.name).sort()).toEqual(['Chemistry', 'Physics']);

    const pages = answered.sent.filter((r) => r.target === 'user_topic_progress');
    expect(pages.map((r) => [r.params.offset, r.params.limit])).toEqual([
      ['0', '1000'],
      ['1000', '1000'],
    ]);
    // Both order calls end up in one parameter. Paging by offset needs the same order on each
    // request, or rows could move between pages.
    expect(pages[0].query.order).toEqual(['topic_id.asc.nullslast,subject_id.asc.nullslast']);
    // One summary read and two progress pages; a separate lookup of names would raise the count.
    expect(answered.sent).toHaveLength(3);
  });

  it('reads the summary filtered by the profile and parses its dates', async () => {
    const { backend, load } = dashboardOf(
      [],
      [
        {
          total_tests_completed: 3,
          total_study_time_minutes: 150,
          last_activity_date: '2025-01-05',
          updated_at: '2025-01-04T20:00:00+06:00',
        },
      ],
    );
    const { summary } = await load();
    const summaryRead = backend.sent.find((r) => r.target === 'user_progress_summary');
    expect(summaryRead?.params.profile_id).toBe('eq.me');
    expect(summary).toMatchObject({ totalTestsCompleted: 3, totalStudyTimeMinutes: 150, totalFlashcards: 0 });
    expect(summary.lastActivityDate?.toISOString()).toBe('2025-01-05T00:00:00.000Z');
    // 20:00 at six hours ahead of UTC is 14:00 UTC.
    expect(summary.updatedAt?.toISOString()).toBe('2025-01-04T14:00:00.000Z');
    // The row exists but has no mask column, so the default of 365 zeros applies.
    expect(summary.activityMask).toBe('0'.repeat(365));
  });

  it.each([
    ['a count that is not an integer', [progress('motion', 'phy', 1.5, 1)], []],
    ['a row without its topic', [{ subject_id: 'phy', questions_attempted: 1 }], []],
    ['a summary date that is not ISO 8601', [], [{ last_activity_date: 'yesterday' }]],
    ['more than one summary row', [], [{}, {}]],
    [
      'a topic without a text name',
      [{ ...progress('motion', 'phy', 1, 1), topics: { chapter_id: null } }],
      [],
    ],
  ])('fails the whole call on %s', async (_, progressRows, summary) => {
    // Only the rejection matters here, since the cases fail at different stages: some while values
    // are parsed, the double summary row already at the single-row read.
    await expect(dashboardOf(progressRows, summary).load()).rejects.toBeDefined();
  });

  it("asks for the summary and the progress rows at once, and fails with the summary's failure", async () => {
    const backend = tableClient({
      user_progress_summary: { status: 500, body: { message: 'summary down', code: 'XX000' } },
      user_topic_progress: [progress('motion', 'phy', 1, 1)],
    });
    await expect(
      new ProgressService(backend.client).getDetailedProgressDashboard('me'),
    ).rejects.toMatchObject({ message: 'summary down' });
    // Sorted, because the order in which the two parallel requests leave is not part of the rule.
    expect(backend.sent.map((r) => r.target).sort()).toEqual([
      'user_progress_summary',
      'user_topic_progress',
    ]);
  });

  it('fails with a failed progress page, the summary having been asked for at once', async () => {
    const backend = tableClient({
      user_progress_summary: [],
      user_topic_progress: { status: 500, body: { message: 'progress down', code: 'XX000' } },
    });
    await expect(
      new ProgressService(backend.client).getDetailedProgressDashboard('me'),
    ).rejects.toMatchObject({ message: 'progress down' });
    // The exact list also shows that a failed first page is followed by no further page request.
    expect(backend.sent.map((r) => r.target).sort()).toEqual([
      'user_progress_summary',
      'user_topic_progress',
    ]);
  });
});
