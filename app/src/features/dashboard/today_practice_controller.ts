import { PageController } from '@/core/observable';
import { EarlyRead, earlyOr, type StartedRead } from '@/core/early_read';
import { bangladeshToday, dayText } from './models/calendar_days';

export const quickTestSize = 10;

export interface TodayPracticeDeps {
  currentUserId: () => string | null;
  hasPracticed: (userId: string, day: string) => Promise<boolean>;
  /** Creates the quick test and answers its attempt id. */
  createQuickTest: (count: number) => Promise<string>;
  /** Opens the exam page of the attempt and settles once it closes. */
  openExam: (attemptId: string) => Promise<void>;
  now: () => Date;
  log: (message: string) => void;
}

export type TodayMarkDeps = Pick<TodayPracticeDeps, 'currentUserId' | 'hasPracticed' | 'now'>;

const readTodayMark = (deps: TodayMarkDeps, userId: string) =>
  deps.hasPracticed(userId, dayText(bangladeshToday(deps.now())));

// The mark read started with the home page's reads on a cold start.
const earlyMark = new EarlyRead<boolean>();

/** Today's practice card: whether the student practised today (Bangladesh time) and the one-tap quick test. */
export class TodayPracticeController extends PageController {
  doneToday = false;
  loaded = false;
  starting = false;
  private early: StartedRead<boolean> | null;

  /** Starts the first load's read before the card is built; settles when it is back. */
  static startEarly(deps: TodayMarkDeps): Promise<unknown> {
    const userId = deps.currentUserId();
    return userId ? earlyMark.start(userId, () => readTodayMark(deps, userId)) : Promise.resolve();
  }

  constructor(private readonly deps: TodayPracticeDeps) {
    super();
    this.early = earlyMark.take(deps.currentUserId());
    // A mark that is already back shows the card at once.
    if (this.early?.settled) {
      this.doneToday = this.early.settled.value;
      this.loaded = true;
    }
  }

  async load(): Promise<void> {
    const userId = this.deps.currentUserId();
    if (!userId) return;
    // Only the first load takes the early read; a load after a quick test reads the mark again.
    const early = this.early;
    this.early = null;
    if (early?.settled) return;
    let done = this.doneToday;
    try {
      done = await earlyOr(early, () => readTodayMark(this.deps, userId));
    } catch (error) {
      this.deps.log(`TodayPracticeCard: ${String(error)}`);
    }
    this.change(() => {
      this.doneToday = done;
      this.loaded = true;
    });
  }

  /** False when the test could not be started (the view says so); a press while one starts is ignored. */
  async startQuickTest(): Promise<boolean> {
    if (this.starting) return true;
    this.setStarting(true);
    let closed: Promise<void>;
    try {
      const attemptId = await this.deps.createQuickTest(quickTestSize);
      if (this.disposed) return true;
      this.setStarting(false);
      closed = this.deps.openExam(attemptId);
    } catch {
      this.setStarting(false);
      return false;
    }
    try {
      await closed;
    } catch {
      return this.disposed;
    }
    if (!this.disposed) await this.load();
    return true;
  }

  private setStarting(starting: boolean): void {
    this.change(() => (this.starting = starting));
  }
}
