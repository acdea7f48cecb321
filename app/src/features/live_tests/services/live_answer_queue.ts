import { ChangeNotifier } from '@/core/observable';
import { backendMessage } from '@/core/supabase/request';
import type { LiveAnswer } from '../repositories/live_tests_requests';

export type SaveStatus = 'idle' | 'saving' | 'saved' | 'offline';

/** The two refusals that end a live attempt; after them nothing is retried. */
export const LiveRefusal = {
  alreadySubmitted: 'Exam already submitted.',
  expired: 'Exam expired.',
} as const satisfies Record<string, string>;

export const isEndingRefusal = (error: unknown): boolean => {
  const message = backendMessage(error);
  return message === LiveRefusal.alreadySubmitted || message === LiveRefusal.expired;
};

const RETRY_MS = 3000;

/**
 * Sends each chosen answer of a live attempt to the backend at once, one request at a time: answers picked
 * meanwhile go with the next request, a failure is retried every 3 seconds until the backend has them, and
 * after "Exam expired." or "Exam already submitted." nothing is sent again.
 */
export class LiveAnswerQueue extends ChangeNotifier {
  status: SaveStatus = 'idle';
  private readonly pending = new Map<string, string>();
  private inFlight = false;
  private ended = false;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly save: (answers: LiveAnswer[]) => Promise<unknown>) {
    super();
  }

  /** Answers not yet confirmed by the backend. */
  get unconfirmed(): ReadonlyMap<string, string> {
    return this.pending;
  }

  add(questionId: string, optionId: string): void {
    this.pending.set(questionId, optionId);
    void this.flush();
  }

  addAll(answers: ReadonlyMap<string, string>): void {
    for (const [q, o] of answers) this.pending.set(q, o);
    void this.flush();
  }

  async flush(): Promise<void> {
    if (this.inFlight || this.ended || this.pending.size === 0) return;
    clearTimeout(this.retry);
    this.inFlight = true;
    this.setStatus('saving');
    const snapshot = new Map(this.pending);
    try {
      await this.save(
        [...snapshot].map(([questionId, selectedOptionId]) => ({ questionId, selectedOptionId })),
      );
    } catch (error) {
      this.inFlight = false;
      this.setStatus('offline');
      if (isEndingRefusal(error)) this.ended = true;
      else if (!this.ended) this.retry = setTimeout(() => void this.flush(), RETRY_MS);
      return;
    }
    // An answer changed while the request ran stays queued.
    for (const [q, o] of snapshot) if (this.pending.get(q) === o) this.pending.delete(q);
    this.inFlight = false;
    if (this.pending.size > 0) void this.flush();
    else this.setStatus('saved');
  }

  /** The attempt ended (submitted, or the page closed): no more retries. */
  stop(): void {
    this.ended = true;
    clearTimeout(this.retry);
  }

  private setStatus(status: SaveStatus): void {
    this.status = status;
    this.notifyListeners();
  }
}
