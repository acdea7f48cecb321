/** A read started before its page is built (a cold start onto it). */
export interface StartedRead<T> {
  result: Promise<T>;
  /** Set once the read has succeeded. */
  settled: { value: T } | null;
}

/** Holds one read started early; only the first page built for the same user takes it, a later one reads afresh. */
export class EarlyRead<T> {
  private started: (StartedRead<T> & { userId: string }) | null = null;

  /** Settles when the read is back, successful or not. */
  start(userId: string, read: () => Promise<T>): Promise<unknown> {
    const started: StartedRead<T> & { userId: string } = { userId, result: read(), settled: null };
    this.started = started;
    return started.result.then(
      (value) => (started.settled = { value }),
      // The page that takes the read reads again; nobody else is told.
      () => undefined,
    );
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
