/** A read started before its page is built (a cold start onto it). */
export interface StartedRead<T> {
  result: Promise<T>;
  /** Set once the read has succeeded. */
  settled: { value: T } | null;
}

interface Held<T> extends StartedRead<T> {
  userId: string;
  back: Promise<unknown>;
}

/** Holds one read started early; only the first page built for the same user takes it, a later one reads afresh. */
export class EarlyRead<T> {
  private started: Held<T> | null = null;

  /**
   * Settles when the read is back, successful or not; while one for the same user waits to be taken, that one
   * stands and `read` is not made.
   */
  start(userId: string, read: () => Promise<T>): Promise<unknown> {
    if (this.started?.userId === userId) return this.started.back;
    const result = read();
    const started: Held<T> = {
      userId,
      result,
      settled: null,
      back: result.then(
        (value) => (started.settled = { value }),
        // The page that takes the read reads again; nobody else is told.
        () => undefined,
      ),
    };
    this.started = started;
    return started.back;
  }

  take(userId: string | null | undefined): StartedRead<T> | null {
    const started = this.started;
    this.started = null;
    return started && started.userId === userId ? started : null;
  }
}

/**
 * The answer of the read taken early, else of `read`; a failed early read (with a token gone stale, say) is
 * made again by `read`, which meets its own failure.
 */
export const earlyOr = <T>(early: StartedRead<T> | null, read: () => Promise<T>): Promise<T> =>
  early ? early.result.catch(read) : read();
