/*
 * Runs the deck controller against an in-memory deck whose loads can fail and whose reviews can be
 * held back. Most cases load first through a helper, then drive the controller as the page would
 * and check its public fields. The fake deck's due list shrinks with each review, so later reads
 * show what the reviews did.
 */
import { describe, expect, it } from 'vitest';
import { Question } from '@/shared/models/question';
import { FlashcardDeckController, type DeckSource } from './flashcard_deck_controller';
import type { Flashcard, FlashcardStats } from './models/flashcard';

/**
 * Lets queued promise callbacks run. The controller does not wait for its last counter read, so
 * awaiting a rating alone is not enough to see the new counters.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A deck of due cards: reviews take a card out of the due ones; `holdReviews` keeps them pending. */
class Deck implements DeckSource {
  due: Flashcard[];
  failLoads = false;
  holdReviews = false;
  /**
   * Filled when a review completes, not when it is sent, so a held review is missing until
   * release.
   */
  reviews: [string, number][] = [];
  private pending: (() => void)[] = [];

  constructor(dueCount: number) {
    // Ids run from c0 upwards in due order, which lets a test name the cards it expects.
    this.due = Array.from({ length: dueCount }, (_, i) => ({
      id: `c${i}`,
      profileId: 'u1',
      questionId: `q${i}`,
      state: 'learning',
      repetitionCount: 0,
      intervalDays: 0,
      easeFactor: 2.5,
      nextReviewAt: new Date(2026, 0, 1, 0, i),
      lastReviewedAt: null,
      question: new Question(`q${i}`, `প্রশ্ন ${i}`),
    }));
  }

  getDueFlashcards() {
    // At most 20 cards a load, while the counters report the full number due.
    return this.failLoads ? Promise.reject(new Error('offline')) : Promise.resolve(this.due.slice(0, 20));
  }
  getFlashcardStats(): Promise<FlashcardStats> {
    if (this.failLoads) return Promise.reject(new Error('offline'));
    return Promise.resolve({
      total: 30,
      learning: this.due.length,
      reviewing: 0,
      mastered: 0,
      due: this.due.length,
    });
  }
  async submitFlashcardReview(id: string, rating: number) {
    if (this.holdReviews) await new Promise<void>((resolve) => this.pending.push(resolve));
    this.reviews.push([id, rating]);
    this.due = this.due.filter((c) => c.id !== id);
    return true;
  }
  release() {
    // Cleared before the waiting reviews are resolved, so that later reviews pass straight
    // through.
    this.holdReviews = false;
    this.pending.splice(0).forEach((r) => r());
  }
}

async function deckWith(dueCount: number) {
  const deck = new Deck(dueCount);
  const controller = new FlashcardDeckController(deck);
  await controller.loadData();
  return { deck, controller };
}

describe('flashcard review', () => {
  // After 20 ratings the index is 20, past the last loaded card, so there is no current card. The
  // deck still has 25 - 20 = 5 due, c20 to c24, and a reload leaves the review open.
  it('with 25 due, reviews the 20 loaded, then shows the 5 left, which a reload brings', async () => {
    const { controller } = await deckWith(25);
    expect(controller.cards).toHaveLength(20);
    expect(controller.stats?.due).toBe(25);
    controller.openReview();
    for (let i = 0; i < 20; i++) {
      controller.handleFlip();
      await controller.handleRating(3);
      await settle();
    }
    expect(controller.currentCard).toBeNull();
    expect(controller.stats?.due).toBe(5);
    await controller.loadData();
    expect(controller.cards.map((c) => c.id)).toEqual(['c20', 'c21', 'c22', 'c23', 'c24']);
    expect(controller.showDashboard).toBe(false);
  });

  it('a rating while the previous one is being sent does nothing; the due count never drops below 0', async () => {
    const { deck, controller } = await deckWith(2);
    // Starts at 0 so that the rating's own decrement would give -1 without the lower bound.
    controller.stats = { ...controller.stats!, due: 0 };
    deck.holdReviews = true;
    // Not awaited: it stays pending until release, and awaiting it here would hang the test.
    const first = controller.handleRating(1);
    await controller.handleRating(4);
    expect(controller.currentIndex).toBe(1);
    expect(controller.stats.due).toBe(0);
    deck.release();
    await first;
    expect(deck.reviews).toEqual([['c0', 1]]);
  });

  it('after a rating the next card shows its front', async () => {
    const { controller } = await deckWith(2);
    controller.handleFlip();
    expect(controller.isFlipped).toBe(true);
    await controller.handleRating(2);
    expect(controller.isFlipped).toBe(false);
  });

  it('a failed load keeps the cards and counters of before', async () => {
    const { deck, controller } = await deckWith(3);
    deck.failLoads = true;
    await controller.loadData();
    expect(controller).toMatchObject({ isLoading: false, currentIndex: 0 });
    expect(controller.cards).toHaveLength(3);
    expect(controller.stats?.due).toBe(3);
  });

  // Opening depends on a loaded card; the counters are set to 4 due to show that they have no say.
  it('the review does not open without a loaded card, whatever the counters say', async () => {
    const { controller } = await deckWith(0);
    controller.stats = { total: 4, learning: 4, reviewing: 0, mastered: 0, due: 4 };
    controller.openReview();
    expect(controller.showDashboard).toBe(true);
  });

  it('answers that arrive after the page closed change nothing', async () => {
    const deck = new Deck(3);
    const controller = new FlashcardDeckController(deck);
    const loading = controller.loadData();
    // Comes before the load's answers are handled, so the controller finds itself disposed and
    // drops them.
    controller.dispose();
    await loading;
    expect(controller.cards).toEqual([]);
  });
});
