import { BookmarkRepository } from './bookmark_repository';

/** The most ids one request carries, so that its address stays short. */
export const lookupBatchLimit = 100;

interface Waiting {
  questionId: string;
  resolve: (bookmarked: boolean) => void;
  reject: (error: unknown) => void;
}

/**
 * Answers whether questions are bookmarked, gathering the questions asked about together: those asked in one
 * task (the cards of a page appearing at once) go in one request, and those asked while a request is under way
 * (cards appearing as the list scrolls) go together in the next.
 */
export class BookmarkLookup {
  private waiting: Waiting[] = [];
  private scheduled = false;
  private busy = false;

  constructor(private readonly bookmarkedAmong: (questionIds: string[]) => Promise<ReadonlySet<string>>) {}

  isBookmarked(questionId: string): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ questionId, resolve, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.busy || this.waiting.length === 0) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      void this.send();
    }, 0);
  }

  private async send(): Promise<void> {
    const ids = [...new Set(this.waiting.map((w) => w.questionId))].slice(0, lookupBatchLimit);
    const asked = new Set(ids);
    const batch = this.waiting.filter((w) => asked.has(w.questionId));
    this.waiting = this.waiting.filter((w) => !asked.has(w.questionId));
    this.busy = true;
    try {
      const found = await this.bookmarkedAmong(ids);
      for (const w of batch) w.resolve(found.has(w.questionId));
    } catch (error) {
      for (const w of batch) w.reject(error);
    } finally {
      this.busy = false;
      this.schedule();
    }
  }
}

/** The app's one lookup, shared by every bookmark button. */
export const bookmarkLookup = new BookmarkLookup((ids) => new BookmarkRepository().bookmarkedAmong(ids));
