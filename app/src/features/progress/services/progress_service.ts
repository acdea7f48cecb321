/*
 * Loads one student's stored progress and turns it into a summary plus totals per subject, chapter
 * and topic. The summary row and the pages of progress rows are requested in parallel; aggregation
 * starts only when both have succeeded. Raw rows pass through small checked readers that turn
 * absent counts into 0 and throw on values of the wrong type, so malformed data rejects the whole
 * call instead of skewing a total. Totals collect in mutable groups local to one call and leave as
 * plain rows, most attempted first.
 */
import { dataOf } from '@/core/supabase/request';
import type { RestClient } from '@/core/supabase/rest_client';
import { readAllPages } from '@/core/supabase/paging';
import { summaryOf, topicProgressPage } from '../repositories/progress_requests';

/**
 * Column values stay unknown until one of the readers below has checked them.
 */
type Row = Record<string, unknown>;

/**
 * The return type never lets the compiler narrow a value after a check that ends here, so the
 * readers need no casts.
 */
function fail(what: string): never {
  throw new TypeError(`Progress data: ${what}`);
}

/**
 * Null and absent both count as 0. A numeric string, a fraction such as 1.5 or NaN throws;
 * negative integers pass.
 */
function wholeNumber(row: Row, key: string): number {
  const value = row[key];
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(`${key} is not an integer`);
  return value;
}

/**
 * For required columns: null and absent throw here, unlike in optionalText.
 */
function text(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') fail(`${key} is not text`);
  return value;
}

function optionalText(row: Row, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') fail(`${key} is not text`);
  return value;
}

/**
 * Checks the shape only: a date, optionally with a time, seconds, a fraction and an offset written
 * as Z, +06, +0600 or +06:00. A month of 13 still matches and is caught by the NaN test in
 * dateTime.
 */
const isoDate = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** A plain date is that day at UTC midnight; a time stamp is its instant (shown later in UTC). */
function dateTime(row: Row, key: string): Date | null {
  const value = optionalText(row, key);
  if (value === null) return null;
  // Ten characters can only be a bare date, which gets an explicit UTC midnight so that the
  // device's time zone cannot shift the day.
  const date = isoDate.test(value) ? new Date(value.length === 10 ? `${value}T00:00:00Z` : value) : null;
  if (!date || Number.isNaN(date.getTime())) fail(`${key} is not an ISO 8601 date`);
  return date;
}

/** Whole-number percentage, halves away from zero, after the floating-point division; not clamped. */
export function toAccuracy(correct: number, attempted: number): number {
  // Keeps a division by zero, and so NaN or Infinity, out of the result.
  if (attempted < 1) return 0;
  return Math.round((correct / attempted) * 100);
}

export class ProgressSummaryDetailed {
  constructor(
    readonly totalTestsCompleted: number,
    readonly totalQuestionsAttempted: number,
    readonly totalCorrectAnswers: number,
    readonly totalFlashcards: number,
    readonly masteredFlashcards: number,
    readonly totalStudyTimeMinutes: number,
    readonly currentStreakDays: number,
    readonly longestStreakDays: number,
    readonly lastActivityDate: Date | null,
    readonly updatedAt: Date | null,
    readonly activityMask: string,
  ) {}

  /**
   * The arguments are positional and the first eight are all numbers, so two swapped lines would
   * still compile; keep them in the constructor's order.
   */
  static fromJson(row: Row): ProgressSummaryDetailed {
    return new ProgressSummaryDetailed(
      wholeNumber(row, 'total_tests_completed'),
      wholeNumber(row, 'total_questions_attempted'),
      wholeNumber(row, 'total_correct_answers'),
      wholeNumber(row, 'total_flashcards'),
      wholeNumber(row, 'mastered_flashcards'),
      wholeNumber(row, 'total_study_time_minutes'),
      wholeNumber(row, 'current_streak_days'),
      wholeNumber(row, 'longest_streak_days'),
      dateTime(row, 'last_activity_date'),
      dateTime(row, 'updated_at'),
      optionalText(row, 'activity_mask') ?? '0'.repeat(365),
    );
  }

  /**
   * One shared instance for students without a summary row; callers may compare against it by
   * identity.
   */
  static readonly empty = new ProgressSummaryDetailed(0, 0, 0, 0, 0, 0, 0, 0, null, null, '');
}

/**
 * One shape serves all three lists. Subject rows have null in both parent ids, chapter rows carry
 * a subject but no chapter id, and topic rows have a chapter id only if their topic names one.
 */
export interface ProgressAggregateRow {
  readonly id: string;
  readonly name: string;
  readonly subjectId: string | null;
  readonly chapterId: string | null;
  readonly topicsCount: number;
  readonly questionsAttempted: number;
  readonly correctAnswers: number;
  readonly accuracyPercent: number;
}

export interface DetailedProgressDashboard {
  readonly summary: ProgressSummaryDetailed;
  readonly subjects: readonly ProgressAggregateRow[];
  readonly chapters: readonly ProgressAggregateRow[];
  readonly topics: readonly ProgressAggregateRow[];
}

/** The embedded row of a to-one relation; null when the key names no row. */
const embedded = (row: Row, relation: string) => (row[relation] ?? null) as Row | null;

/**
 * Running totals for one subject, chapter or topic. Name and parent ids are fixed by the row that
 * created the group; later rows only add to the counts.
 */
class Group {
  /**
   * A set, because one topic may come in several rows and must count once.
   */
  readonly topicIds = new Set<string>();
  attempted = 0;
  correct = 0;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly subjectId: string | null,
    readonly chapterId: string | null,
  ) {}

  add(topicId: string, attempted: number, correct: number): void {
    this.topicIds.add(topicId);
    this.attempted += attempted;
    this.correct += correct;
  }

  /**
   * The default counts distinct topics; topic rows pass 1 themselves.
   */
  toRow(topicsCount = this.topicIds.size): ProgressAggregateRow {
    return {
      id: this.id,
      name: this.name,
      subjectId: this.subjectId,
      chapterId: this.chapterId,
      topicsCount,
      questionsAttempted: this.attempted,
      correctAnswers: this.correct,
      accuracyPercent: toAccuracy(this.correct, this.attempted),
    };
  }
}

/**
 * Array sorting is stable, so equal counts stay in the order of first sight.
 */
const byAttemptedDesc = (a: ProgressAggregateRow, b: ProgressAggregateRow) =>
  b.questionsAttempted - a.questionsAttempted;

/**
 * make runs only when the id is new, so the name checks inside it apply to the first row of a
 * group and not to later ones.
 */
function groupIn(groups: Map<string, Group>, id: string, make: () => Group): Group {
  let group = groups.get(id);
  if (!group) groups.set(id, (group = make()));
  return group;
}

/**
 * Adds the progress rows, each with its topic (and the topic's chapter) and subject embedded, up per subject,
 * chapter and topic, in the order of first sight, then sorts.
 */
function aggregateProgress(progressRows: readonly Row[]): Omit<DetailedProgressDashboard, 'summary'> {
  const subjects = new Map<string, Group>();
  const chapters = new Map<string, Group>();
  const topicGroups = new Map<string, Group>();
  for (const row of progressRows) {
    // Both ids are required: a row lacking either fails the whole dashboard.
    const topicId = text(row, 'topic_id');
    const subjectId = text(row, 'subject_id');
    const attempted = wholeNumber(row, 'questions_attempted');
    const correct = wholeNumber(row, 'correct_answers');
    const topic = embedded(row, 'topics');
    const subject = embedded(row, 'subjects');
    // Null both when the topic is unknown and when it has no chapter.
    const chapterId = topic && optionalText(topic, 'chapter_id');
    const chapter = topic && embedded(topic, 'chapters');

    groupIn(
      subjects,
      subjectId,
      () => new Group(subjectId, subject ? text(subject, 'name') : 'Unknown Subject', null, null),
    ).add(topicId, attempted, correct);
    // Rows without a chapter id still count for subject and topic, so chapter totals can add up to
    // less than the subject's.
    if (chapterId !== null) {
      groupIn(
        chapters,
        chapterId,
        () => new Group(chapterId, chapter ? text(chapter, 'name') : 'Unassigned Chapter', subjectId, null),
      ).add(topicId, attempted, correct);
    }
    groupIn(
      topicGroups,
      topicId,
      () => new Group(topicId, topic ? text(topic, 'name') : 'Unknown Topic', subjectId, chapterId),
    ).add(topicId, attempted, correct);
  }
  return {
    subjects: [...subjects.values()].map((g) => g.toRow()).sort(byAttemptedDesc),
    chapters: [...chapters.values()].map((g) => g.toRow()).sort(byAttemptedDesc),
    topics: [...topicGroups.values()].map((g) => g.toRow(1)).sort(byAttemptedDesc),
  };
}

/**
 * A non-list answer must fail here, before its contents are treated as rows.
 */
async function rowsOf(request: PromiseLike<{ data: unknown; error: unknown }>): Promise<Row[]> {
  const data = await dataOf(request);
  if (!Array.isArray(data)) fail('a list was expected');
  return data as Row[];
}

/** Reads in parallel; the first failure wins once all have settled. */
async function settledAll<T extends readonly unknown[]>(work: {
  /**
   * The mapped type keeps each position's own type, so the result can be destructured as a tuple.
   */
  readonly [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  const results = await Promise.allSettled(work);
  // First by position in the list, not by time: if both reads fail, the summary's error is thrown
  // even when the progress read failed sooner.
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((r) => (r as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

/** Turns the stored progress of one student into the summary and the three aggregate lists. */
export class ProgressService {
  constructor(readonly client: RestClient) {}

  async getDetailedProgressDashboard(profileId: string): Promise<DetailedProgressDashboard> {
    // The summary and the progress rows do not depend on each other, so both are read at once.
    const [summary, progress] = await settledAll([this.summary(profileId), this.progressRows(profileId)]);
    return { summary, ...aggregateProgress(progress) };
  }

  /**
   * No row is a normal state and gives the shared empty summary; a row with bad values rejects.
   */
  private async summary(profileId: string): Promise<ProgressSummaryDetailed> {
    const row = await dataOf(summaryOf(this.client, profileId));
    return row ? ProgressSummaryDetailed.fromJson(row as unknown as Row) : ProgressSummaryDetailed.empty;
  }

  private progressRows(profileId: string): Promise<Row[]> {
    return readAllPages((page) => rowsOf(topicProgressPage(this.client, profileId, page)));
  }
}
