/*
 * Checks on handmade rows how `Flashcard.fromJson` builds a card or throws, and how
 * `countFlashcards` tallies states and due cards at a fixed time.
 */
import { describe, expect, it } from 'vitest';
import { countFlashcards, Flashcard } from './flashcard';

/**
 * A complete valid row. The given fields are spread last, so a test overrides just the value it is
 * about.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 'c1',
  profile_id: 'u1',
  question_id: 'q1',
  state: 'learning',
  next_review_at: '2026-01-01T00:00:00Z',
  ...fields,
});

describe('Flashcard.fromJson', () => {
  it('a card whose question did not come back keeps an empty question of its id', () => {
    expect(Flashcard.fromJson(row({ question: null })).question).toMatchObject({
      id: 'q1',
      body: '',
      questionOptions: [],
    });
  });

  it.each([
    ['a numeric id', { id: 7 }],
    ['a bad review time', { next_review_at: 'soon' }],
    ['a fractional repetition count', { repetition_count: 1.5 }],
  ])('refuses %s', (_name, fields) => {
    expect(() => Flashcard.fromJson(row(fields))).toThrow();
  });
});

describe('countFlashcards', () => {
  it('counts the three states, an unknown state only in the total, and the cards due by now', () => {
    const now = new Date('2026-01-02T00:00:00Z');
    const stats = countFlashcards(
      [
        row({ state: 'learning', next_review_at: '2026-01-01T23:59:59Z' }),
        row({ state: 'reviewing', next_review_at: '2026-01-02T00:00:00+00:00' }),
        row({ state: 'mastered', next_review_at: '2026-01-09T00:00:00Z' }),
        row({ state: 'suspended', next_review_at: null }),
      ],
      now,
    );
    // Due are the first card, one second before `now`, and the second, exactly at `now`; the third
    // lies a week ahead and a null time is not due.
    expect(stats).toEqual({ total: 4, learning: 1, reviewing: 1, mastered: 1, due: 2 });
  });
});
