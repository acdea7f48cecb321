import { PageController } from '@/core/observable';
import { failureMessage } from '@/core/supabase/request';
import { clockOffset, oncePerTarget, type Clock } from './services/live_countdown';

/** What a live page read, with the backend's time of the answer. */
export interface TimedLoad<T> {
  loaded: T;
  serverMs: number;
}

/**
 * A live page that shows what it read along the backend's clock: loading, the failure text, the clock offset
 * of the last load, and a reload when one of its countdowns runs out.
 */
export abstract class LivePageController<T> extends PageController {
  offset = 0;
  loading = true;
  error: string | null = null;

  constructor(private readonly now: Clock) {
    super();
  }

  protected abstract fetch(): Promise<TimedLoad<T>>;
  protected abstract show(loaded: T): void;

  readonly load = async (): Promise<void> => {
    try {
      const { loaded, serverMs } = await this.fetch();
      if (this.disposed) return;
      this.show(loaded);
      this.offset = clockOffset(serverMs, this.now);
      this.error = null;
    } catch (error) {
      if (this.disposed) return;
      this.error = failureMessage(error);
    }
    this.loading = false;
    this.notifyListeners();
  };

  /** A countdown ran out: the page loads again, once per target. */
  readonly countdownDone = oncePerTarget(() => void this.load());
}
