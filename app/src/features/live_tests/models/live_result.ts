import { asList, plainText, type LiveMap } from './live_texts';

export type ReviewFilter = 'all' | 'wrong' | 'blank';

const whole = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;

/** The id of the first option marked correct, or null. */
export function correctOptionId(question: LiveMap): string | null {
  const option = asList(question.options).find((o) => o.is_correct === true);
  return option ? plainText(option.id) : null;
}

const answered = (q: LiveMap) => q.selected_option_id !== null && q.selected_option_id !== undefined;

/** The questions of a released result that pass the review filter, in the backend's order. */
export function filterReview(questions: LiveMap[], filter: ReviewFilter): LiveMap[] {
  switch (filter) {
    case 'all':
      return questions;
    case 'wrong':
      return questions.filter(
        (q) => answered(q) && plainText(q.selected_option_id) !== correctOptionId(q) && q.is_void !== true,
      );
    case 'blank':
      return questions.filter((q) => !answered(q));
  }
}

export type ReviewStatus = 'void' | 'unanswered' | 'correct' | 'wrong';

export function reviewStatus(question: LiveMap): ReviewStatus {
  if (question.is_void === true) return 'void';
  if (!answered(question)) return 'unanswered';
  return plainText(question.selected_option_id) === correctOptionId(question) ? 'correct' : 'wrong';
}

/** The figures of a released result. A result without participants shows no rank rather than failing. */
export interface ResultFigures {
  /** Rank and participants, or null when the backend gave no participants. */
  standing: { rank: number; participants: number; betterThan: number } | null;
  timeTakenSeconds: number;
  /** Pass state, only when both the pass mark and the outcome are given. */
  pass: { passed: boolean; passMark: unknown } | null;
  /** The required sections' names and their score total ("19.5", "20.0"), when the paper has any. */
  required: { sections: LiveMap[]; total: string } | null;
  /** One bar per section score, filled to score / max between 0 and 1. */
  bars: { name: string; score: unknown; max: unknown; fill: number }[];
}

export function resultFigures(result: LiveMap): ResultFigures {
  const participants = whole(result.participants);
  const rank = whole(result.rank) ?? participants;
  const standing =
    participants === null || rank === null
      ? null
      : {
          rank,
          participants,
          betterThan: participants < 2 ? 100 : Math.round(((participants - rank) / (participants - 1)) * 100),
        };
  const sections = asList(result.sections).filter((s) => s.required === true);
  const scores = asList(result.section_scores);
  const requiredNames = new Set(sections.map((s) => s.name));
  const total = scores
    .filter((s) => requiredNames.has(s.name))
    .reduce((sum, s) => sum + (Number(s.score) || 0), 0);
  return {
    standing,
    timeTakenSeconds: whole(result.time_taken_seconds) ?? 0,
    pass:
      result.pass_mark !== null && result.pass_mark !== undefined && typeof result.passed === 'boolean'
        ? { passed: result.passed, passMark: result.pass_mark }
        : null,
    required: sections.length > 0 ? { sections, total: decimal(total) } : null,
    bars: scores.map((s) => {
      const max = Number(s.max) || 1;
      return {
        name: plainText(s.name),
        score: s.score,
        max: s.max,
        fill: Math.min(1, Math.max(0, Number(s.score) / max)),
      };
    }),
  };
}

/** Rounded to two places, with at least one digit after the point: 19.5, 20.0, 7.25. */
function decimal(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
}
