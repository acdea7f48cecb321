/*
 * Turns raw rows into typed cards and tallies a deck's counters. `fromJson` checks each column it
 * reads, while `countFlashcards` works on the raw rows, so a read for the counters needs to select
 * only the state and the review time.
 */
import {
  isJsonMap,
  optionalDateTime,
  optionalInt,
  optionalNumber,
  optionalText,
  requiredDateTime,
  requiredText,
  type JsonMap,
} from '@/shared/models/json';
import { Question } from '@/shared/models/question';

/** One due card with its question. */
export interface Flashcard {
  id: string;
  profileId: string;
  questionId: string;
  state: string | null;
  repetitionCount: number | null;
  intervalDays: number | null;
  easeFactor: number | null;
  nextReviewAt: Date;
  lastReviewedAt: Date | null;
  question: Question;
}

export const Flashcard = {
  /** A `flashcards` row with its embedded "question"; a value of the wrong type throws. */
  fromJson(row: JsonMap): Flashcard {
    // Read ahead of the object because it is used twice: as the card's own field, and as the id of
    // the empty question built when the embedded one is not a map.
    const questionId = requiredText(row, 'question_id');
    return {
      id: requiredText(row, 'id'),
      profileId: requiredText(row, 'profile_id'),
      questionId,
      state: optionalText(row, 'state'),
      repetitionCount: optionalInt(row, 'repetition_count'),
      intervalDays: optionalInt(row, 'interval_days'),
      easeFactor: optionalNumber(row, 'ease_factor'),
      nextReviewAt: requiredDateTime(row, 'next_review_at'),
      lastReviewedAt: optionalDateTime(row, 'last_reviewed_at'),
      question: Question.fromJson(isJsonMap(row.question) ? row.question : { id: questionId }),
    };
  },
};

/** The deck's counters. */
export interface FlashcardStats {
  total: number;
  learning: number;
  reviewing: number;
  mastered: number;
  due: number;
}

/**
 * Frozen because this one object is handed out as it is when there is no user; `countFlashcards`
 * spreads it into a new object before it counts.
 */
export const noFlashcardStats: FlashcardStats = Object.freeze({
  total: 0,
  learning: 0,
  reviewing: 0,
  mastered: 0,
  due: 0,
});

/** The counters of the given rows ("state" and "next_review_at") at the given time. */
export function countFlashcards(rows: readonly JsonMap[], now: Date): FlashcardStats {
  const stats = { ...noFlashcardStats, total: rows.length };
  for (const row of rows) {
    if (row.state === 'learning') stats.learning++;
    else if (row.state === 'reviewing') stats.reviewing++;
    else if (row.state === 'mastered') stats.mastered++;
    const next = optionalDateTime(row, 'next_review_at');
    // A card due exactly at `now` counts, the same bound as the `lte` filter of
    // `getDueFlashcards`.
    if (next !== null && next.getTime() <= now.getTime()) stats.due++;
  }
  return stats;
}
