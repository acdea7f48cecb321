import { format } from 'date-fns';
import type { ExamAttempt } from '@/shared/models/exam_attempt';
import { roundHalfAwayFromZero } from '../services/random';
import { formatTimeLeft, formatTimeTaken } from '../services/exam_clock';
import { asMap, asMaps, type ExamMap } from './exam_content';
import { textOf } from './row_values';

// Dates use date-fns' default locale, US English, in both interface languages.

/** The name the composer gives an exam left unnamed. */
export const defaultExamName = (now: Date) => `Mock Test · ${format(now, 'd MMM yyyy, HH:mm')}`;
const defaultNamePattern = /^Mock Test · \d{1,2} \w{3} \d{4}, \d{2}:\d{2}$/;

export function percentOf(correct: number | null, total: number): number {
  return total < 1 ? 0 : roundHalfAwayFromZero(((correct ?? 0) / total) * 100);
}

export type Tone = 'success' | 'warning' | 'error';
export const toneOf = (percent: number): Tone =>
  percent >= 70 ? 'success' : percent >= 40 ? 'warning' : 'error';

export interface CardTexts {
  title: string;
  subtitle: string;
}

/** The exam-list card's title and subtitle: an unnamed exam is titled by its creation time. */
export function cardTexts(
  attempt: ExamAttempt,
  timeTaken: number | undefined,
  timeLeft: number | undefined,
): CardTexts {
  const named = !defaultNamePattern.test(attempt.testName.trim());
  const title = named ? attempt.testName : format(attempt.createdAt, 'EEE, MMM d · h:mm a');
  const parts: string[] = [];
  if (named) parts.push(format(attempt.createdAt, 'MMM d, h:mm a'));
  parts.push(`${attempt.totalQuestions} questions`);
  if (attempt.isCompleted && timeTaken !== undefined) parts.push(formatTimeTaken(timeTaken));
  if (!attempt.isCompleted && timeLeft !== undefined) parts.push(formatTimeLeft(timeLeft));
  return { title, subtitle: parts.join(' · ') };
}

export const monthHeading = (date: Date) => format(date, 'MMMM yyyy');

/** Attempts grouped by month, in the order of each month's first attempt. */
export function groupByMonth(
  attempts: readonly ExamAttempt[],
): { heading: string; attempts: ExamAttempt[] }[] {
  const groups = new Map<string, ExamAttempt[]>();
  for (const attempt of attempts) {
    const heading = monthHeading(attempt.createdAt);
    const group = groups.get(heading);
    if (group) group.push(attempt);
    else groups.set(heading, [attempt]);
  }
  return [...groups].map(([heading, list]) => ({ heading, attempts: list }));
}

export interface ResultFigures {
  score: number;
  correct: number;
  wrong: number;
  skipped: number;
}

function whole(row: ExamMap, key: string): number | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

/** The result page's figures: the score without its fraction (the correct count when there is none). */
export function resultFigures(row: ExamMap): ResultFigures {
  const total = whole(row, 'total_questions') ?? 0;
  const correct = whole(row, 'correct_count') ?? 0;
  const wrong = whole(row, 'wrong_count') ?? 0;
  const score = whole(row, 'score') ?? correct;
  return { score: score === 0 ? 0 : score, correct, wrong, skipped: Math.max(total - correct - wrong, 0) };
}

/** 1 → "1", 2.5 → "2.50". */
export const formatMarks = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(2));

export type Outcome = 'right' | 'wrong' | 'skipped';

export interface ReviewMarks {
  outcome: Outcome;
  badge: string;
  earned: number;
}

/** What one reviewed question brought: a wrong answer costs 0.25 under negative marking, whatever its marks. */
export function reviewMarks(
  row: ExamMap,
  options: readonly ExamMap[],
  chosen: string | undefined,
  negativeMarking: boolean,
): ReviewMarks {
  const picked = chosen === undefined ? undefined : options.find((o) => textOf(o.id) === chosen);
  const outcome: Outcome = picked === undefined ? 'skipped' : picked.is_correct === true ? 'right' : 'wrong';
  const marks = row.marks === null || row.marks === undefined ? 1 : Number(row.marks);
  if (outcome === 'right') return { outcome, earned: marks, badge: `+${formatMarks(marks)} Marks` };
  if (outcome === 'wrong' && negativeMarking)
    return { outcome, earned: -0.25, badge: `${formatMarks(-0.25)} Marks` };
  return { outcome, earned: 0, badge: '0 Marks' };
}

/** A question's solution: the first of a list, or the one object. */
export function solutionOf(question: ExamMap | null): ExamMap | null {
  const solutions = question?.question_solutions;
  return Array.isArray(solutions) ? (asMaps(solutions)[0] ?? null) : asMap(solutions);
}

/** The review's tag texts of a question: boards, universities, years, categories; empty names dropped. */
export function reviewTags(
  question: ExamMap | null,
): { kind: 'board' | 'university' | 'year' | 'category'; label: string }[] {
  const names = (key: string, inner: string | null, field: string) =>
    asMaps(question?.[key])
      .map((link) => textOf((inner ? asMap(link[inner]) : link)?.[field]) ?? '')
      .filter((label) => label !== '');
  return [
    ...names('question_boards', 'boards', 'name').map((label) => ({ kind: 'board' as const, label })),
    ...names('question_universities', 'universities', 'name').map((label) => ({
      kind: 'university' as const,
      label,
    })),
    ...names('question_years', null, 'exam_year').map((label) => ({ kind: 'year' as const, label })),
    ...names('question_categories', 'categories', 'name').map((label) => ({
      kind: 'category' as const,
      label,
    })),
  ];
}
