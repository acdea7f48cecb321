import { PageController } from '@/core/observable';
import type { Flashcard, FlashcardStats } from './models/flashcard';
import type { FlashcardRating, FlashcardRepository } from './repositories/flashcard_repository';

export type DeckSource = Pick<
  FlashcardRepository,
  'getDueFlashcards' | 'getFlashcardStats' | 'submitFlashcardReview'
>;

/** The deck page: its counters, the due cards and the review through them. */
export class FlashcardDeckController extends PageController {
  cards: readonly Flashcard[] = [];
  stats: FlashcardStats | null = null;
  currentIndex = 0;
  isFlipped = false;
  isLoading = true;
  isSubmitting = false;
  showDashboard = true;

  constructor(private readonly source: DeckSource) {
    super();
  }

  /** The card under review, or null when none is left. */
  get currentCard(): Flashcard | null {
    return this.cards[this.currentIndex] ?? null;
  }

  /** Reads the due cards and counters together; a failure keeps what was shown before. */
  async loadData(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const [cards, stats] = await Promise.all([
        this.source.getDueFlashcards(),
        this.source.getFlashcardStats(),
      ]);
      if (this.disposed) return;
      this.cards = cards;
      this.stats = stats;
      this.currentIndex = 0;
      this.isFlipped = false;
    } catch {
      // No message: the deck stays as it was.
    }
    if (this.disposed) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  openReview(): void {
    if (this.currentCard === null) return;
    this.showDashboard = false;
    this.notifyListeners();
  }

  backToDashboard(): void {
    this.showDashboard = true;
    this.notifyListeners();
  }

  handleFlip(): void {
    this.isFlipped = !this.isFlipped;
    this.notifyListeners();
  }

  /** Moves on at once; the review is sent, its outcome not looked at, and the counters read again. */
  async handleRating(rating: FlashcardRating): Promise<void> {
    const card = this.currentCard;
    if (this.isSubmitting || card === null) return;
    this.isSubmitting = true;
    this.isFlipped = false;
    this.currentIndex++;
    if (this.stats) this.stats = { ...this.stats, due: Math.max(0, this.stats.due - 1) };
    this.notifyListeners();
    await this.source.submitFlashcardReview(card.id, rating);
    if (this.disposed) return;
    this.isSubmitting = false;
    this.notifyListeners();
    this.source.getFlashcardStats().then(
      (stats) => {
        if (this.disposed) return;
        this.stats = stats;
        this.notifyListeners();
      },
      () => {},
    );
  }
}
